import { ElementRef, inject } from '@angular/core';

/**
 * A screen inside the tab frame that must know when it is the screen in front. Ionic's own view
 * events do not cover a change of the selected tab, nor the tab frame being uncovered when a screen
 * above it (player, tutorial) closes; the tab frame reports those through this interface.
 */
export interface FrontAware {
  /** The screen is now in front: its tab was selected, or what covered it closed. */
  svDidEnterFront(): void;
  /** The screen is no longer in front: another tab was selected, or a screen now covers it. */
  svDidLeaveFront?(): void;
}

const frontAwarePages = new WeakMap<Element, FrontAware>();

/**
 * Registers a screen for the tab frame's front notices. Call it in the screen's constructor (it needs
 * the injection context). A screen whose own modal closes calls its `svDidEnterFront` itself.
 */
export function registerFrontAware(page: FrontAware): void {
  const host = inject<ElementRef<Element>>(ElementRef).nativeElement;
  frontAwarePages.set(host, page);
}

/** The registered screen whose host element this is, if any. */
export function frontAwarePageOf(element: Element | undefined): FrontAware | undefined {
  return element ? frontAwarePages.get(element) : undefined;
}
