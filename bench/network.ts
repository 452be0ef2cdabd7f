import type { Page } from '@playwright/test';

/** Lighthouse's mobile network: 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up. */
export const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1.6e6 / 8,
  uploadThroughput: 750e3 / 8,
};

/** Follows the requests of a page from its creation, to tell when its network has gone quiet. */
export class NetworkWatch {
  private inFlight = 0;
  private lastActive = Date.now();

  constructor(page: Page) {
    page.on('request', () => this.touch(1));
    page.on('requestfinished', () => this.touch(-1));
    page.on('requestfailed', () => this.touch(-1));
  }

  /** Resolves once no request has been under way for `quietMs`, or after `limitMs`. */
  async quiet(quietMs: number, limitMs: number): Promise<void> {
    const limit = Date.now() + limitMs;
    while (Date.now() < limit && (this.inFlight > 0 || Date.now() - this.lastActive < quietMs)) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  private touch(change: number): void {
    this.inFlight = Math.max(0, this.inFlight + change);
    this.lastActive = Date.now();
  }
}
