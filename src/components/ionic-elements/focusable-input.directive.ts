import { Directive } from '@angular/core';

/**
 * Text fields take part in the UI kit's keyboard focus marking, which sets `ion-focused` only on
 * elements of the class `ion-focusable`; the app's ring goes round the field's item then (see
 * src/theme/_focus.scss). Imported by every screen with text fields, in place of the class on each.
 */
@Directive({ selector: 'ion-input', host: { class: 'ion-focusable' } })
export class FocusableInputDirective {}
