import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { Debug } from '../../app/debug';
import { NavigationService } from '../../app/navigation.service';
import { screenGate } from '../../app/screen-gate';
import { ConfigProvider } from '../../providers/config/config-provider';
import { IntroMessage } from '../../providers/config/records';
import { SvTextComponent } from '../../components/sv-text/sv-text.component';

/** The trainer's welcome message on the first run of a fresh installation. */
@Component({
  selector: 'sv-intro-page',
  imports: [SvTextComponent, IonContent, IonButton],
  templateUrl: './intro.page.html',
  styleUrl: './intro.page.scss',
})
export class IntroPage {
  private readonly navigation = inject(NavigationService);
  private readonly taps = screenGate();

  readonly message: IntroMessage = inject(ConfigProvider).json.intro.message;

  /** The tutorial takes this screen's place on the stack, so closing it leads back to validation. */
  openTutorialPage(): Promise<boolean> {
    return this.taps.run(async () => {
      Debug.printDetail('Open TutorialPage from IntroPage');
      await this.navigation.push('tutorial');
      await this.navigation.removeView(this);
    });
  }

  skipTutorial(): Promise<boolean> {
    return this.taps.run(() => this.navigation.pop());
  }
}
