import { Directive, ElementRef, inject } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-tabs.js';

/**
 * Ionic's ion-tabs element without its Angular wrapper, which is made for the Angular router and
 * brings the router and every Ionic component proxy into the start bundle. The element selects its
 * tabs by itself and reports each change as `ionTabsDidChange`.
 */
@Directive({ selector: 'ion-tabs' })
export class TabsElement {
  readonly element: HTMLIonTabsElement = inject(ElementRef).nativeElement;

  constructor() {
    defineCustomElement();
  }
}
