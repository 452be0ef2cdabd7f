import type Hls from 'hls.js';
import type {
  FragmentLoaderContext,
  HlsConfig,
  Loader,
  LoaderCallbacks,
  LoaderConfiguration,
  LoaderContext,
  LoaderResponse,
  LoaderStats,
  LoadPolicy,
  PlaylistLoaderContext,
  RetryConfig,
  SubtitleSelectionOption,
} from 'hls.js';
import { Debug } from '../../app/debug';
import type { SavedStream } from '../../providers/config/offline/saved-weeks';
import { savedFileLoader } from './saved-loader';
import { StallWatchdog, StallVerdict } from './stall-watchdog';

/** MIME type of an HLS playlist, as media elements are asked about it. */
export const HLS_MIME = 'application/vnd.apple.mpegurl';

export type PlaybackEngine = 'native' | 'hls.js' | 'none';

export type HlsClass = typeof Hls;

/**
 * Safari and every iOS browser (all of them WebKit) play HLS natively and best that way. Chromium-based
 * browsers, the Android WebView included, answer "maybe" but are served better, or only, by hls.js.
 */
export function isAppleWebKit(userAgent: string): boolean {
  return /AppleWebKit/.test(userAgent) && !/Chrome|Chromium|Android/.test(userAgent);
}

/** Seconds covered by the played ranges; the media reports them without overlap. */
export function sumPlayedRanges(ranges: TimeRanges): number {
  let sum = 0;
  for (let i = 0; i < ranges.length; i++) {
    sum += ranges.end(i) - ranges.start(i);
  }
  return sum;
}

/**
 * hls.js leaves 4xx answers and broken connections alone unless the browser says it is offline. On a
 * phone both are mostly passing faults of the network or the host (a 404 of a cache that is being
 * filled, a connection lost in a tunnel), so every failed request gets the policy's retries.
 */
const retryEveryFailure: NonNullable<RetryConfig['shouldRetry']> = (config, retryCount) =>
  config !== null && config !== undefined && retryCount < config.maxNumRetry;

/** A request that fails is tried again after 1, 2 and 4 s; then the user is told. */
const ERROR_RETRY: RetryConfig = {
  maxNumRetry: 3,
  retryDelayMs: 1000,
  maxRetryDelayMs: 4000,
  backoff: 'exponential',
  shouldRetry: retryEveryFailure,
};

/** A host that has not begun to answer after 8 s is asked again at once, twice. */
const TIMEOUT_RETRY: RetryConfig = { maxNumRetry: 2, retryDelayMs: 0, maxRetryDelayMs: 0 };

const policy = (maxLoadTimeMs: number): LoadPolicy => ({
  default: {
    maxTimeToFirstByteMs: 8000,
    maxLoadTimeMs,
    timeoutRetry: TIMEOUT_RETRY,
    errorRetry: ERROR_RETRY,
  },
});

/** The load policies of hls.js for this app's streams: short playlists, segments of a few seconds. */
export const HLS_LOAD_POLICIES: Partial<HlsConfig> = {
  manifestLoadPolicy: policy(20_000),
  playlistLoadPolicy: policy(20_000),
  fragLoadPolicy: policy(60_000),
};

/** How long playback may stand still, with nothing on its way, before it counts as stuck. */
export const STALL_MS = 4000;
const LOOK_MS = 500;
/** A stream's end may lie this far behind the point where its last frame shows. */
const END_SLACK_S = 0.5;
/** Fresh loads tried before the user is told: hls.js recovers more often than the element itself. */
const HLS_RECOVERIES = 2;
const NATIVE_RECOVERIES = 1;
/** The element's ready states that matter to the watchdog (HTMLMediaElement's constants). */
const HAVE_NOTHING = 0;
const HAVE_FUTURE_DATA = 3;
/** The hls.js states in which a request is under way or waits for its retry. */
const HLS_LOADING_STATES: ReadonlySet<string> = new Set([
  'KEY_LOADING',
  'FRAG_LOADING',
  'FRAG_LOADING_WAITING_RETRY',
  'WAITING_LEVEL',
]);

/** Whether a playlist answer can be one: hls.js takes only text that begins so. */
export function isPlaylist(data: LoaderResponse['data']): boolean {
  return typeof data === 'string' && data.startsWith('#EXTM3U');
}

/**
 * Whether a segment answer can be media. Every media format is binary, with control bytes early on; an
 * empty answer, an error page or any other text that a host or a portal sends in its place is none.
 */
export function mayBeMedia(data: LoaderResponse['data']): boolean {
  if (!(data instanceof ArrayBuffer)) {
    return true;
  }
  const head = new Uint8Array(data, 0, Math.min(data.byteLength, 512));
  return head.some((byte) => byte < 0x20 && byte !== 0x09 && byte !== 0x0a && byte !== 0x0d);
}

type LoaderClass<T extends LoaderContext> = new (config: HlsConfig) => Loader<T>;

/** The pause before retry `tried` + 1 of a policy, as hls.js counts it. */
function retryDelay(retry: RetryConfig, tried: number): number {
  const delay =
    retry.backoff === 'linear' ? retry.retryDelayMs * (tried + 1) : retry.retryDelayMs * 2 ** tried;
  return Math.min(delay, retry.maxRetryDelayMs);
}

/**
 * A loader that treats an answer hls.js could not use as a failed request. hls.js would take it for a
 * fault of the stream and never ask again; as a failed request it gets the load policy's retries: here
 * where the policy hands them to the loader (the first playlist), else from hls.js.
 */
function checkingLoader<T extends LoaderContext>(
  Base: LoaderClass<LoaderContext>,
  usable: (data: LoaderResponse['data'], context: T) => boolean,
): LoaderClass<T> {
  // hls.js's default loader serves every kind of request; this one is given one kind.
  const Inner = Base as LoaderClass<T>;
  return class implements Loader<T> {
    /** hls.js's loaders serve one request each, so every retry gets a new one. */
    private inner: Loader<T>;
    private retryTimer: ReturnType<typeof setTimeout> | undefined;

    constructor(private readonly hlsConfig: HlsConfig) {
      this.inner = new Inner(hlsConfig);
    }

    get context(): T | null {
      return this.inner.context;
    }

    get stats(): LoaderStats {
      return this.inner.stats;
    }

    getCacheAge = (): number | null => this.inner.getCacheAge?.() ?? null;

    getResponseHeader = (name: string): string | null => this.inner.getResponseHeader?.(name) ?? null;

    load(context: T, config: LoaderConfiguration, callbacks: LoaderCallbacks<T>, tried = 0): void {
      this.inner.load(context, config, {
        ...callbacks,
        onSuccess: (response, stats, loaded, details) => {
          const retry = config.loadPolicy.errorRetry;
          if (usable(response.data, loaded)) {
            callbacks.onSuccess(response, stats, loaded, details);
          } else if (retry && tried < retry.maxNumRetry) {
            this.retryTimer = setTimeout(
              () => {
                this.inner.destroy();
                this.inner = new Inner(this.hlsConfig);
                this.load(context, config, callbacks, tried + 1);
              },
              retryDelay(retry, tried),
            );
          } else {
            callbacks.onError({ code: response.code ?? 0, text: 'Unusable answer' }, loaded, details, stats);
          }
        },
      });
    }

    abort(): void {
      clearTimeout(this.retryTimer);
      this.inner.abort();
    }

    destroy(): void {
      clearTimeout(this.retryTimer);
      this.inner.destroy();
    }
  };
}

/**
 * The subtitles to show once hls.js's stream is loaded anew: those the user turned on in the platform's
 * controls (hls.js lists a stream's subtitle renditions there as text tracks of the element), by
 * language and name, or none when none show. While hls.js lists none yet, the earlier choice holds.
 */
export function chosenSubtitles(
  media: HTMLMediaElement,
  earlier: SubtitleSelectionOption | undefined,
): SubtitleSelectionOption | undefined {
  const tracks = Array.from(media.textTracks).filter(
    (track) => track.kind === 'subtitles' || track.kind === 'captions',
  );
  if (tracks.length === 0) {
    return earlier;
  }
  const showing = tracks.find((track) => track.mode === 'showing');
  return showing && { lang: showing.language, name: showing.label };
}

/**
 * hls.js's settings for this app's streams, with loaders that check what the host answers. A stream's
 * subtitle renditions become text tracks of the element, so that the platform's controls offer them and
 * draw the chosen one's cues over the picture, as with native playback. None shows by itself unless the
 * host marks it default (captions in the language spoken are for those who ask for them), or unless
 * `subtitles` names it: the ones the user chose before the stream was loaded anew.
 */
export function hlsConfig(
  HlsJs: HlsClass,
  startPosition: number,
  subtitles?: SubtitleSelectionOption,
  Base: LoaderClass<LoaderContext> = HlsJs.DefaultConfig.loader,
): Partial<HlsConfig> {
  return {
    ...HLS_LOAD_POLICIES,
    startPosition: startPosition > 0 ? startPosition : -1,
    renderTextTracksNatively: true,
    ...(subtitles && { subtitlePreference: subtitles }),
    // The first segment is asked for with the playlist's answer, while the media element still opens.
    startFragPrefetch: true,
    pLoader: checkingLoader<PlaylistLoaderContext>(Base, isPlaylist),
    // Subtitles are text by right; audio and video never are.
    fLoader: checkingLoader<FragmentLoaderContext>(
      Base,
      (data, context) => String(context.frag.type) === 'subtitle' || mayBeMedia(data),
    ),
  };
}

/**
 * hls.js's settings for a stream saved on the device: every request is read from its files. hls.js
 * plays it on every platform, on iOS through Managed Media Source, so the saved files need no local
 * playlist of their own.
 */
export function savedHlsConfig(
  saved: SavedStream,
  startPosition: number,
  subtitles?: SubtitleSelectionOption,
): Partial<HlsConfig> {
  return {
    ...HLS_LOAD_POLICIES,
    startPosition: startPosition > 0 ? startPosition : -1,
    ...(subtitles && { subtitlePreference: subtitles }),
    loader: savedFileLoader(saved),
  };
}

/** What the player tells its screen. */
export interface StreamEvents {
  /** The stream cannot start or go on; called once per load. */
  failed(): void;
  /** Playback stood still and recovery is under way (true), or it goes on again (false). */
  recovering(active: boolean): void;
}

/** hls.js once imported: a player made then starts loading in the task that makes it. */
let importedHlsJs: HlsClass | undefined;

/** Imports hls.js, and keeps the class for players made later. */
export function importHlsJs(): Promise<HlsClass> {
  return import('hls.js').then((module) => (importedHlsJs = module.default));
}

/** hls.js, at once when it has been imported, else its import. */
const hlsJsNowOrLater = (): HlsClass | Promise<HlsClass> => importedHlsJs ?? importHlsJs();

/**
 * Plays one HLS stream in a media element: natively on Apple's WebKit, otherwise through hls.js where
 * Media Source Extensions exist, otherwise natively where the element accepts HLS. Passing faults are
 * retried by hls.js (or by the element itself); playback that stands still is recovered, first by the
 * engine's own means; when the stream cannot start or go on, `failed` is told once, and `reload` tries
 * again from the position reached. `release` stops all loading and watching at once and takes the
 * element off the page.
 */
export class StreamPlayer {
  private hls: Hls | undefined;
  private engine: PlaybackEngine = 'none';
  private url = '';
  /** The stream's files on the device, when it is saved. */
  private saved: SavedStream | undefined;
  private released = false;
  private failed = false;
  /** Counts the loads begun, so that one overtaken by a later one does not start playing. */
  private attempts = 0;
  /** What earlier loads played: loading the stream again empties the element's played ranges. */
  private earlierPlayed = 0;
  private watchdog: StallWatchdog | undefined;
  private lookTimer: ReturnType<typeof setInterval> | undefined;
  /** The element received data since the last look and did not say that fetching stalled. */
  private nativeLoading = false;
  /**
   * Where the element last came to its end. hls.js may end a stream early around a segment it could
   * not use and append the rest afterwards: the element then stands paused there, with the stream
   * going on, and no user paused it.
   */
  private endedAt: number | undefined;
  /** The subtitles shown when hls.js's stream was last loaded anew, to be shown again. */
  private subtitles: SubtitleSelectionOption | undefined;

  constructor(
    private readonly media: HTMLVideoElement,
    private readonly userAgent: string,
    private readonly events: StreamEvents,
    private readonly loadHls: () => HlsClass | Promise<HlsClass> = hlsJsNowOrLater,
    private readonly now: () => number = () => Date.now(),
  ) {
    // hls.js reports the faults of its own streams; the element's events tell those of native playback.
    media.addEventListener('error', () => {
      if (this.engine === 'native') {
        Debug.printDetail(`Native playback failed: ${media.error?.code ?? 'unknown'}`);
        this.act(this.watchdog?.fault() ?? 'fail');
      }
    });
    media.addEventListener('progress', () => (this.nativeLoading = this.engine === 'native'));
    media.addEventListener('stalled', () => (this.nativeLoading = false));
    media.addEventListener('waiting', () => this.look());
    media.addEventListener('ended', () => (this.endedAt = media.currentTime));
    media.addEventListener('play', () => (this.endedAt = undefined));
  }

  /**
   * Starts loading the stream, from its saved files when it is `saved`; resolves with the engine that
   * plays it.
   */
  load(url: string, saved?: SavedStream): Promise<PlaybackEngine> {
    this.url = url;
    this.saved = saved;
    return this.start(0);
  }

  /** Loads the stream anew after a failure, from where it stopped. */
  reload(): Promise<PlaybackEngine> {
    if (this.released) {
      return Promise.resolve<PlaybackEngine>('none');
    }
    this.stopWatching();
    return this.restart();
  }

  playedSeconds(): number {
    return this.earlierPlayed + sumPlayedRanges(this.media.played);
  }

  release(): void {
    this.released = true;
    this.stopWatching();
    this.detach();
    this.media.remove();
  }

  private restart(): Promise<PlaybackEngine> {
    const position = this.media.currentTime;
    this.earlierPlayed += sumPlayedRanges(this.media.played);
    // hls.js takes its text tracks away with it. The platform's own HLS playback keeps the choice itself.
    if (this.engine === 'hls.js') {
      this.subtitles = chosenSubtitles(this.media, this.subtitles);
    }
    this.detach();
    return this.start(position);
  }

  private start(position: number): Promise<PlaybackEngine> {
    const attempt = ++this.attempts;
    this.failed = false;
    const nativeAnswer = this.media.canPlayType(HLS_MIME);
    // Saved files are read by hls.js's loader, so a saved stream never plays natively.
    const native = this.saved === undefined && nativeAnswer !== '' && isAppleWebKit(this.userAgent);
    if (native) {
      return Promise.resolve(this.begin(undefined, nativeAnswer, position));
    }
    const HlsJs = this.loadHls();
    if (!(HlsJs instanceof Promise)) {
      // Imported already: the stream is asked for in this task, before the screen's first frame.
      return Promise.resolve(this.begin(HlsJs, nativeAnswer, position));
    }
    return HlsJs.then(
      (loaded) => loaded,
      () => {
        Debug.printDetail('hls.js could not be loaded');
        return undefined;
      },
    ).then((loaded) =>
      this.released || attempt !== this.attempts ? 'none' : this.begin(loaded, nativeAnswer, position),
    );
  }

  /** Plays with what there is: hls.js where it is supported, else the element's own HLS, else nothing. */
  private begin(
    HlsJs: HlsClass | undefined,
    nativeAnswer: CanPlayTypeResult,
    position: number,
  ): PlaybackEngine {
    if (HlsJs?.isSupported()) {
      this.playWithHlsJs(HlsJs, position);
      this.watch(HLS_RECOVERIES);
    } else if (nativeAnswer !== '') {
      this.playNatively(position);
      this.watch(NATIVE_RECOVERIES);
    } else {
      Debug.printDetail('No HLS playback available');
      this.fail();
    }
    return this.engine;
  }

  private fail(): void {
    if (this.failed || this.released) {
      return;
    }
    this.failed = true;
    this.stopWatching();
    this.events.failed();
  }

  /** Watches the load just begun, unless one of this player is watched already (a recovery's). */
  private watch(recoveries: number): void {
    if (this.watchdog === undefined) {
      this.watchdog = new StallWatchdog(STALL_MS, recoveries, this.now);
      this.lookTimer = setInterval(() => this.look(), LOOK_MS);
    }
  }

  private stopWatching(): void {
    clearInterval(this.lookTimer);
    this.lookTimer = undefined;
    this.watchdog = undefined;
  }

  private look(): void {
    const media = this.media;
    const loading =
      this.engine === 'native'
        ? this.nativeLoading
        : HLS_LOADING_STATES.has(this.hls?.inFlightFragments.main.state ?? '');
    this.nativeLoading = false;
    const verdict = this.watchdog?.look({
      position: media.currentTime,
      resting:
        media.ended ||
        media.readyState === HAVE_NOTHING ||
        (media.paused && media.readyState >= HAVE_FUTURE_DATA && !this.endedEarly()),
      loading,
    });
    this.act(verdict ?? 'none');
  }

  /** The element stands where it came to an end that the stream has since gone past. */
  private endedEarly(): boolean {
    const { currentTime, duration } = this.media;
    return this.endedAt === currentTime && duration - currentTime > END_SLACK_S;
  }

  private act(verdict: StallVerdict): void {
    switch (verdict) {
      case 'recover':
        this.recover(this.watchdog?.attempt ?? 1);
        break;
      case 'recovered':
        Debug.printDetail('Playback goes on');
        this.events.recovering(false);
        break;
      case 'fail':
        Debug.printDetail('Playback stands still');
        this.fail();
        break;
      case 'none':
        break;
    }
  }

  /**
   * One more attempt to get stuck playback going: a fresh load from the position reached. Restarting
   * the loading of hls.js in place would ask for a segment it could not use again and again at once.
   */
  private recover(attempt: number): void {
    Debug.printDetail(`Playback stands still, recovery ${attempt} of the ${this.engine} stream`);
    this.events.recovering(true);
    void this.restart();
  }

  /** Stops loading and empties the element, so that nothing of this load carries on. */
  private detach(): void {
    this.engine = 'none';
    this.media.pause();
    this.media.removeAttribute('src');
    this.media.load();
    this.hls?.destroy();
    this.hls = undefined;
  }

  private playNatively(position: number): void {
    this.engine = 'native';
    if (position > 0) {
      this.media.addEventListener('loadedmetadata', () => (this.media.currentTime = position), {
        once: true,
      });
    }
    this.media.src = this.url;
  }

  private playWithHlsJs(HlsJs: HlsClass, startPosition: number): void {
    this.engine = 'hls.js';
    const config = this.saved
      ? savedHlsConfig(this.saved, startPosition, this.subtitles)
      : hlsConfig(HlsJs, startPosition, this.subtitles);
    const hls = new HlsJs(config);
    let recovered = false;
    hls.on(HlsJs.Events.ERROR, (_event, data) => {
      if (!data.fatal || hls !== this.hls) {
        return;
      }
      // A decoding hiccup is usually cured by one recovery. A fatal network error comes after the
      // load policies' retries have run out.
      if (data.type === HlsJs.ErrorTypes.MEDIA_ERROR && !recovered) {
        recovered = true;
        hls.recoverMediaError();
        return;
      }
      Debug.printDetail(`Stream failed: ${data.details}`);
      this.fail();
    });
    this.hls = hls;
    hls.loadSource(this.url);
    hls.attachMedia(this.media);
  }
}
