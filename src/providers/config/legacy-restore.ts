import { Debug } from '../../app/debug';
import type { LegacyPreferenceReader, PlatformPort } from '../../platform/ports';

/** Legacy value of a week the previous app never stored. */
const NOTHING_STORED = -1;

const weekKey = (week: number) => `ProgressWeek${week + 1}`;
const docKey = (doc: number) => `WatchedDocumentation${doc + 1}`;

/** The progress the previous app left, indexed like the catalogue. */
export interface LegacyProgress {
  /** Days done per week as the previous app stored them; undefined where it stored nothing. */
  weeks: (number | undefined)[];
  /** Whether each doc was watched. */
  docs: boolean[];
}

/**
 * Reads the progress the previous, native app left on the device: days done per week and docs watched.
 * Android keeps them in the old app's preferences, iOS in the standard user defaults under the bare key
 * names; the legacy reader reads both (this app's own store prefixes its keys and never sees them).
 * Each platform's reader applies that platform's rules, such as iOS's numbers stored as text.
 */
export class LegacyRestore {
  constructor(
    private readonly platform: PlatformPort,
    private readonly legacy?: LegacyPreferenceReader,
  ) {}

  /**
   * The previous app's progress for a catalogue of `weekCount` weeks and `docCount` docs, or undefined
   * when no week and no watched doc was found (also on a platform without a previous app). Never fails.
   */
  async read(weekCount: number, docCount: number): Promise<LegacyProgress | undefined> {
    if (!this.platform.is('android') && !this.platform.is('ios')) {
      return undefined;
    }
    const legacy = this.legacy;
    // Every read is issued before any completes.
    const weeks = Array.from({ length: weekCount }, (_, w) => readWeek(legacy, w));
    const docs = Array.from({ length: docCount }, (_, i) => readDoc(legacy, i));
    const progress: LegacyProgress = { weeks: await Promise.all(weeks), docs: await Promise.all(docs) };
    const found = progress.weeks.some((days) => days !== undefined) || progress.docs.includes(true);
    Debug.printBasic(
      found ? 'Progress of the previous app restored' : 'No progress of the previous app found',
    );
    return found ? progress : undefined;
  }
}

function readWeek(legacy: LegacyPreferenceReader | undefined, week: number): Promise<number | undefined> {
  if (!legacy) {
    return Promise.resolve(undefined);
  }
  return legacy.getInt(weekKey(week)).then(
    (value) => (value === NOTHING_STORED ? undefined : value),
    () => undefined,
  );
}

function readDoc(legacy: LegacyPreferenceReader | undefined, doc: number): Promise<boolean> {
  if (!legacy) {
    return Promise.resolve(false);
  }
  return legacy.getBool(docKey(doc)).then(
    (value) => value === true,
    () => false,
  );
}
