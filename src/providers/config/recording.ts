import { Debug } from '../../app/debug';
import type { StatusBarPort, StoredValue } from '../../platform/ports';
import type { AccountSync } from './account';
import type { ChangeSignal } from './change-signal';
import type { ConfigSettings } from './config-settings';
import type { ConfigStorageProvider } from './config-storage';
import type { EventBus } from './events';
import type { ProgressEngine } from './progress';
import { ApiStatus, Video } from './records';
import type { Reminders } from './reminders';
import { Time } from './time';
import { nextWatchCount } from './value-rules';

/** What the recorder reads of its owner: the model, the store client and the device services it styles. */
export interface RecorderOwner {
  readonly json: ConfigSettings;
  readonly nativeReady: boolean;
  readonly storage: Pick<ConfigStorageProvider, 'safe' | 'references'>;
  readonly events: EventBus;
  readonly changes: ChangeSignal;
  readonly statusBar: StatusBarPort;
  /** The web service's video page address; a share link is this followed by the video's apiId. */
  readonly videoPageUrl: string;
  /** Changes when a logout or a skipped login begins. */
  readonly session: number;
}

/**
 * Recording what the user watched and changed. Memory is updated first, so screens read the new values
 * at once; saves and server reports are started afterwards and never waited for.
 */
export class Recorder {
  constructor(
    private readonly owner: RecorderOwner,
    private readonly progress: ProgressEngine,
    private readonly reminders: Reminders,
    private readonly account: AccountSync,
  ) {}

  watchedIntroVideo(count: number, begunIn?: number): void {
    if (this.outlived(begunIn)) return;
    const now = Time.now();
    const video = this.owner.json.intro.video;
    video.state.watchedCount = nextWatchCount(video.state.watchedCount);
    video.state.lastPlayed = now;
    Debug.printBasic('Intro video watched, saving local');
    const refs = this.owner.storage.references;
    this.save(refs.introVideoWatched, video.state.watchedCount);
    this.save(refs.introVideoLastPlayed, now);
    if (this.loggedIn()) {
      Debug.printBasic('Intro video watched, saving server side');
      this.account.reportView(video, count, false);
    }
    this.owner.changes.report();
  }

  watchedTraining(week: number, day: number, count: number, begunIn?: number): void {
    if (this.outlived(begunIn)) return;
    const now = Time.now();
    const video = this.owner.json.weeks[week].days[day];
    video.state.watchedCount = nextWatchCount(video.state.watchedCount);
    video.state.lastPlayed = now;
    this.progress.updateProgress();
    this.reminders.scheduleNotification();
    Debug.printBasic('Training video watched, saving local');
    const refs = this.owner.storage.references;
    this.save(refs.dayWatched[week][day], video.state.watchedCount);
    this.save(refs.dayLastPlayed[week][day], now);
    if (this.loggedIn()) {
      Debug.printBasic('Training video watched, saving server side');
      this.account.reportView(video, count, true);
    }
    this.owner.changes.report();
  }

  favoriteStat(week: number, day: number, isFavorite: boolean, begunIn?: number): void {
    if (this.outlived(begunIn)) return;
    this.owner.json.weeks[week].days[day].state.isFavorite = isFavorite;
    this.progress.updateProgress();
    this.reminders.scheduleNotification();
    Debug.printBasic('Favorite is set, saving local');
    this.save(this.owner.storage.references.favorites[week][day], isFavorite);
    this.owner.changes.report();
  }

  watchedDoc(doc: number, count: number, begunIn?: number): void {
    if (this.outlived(begunIn)) return;
    const now = Time.now();
    const video = this.owner.json.docs[doc];
    video.state.watchedCount = nextWatchCount(video.state.watchedCount);
    video.state.lastPlayed = now;
    this.progress.updateProgress();
    Debug.printBasic('Learn video watched, saving local');
    const refs = this.owner.storage.references;
    this.save(refs.docWatched[doc], video.state.watchedCount);
    this.save(refs.docLastPlayed[doc], now);
    if (this.loggedIn()) {
      Debug.printBasic('Learn video watched, saving server side');
      this.account.reportView(video, count, true);
    }
    this.owner.changes.report();
  }

  /** Work begun before a logout or a skipped login changes nothing of the account that followed. */
  private outlived(begunIn: number | undefined): boolean {
    if (begunIn === undefined || begunIn === this.owner.session) {
      return false;
    }
    Debug.printBasic('Viewing began before the logout, not recorded');
    return true;
  }

  /** The settings screen has already switched `studioMode`. */
  studioModeChanged(): void {
    Debug.printDetail('Studio mode changed');
    this.progress.updateBadges();
    this.save(this.owner.storage.references.studioMode, this.owner.json.settings.studioMode);
    this.owner.events.publish('studioModeChanged');
    this.owner.changes.report();
  }

  /** The settings screen has already set `theme`. */
  themeChanged(): void {
    Debug.printDetail('Theme changed');
    this.save(this.owner.storage.references.theme, this.owner.json.settings.theme);
    this.updateStatusBar();
    this.owner.changes.report();
  }

  /** A logged-in user's avatar comes from the server's user data, so it is kept in memory only. */
  changeAvatar(path: string): Promise<void> {
    Debug.printBasic('Avatar changed');
    this.owner.json.settings.avatar = path;
    this.owner.changes.report();
    if (this.loggedIn()) {
      return Promise.resolve();
    }
    return this.owner.storage.safe(this.owner.storage.references.avatar, path);
  }

  updateStatusBar(): void {
    if (!this.owner.nativeReady) {
      return;
    }
    let style: 'light' | 'default';
    if (this.owner.json.settings.theme === 'dark') {
      Debug.printDetail('Using light status bar');
      style = 'light';
    } else {
      Debug.printDetail('Using dark/default status bar');
      style = 'default';
    }
    this.owner.statusBar.setStyle(style).catch(() => Debug.printDetail('Status bar style not set'));
  }

  /** The web service's page of the video, or empty for a video the server does not know. */
  shareUrlOf(video: Video): string {
    return video.apiId === '' ? '' : this.owner.videoPageUrl + video.apiId;
  }

  private loggedIn(): boolean {
    return this.owner.json.settings.apiStatus === ApiStatus.LoggedIn;
  }

  private save(key: string, value: StoredValue): void {
    void this.owner.storage.safe(key, value);
  }
}
