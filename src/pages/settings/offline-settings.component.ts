import { Component, inject, Input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { redrawOnModelChange } from '../../app/model-redraw';
import { screenGate } from '../../app/screen-gate';
import { PressableDirective } from '../../components/pressable/pressable.directive';
import { ConfigProvider } from '../../providers/config/config-provider';
import { filled, megabytes } from '../../providers/config/offline/offline-texts';
import type { OfflineTexts } from '../../providers/config/records';

/** The settings of offline weeks: mobile data for saving, and the space saved videos take. */
@Component({
  selector: 'sv-offline-settings',
  imports: [FormsModule, IonIcon, IonLabel, IonToggle, PressableDirective],
  templateUrl: './offline-settings.component.html',
  styleUrl: './settings.page.scss',
})
export class OfflineSettingsComponent {
  /** The shape of the entry boxes goes on from the entries above: the second entry is the mirrored one. */
  @Input() startsInverted = true;

  private readonly config = inject(ConfigProvider);
  private readonly taps = screenGate();

  constructor() {
    // The space used changes while a week saves. Its icons come from the app's own svg/ folder.
    redrawOnModelChange();
  }

  get texts(): OfflineTexts {
    return this.config.json.offlineTexts;
  }

  get allowMobileData(): boolean {
    return this.config.savedWeeks.allowMobileData;
  }

  get savedSpaceText(): string {
    return filled(this.texts.spaceUsed, { size: megabytes(this.config.savedWeeks.usedBytes()) });
  }

  changedMobileData(allow: boolean): void {
    void this.config.savedWeeks.setAllowMobileData(allow);
  }

  removeSavedVideos(): Promise<boolean> {
    return this.taps.run(async () => {
      const answer = await this.config.alerts.show({
        header: this.texts.removeAll,
        message: this.texts.removeAllQuestion,
        buttons: [this.texts.removeAllCancel, this.texts.removeAllConfirm],
      });
      if (answer.button === this.texts.removeAllConfirm) {
        await this.config.savedWeeks.removeAll();
      }
    });
  }
}
