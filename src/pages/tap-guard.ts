/**
 * Keeps quick repeated taps from opening a screen, dialog or sheet twice. A screen runs every tap
 * that opens something through its one guard: an action starts only when no earlier one is still
 * under way (a lazy import, a transition, a gate, an open dialog), and a call meanwhile does nothing.
 *
 * A screen of the root stack also reports its leave and enter notices, so that work which ends after
 * the screen was covered (a second login answer) opens nothing over the screen that covered it.
 */
export class TapGuard {
  private running = false;
  private covered = false;

  /** From `ionViewWillLeave`: nothing opens while the screen is on its way out or covered. */
  leaving(): void {
    this.covered = true;
  }

  /** From `ionViewWillEnter`. */
  entering(): void {
    this.covered = false;
  }

  /** Runs `action` unless another is under way or the screen is covered; resolves when it has ended. */
  async run(action: () => unknown): Promise<boolean> {
    if (this.running || this.covered) {
      return false;
    }
    this.running = true;
    try {
      await action();
      return true;
    } finally {
      this.running = false;
    }
  }
}
