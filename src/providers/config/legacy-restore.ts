import { Debug } from '../../app/debug';
import type { LegacyPreferenceReader, PlatformPort } from '../../platform/ports';
import type { ConfigProvider } from './config-provider';
import type { ConfigStorageProvider } from './config-storage';
import { Failure } from './failure';

/** Legacy value of a week the previous app never stored. */
const NOTHING_STORED = -1;

const weekKey = (week: number) => `ProgressWeek${week + 1}`;
const docKey = (doc: number) => `WatchedDocumentation${doc + 1}`;

/**
 * Takes over the progress the previous, native app left on the device: days done per week and docs
 * watched. Android keeps them in the old app's preferences, iOS in the standard user defaults under the
 * bare key names; the legacy reader reads both (this app's own store prefixes its keys and never sees
 * them). Each platform's reader applies that platform's rules, such as iOS's numbers stored as text.
 */
export class LegacyRestore {
  constructor(
    private readonly storage: ConfigStorageProvider,
    private readonly platform: PlatformPort,
    private readonly config: ConfigProvider,
    private readonly legacy?: LegacyPreferenceReader,
  ) {}

  /** True when at least one week or doc value was found and applied. Never fails. */
  async restoreProgress(): Promise<boolean> {
    let readWeek: (week: number) => Promise<void>;
    let readDoc: (doc: number) => Promise<void>;
    if (this.platform.is('android')) {
      readWeek = (week) => this.restoreAndroidWeekProgress(week);
      readDoc = (doc) => this.restoreAndroidDocProgress(doc);
    } else if (this.platform.is('ios')) {
      readWeek = (week) => this.restoreIOSWeekProgress(week);
      readDoc = (doc) => this.restoreIOSDocProgress(doc);
    } else {
      return false;
    }
    const json = this.config.json;
    const reads = [...json.weeks.map((_, w) => readWeek(w)), ...json.docs.map((_, i) => readDoc(i))];
    const outcomes = await Promise.allSettled(reads);
    const found = outcomes.some((outcome) => outcome.status === 'fulfilled');
    Debug.printBasic(
      found ? 'Progress of the previous app restored' : 'No progress of the previous app found',
    );
    return found;
  }

  async restoreAndroidWeekProgress(week: number): Promise<void> {
    await this.restoreWeek(week);
  }

  async restoreAndroidDocProgress(doc: number): Promise<void> {
    await this.restoreDoc(doc);
  }

  async restoreIOSWeekProgress(week: number): Promise<void> {
    await this.restoreWeek(week);
  }

  async restoreIOSDocProgress(doc: number): Promise<void> {
    await this.restoreDoc(doc);
  }

  private async restoreWeek(week: number): Promise<void> {
    if (!this.legacy) {
      throw new Failure();
    }
    const value = await this.legacy.getInt(weekKey(week));
    if (value === NOTHING_STORED) {
      throw new Failure();
    }
    await this.applyRestoredWeekProgress(week, value);
  }

  private async restoreDoc(doc: number): Promise<void> {
    if (!this.legacy) {
      throw new Failure();
    }
    if ((await this.legacy.getBool(docKey(doc))) !== true) {
      throw new Failure();
    }
    await this.applyRestoredDocProgress(doc, true);
  }

  /** Marks the first `value` days of the week as watched once, now. */
  async applyRestoredWeekProgress(week: number, value: number): Promise<void> {
    const days = this.config.json.weeks[week].days;
    const refs = this.storage.references;
    const writes: Promise<void>[] = [];
    for (let d = 0; d < Math.min(days.length, value); d++) {
      const now = this.config.Time.now();
      days[d].state.watchedCount = 1;
      days[d].state.lastPlayed = now;
      writes.push(this.storage.safe(refs.dayWatched[week][d], 1));
      writes.push(this.storage.safe(refs.dayLastPlayed[week][d], now));
    }
    await Promise.all(writes);
  }

  async applyRestoredDocProgress(doc: number, value: boolean): Promise<void> {
    if (!value) {
      return;
    }
    const now = this.config.Time.now();
    const state = this.config.json.docs[doc].state;
    state.watchedCount = 1;
    state.lastPlayed = now;
    const refs = this.storage.references;
    await Promise.all([
      this.storage.safe(refs.docWatched[doc], 1),
      this.storage.safe(refs.docLastPlayed[doc], now),
    ]);
  }
}
