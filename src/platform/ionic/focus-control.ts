/**
 * Focuses a control; the UI kit's controls (ion-button, ion-back-button, ...) take the focus on the
 * native element inside their shadow root.
 */
export function focusControl(control: HTMLElement): void {
  const inner = control.shadowRoot?.querySelector<HTMLElement>('button, input, a[href], [tabindex]');
  (inner ?? control).focus({ preventScroll: true });
}
