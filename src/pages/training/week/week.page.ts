import { Component, inject, Input, OnInit } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonRow,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { redrawOnModelChange } from '../../../app/model-redraw';
import { NavigationService } from '../../../app/navigation.service';
import { screenGate } from '../../../app/screen-gate';
import { PressableDirective } from '../../../components/pressable/pressable.directive';
import { ConfigProvider } from '../../../providers/config/config-provider';
import type { Week } from '../../../providers/config/records';
import { badgeText } from '../badge-text';
import { DayLines, dayLines } from './day-lines';

/** The days of one week; the training tab's root when the course has a single week. */
@Component({
  selector: 'sv-week-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    PressableDirective,
  ],
  templateUrl: './week.page.html',
  styleUrl: './week.page.scss',
})
export class WeekPage implements OnInit {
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
  private index = 0;

  ngOnInit(): void {
    this.index = this.weekIndex ?? 0;
    this.week = this.config.json.weeks[this.index];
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
