import { Component, inject } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Debug } from '../../../app/debug';
import { redrawOnModelChange } from '../../../app/model-redraw';
import { NavigationService } from '../../../app/navigation.service';
import { screenGate } from '../../../app/screen-gate';
import { PressableDirective } from '../../../components/pressable/pressable.directive';
import { ConfigProvider } from '../../../providers/config/config-provider';
import { badgeText } from '../badge-text';
import { SvTextComponent } from '../../../components/sv-text/sv-text.component';

/** The learning tab's list of docs. */
@Component({
  selector: 'sv-learn-page',
  imports: [
    SvTextComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    PressableDirective,
  ],
  templateUrl: './learn.page.html',
  styleUrl: './learn.page.scss',
})
export class LearnPage {
  readonly config = inject(ConfigProvider);
  private readonly navigation = inject(NavigationService);
  protected readonly badgeText = badgeText;
  private readonly taps = screenGate();

  constructor() {
    // Counts, badges and highlights change when the player above closes.
    redrawOnModelChange();
  }

  openPlayerPage(docIndex: number): Promise<boolean> {
    return this.taps.run(() => {
      Debug.printDetail('Open PlayerPage from LearnPage');
      return this.navigation.push('player', {
        docIndex,
      });
    });
  }
}
