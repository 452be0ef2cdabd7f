import { Directive } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

/**
 * Ionic's back button element without its Angular wrapper. The wrapper goes back through the Angular
 * router and so brings the router into every bundle that reaches Ionic's Angular code, the start
 * bundle too; the element by itself pops the ion-nav it lies in, which is all this app needs.
 */
@Directive({ selector: 'ion-back-button' })
export class BackButtonElement {
  constructor() {
    defineCustomElement();
  }
}
