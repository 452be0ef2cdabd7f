import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Debug } from '../../app/debug';
import { NavigationService } from '../../app/navigation.service';
import { ConfigProvider } from '../../providers/config/config-provider';
import { ApiStatus } from '../../providers/config/records';
import { validationPassesAtOnce } from './validation-at-once';

/** The empty first screen: loads the store once the platform is ready and routes by the account state. */
@Component({
  selector: 'sv-launch-page',
  imports: [IonContent],
  template: `<ion-content></ion-content>`,
})
export class LaunchPage {
  private readonly config = inject(ConfigProvider);
  private readonly navigation = inject(NavigationService);

  /** Runs at start and after every return of the root stack to this screen. */
  ionViewDidEnter(): void {
    void this.config.platform.ready().then(() => this.loadAndRoute());
  }

  showLoginPage(): void {
    Debug.printDetail('Open LoginPage from LaunchPage');
    void this.navigation.push('login');
  }

  showValidationPage(): void {
    Debug.printDetail('Open ValidatePage from LaunchPage');
    // A screen that shows nothing needs no transition; one with a message or a spinner keeps it.
    void this.navigation.push('validate', undefined, { animated: !validationPassesAtOnce(this.config) });
  }

  private async loadAndRoute(): Promise<void> {
    try {
      await this.config.loadStorage();
    } catch {
      this.config.fatalStorageError();
      return;
    }
    // The next screen is built in a task of its own, not in the one that finished the load.
    await new Promise((resolve) => setTimeout(resolve));
    if (this.config.json.settings.apiStatus === ApiStatus.NotLoggedIn) {
      this.showLoginPage();
    } else {
      this.showValidationPage();
    }
  }
}
