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

  constructor(
    private readonly owner: WaitingViewsOwner,
    private readonly weeks: Pick<OfflineWeeks, 'available' | 'onConnectionBack'>,
  ) {}

  /** Reports are kept for a connection: on the device, with the course's switch on. */
  get active(): boolean {
    return this.weeks.available;
  }

  /** Loads the waiting where reports are kept: what waited from the last run goes out. */
  start(): Promise<void> {
    return this.active
      ? this.load().then(
          () => undefined,
          () => undefined,
        )
      : Promise.resolve();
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
      (module) => {
        const views = new module.WaitingViews(this.owner);
        this.service = views;
        // What waited from the last run goes out now, and whatever waits whenever the connection is back.
        void views.flush();
        this.weeks.onConnectionBack(() => void views.flush()).catch(() => undefined);
        return views;
      },
      (error: unknown) => {
        // The next report tries again.
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}
