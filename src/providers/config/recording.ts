import { Debug } from '../../app/debug';
import type { ConfigProvider } from './config-provider';
import { Failure } from './failure';
import { ApiStatus, Video } from './records';
import { nextWatchCount } from './value-rules';

/**
 * Loading, and recording what the user watched and changed. Memory is updated first, so screens read
 * the new values at once; saves and server reports are started afterwards and never waited for.
 */
export class Recorder {
  constructor(private readonly config: ConfigProvider) {}

  async loadStorage(): Promise<void> {
    try {
      await this.config.storage.load();
    } catch (error) {
      Debug.printBasic('Storage failed to load:');
      Debug.printBasic(error);
      throw new Failure();
    }
    Debug.printBasic('Storage loaded');
    this.config.updateProgress();
    this.updateStatusBar();
  }

  watchedIntroVideo(count: number): void {
    const now = this.config.Time.now();
    const video = this.config.json.intro.video;
    video.state.watchedCount = nextWatchCount(video.state.watchedCount);
    video.state.lastPlayed = now;
    Debug.printBasic('Intro video watched, saving local');
    const refs = this.config.storage.references;
    this.save(refs.introVideoWatched, video.state.watchedCount);
    this.save(refs.introVideoLastPlayed, now);
    if (this.loggedIn()) {
      Debug.printBasic('Intro video watched, saving server side');
      this.reportView(video, count, false);
    }
  }

  watchedTraining(week: number, day: number, count: number): void {
    const now = this.config.Time.now();
    const video = this.config.json.weeks[week].days[day];
    video.state.watchedCount = nextWatchCount(video.state.watchedCount);
    video.state.lastPlayed = now;
    this.config.updateProgress();
    this.config.scheduleNotification();
    Debug.printBasic('Training video watched, saving local');
    const refs = this.config.storage.references;
    this.save(refs.dayWatched[week][day], video.state.watchedCount);
    this.save(refs.dayLastPlayed[week][day], now);
    if (this.loggedIn()) {
      Debug.printBasic('Training video watched, saving server side');
      this.reportView(video, count, true);
    }
  }

  favoriteStat(week: number, day: number, isFavorite: boolean): void {
    this.config.json.weeks[week].days[day].state.isFavorite = isFavorite;
    this.config.updateProgress();
    this.config.scheduleNotification();
    Debug.printBasic('Favorite is set, saving local');
    this.save(this.config.storage.references.favorites[week][day], isFavorite);
  }

  watchedDoc(doc: number, count: number): void {
    const now = this.config.Time.now();
    const video = this.config.json.docs[doc];
    video.state.watchedCount = nextWatchCount(video.state.watchedCount);
    video.state.lastPlayed = now;
    this.config.updateProgress();
    Debug.printBasic('Learn video watched, saving local');
    const refs = this.config.storage.references;
    this.save(refs.docWatched[doc], video.state.watchedCount);
    this.save(refs.docLastPlayed[doc], now);
    if (this.loggedIn()) {
      Debug.printBasic('Learn video watched, saving server side');
      this.reportView(video, count, true);
    }
  }

  /** The settings screen has already switched `studioMode`. */
  studioModeChanged(): void {
    Debug.printDetail('Studio mode changed');
    this.config.updateBadges();
    this.save(this.config.storage.references.studioMode, this.config.json.settings.studioMode);
    this.config.events.publish('studioModeChanged');
  }

  /** The settings screen has already set `theme`. */
  themeChanged(): void {
    Debug.printDetail('Theme changed');
    this.save(this.config.storage.references.theme, this.config.json.settings.theme);
    this.updateStatusBar();
  }

  /** A logged-in user's avatar comes from the server's user data, so it is kept in memory only. */
  changeAvatar(path: string): Promise<void> {
    Debug.printBasic('Avatar changed');
    this.config.json.settings.avatar = path;
    if (this.loggedIn()) {
      return Promise.resolve();
    }
    return this.config.storage.safe(this.config.storage.references.avatar, path);
  }

  updateStatusBar(): void {
    if (!this.config.nativeReady) {
      return;
    }
    let style: 'light' | 'default';
    if (this.config.json.settings.theme === 'dark') {
      Debug.printDetail('Using light status bar');
      style = 'light';
    } else {
      Debug.printDetail('Using dark/default status bar');
      style = 'default';
    }
    this.config.statusBar.setStyle(style).catch(() => Debug.printDetail('Status bar style not set'));
  }

  /** The web service's page of the video, or empty for a video the server does not know. */
  shareUrlOf(video: Video): string {
    return video.apiId === '' ? '' : this.config.videoPageUrl + video.apiId;
  }

  private loggedIn(): boolean {
    return this.config.json.settings.apiStatus === ApiStatus.LoggedIn;
  }

  private save(key: string, value: number | boolean | string): void {
    void this.config.storage.safe(key, value);
  }

  /** Reports the view and, for days and docs, asks for the e-mail tied to the video on every watch. */
  private reportView(video: Video, count: number, withEmail: boolean): void {
    this.config.api.videoWatched(video.apiId, count).catch((error: unknown) => {
      if (error instanceof Failure && error.message !== '') {
        this.config.presentToast(error.message, false);
      }
    });
    if (withEmail && video.emailId) {
      this.config.sendEmail(video.emailId);
    }
  }
}
