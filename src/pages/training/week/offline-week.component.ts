import { Component, inject, Input, OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { redrawOnModelChange } from '../../../app/model-redraw';
import { ConfigProvider } from '../../../providers/config/config-provider';
import { weekSavingView, WeekSavingView } from '../../../providers/config/offline/week-saving-view';
import type { OfflineTexts } from '../../../providers/config/records';

/**
 * The week screen's box for saving the week on the device: the offer with the size to expect, the
 * progress while it saves, what it waits for or why it failed, and the removal of a saved week.
 */
@Component({
  selector: 'sv-offline-week',
  imports: [IonButton, IonIcon, IonProgressBar],
  templateUrl: './offline-week.component.html',
  styleUrl: './offline-week.component.scss',
})
export class OfflineWeekComponent implements OnInit {
  @Input({ required: true }) weekIndex!: number;

  private readonly config = inject(ConfigProvider);

  constructor() {
    // The progress moves with every saved file. Its icons come from the app's own svg/ folder, so
    // that course apps without offline weeks do not carry them.
    redrawOnModelChange();
  }

  ngOnInit(): void {
    void this.config.savedWeeks.estimate(this.weekIndex);
  }

  get texts(): OfflineTexts {
    return this.config.json.offlineTexts;
  }

  get saving(): WeekSavingView {
    const saved = this.config.savedWeeks;
    const days = this.config.json.weeks[this.weekIndex].days;
    return weekSavingView(
      this.texts,
      saved.weekSaving(this.weekIndex),
      saved.knownEstimate(this.weekIndex),
      (day) => days[day]?.title ?? '',
    );
  }

  act(action: WeekSavingView['actions'][number]['action']): void {
    const saved = this.config.savedWeeks;
    if (action === 'save' || action === 'retry') {
      void saved.saveWeek(this.weekIndex);
    } else {
      void saved.removeWeek(this.weekIndex);
    }
  }
}
