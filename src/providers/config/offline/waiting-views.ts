import { Debug } from '../../../app/debug';
import type { KeyValueStore, StoredValue } from '../../../platform/ports';
import type { ConfigApiProvider } from '../config-api';
import type { ConfigStorageProvider } from '../config-storage';
import { Failure, NetworkFailure } from '../failure';
import { ApiStatus, type Settings, type Video } from '../records';
import { isRecord, isWatchCount, playCountOf } from '../value-rules';

/** The store key of the view reports that wait for a connection; only offline weeks write it. */
export const WAITING_VIEWS_KEY = 'waiting_view_reports';

/** The most reports kept; a device offline for that long drops the ones after. */
export const MAX_WAITING_VIEWS = 500;

/** One view report that has not reached the server yet. */
export interface WaitingView {
  /** The video's server id. */
  apiId: string;
  /** The device's watch count of the video with this view counted. */
  count: number;
  /**
   * The report was sent and no answer came back, so it may have arrived. The server's count tells:
   * it is sent again only while the server counts fewer views than `count`.
   */
  unsure: boolean;
}

/** What the waiting views need of the state service. */
export interface WaitingViewsOwner {
  readonly json: {
    readonly settings: Pick<Settings, 'apiStatus'>;
    readonly intro: { readonly video: Video };
    readonly weeks: readonly { readonly days: readonly Video[] }[];
    readonly docs: readonly Video[];
  };
  readonly store: Pick<KeyValueStore, 'get'>;
  readonly storage: Pick<ConfigStorageProvider, 'safe'>;
  readonly api: Pick<ConfigApiProvider, 'session' | 'videoWatched' | 'progress'>;
  presentToast(message: string, closesApp: boolean): void;
}

/**
 * The stored reports that can still be sent: those of a video of the course, with a count a person
 * can reach, in their order, at most MAX_WAITING_VIEWS. Anything else in the store is left out.
 */
export function waitingViewsOf(value: StoredValue, apiIds: ReadonlySet<string>): WaitingView[] {
  let parsed: unknown;
  try {
    parsed = typeof value === 'string' ? JSON.parse(value) : undefined;
  } catch {
    parsed = undefined;
  }
  if (!Array.isArray(parsed)) {
    return [];
  }
  return parsed
    .flatMap((entry: unknown): WaitingView[] => {
      if (!isRecord(entry)) {
        return [];
      }
      const { apiId, count, unsure } = entry;
      const valid = typeof apiId === 'string' && apiIds.has(apiId) && isWatchCount(count) && count >= 1;
      return valid && typeof unsure === 'boolean' ? [{ apiId, count, unsure }] : [];
    })
    .slice(0, MAX_WAITING_VIEWS);
}

/**
 * View reports that could not be sent for want of a connection. They wait, in the store, for the login
 * they were made under, and go out in the order they were made once the server answers again.
 *
 * The server counts every report it receives and has no way to tell a repeated one, so a report sent
 * twice would count a view twice, and the progress merge, which only raises counts, would then carry
 * the extra view into the device's record too. So a report whose answer was lost is sent again only
 * while the server's count shows that it did not arrive; a report is never repeated otherwise. A
 * refused report is dropped: the server has answered for it.
 */
export class WaitingViews {
  private views: WaitingView[] = [];
  /** The text the store holds under the key; empty while it holds no waiting report. */
  private stored = '';
  private readonly ready: Promise<void>;
  private flushing?: Promise<void>;
  private flushAgain = false;

  constructor(private readonly owner: WaitingViewsOwner) {
    this.ready = this.read();
  }

  /**
   * Reports a view counted under the login of `session`. It goes out at once unless others wait,
   * behind which it takes its place.
   */
  async add(view: Omit<WaitingView, 'unsure'>, session: number): Promise<void> {
    await this.ready;
    if (!this.current(session)) {
      Debug.printBasic('View counted before the logout, not reported');
      return;
    }
    if (this.views.length >= MAX_WAITING_VIEWS) {
      Debug.printBasic(`Too many views waiting, not reported: ${view.apiId}`);
      return;
    }
    this.views.push({ ...view, unsure: false });
    await this.flush();
  }

  /** Sends what waits, one report after the other; resolves when nothing more can be sent now. */
  flush(): Promise<void> {
    if (this.flushing) {
      this.flushAgain = true;
      return this.flushing;
    }
    this.flushing = (async () => {
      try {
        do {
          this.flushAgain = false;
          await this.sendWaiting();
        } while (this.flushAgain);
      } finally {
        this.flushing = undefined;
      }
    })();
    return this.flushing;
  }

  /** The login ended and the store was erased with it: what waited belonged to that login. */
  forget(): void {
    this.views = [];
    this.stored = '';
  }

  private async read(): Promise<void> {
    let value: StoredValue;
    try {
      value = await this.owner.store.get(WAITING_VIEWS_KEY);
    } catch {
      return;
    }
    this.stored = value === '[]' ? '' : String(value);
    // Without the login they were made under, they belong to no one who may send them.
    this.views = this.loggedIn() ? waitingViewsOf(value, this.apiIds()) : [];
    await this.save();
  }

  private async sendWaiting(): Promise<void> {
    await this.ready;
    const session = this.owner.api.session;
    let refusal = '';
    while (this.views.length > 0 && this.current(session)) {
      const view = this.views[0];
      if (view.unsure) {
        const onServer = await this.serverCount(view.apiId);
        if (!this.current(session) || onServer === undefined) {
          return;
        }
        if (onServer >= view.count) {
          Debug.printBasic(`View report arrived before: ${view.apiId}`);
          await this.sent(view);
          continue;
        }
      } else {
        view.unsure = true;
        // A report taken from the store is marked before it goes, so that a restart while it is under
        // way asks the server before sending it again.
        await this.save();
      }
      try {
        await this.owner.api.videoWatched(view.apiId, 0);
      } catch (error) {
        if (!this.current(session)) {
          return;
        }
        if (error instanceof NetworkFailure) {
          Debug.printBasic(`View report waits for the connection: ${view.apiId}`);
          await this.save(true);
          return;
        }
        Debug.printBasic(`View report refused, dropped: ${view.apiId}`);
        refusal ||= error instanceof Failure ? error.message : '';
      }
      if (this.current(session)) {
        await this.sent(view);
      }
    }
    if (refusal !== '' && this.current(session)) {
      this.owner.presentToast(refusal, false);
    }
  }

  private async sent(view: WaitingView): Promise<void> {
    this.views = this.views.filter((each) => each !== view);
    await this.save();
  }

  /** The server's count of the video; undefined when it gives none now. */
  private async serverCount(apiId: string): Promise<number | undefined> {
    try {
      const answer = await this.owner.api.progress([apiId]);
      const entry = isRecord(answer) ? answer['0'] : undefined;
      const user = isRecord(entry) ? entry['user'] : undefined;
      return isRecord(user) ? playCountOf(user['play_amount']) : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Writes the waiting reports when the store holds some, or, with `keep`, when some must be kept. A
   * report that goes out at once is never written.
   */
  private async save(keep = false): Promise<void> {
    const text = JSON.stringify(this.views);
    if (text === this.stored || (this.stored === '' && !keep)) {
      return;
    }
    this.stored = this.views.length > 0 ? text : '';
    await this.owner.storage.safe(WAITING_VIEWS_KEY, text);
  }

  /** Work begun under `session` may still change the reports: its login is the one held. */
  private current(session: number): boolean {
    return session === this.owner.api.session && this.loggedIn();
  }

  private loggedIn(): boolean {
    return this.owner.json.settings.apiStatus === ApiStatus.LoggedIn;
  }

  private apiIds(): Set<string> {
    const { intro, weeks, docs } = this.owner.json;
    const videos = [intro.video, ...weeks.flatMap((week) => week.days), ...docs];
    return new Set(videos.map((video) => video.apiId).filter((id) => id !== ''));
  }
}
