import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { Debug } from '../../../app/debug';
import { NavigationService } from '../../../app/navigation.service';
import { SvSpinnerComponent } from '../../../components/sv-spinner/sv-spinner.component';
import { ConfigProvider } from '../../../providers/config/config-provider';
import { Outlived } from '../../../providers/config/failure';

/** Shows the trainer message or the what's-new screen once when due, then validates and opens the tab frame. */
@Component({
  selector: 'sv-validate-page',
  imports: [IonContent, IonButton, SvSpinnerComponent],
  templateUrl: './validate.page.html',
  styleUrl: './validate.page.scss',
})
export class ValidatePage {
  private readonly config = inject(ConfigProvider);
  private readonly navigation = inject(NavigationService);
  /** A validation attempt is under way, up to its push of the tab frame. */
  private attempting = false;

  readonly showValidationSpinner = signal(false);
  readonly showValidationError = signal(false);

  /** Runs each time the screen is entered, so a closing trainer message or what's-new screen leads on here. */
  ionViewDidEnter(): void {
    const settings = this.config.json.settings;
    if (settings.showIntroMessage) {
      settings.showIntroMessage = false;
      settings.showUpdateFeatures = false;
      Debug.printDetail('Open IntroPage from ValidatePage');
      void this.navigation.push('intro');
      return;
    }
    if (settings.showUpdateFeatures) {
      settings.showUpdateFeatures = false;
      Debug.printDetail('Open UpdatePage from ValidatePage');
      void this.navigation.push('update');
      return;
    }
    void this.validate();
  }

  /** One attempt at a time: "Wiederholen" during an attempt, or its push of the tab frame, does nothing. */
  async validate(): Promise<void> {
    if (this.attempting) {
      return;
    }
    this.attempting = true;
    try {
      await this.attempt();
    } finally {
      this.attempting = false;
    }
  }

  private async attempt(): Promise<void> {
    this.showValidationError.set(false);
    this.showValidationSpinner.set(true);
    try {
      await this.config.validate();
    } catch (error) {
      Debug.printBasic('Validation failed!');
      if (error instanceof Outlived) {
        // The login ended meanwhile (the server refused it): its logout returns to the login screen.
        return;
      }
      this.showValidationSpinner.set(false);
      this.showValidationError.set(true);
      return;
    }
    Debug.printBasic('Validation successful');
    this.showValidationSpinner.set(false);
    // The tab frame is built in a task of its own, not in the one that built this screen (which, with
    // nothing to show, came without a transition to separate the two).
    await new Promise((resolve) => setTimeout(resolve));
    await this.showTabsPage();
    const settings = this.config.json.settings;
    if (settings.triggerFirstNotification) {
      settings.triggerFirstNotification = false;
      this.config.scheduleNotification();
    }
  }

  async showTabsPage(): Promise<void> {
    Debug.printDetail('Open TabsPage from ValidatePage');
    await this.navigation.push('tabs');
  }
}
