import { Directive, ElementRef, inject } from '@angular/core';

/**
 * Makes a tappable box a button for the keyboard and for assistive technology: it takes focus in
 * reading order, is announced as a button, and Enter or Space press it like a tap.
 */
@Directive({
  selector: '[svPressable]',
  host: {
    role: 'button',
    tabindex: '0',
    '(keydown.enter)': 'press($event)',
    '(keydown.space)': 'holdSpace($event)',
    '(keyup.space)': 'press($event)',
  },
})
export class PressableDirective {
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;

  /** Space presses on release, as native buttons do; holding it back keeps the content from scrolling. */
  holdSpace(event: Event): void {
    event.preventDefault();
  }

  press(event: Event): void {
    if (event.target !== this.element) {
      return;
    }
    event.preventDefault();
    this.element.click();
  }
}
