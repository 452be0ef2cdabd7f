import type { ConnectionType, HttpPort, SavedVideosPort } from '../../../platform/ports';
import type { Video } from '../records';
import {
  isMultivariant,
  isPlaylistText,
  keepOnly,
  parseMediaPlaylist,
  parseMultivariant,
  phoneVariant,
  renditionsOf,
} from './hls-playlist';
import { hasWorkLeft, nextSavingState, SavingEvent, SavingFailure, SavingState } from './saving-state';

/** What the saved weeks need of the state service. */
export interface SavedWeeksOwner {
  readonly nativeReady: boolean;
  readonly videoHostUrl: string;
  readonly http: HttpPort;
  readonly json: { readonly offlineWeeks: boolean; readonly weeks: readonly { days: readonly Video[] }[] };
  readonly changes: { report(): void };
}

export interface SavedWeeksOptions {
  /** Tries of one file before its day gives up. */
  tries?: number;
  /** Pause before the second try; it doubles with every further one. */
  retryDelayMs?: number;
  /** Files of a day fetched side by side. */
  parallel?: number;
  /** Days saved side by side. */
  parallelDays?: number;
}

/** One file of a saved day: where it came from and where it lies. */
interface SavedFile {
  url: string;
  path: string;
  /** The checked size once it is complete. */
  bytes?: number;
  done: boolean;
}

/** One day's saving as the index keeps it. */
interface SavedDay {
  id: string;
  s: string;
  folder: string;
  state: SavingState;
  failure?: SavingFailure;
  /** Every file of the stream is known (the playlists are saved). */
  listed: boolean;
  /** Expected bytes from the stream's bandwidth, when it names one. */
  estimate?: number;
  files: SavedFile[];
}

/** The index of saved files, which lives with the files. */
interface SavedIndex {
  version: 1;
  allowMobileData: boolean;
  /** Weeks the user asked to save, zero-based. */
  weeks: number[];
  /** By "<week>-<day>", zero-based. */
  days: Record<string, SavedDay>;
  /** Counts the day folders made, so that a folder is never used twice. */
  folders: number;
}

export type WeekSavingState = 'none' | 'saving' | 'paused' | 'failed' | 'saved';

/** What the week screen shows of a week's saving. */
export interface WeekSaving {
  state: WeekSavingState;
  doneBytes: number;
  totalBytes: number;
  /** Share done, 0 to 1. */
  share: number;
  /** While paused: whether Wi-Fi or any connection is awaited. */
  waitingFor?: 'wifi' | 'connection';
  /** While failed, or after a refused start: why, and the day that failed (zero-based). */
  failure?: SavingFailure;
  failedDay?: number;
  /** A start refused for want of space: what the week needs and what is free. */
  needsBytes?: number;
  freeBytes?: number;
}

/** A saved day's files for the player: every address of its stream to its file. */
export interface SavedStream {
  files: ReadonlyMap<string, string>;
  read(path: string): Promise<ArrayBuffer>;
}

const INDEX = 'index.json';
const PROGRESS_MS = 100;
const PROBE = 'probe/segment';

/** Thrown inside a day's saving to end it: for want of a connection, of space, of a file, or removed. */
class Halt {
  constructor(readonly reason: 'paused' | SavingFailure | 'removed') {}
}

const dayKey = (week: number, day: number) => `${week}-${day}`;

const emptyIndex = (): SavedIndex => ({
  version: 1,
  allowMobileData: false,
  weeks: [],
  days: {},
  folders: 0,
});

const extensionOf = (url: string) => /\.[A-Za-z0-9]{1,5}$/.exec(new URL(url).pathname)?.[0] ?? '';

/**
 * Saves the weeks of a course on the device for playing without a connection, and keeps its index of
 * saved files beside them. One day is saved at a time, its files a few side by side; a file that fails
 * is tried again with growing pauses, a lost connection pauses the saving until one that may be used is
 * back, and a restart takes up what was left. A day counts as saved only when every file of it is there
 * with the size its host announced.
 */
export class SavedWeeks {
  private index: SavedIndex = emptyIndex();
  private started?: Promise<void>;
  /** Days being saved side by side right now. */
  private workers = 0;
  private readonly estimates = new Map<number, Promise<number | undefined>>();
  /** Estimates settled so far, for drawing without waiting. */
  private readonly knownEstimates = new Map<number, number>();
  /** Starts refused for want of space, by week, until the next start. */
  private readonly refused = new Map<number, { needs: number; free: number }>();
  private indexWrites?: Promise<void>;
  private progressTimer?: ReturnType<typeof setTimeout>;
  /** The index changed since its last write began. */
  private indexDirty = false;
  private connectionType: ConnectionType = 'unknown';
  private readonly tries: number;
  private readonly retryDelayMs: number;
  private readonly parallel: number;
  private readonly parallelDays: number;

  constructor(
    private readonly port: SavedVideosPort | undefined,
    private readonly owner: SavedWeeksOwner,
    options: SavedWeeksOptions = {},
  ) {
    this.tries = options.tries ?? 4;
    this.retryDelayMs = options.retryDelayMs ?? 1000;
    this.parallel = options.parallel ?? 3;
    this.parallelDays = options.parallelDays ?? 3;
  }

  /** On the device with the course's switch on; never in a plain browser. */
  get available(): boolean {
    return this.owner.json.offlineWeeks && this.owner.nativeReady && this.port !== undefined;
  }

  get allowMobileData(): boolean {
    return this.index.allowMobileData;
  }

  /**
   * Reads the index, removes what belongs to no video of the course any more (a new address, a day
   * gone), queues the days of the weeks asked for that are not saved, and takes up the work left.
   */
  start(): Promise<void> {
    if (!this.available || this.port === undefined) {
      return Promise.resolve();
    }
    const port = this.port;
    this.started ??= (async () => {
      this.index = await this.readIndex(port);
      port.onConnectionChange((type) => this.connectionChanged(type));
      this.connectionType = await port.connection();
      const stale = Object.entries(this.index.days).filter(([key, day]) => {
        const video = this.videoOf(key);
        return video === undefined || video.id !== day.id || video.s !== day.s;
      });
      for (const [key, day] of stale) {
        delete this.index.days[key];
        await port.remove(day.folder);
      }
      for (const day of Object.values(this.index.days)) {
        if (hasWorkLeft(day.state)) {
          day.state = 'queued';
        }
      }
      this.index.weeks.forEach((week) => this.queueWeek(week, false));
      await this.writeIndex();
      this.owner.changes.report();
      this.pump();
    })();
    return this.started;
  }

  /** The bytes a week takes once saved; undefined when it cannot be told (no connection). */
  estimate(week: number): Promise<number | undefined> {
    let estimate = this.estimates.get(week);
    if (estimate === undefined) {
      estimate = this.measure(week).catch(() => undefined);
      this.estimates.set(week, estimate);
      void estimate.then((bytes) => {
        if (bytes === undefined) {
          this.estimates.delete(week);
        }
        this.owner.changes.report();
      });
    }
    return estimate;
  }

  /**
   * Starts saving a week, or goes on after a failure. Refused, with the space it needs, when the
   * device tells that it has too little free.
   */
  async saveWeek(week: number): Promise<boolean> {
    if (!this.available || this.port === undefined) {
      return false;
    }
    await this.start();
    this.refused.delete(week);
    const needs = await this.estimate(week);
    const free = await this.port.freeBytes();
    const left = needs === undefined ? undefined : needs - this.weekSaving(week).doneBytes;
    if (left !== undefined && free !== undefined && left > free) {
      this.refused.set(week, { needs: left, free });
      this.owner.changes.report();
      return false;
    }
    if (!this.index.weeks.includes(week)) {
      this.index.weeks.push(week);
    }
    this.queueWeek(week, true);
    await this.writeIndex();
    this.owner.changes.report();
    this.pump();
    return true;
  }

  /** The size of a week once its estimate has settled. */
  knownEstimate(week: number): number | undefined {
    return this.knownEstimates.get(week);
  }

  /** Cancels the saving of a week or removes the saved week: its files go, and so does its entry. */
  async removeWeek(week: number): Promise<void> {
    if (this.port === undefined) {
      return;
    }
    await this.start();
    this.index.weeks = this.index.weeks.filter((each) => each !== week);
    this.refused.delete(week);
    const folders: string[] = [];
    for (const [key, day] of Object.entries(this.index.days)) {
      if (key.startsWith(`${week}-`)) {
        day.state = nextSavingState(day.state, 'remove');
        delete this.index.days[key];
        folders.push(day.folder);
      }
    }
    await this.writeIndex();
    for (const folder of folders) {
      await this.port.remove(folder);
    }
    this.owner.changes.report();
  }

  /** Removes every saved video of the course. */
  async removeAll(): Promise<void> {
    await this.start();
    const weeks = new Set([
      ...this.index.weeks,
      ...Object.keys(this.index.days).map((key) => Number(key.split('-')[0])),
    ]);
    for (const week of weeks) {
      await this.removeWeek(week);
    }
  }

  async setAllowMobileData(allow: boolean): Promise<void> {
    await this.start();
    this.index.allowMobileData = allow;
    await this.writeIndex();
    this.connectionChanged(this.connectionType);
  }

  /** Bytes that the saved videos take on the device, finished or not. */
  usedBytes(): number {
    return Object.values(this.index.days).reduce((sum, day) => sum + doneBytesOf(day), 0);
  }

  isDaySaved(week: number, day: number): boolean {
    return this.available && this.index.days[dayKey(week, day)]?.state === 'complete';
  }

  /** The saved files of a day for the player; undefined unless the day is completely saved. */
  savedStream(week: number, day: number): SavedStream | undefined {
    const saved = this.index.days[dayKey(week, day)];
    const port = this.port;
    if (!this.isDaySaved(week, day) || saved === undefined || port === undefined) {
      return undefined;
    }
    return {
      files: new Map(saved.files.map((file) => [file.url, file.path])),
      read: (path) => port.readBytes(path),
    };
  }

  weekSaving(week: number): WeekSaving {
    const days = this.owner.json.weeks[week]?.days ?? [];
    const saved = days.map((_, day) => this.index.days[dayKey(week, day)]);
    const states = saved.map((day) => day?.state);
    const known = this.knownEstimates.get(week);
    const perDay = known === undefined || days.length === 0 ? 0 : known / days.length;
    let doneBytes = 0;
    let totalBytes = 0;
    for (const day of saved) {
      const done = day === undefined ? 0 : doneBytesOf(day);
      doneBytes += done;
      totalBytes += day === undefined ? perDay : Math.max(done, expectedBytesOf(day) ?? perDay);
    }
    const refused = this.refused.get(week);
    const failed = saved.findIndex((day) => day?.state === 'failed');
    const base = { doneBytes, totalBytes, share: totalBytes > 0 ? Math.min(1, doneBytes / totalBytes) : 0 };
    if (states.length > 0 && states.every((state) => state === 'complete')) {
      return { ...base, state: 'saved', share: 1, totalBytes: doneBytes };
    }
    if (states.some((state) => state === 'queued' || state === 'running')) {
      return { ...base, state: 'saving' };
    }
    if (states.some((state) => state === 'paused')) {
      return { ...base, state: 'paused', waitingFor: this.connectionType === 'none' ? 'connection' : 'wifi' };
    }
    if (failed >= 0) {
      return { ...base, state: 'failed', failure: saved[failed]?.failure ?? 'files', failedDay: failed };
    }
    if (refused !== undefined) {
      return { ...base, state: 'none', failure: 'space', needsBytes: refused.needs, freeBytes: refused.free };
    }
    return { ...base, state: 'none' };
  }

  private async measure(week: number): Promise<number | undefined> {
    const days = this.owner.json.weeks[week]?.days ?? [];
    let total = 0;
    let rate: number | undefined;
    for (const video of days) {
      const main = this.streamUrl(video);
      const text = await this.get(main);
      let playlistUrl = main;
      let bandwidth: number | undefined;
      let playlist = text;
      if (isMultivariant(text)) {
        const variant = phoneVariant(parseMultivariant(text, main).variants);
        if (variant === undefined) {
          return undefined;
        }
        playlistUrl = variant.url;
        bandwidth = variant.averageBandwidth ?? variant.bandwidth;
        playlist = await this.get(variant.url);
      }
      const media = parseMediaPlaylist(playlist, playlistUrl);
      if (bandwidth !== undefined && bandwidth > 0) {
        total += (bandwidth * media.duration) / 8;
        continue;
      }
      rate ??= await this.probeRate(
        media.files.find((file) => file.kind === 'segment')?.url,
        media.firstDuration,
      );
      if (rate === undefined) {
        return undefined;
      }
      total += rate * media.duration;
    }
    const bytes = Math.round(total);
    this.knownEstimates.set(week, bytes);
    return bytes;
  }

  /** Bytes per second of a stream that names no bandwidth, from one segment fetched and thrown away. */
  private async probeRate(url: string | undefined, seconds: number): Promise<number | undefined> {
    if (url === undefined || seconds <= 0 || this.port === undefined) {
      return undefined;
    }
    const outcome = await this.port.download(url, PROBE);
    await this.port.remove(PROBE);
    return outcome.ok ? outcome.bytes / seconds : undefined;
  }

  private async get(url: string): Promise<string> {
    const response = await this.owner.http.request({ method: 'GET', url, headers: {} });
    if (response.status !== 200 || !isPlaylistText(response.body)) {
      throw new Error(`No playlist at ${url}`);
    }
    return response.body;
  }

  private streamUrl(video: Video): string {
    const id = encodeURIComponent(video.id);
    return `${this.owner.videoHostUrl}/external/${id}.m3u8?s=${encodeURIComponent(video.s)}`;
  }

  private videoOf(key: string): Video | undefined {
    const [week, day] = key.split('-').map(Number);
    return this.owner.json.weeks[week]?.days[day];
  }

  /** Queues every day of a week that is not saved; `retry` takes up failed ones too. */
  private queueWeek(week: number, retry: boolean): void {
    const days = this.owner.json.weeks[week]?.days ?? [];
    days.forEach((video, day) => {
      const key = dayKey(week, day);
      const saved = this.index.days[key];
      if (saved === undefined) {
        this.index.days[key] = {
          id: video.id,
          s: video.s,
          folder: `w${week + 1}d${day + 1}-${++this.index.folders}`,
          state: 'queued',
          listed: false,
          files: [],
        };
      } else if (retry && saved.state === 'failed') {
        saved.state = nextSavingState(saved.state, 'retry');
        saved.failure = undefined;
      }
    });
  }

  private mayUse(type: ConnectionType): boolean {
    return type === 'wifi' || type === 'unknown' || (type === 'cellular' && this.index.allowMobileData);
  }

  private connectionChanged(type: ConnectionType): void {
    this.connectionType = type;
    const event: SavingEvent = this.mayUse(type) ? 'connectionBack' : 'connectionLost';
    let changed = false;
    for (const day of Object.values(this.index.days)) {
      if (day.state === 'queued' || day.state === 'paused') {
        const next = nextSavingState(day.state, event);
        changed ||= next !== day.state;
        day.state = next;
      }
    }
    if (changed) {
      this.owner.changes.report();
      void this.writeIndex();
    }
    this.pump();
  }

  /** Saves the queued days, a few side by side, weeks and days in course order. */
  private pump(): void {
    const port = this.port;
    if (port === undefined) {
      return;
    }
    while (this.workers < this.parallelDays) {
      this.workers++;
      void this.work(port).finally(() => this.workers--);
    }
  }

  private async work(port: SavedVideosPort): Promise<void> {
    for (;;) {
      this.connectionType = await port.connection();
      const next = Object.entries(this.index.days)
        .filter(([, day]) => day.state === 'queued')
        .sort(([a], [b]) => compareKeys(a, b))[0];
      if (next === undefined) {
        return;
      }
      if (!this.mayUse(this.connectionType)) {
        this.connectionChanged(this.connectionType);
        return;
      }
      await this.saveDay(next[0], next[1], port);
    }
  }

  private async saveDay(key: string, day: SavedDay, port: SavedVideosPort): Promise<void> {
    this.move(day, 'start');
    try {
      if (!day.listed) {
        await this.list(key, day, port);
      }
      await this.fetchAll(key, day, port);
      if (!(await this.checked(day, port))) {
        await this.fetchAll(key, day, port);
        if (!(await this.checked(day, port))) {
          throw new Halt('files');
        }
      }
      this.move(day, 'allChecked');
    } catch (error) {
      if (!(error instanceof Halt)) {
        throw error;
      }
      if (error.reason === 'removed') {
        await port.remove(day.folder);
        return;
      }
      if (error.reason === 'paused') {
        this.move(day, 'connectionLost');
      } else {
        day.failure = error.reason;
        this.move(day, 'gaveUp');
        if (error.reason === 'space') {
          this.failQueued(key.split('-')[0]);
        }
      }
    }
    await this.writeIndex();
  }

  /** Without space the rest of the week cannot be saved either. */
  private failQueued(week: string): void {
    for (const [key, day] of Object.entries(this.index.days)) {
      if (key.startsWith(`${week}-`) && day.state === 'queued') {
        day.state = 'failed';
        day.failure = 'space';
      }
    }
  }

  /** The progress of many files in a row redraws the screens a few times a second, not for each file. */
  private reportProgress(): void {
    this.progressTimer ??= setTimeout(() => {
      this.progressTimer = undefined;
      this.owner.changes.report();
    }, PROGRESS_MS);
  }

  private move(day: SavedDay, event: SavingEvent): void {
    day.state = nextSavingState(day.state, event);
    this.owner.changes.report();
  }

  /** Saves the playlists of the stream in the rendition for phones, and learns every file they name. */
  private async list(key: string, day: SavedDay, port: SavedVideosPort): Promise<void> {
    const video = this.videoOf(key);
    if (video === undefined) {
      throw new Halt('removed');
    }
    const main = this.fileFor(day, this.streamUrl(video), '.m3u8');
    await this.fetchFile(key, day, main, port);
    const text = await this.readPlaylist(key, day, main, port);
    let playlists = [main];
    let texts = [text];
    if (isMultivariant(text)) {
      const multivariant = parseMultivariant(text, main.url);
      const variant = phoneVariant(multivariant.variants);
      if (variant === undefined) {
        throw new Halt('files');
      }
      const renditions = renditionsOf(multivariant, variant);
      const kept = keepOnly(text, multivariant, variant, renditions);
      await port.writeText(main.path, kept).catch(() => {
        throw new Halt('space');
      });
      main.bytes = await port.size(main.path);
      const urls = [variant.url, ...renditions.flatMap((each) => (each.url === undefined ? [] : [each.url]))];
      playlists = urls.map((url) => this.fileFor(day, url, '.m3u8'));
      multivariant.sessionKeys.forEach((url) => this.fileFor(day, url));
      // The variant's playlist and its renditions' side by side.
      await Promise.all(playlists.map((playlist) => this.fetchFile(key, day, playlist, port)));
      texts = await Promise.all(playlists.map((playlist) => this.readPlaylist(key, day, playlist, port)));
      const duration = parseMediaPlaylist(texts[0], playlists[0].url).duration;
      const bandwidth = variant.averageBandwidth ?? variant.bandwidth;
      day.estimate = bandwidth > 0 ? Math.round((bandwidth * duration) / 8) : undefined;
    }
    texts.forEach((each, i) => {
      parseMediaPlaylist(each, playlists[i].url).files.forEach((file) => this.fileFor(day, file.url));
    });
    day.listed = true;
    await this.writeIndex();
  }

  private async readPlaylist(
    key: string,
    day: SavedDay,
    file: SavedFile,
    port: SavedVideosPort,
  ): Promise<string> {
    const text = await port.readText(file.path);
    this.stopIfRemoved(key, day);
    if (text === undefined || !isPlaylistText(text)) {
      throw new Halt('files');
    }
    return text;
  }

  /** The day's file for an address, added once with a name of its own. */
  private fileFor(day: SavedDay, url: string, extension = extensionOf(url)): SavedFile {
    let file = day.files.find((each) => each.url === url);
    if (file === undefined) {
      file = { url, path: `${day.folder}/f${day.files.length}${extension}`, done: false };
      day.files.push(file);
    }
    return file;
  }

  private async fetchAll(key: string, day: SavedDay, port: SavedVideosPort): Promise<void> {
    const pending = day.files.filter((file) => !file.done);
    let halt: Halt | undefined;
    const worker = async () => {
      while (halt === undefined && pending.length > 0) {
        const file = pending.shift() as SavedFile;
        try {
          await this.fetchFile(key, day, file, port);
        } catch (error) {
          halt ??= error instanceof Halt ? error : new Halt('files');
        }
      }
    };
    await Promise.all(Array.from({ length: this.parallel }, worker));
    if (halt !== undefined) {
      throw halt;
    }
  }

  /** Fetches one file unless it is there: tried again on failures, until the tries are used up. */
  private async fetchFile(key: string, day: SavedDay, file: SavedFile, port: SavedVideosPort): Promise<void> {
    for (let tried = 0; !file.done;) {
      this.stopIfRemoved(key, day);
      if (!this.mayUse(await port.connection())) {
        throw new Halt('paused');
      }
      const outcome = await port.download(file.url, file.path);
      if (this.index.days[key] !== day) {
        await port.remove(file.path);
        throw new Halt('removed');
      }
      if (outcome.ok && outcome.bytes > 0 && (outcome.expectedBytes ?? outcome.bytes) === outcome.bytes) {
        file.bytes = outcome.bytes;
        file.done = true;
        this.reportProgress();
        void this.writeIndex();
        return;
      }
      if (!outcome.ok && outcome.failure === 'space') {
        await port.remove(file.path);
        throw new Halt('space');
      }
      if (!outcome.ok && outcome.failure === 'network' && !this.mayUse(await port.connection())) {
        throw new Halt('paused');
      }
      tried++;
      if (tried >= this.tries) {
        await port.remove(file.path);
        throw new Halt('files');
      }
      await new Promise((resolve) => setTimeout(resolve, this.retryDelayMs * 2 ** (tried - 1)));
    }
  }

  /** Every file is there with its checked size; the ones that are not are fetched again. */
  private async checked(day: SavedDay, port: SavedVideosPort): Promise<boolean> {
    let complete = true;
    for (const file of day.files) {
      const size = await port.size(file.path);
      if (!file.done || size === undefined || size !== file.bytes) {
        file.done = false;
        complete = false;
      }
    }
    return complete;
  }

  private stopIfRemoved(key: string, day: SavedDay): void {
    if (this.index.days[key] !== day) {
      throw new Halt('removed');
    }
  }

  private async readIndex(port: SavedVideosPort): Promise<SavedIndex> {
    try {
      const parsed: unknown = JSON.parse((await port.readText(INDEX)) ?? 'null');
      return isIndex(parsed) ? parsed : emptyIndex();
    } catch {
      return emptyIndex();
    }
  }

  /**
   * Writes the index after the write under way; writes asked for meanwhile become one. A failed write
   * is made good by the next.
   */
  private writeIndex(): Promise<void> {
    if (this.port === undefined) {
      return Promise.resolve();
    }
    this.indexDirty = true;
    this.indexWrites ??= this.flushIndex(this.port);
    return this.indexWrites;
  }

  private async flushIndex(port: SavedVideosPort): Promise<void> {
    try {
      while (this.indexDirty) {
        this.indexDirty = false;
        await port.writeText(INDEX, JSON.stringify(this.index)).catch(() => undefined);
      }
    } finally {
      this.indexWrites = undefined;
    }
  }
}

function doneBytesOf(day: SavedDay): number {
  return day.files.reduce((sum, file) => sum + (file.done ? (file.bytes ?? 0) : 0), 0);
}

/** A listed day's size: its bandwidth's, else its fetched files' average times their number. */
function expectedBytesOf(day: SavedDay): number | undefined {
  if (day.estimate !== undefined) {
    return day.estimate;
  }
  const done = day.files.filter((file) => file.done);
  if (!day.listed || done.length === 0) {
    return undefined;
  }
  return (doneBytesOf(day) / done.length) * day.files.length;
}

function compareKeys(a: string, b: string): number {
  const [weekA, dayA] = a.split('-').map(Number);
  const [weekB, dayB] = b.split('-').map(Number);
  return weekA - weekB || dayA - dayB;
}

function isIndex(value: unknown): value is SavedIndex {
  const index = value as Partial<SavedIndex> | null;
  return (
    typeof index === 'object' &&
    index !== null &&
    index.version === 1 &&
    Array.isArray(index.weeks) &&
    typeof index.days === 'object' &&
    index.days !== null &&
    typeof index.folders === 'number'
  );
}
