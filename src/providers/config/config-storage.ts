import { Debug } from '../../app/debug';
import type { KeyValueStore, StoredValue } from '../../platform/ports';
import type { ChangeSignal } from './change-signal';
import type { ConfigSettings } from './config-settings';
import { Failure } from './failure';
import type { LegacyRestore } from './legacy-restore';
import type { ProgressEngine } from './progress';
import type { Prompts } from './prompts';
import { ApiStatus, type VideoState } from './records';
import { Time } from './time';
import {
  dayWatchCountOf,
  isBoolean,
  isNotificationHour,
  isStoredToken,
  isText,
  isTheme,
  isTime,
  isWatchCount,
} from './value-rules';

/** The store key of every persisted value; per-video keys are indexed by zero-based week, day and doc. */
export interface StorageReferences {
  wasNative: string;
  userApiToken: string;
  avatar: string;
  introVideoWatched: string;
  introVideoLastPlayed: string;
  studioMode: string;
  theme: string;
  notificationHour: string;
  appVersion: string;
  dayWatched: string[][];
  dayLastPlayed: string[][];
  favorites: string[][];
  docWatched: string[];
  docLastPlayed: string[];
}

/** One stored key as the load sees it. */
interface StoredField {
  key: string;
  /** Takes a read value into the model; false when the value does not fit the field. */
  apply(value: StoredValue): boolean;
  /** Reacts to a key that is missing or unreadable. */
  missing(): void;
}

/** A rule of the rules module as a reader of stored values: the value itself when it keeps the rule. */
const accepted =
  <T extends StoredValue>(rule: (value: unknown) => value is T) =>
  (value: StoredValue): T | undefined =>
    rule(value) ? value : undefined;

/**
 * What the store client needs of its owner: the model it fills, whether device services may be used,
 * and the signal that reports the loaded model.
 */
export interface StorageOwner {
  readonly json: ConfigSettings;
  readonly nativeReady: boolean;
  readonly changes: ChangeSignal;
}

/** Loads, saves and erases the user's state in the key-value store. */
export class ConfigStorageProvider {
  readonly references: StorageReferences;
  /** Set when a load starts; a run loads at most once. */
  didLoadOnce = false;

  /** The last write issued per key, so that a later save of the same key lands after an earlier one. */
  private readonly lastWrite = new Map<string, Promise<void>>();
  /** True while `eraseSaveData` runs. */
  private erasing = false;

  constructor(
    private readonly store: KeyValueStore,
    private readonly owner: StorageOwner,
    private readonly progress: ProgressEngine,
    private readonly prompts: Prompts,
    private readonly legacyRestore: LegacyRestore,
  ) {
    this.references = ConfigStorageProvider.referencesOf(owner.json);
  }

  private static referencesOf({ weeks, docs }: ConfigSettings): StorageReferences {
    const perDay = (prefix: string) =>
      weeks.map((week, w) => week.days.map((_, d) => `${prefix}${w + 1}_${d + 1}`));
    const perDoc = (prefix: string) => docs.map((_, i) => `${prefix}${i + 1}`);
    return {
      wasNative: 'was_native',
      userApiToken: 'user_api_token',
      avatar: 'avatar',
      introVideoWatched: 'intro_video_watched',
      introVideoLastPlayed: 'intro_last_played',
      studioMode: 'studio_mode',
      theme: 'design_theme',
      notificationHour: 'notification_time_hour',
      appVersion: 'app_version',
      dayWatched: perDay('day_watched_'),
      dayLastPlayed: perDay('day_last_played_'),
      favorites: perDay('day_favorite_'),
      docWatched: perDoc('doc_watched_'),
      docLastPlayed: perDoc('doc_last_played_'),
    };
  }

  /**
   * Fills the model from the store and recomputes the progress from it. Fails without a message only
   * when the load itself breaks; an unreadable key is no failure.
   */
  async load(): Promise<void> {
    try {
      await this.readStore();
    } catch (error) {
      Debug.printBasic('Storage failed to load:');
      Debug.printBasic(error);
      throw new Failure();
    }
    Debug.printBasic('Storage loaded');
    this.progress.updateProgress();
    this.owner.changes.report();
  }

  /**
   * Reads every key once per run into the model, writing the default of each missing one, and on a
   * first run takes over the previous app's progress. Does nothing without device services.
   */
  private async readStore(): Promise<void> {
    if (!this.owner.nativeReady || this.didLoadOnce) {
      return;
    }
    this.didLoadOnce = true;
    let restoreDue = false;
    const fields = this.fields(() => (restoreDue = true));
    const apply = (
      field: StoredField,
      reading: Promise<StoredValue>,
      usable?: (value: StoredValue) => Promise<boolean>,
    ): Promise<void> =>
      reading.then(
        async (value) => {
          if (usable && !(await usable(value))) {
            return;
          }
          if (!field.apply(value)) {
            Debug.printBasic(`Stored value of ${field.key} does not fit, writing its default`);
            field.missing();
          }
        },
        () => field.missing(),
      );
    const refs = this.references;
    let versionDone = (): void => undefined;
    const versionRead = new Promise<void>((resolve) => (versionDone = resolve));
    // Every read is issued before any completes, so that the load costs one round trip to the store.
    // The Keychain keeps its items after an uninstall: on a first run the token read is not used, and
    // the empty default overwrites what an earlier install left.
    await Promise.all(
      fields.map((field) => {
        const reading = this.store.get(field.key);
        if (field.key === refs.userApiToken) {
          // Handled at once: on a first run nothing else waits for this read, which may fail.
          reading.catch(() => undefined);
          return versionRead.then(() =>
            restoreDue ? field.missing() : apply(field, reading, (token) => this.isLoginRemovable(token)),
          );
        }
        const applied = apply(field, reading);
        if (field.key === refs.appVersion) {
          void applied.then(versionDone);
        }
        return applied;
      }),
    );
    if (restoreDue && (await this.restoreProgress())) {
      this.adoptRestoredUser();
    }
  }

  /**
   * A stored login is used only in a store that could remove it again. A logout on a store that refused
   * every write could not remove the token, so a restart must not find the user logged in: while the
   * store still refuses the token, the app starts logged out and shows the fatal storage toast.
   */
  private async isLoginRemovable(token: StoredValue): Promise<boolean> {
    if (typeof token !== 'string' || token === '') {
      return true;
    }
    try {
      await this.store.set(this.references.userApiToken, token);
      return true;
    } catch {
      Debug.printBasic('The stored login cannot be written, starting without it');
      this.prompts.fatalStorageError();
      return false;
    }
  }

  /**
   * Writes one value; a failure shows the fatal storage toast and is never passed to the caller. While
   * the store is being erased nothing else is written: it would outlive the logout.
   */
  safe(key: string, value: StoredValue): Promise<void> {
    if (!this.owner.nativeReady) {
      return Promise.resolve();
    }
    if (this.erasing) {
      Debug.printBasic(`Not saving ${key} during the logout`);
      return Promise.resolve();
    }
    return this.write(key, value);
  }

  /**
   * Empties the login token, then clears the store and writes the app version again. The token goes
   * first and on its own: when it cannot be removed, nothing else is erased and the erase resolves
   * false, for the logout has not happened. A failed clear after it shows the fatal storage toast and
   * still completes, so that a logout waiting for it goes on; the login has ended all the same.
   */
  async eraseSaveData(): Promise<boolean> {
    if (!this.owner.nativeReady) {
      return true;
    }
    this.erasing = true;
    try {
      // A save still in flight would otherwise land after the clear and outlive the logout.
      await Promise.all(this.lastWrite.values());
      try {
        await this.store.set(this.references.userApiToken, '');
      } catch {
        Debug.printBasic('Removing the login token failed, the logout did not happen');
        return false;
      }
      try {
        await this.store.clear();
      } catch {
        Debug.printBasic('Clearing the store failed');
        this.prompts.fatalStorageError();
      }
      await this.write(this.references.appVersion, this.owner.json.appUpdate.version);
      return true;
    } finally {
      this.erasing = false;
    }
  }

  private write(key: string, value: StoredValue): Promise<void> {
    const previous = this.lastWrite.get(key);
    const write = () => this.store.set(key, value);
    const done = (previous ? previous.then(write) : write()).then(
      () => undefined,
      () => {
        Debug.printBasic(`Saving ${key} failed`);
        this.prompts.fatalStorageError();
      },
    );
    this.lastWrite.set(key, done);
    void done.then(() => {
      if (this.lastWrite.get(key) === done) {
        this.lastWrite.delete(key);
      }
    });
    return done;
  }

  /**
   * The one-time takeover of the previous app's progress: true when some was found. A restored day or
   * doc counts as watched once, now; of a week, its first days as many as the previous app counted.
   * It never lowers what the store already holds (a first run is also a lost "app_version"): a video
   * watched before keeps its count and time, and a later time than now stays.
   */
  private async restoreProgress(): Promise<boolean> {
    const json = this.owner.json;
    const found = await this.legacyRestore.read(json.weeks.length, json.docs.length);
    if (!found) {
      return false;
    }
    const refs = this.references;
    const writes: Promise<void>[] = [];
    const watchedOnce = (state: VideoState, watchKey: string, lastPlayedKey: string) => {
      if (state.watchedCount >= 1) {
        return;
      }
      state.watchedCount = 1;
      writes.push(this.safe(watchKey, 1));
      const now = Time.now();
      if (now > state.lastPlayed) {
        state.lastPlayed = now;
        writes.push(this.safe(lastPlayedKey, now));
      }
    };
    found.weeks.forEach((value, w) => {
      const days = json.weeks[w].days;
      for (let d = 0; d < Math.min(days.length, value ?? 0); d++) {
        watchedOnce(days[d].state, refs.dayWatched[w][d], refs.dayLastPlayed[w][d]);
      }
    });
    found.docs.forEach((watched, i) => {
      if (watched) {
        watchedOnce(json.docs[i].state, refs.docWatched[i], refs.docLastPlayed[i]);
      }
    });
    await Promise.all(writes);
    return true;
  }

  /** Old progress was found: the user counts as someone who used the app before. */
  private adoptRestoredUser(): void {
    const json = this.owner.json;
    const settings = json.settings;
    if (settings.apiStatus === ApiStatus.NotLoggedIn) {
      settings.apiStatus = ApiStatus.WasNative;
    }
    settings.showIntroMessage = false;
    settings.triggerFirstNotification = false;
    settings.showUpdateFeatures = json.appUpdate.features.length > 0;
    this.progress.updateProgress();
    void this.safe(this.references.wasNative, true);
  }

  /** Every stored key in the order of the load's reads, with how its value fills the model. */
  private fields(firstRun: () => void): StoredField[] {
    const json = this.owner.json;
    const settings = () => json.settings;
    const refs = this.references;
    const field = <T extends StoredValue>(
      key: string,
      read: (value: StoredValue) => T | undefined,
      assign: (value: T) => void,
      fallback: () => StoredValue,
    ): StoredField => ({
      key,
      apply: (value) => {
        const taken = read(value);
        if (taken === undefined) {
          return false;
        }
        assign(taken);
        return true;
      },
      missing: () => void this.safe(key, fallback()),
    });
    const version = json.appUpdate.version;

    const fields: StoredField[] = [
      field(
        refs.wasNative,
        accepted(isBoolean),
        (value) => {
          if (value === true && settings().apiStatus === ApiStatus.NotLoggedIn) {
            settings().apiStatus = ApiStatus.WasNative;
          }
        },
        () => false,
      ),
      field(
        refs.userApiToken,
        accepted(isStoredToken),
        (value) => {
          settings().apiToken = value;
          if (value !== '') {
            settings().apiStatus = ApiStatus.LoggedIn;
          }
        },
        () => '',
      ),
      field(
        refs.avatar,
        accepted(isText),
        (value) => (settings().avatar = value),
        () => settings().avatar,
      ),
      field(
        refs.studioMode,
        accepted(isBoolean),
        (value) => (settings().studioMode = value),
        () => settings().studioMode,
      ),
      field(
        refs.theme,
        accepted(isTheme),
        (value) => (settings().theme = value),
        () => settings().theme,
      ),
      field(
        refs.notificationHour,
        accepted(isNotificationHour),
        (value) => (settings().notificationHour = value),
        () => settings().notificationHour,
      ),
      {
        key: refs.appVersion,
        apply: (value) => {
          if (value !== version) {
            settings().showUpdateFeatures = json.appUpdate.features.length > 0;
            void this.safe(refs.appVersion, version);
          }
          return true;
        },
        missing: () => {
          void this.safe(refs.appVersion, version);
          const message = json.intro.message;
          if (message.title !== '' && message.text !== '') {
            settings().showIntroMessage = true;
          }
          settings().triggerFirstNotification = true;
          firstRun();
        },
      },
      field(
        refs.introVideoWatched,
        accepted(isWatchCount),
        (value) => (json.intro.video.state.watchedCount = value),
        () => 0,
      ),
      field(
        refs.introVideoLastPlayed,
        accepted(isTime),
        (value) => (json.intro.video.state.lastPlayed = value),
        () => Time.UNSET_TIME,
      ),
    ];

    json.weeks.forEach((week, w) =>
      week.days.forEach((day, d) => {
        fields.push(
          field(
            refs.dayWatched[w][d],
            dayWatchCountOf,
            (count) => (day.state.watchedCount = count),
            () => 0,
          ),
          field(
            refs.dayLastPlayed[w][d],
            accepted(isTime),
            (value) => (day.state.lastPlayed = value),
            () => Time.UNSET_TIME,
          ),
          field(
            refs.favorites[w][d],
            accepted(isBoolean),
            (value) => (day.state.isFavorite = value),
            () => false,
          ),
        );
      }),
    );
    json.docs.forEach((doc, i) => {
      fields.push(
        field(
          refs.docWatched[i],
          accepted(isWatchCount),
          (value) => (doc.state.watchedCount = value),
          () => 0,
        ),
        field(
          refs.docLastPlayed[i],
          accepted(isTime),
          (value) => (doc.state.lastPlayed = value),
          () => Time.UNSET_TIME,
        ),
      );
    });
    return fields;
  }
}
