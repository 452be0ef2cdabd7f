import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { Debug } from '../../../app/debug';
import { redrawOnModelChange } from '../../../app/model-redraw';
import { PressableDirective } from '../../../components/pressable/pressable.directive';
import { ConfigProvider } from '../../../providers/config/config-provider';

const AVATAR_FOLDER = 'assets/img/avatars/';

type Gender = 'm' | 'w';

const avatarPaths = (gender: Gender, count: number): string[] =>
  Array.from({ length: count }, (_, index) => `${AVATAR_FOLDER}${gender}${index + 1}.svg`);

/**
 * The avatar picker, a modal over the tab frame. It stands outside the themed root navigation, so
 * it carries the theme class itself.
 */
@Component({
  selector: 'sv-avatar-page',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    PressableDirective,
  ],
  templateUrl: './avatar.page.html',
  styleUrl: './avatar.page.scss',
})
export class AvatarPage {
  readonly config = inject(ConfigProvider);
  private readonly modals = inject(ModalController);

  readonly menAvatarCount = 14;
  readonly womenAvatarCount = 10;
  readonly men = avatarPaths('m', this.menAvatarCount);
  readonly women = avatarPaths('w', this.womenAvatarCount);
  gender: Gender = 'm';

  constructor() {
    redrawOnModelChange();
    addIcons({ close });
  }

  get avatars(): string[] {
    return this.gender === 'm' ? this.men : this.women;
  }

  /** Closes the picker; with a selection (counted from 1) the avatar changes first, without waiting for the save. */
  dismiss(selection?: number): void {
    if (selection !== undefined) {
      void this.config.changeAvatar(`${AVATAR_FOLDER}${this.gender}${selection}.svg`);
    }
    Debug.printDetail('Dismissing AvatarPage');
    void this.modals.dismiss();
  }
}
