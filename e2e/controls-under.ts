import type { Page } from '@playwright/test';

/** A box on the screen, in CSS pixels of the viewport. */
export interface ScreenBox {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** A control drawn under a box: its tag and text, and the part of it the screen shows. */
export interface ControlUnder {
  name: string;
  top: number;
  bottom: number;
}

declare global {
  interface Window {
    controlsUnder?: (box: ScreenBox) => ControlUnder[];
  }
}

/**
 * Gives the page `window.controlsUnder(box)`: every control that can be used and is drawn under the
 * box, as far as its content's view shows it. Dialogs, hidden screens and inert parts do not count.
 * The toast tests use it once a toast stands and in every frame of its coming and going.
 */
export async function probeControlsUnder(page: Page): Promise<void> {
  await page.evaluate(() => {
    const controls =
      'ion-button, ion-back-button, ion-tab-button, ion-toggle, ion-select, ion-item, [role="button"], [role="link"], a[href], button, input';
    window.controlsUnder = (box) => {
      const found: ControlUnder[] = [];
      for (const control of Array.from(document.querySelectorAll<HTMLElement>(controls))) {
        if (
          control.closest('ion-toast, ion-alert, .ion-page-hidden, [inert]') ||
          !control.checkVisibility()
        ) {
          continue;
        }
        // Only what the screen shows counts: the part of a control scrolled out of its content's view
        // is not under the box.
        const drawn = control.getBoundingClientRect();
        const view = control.closest('ion-content')?.getBoundingClientRect() ?? drawn;
        const top = Math.max(drawn.top, view.top);
        const bottom = Math.min(drawn.bottom, view.bottom);
        if (drawn.width === 0 || bottom <= top) {
          continue;
        }
        if (drawn.left < box.right && drawn.right > box.left && top < box.bottom && bottom > box.top) {
          const name = `${control.tagName.toLowerCase()} "${control.textContent?.trim().slice(0, 30) ?? ''}"`;
          found.push({ name, top, bottom });
        }
      }
      return found;
    };
  });
}
