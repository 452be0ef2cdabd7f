import type { OfflineWeeks } from './offline-weeks';
import type { WaitingViews, WaitingViewsOwner } from './waiting-views';

/**
 * View reports as the account side reaches them where offline weeks are offered: a view counted with
 * no connection waits and reaches the server once there is one again. The waiting loads on first use,
 * with the rest of offline weeks; everywhere else reports go out once, as they always did.
 */
export class OfflineViews {
  private service?: WaitingViews;
  private loading?: Promise<WaitingViews>;
  private started?: Promise<void>;

  constructor(
    private readonly owner: WaitingViewsOwner,
    private readonly weeks: Pick<OfflineWeeks, 'available' | 'onConnectionBack'>,
  ) {}

  /** Reports are kept for a connection: on the device, with the course's switch on. */
  get active(): boolean {
    return this.weeks.available;
  }

  /** Sends what waited from the last run, and again whenever the connection is back. */
  start(): Promise<void> {
    if (!this.active) {
      return Promise.resolve();
    }
    this.started ??= this.load().then(async (views) => {
      await this.weeks.onConnectionBack(() => void views.flush());
      await views.flush();
    });
    return this.started;
  }

  /**
   * Reports a view of the video `apiId`, now counted `count` times on the device, under the current
   * login. Where the waiting cannot be loaded, `sendOnce` sends it the way it goes without waiting.
   */
  report(apiId: string, count: number, sendOnce: () => void): void {
    const session = this.owner.api.session;
    void this.load().then(
      (views) => views.add({ apiId, count }, session),
      () => sendOnce(),
    );
  }

  /** Sends what waits, for instance after the server answered a sync. */
  flush(): void {
    void this.service?.flush();
  }

  /** The login ended and the store was erased: nothing of it waits any more. */
  forget(): void {
    this.service?.forget();
  }

  private load(): Promise<WaitingViews> {
    this.loading ??= import('./waiting-views').then(
      (module) => (this.service = new module.WaitingViews(this.owner)),
      (error: unknown) => {
        // The next report tries again.
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}
