import { Component, Input } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'sv-player-page',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `<ion-header
      ><ion-toolbar><ion-title>Video</ion-title></ion-toolbar></ion-header
    ><ion-content></ion-content>`,
})
export class PlayerPage {
  @Input() weekIndex?: number;
  @Input() dayIndex?: number;
  @Input() docIndex?: number;
  @Input() isIntro?: boolean;
}
