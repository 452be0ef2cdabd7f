import { Directive, ElementRef, inject, input } from '@angular/core';

/**
 * Makes a tappable box a control for the keyboard and for assistive technology: it takes focus in
 * reading order, is announced as a button, and Enter or Space press it like a tap. A box that holds
 * headings and opens another screen is a link instead (`svPressable="link"`): a button's content is
 * read as one plain text (Android's web view hands it to TalkBack as a single node), so heading
 * navigation would pass its headings by, while a link keeps them.
 */
@Directive({
  selector: '[svPressable]',
  host: {
    '[attr.role]': "kind() === 'link' ? 'link' : 'button'",
    tabindex: '0',
    '(keydown.enter)': 'press($event)',
    '(keydown.space)': 'holdSpace($event)',
    '(keyup.space)': 'press($event)',
  },
})
export class PressableDirective {
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  readonly kind = input<'' | 'button' | 'link'>('', { alias: 'svPressable' });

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
