import { Component, inject } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Debug } from '../../app/debug';
import { redrawOnModelChange } from '../../app/model-redraw';
import { NavigationService } from '../../app/navigation.service';
import { screenGate } from '../../app/screen-gate';
import { PressableDirective } from '../../components/pressable/pressable.directive';
import { ConfigProvider } from '../../providers/config/config-provider';
import type { Week } from '../../providers/config/records';
import { badgeText } from './badge-text';
import { SvTextComponent } from '../../components/sv-text/sv-text.component';

/** The training tab's list of weeks. */
@Component({
  selector: 'sv-training-page',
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
  templateUrl: './training.page.html',
  styleUrl: './training.page.scss',
})
export class TrainingPage {
  readonly config = inject(ConfigProvider);
  private readonly navigation = inject(NavigationService);
  protected readonly badgeText = badgeText;
  private readonly taps = screenGate();

  constructor() {
    // Counts, badges and highlights change when the player above closes.
    redrawOnModelChange();
  }

  /** True as soon as one day of the week is a favourite. */
  checkFavoriteInWeek(week: Week): boolean {
    return week.days.some((day) => day.state.isFavorite);
  }

  openWeekPage(weekIndex: number): Promise<boolean> {
    return this.taps.run(() => {
      Debug.printDetail('Open WeekPage from TrainingPage');
      return this.navigation.pushInTab('week', { weekIndex });
    });
  }
}
