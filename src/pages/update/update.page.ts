import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Debug } from '../../app/debug';
import { NavigationService } from '../../app/navigation.service';
import { screenGate } from '../../app/screen-gate';
import { ConfigProvider } from '../../providers/config/config-provider';
import { UpdateFeature } from '../../providers/config/records';
import { SvTextComponent } from '../../components/sv-text/sv-text.component';

/** What's new after an update. */
@Component({
  selector: 'sv-update-page',
  imports: [SvTextComponent, IonContent, IonButton, IonIcon],
  templateUrl: './update.page.html',
  styleUrl: './update.page.scss',
})
export class UpdatePage {
  private readonly navigation = inject(NavigationService);
  private readonly taps = screenGate();

  readonly features: UpdateFeature[] = inject(ConfigProvider).json.appUpdate.features;

  dismiss(): Promise<boolean> {
    return this.taps.run(() => {
      Debug.printDetail('Dismissing UpdatePage');
      return this.navigation.pop();
    });
  }
}
