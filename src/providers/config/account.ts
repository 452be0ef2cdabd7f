import { Debug } from '../../app/debug';
import type {
  AlertPresenter,
  DeviceInfoPort,
  ExternalLinksPort,
  PlatformPort,
  RootNavigation,
} from '../../platform/ports';
import type { ChangeSignal } from './change-signal';
import { ConfigApiProvider } from './config-api';
import type { ConfigSettings } from './config-settings';
import type { ConfigStorageProvider } from './config-storage';
import { Failure, Outlived } from './failure';
import type { ProgressEngine } from './progress';
import type { Prompts } from './prompts';
import { ApiStatus, LoginRecord, RegistrationRecord, Video } from './records';
import type { Reminders } from './reminders';
import { Time } from './time';
import { isPlausiblePlayTime, isRecord, isSendableToken, playCountOf, textOf } from './value-rules';

const LOGOUT_ALERT = {
  header: 'Achtung!',
  message: 'Wenn du dich ausloggst, wird der komplette lokale Fortschritt gelöscht.',
  cancel: 'Abbrechen',
  confirm: 'Logout',
};
const DELETE_ACCOUNT_ALERT = {
  header: 'Konto löschen',
  message:
    'Auf unserer Website kannst du dein Konto mit allen Daten endgültig löschen. Danach wirst du hier abgemeldet und der komplette lokale Fortschritt wird gelöscht.',
  cancel: 'Abbrechen',
  confirm: 'Konto löschen',
};
const LOGIN_EXPIRED = 'Dein Login ist abgelaufen! Bitte erneut anmelden.';
const LOGIN_NOT_REMOVED =
  'Abmelden fehlgeschlagen! Dein Login konnte nicht gelöscht werden, weil der Speicher nicht beschrieben werden kann. Die App muss jetzt beendet werden.';
const PASSWORD_MAIL_SENT = 'Wir haben dir eine E-Mail zugeschickt, mit der du dein Passwort ändern kannst.';
const PROBLEM_REPORTED = 'Vielen Dank für deine Rückmeldung, wir werden uns persönlich darum kümmern!';
const DEBUG_SEPARATOR = ' --- ';
/** The native app shell, named in the device description. */
const SHELL_NAME = 'Capacitor';

/** One video of the server's id list, with the keys its merged values are saved under. */
interface SyncedVideo {
  video: Video;
  watchKey: string;
  lastPlayedKey: string;
  isTrainingDay: boolean;
}

/** The German message a failed operation carries; empty for failures that carry none. */
function messageOf(error: unknown): string {
  return error instanceof Failure ? error.message : '';
}

/** What the account side reads of its owner: the model, both clients and the dialogs and device it uses. */
export interface AccountOwner {
  readonly json: ConfigSettings;
  readonly nativeReady: boolean;
  readonly changes: ChangeSignal;
  readonly api: ConfigApiProvider;
  readonly storage: Pick<ConfigStorageProvider, 'safe' | 'references' | 'eraseSaveData'>;
  readonly alerts: AlertPresenter;
  readonly navigation: RootNavigation;
  readonly platform: PlatformPort;
  readonly device: DeviceInfoPort;
  readonly links: ExternalLinksPort;
}

/** View reports that wait for a connection where offline weeks are offered; not `active` elsewhere. */
export interface KeptViewReports {
  readonly active: boolean;
  /** Reports a view of `apiId`, counted `count` times on the device; `sendOnce` where none can be kept. */
  report(apiId: string, count: number, sendOnce: () => void): void;
  flush(): void;
  forget(): void;
}

/** Account state transitions, progress merge and the server-side reports. */
export class AccountSync {
  /** Set from an expiry's logout until its toast is shown: one expiry, one logout. */
  private expiring = false;
  /**
   * Counts the login and registration forms the user has left. An answer to a form that is no longer
   * the one on screen logs no one in: the screen that would have gone on is gone.
   */
  private formsLeft = 0;

  constructor(
    private readonly owner: AccountOwner,
    private readonly progress: ProgressEngine,
    private readonly reminders: Reminders,
    private readonly prompts: Prompts,
    private readonly keptViews: KeptViewReports,
  ) {
    owner.api.onLoginExpired(() => this.loginExpiredError());
  }

  private get defaultMessage(): string {
    return ConfigApiProvider.resolveErrorMessage('DefaultError');
  }

  async register(record: RegistrationRecord): Promise<void> {
    const form = this.formsLeft;
    try {
      const answer = await this.owner.api.register(record);
      const token = this.tokenOf(answer);
      this.keepLoginFrom(form, token);
      const userId = isRecord(answer) ? textOf(answer['user_id']) : undefined;
      Debug.printBasic('New user registered with ID: ' + (userId ?? ''));
    } catch (error) {
      Debug.printBasic('Failed to register new user: ' + messageOf(error));
      throw error;
    }
  }

  async login(record: LoginRecord): Promise<void> {
    const form = this.formsLeft;
    try {
      const answer = await this.owner.api.login(record);
      const token = this.tokenOf(answer);
      this.keepLoginFrom(form, token);
      Debug.printBasic('Login successful');
    } catch (error) {
      Debug.printBasic('Error logging in: ' + messageOf(error));
      throw error;
    }
  }

  /** Whether `validate` succeeds at once: without a logged-in account it asks the server nothing. */
  validatesAtOnce(): boolean {
    return this.owner.json.settings.apiStatus !== ApiStatus.LoggedIn;
  }

  /**
   * Both requests run together, and it settles once both have, failing with the first failure: an
   * expiry that the slower one meets has then logged out before anyone shows the other's failure.
   * A validation whose session ended meanwhile fails as `Outlived`, whatever its requests answered.
   */
  async validate(): Promise<void> {
    const begunIn = this.owner.api.session;
    const results = await Promise.allSettled([this.requestUserData(), this.requestServerProgress()]);
    if (this.owner.api.session !== begunIn) {
      Debug.printBasic('Validation began before the logout, outlived');
      throw new Outlived();
    }
    const failed = results.find((result) => result.status === 'rejected');
    if (failed) {
      throw failed.reason;
    }
  }

  /** The login or registration form on screen is left: the answers still under way to it are dropped. */
  leaveAccountForm(): void {
    this.formsLeft++;
  }

  /**
   * Like a logout, ends every login still under way: its late answer must not log the user in. A login
   * token kept before goes too, since the app now runs without an account.
   */
  skipLogin(): void {
    Debug.printDetail('Skip Login');
    this.owner.api.endSession();
    const settings = this.owner.json.settings;
    settings.apiStatus = ApiStatus.WasNative;
    const hadToken = settings.apiToken !== '';
    settings.apiToken = '';
    this.owner.changes.report();
    const storage = this.owner.storage;
    void storage.safe(storage.references.wasNative, true);
    if (hadToken) {
      void storage.safe(storage.references.userApiToken, '');
    }
  }

  undoSkipLogin(): void {
    Debug.printDetail('Undo skip Login');
    this.owner.json.settings.apiStatus = ApiStatus.NotLoggedIn;
    this.owner.changes.report();
    void this.owner.storage.safe(this.owner.storage.references.wasNative, false);
  }

  /**
   * Erases all local state. With `askFirst`, rejects with an empty Failure when the user cancels. When
   * the store cannot remove the login token the logout does not happen: the app stays as it was, the
   * fatal storage message says why, and the operation rejects with an empty Failure.
   */
  async logout(askFirst: boolean): Promise<void> {
    if (askFirst) {
      const result = await this.owner.alerts.show({
        header: LOGOUT_ALERT.header,
        message: LOGOUT_ALERT.message,
        buttons: [LOGOUT_ALERT.cancel, LOGOUT_ALERT.confirm],
      });
      if (result.button !== LOGOUT_ALERT.confirm) {
        throw new Failure();
      }
    }
    this.owner.api.endSession();
    if (!(await this.owner.storage.eraseSaveData())) {
      this.prompts.fatalStorageError(LOGIN_NOT_REMOVED);
      throw new Failure();
    }
    this.keptViews.forget();
    this.owner.json.resetApplicationState();
    this.owner.changes.report();
    this.reminders.cancelNotifications();
    this.prompts.closeAccountToasts();
  }

  /**
   * Asks first, then opens the maker's page on which the account is deleted (the server has no call
   * for it) and ends the login on this device as a logout does. Rejects with an empty Failure when the
   * user cancels or the page could not be opened, and then changes nothing.
   */
  async deleteAccount(): Promise<void> {
    const result = await this.owner.alerts.show({
      header: DELETE_ACCOUNT_ALERT.header,
      message: DELETE_ACCOUNT_ALERT.message,
      buttons: [DELETE_ACCOUNT_ALERT.cancel, DELETE_ACCOUNT_ALERT.confirm],
    });
    if (result.button !== DELETE_ACCOUNT_ALERT.confirm) {
      throw new Failure();
    }
    const page = this.owner.json.website.accountDeletionUrl;
    try {
      await this.owner.links.open(page);
    } catch {
      // Logged out without the page, the user would have no way left to the deletion from the app.
      Debug.printDetail(`Not opened: ${page}`);
      throw new Failure();
    }
    await this.logout(false);
  }

  async requestUserData(): Promise<void> {
    const settings = this.owner.json.settings;
    if (settings.apiStatus !== ApiStatus.LoggedIn) {
      return;
    }
    try {
      const answer = await this.owner.api.user();
      const user = isRecord(answer) ? answer['user'] : undefined;
      if (!isRecord(user)) {
        throw new Failure(this.defaultMessage);
      }
      const firstname = textOf(user['firstname']) ?? '';
      const lastname = textOf(user['lastname']) ?? '';
      Debug.printBasic('Got user data for: ' + firstname + ' ' + lastname);
      const avatar = textOf(user['avatar']);
      if (avatar) {
        settings.avatar = avatar;
      }
      settings.displayName = firstname;
      settings.userId = textOf(user['id']) ?? '';
      this.owner.changes.report();
    } catch (error) {
      Debug.printBasic('Error requesting user data: ' + messageOf(error));
      throw error;
    }
  }

  /**
   * Merges the server's plays into the local record: counts are only raised and times only moved
   * forward. An incomplete answer keeps what was merged before the gap and fails without a message.
   */
  async requestServerProgress(): Promise<void> {
    if (this.owner.json.settings.apiStatus !== ApiStatus.LoggedIn) {
      return;
    }
    const videos = this.syncedVideos();
    let answer: unknown;
    try {
      answer = await this.owner.api.progress(videos.map((v) => v.video.apiId).filter((id) => id !== ''));
    } catch (error) {
      Debug.printBasic('Error getting user progress: ' + messageOf(error));
      throw error;
    }
    Debug.printBasic('Got user progress');
    let skipped = 0;
    let raisedDay = false;
    for (let position = 0; position < videos.length; position++) {
      const synced = videos[position];
      if (synced.video.apiId === '') {
        skipped++;
        continue;
      }
      const entry = isRecord(answer) ? answer[String(position - skipped)] : undefined;
      const user = isRecord(entry) ? entry['user'] : undefined;
      if (!isRecord(user)) {
        Debug.printBasic('Incomplete user progress at position ' + position);
        // What was merged before the gap stays, and is shown.
        this.owner.changes.report();
        throw new Failure();
      }
      raisedDay = this.mergeEntry(synced, user) || raisedDay;
    }
    this.progress.updateProgress();
    if (raisedDay) {
      this.reminders.scheduleNotification();
    }
    this.owner.changes.report();
    // The server answers again: views that waited for it go out now.
    this.keptViews.flush();
  }

  /** Logs out after the server refused the login token, returns to the first screen and says why. */
  loginExpiredError(): void {
    if (this.expiring) {
      return;
    }
    this.expiring = true;
    void this.logout(false).then(
      () =>
        this.owner.navigation
          .popToRoot()
          .catch(() => undefined)
          .then(() => {
            this.expiring = false;
            this.prompts.presentAccountToast(LOGIN_EXPIRED);
          }),
      // The login could not be removed: the fatal storage message says so, and the app stays as it is.
      () => (this.expiring = false),
    );
  }

  forgotPassword(email: string): void {
    this.owner.api.forgotPassword({ email }).then(
      () => this.prompts.presentAccountToast(PASSWORD_MAIL_SENT),
      (error: unknown) => this.prompts.presentToast(messageOf(error), false),
    );
  }

  sendEmail(emailId: string): void {
    this.owner.api
      .sendEmail(emailId)
      .catch((error: unknown) => this.prompts.presentToast(messageOf(error), false));
  }

  /**
   * Reports a view and, for days and docs, asks for the e-mail tied to the video on every watch. Where
   * reports can be kept, one that finds no connection waits for it instead of failing.
   */
  reportView(video: Video, seconds: number, withEmail: boolean): void {
    const sendOnce = () =>
      void this.owner.api.videoWatched(video.apiId, seconds).catch((error: unknown) => {
        if (error instanceof Failure && error.message !== '') {
          this.prompts.presentToast(error.message, false);
        }
      });
    if (this.keptViews.active && video.apiId !== '') {
      this.keptViews.report(video.apiId, video.state.watchedCount, sendOnce);
    } else {
      sendOnce();
    }
    if (withEmail && video.emailId) {
      this.sendEmail(video.emailId);
    }
  }

  /** Sent in every account state, also with the account switched off. */
  reportProblem(problem: string, videoName: string): void {
    const json = this.owner.json;
    this.getDebugData()
      .then((debugData) =>
        this.owner.api.videoProblem(
          json.videoProblem.appName,
          videoName,
          problem,
          debugData,
          json.settings.userId,
        ),
      )
      .then(
        () => this.prompts.presentToast(PROBLEM_REPORTED, false),
        (error: unknown) => this.prompts.presentToast(messageOf(error), false),
      );
  }

  /** The device description sent with problem reports; the browser's when the device gives no answer. */
  async getDebugData(): Promise<string> {
    const browser = 'Running in Browser with UserAgent: ' + this.owner.platform.userAgent();
    if (this.owner.nativeReady) {
      const info = await this.owner.device.getInfo().catch(() => undefined);
      if (!info) {
        return browser;
      }
      return [
        `${SHELL_NAME}: ${info.shellVersion}`,
        `IsVirtual: ${info.isVirtual}`,
        `Manufacturer: ${info.manufacturer}`,
        `Model: ${info.model}`,
        `Platform: ${info.platform}`,
        `Version: ${info.osVersion}`,
      ].join(DEBUG_SEPARATOR);
    }
    return browser;
  }

  /**
   * The login token of a successful register or login answer. An answer without one, or with one that
   * could not be sent back as a header, is a failure: keeping it would lock the user out.
   */
  private tokenOf(answer: unknown): string {
    const token = isRecord(answer) ? answer['token'] : undefined;
    if (!isSendableToken(token)) {
      throw new Failure(this.defaultMessage);
    }
    return token;
  }

  /** Keeps the login of an answer to the form `form` counted, unless that form has been left since. */
  private keepLoginFrom(form: number, token: string): void {
    if (form !== this.formsLeft) {
      Debug.printBasic('Dropped the answer of a form that was left');
      throw new Failure();
    }
    this.keepLogin(token);
  }

  private keepLogin(token: string): void {
    this.prompts.closeAccountToasts();
    const settings = this.owner.json.settings;
    settings.apiToken = token;
    settings.apiStatus = ApiStatus.LoggedIn;
    this.owner.changes.report();
    void this.owner.storage.safe(this.owner.storage.references.userApiToken, token);
  }

  /** Raises the count and moves the time forward from one server entry; true when a day's count rose. */
  private mergeEntry(synced: SyncedVideo, user: Record<string, unknown>): boolean {
    const state = synced.video.state;
    const storage = this.owner.storage;
    let raisedCount = false;
    const playAmount = playCountOf(user['play_amount']);
    if (playAmount !== undefined && playAmount > state.watchedCount) {
      state.watchedCount = playAmount;
      void storage.safe(synced.watchKey, playAmount);
      raisedCount = true;
    }
    const lastPlayedText = user['last_played'];
    if (typeof lastPlayedText === 'string' && lastPlayedText !== '') {
      const lastPlayed = Time.asDateString(lastPlayedText);
      if (isPlausiblePlayTime(lastPlayed, Time.now()) && lastPlayed > state.lastPlayed) {
        state.lastPlayed = lastPlayed;
        void storage.safe(synced.lastPlayedKey, lastPlayed);
      }
    }
    return raisedCount && synced.isTrainingDay;
  }

  /** Every video in the order of the server's id list: the intro, the days week by week, the docs. */
  private syncedVideos(): SyncedVideo[] {
    const json = this.owner.json;
    const keys = this.owner.storage.references;
    const videos: SyncedVideo[] = [
      {
        video: json.intro.video,
        watchKey: keys.introVideoWatched,
        lastPlayedKey: keys.introVideoLastPlayed,
        isTrainingDay: false,
      },
    ];
    json.weeks.forEach((week, w) =>
      week.days.forEach((day, d) =>
        videos.push({
          video: day,
          watchKey: keys.dayWatched[w][d],
          lastPlayedKey: keys.dayLastPlayed[w][d],
          isTrainingDay: true,
        }),
      ),
    );
    json.docs.forEach((doc, n) =>
      videos.push({
        video: doc,
        watchKey: keys.docWatched[n],
        lastPlayedKey: keys.docLastPlayed[n],
        isTrainingDay: false,
      }),
    );
    return videos;
  }
}
