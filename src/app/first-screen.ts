import { Injectable } from '@angular/core';

/** Screens of the root stack that lead on by themselves; the first screen shown is the one after them. */
const PASSING_SCREENS = ['sv-launch-page', 'sv-validate-page'];

/**
 * Tells when the first screen of the run has been shown: the tab frame, or the login screen, trainer
 * message or what's-new screen before it. Device work that screen does not need waits for it.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private markShown!: () => void;
  readonly shown = new Promise<void>((resolve) => (this.markShown = resolve));

  /** Called with the screen on top of the root stack each time a navigation on it has finished. */
  rootScreenShown(selector: string | undefined): void {
    if (selector !== undefined && !PASSING_SCREENS.includes(selector)) {
      this.markShown();
    }
  }
}
