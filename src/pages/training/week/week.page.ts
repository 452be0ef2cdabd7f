import { AfterViewInit, Component, inject, Input, OnInit, ViewChild, ViewContainerRef } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { redrawOnModelChange } from '../../../app/model-redraw';
import { NavigationService } from '../../../app/navigation.service';
import { screenGate } from '../../../app/screen-gate';
import { PressableDirective } from '../../../components/pressable/pressable.directive';
import { ConfigProvider } from '../../../providers/config/config-provider';
import type { Week } from '../../../providers/config/records';
import { badgeText } from '../badge-text';
import { DayLines, dayLines } from './day-lines';
import { BackButtonElement } from '../../../components/ionic-elements/back-button.directive';
import { SvTextComponent } from '../../../components/sv-text/sv-text.component';

/** The days of one week; the training tab's root when the course has a single week. */
@Component({
  selector: 'sv-week-page',
  imports: [
    SvTextComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonElement,
    IonTitle,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonIcon,
    PressableDirective,
  ],
  templateUrl: './week.page.html',
  styleUrl: './week.page.scss',
})
export class WeekPage implements OnInit, AfterViewInit {
  /** Zero-based; a tab root gets none and shows the first week. */
  @Input() weekIndex?: number;

  readonly config = inject(ConfigProvider);
  protected readonly badgeText = badgeText;
  private readonly navigation = inject(NavigationService);
  private readonly taps = screenGate();

  constructor() {
    // Counts, badges and highlights change when the player above closes.
    redrawOnModelChange();
  }

  week!: Week;
  protected index = 0;

  /** Where the box for saving the week goes; it is loaded only where offline weeks are offered. */
  @ViewChild('offlineSlot', { read: ViewContainerRef }) private offlineSlot?: ViewContainerRef;

  ngOnInit(): void {
    this.index = this.weekIndex ?? 0;
    this.week = this.config.json.weeks[this.index];
  }

  ngAfterViewInit(): void {
    if (this.offline) {
      void import('./offline-week.component').then(({ OfflineWeekComponent }) => {
        this.offlineSlot?.createComponent(OfflineWeekComponent).setInput('weekIndex', this.index);
      });
    }
  }

  /** Offline weeks: a course setting, and only on the device. */
  get offline(): boolean {
    return this.config.savedWeeks.available;
  }

  isDaySaved(dayIndex: number): boolean {
    return this.config.savedWeeks.isDaySaved(this.index, dayIndex);
  }

  get hasDescription(): boolean {
    return this.week.descriptionHeader !== '' || this.week.description !== '';
  }

  linesOf(dayIndex: number): DayLines {
    const json = this.config.json;
    const day = this.week.days[dayIndex];
    return dayLines({
      done: this.config.isDayDone(this.index, dayIndex),
      counting: json.showWatchedCount,
      free: json.settings.studioMode,
      description: day.description,
      watchedCount: day.state.watchedCount,
    });
  }

  openPlayerPage(dayIndex: number): Promise<boolean> {
    return this.taps.run(() =>
      this.navigation.push('player', {
        weekIndex: this.index,
        dayIndex,
      }),
    );
  }
}
