import { Component, Input } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'sv-week-page',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `<ion-header
      ><ion-toolbar><ion-title>Woche</ion-title></ion-toolbar></ion-header
    ><ion-content></ion-content>`,
})
export class WeekPage {
  @Input() weekIndex?: number;
}
