import type Hls from 'hls.js';
import type { HlsConfig, LoadPolicy, RetryConfig } from 'hls.js';
import { Debug } from '../../app/debug';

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

const loadHlsJs = (): Promise<HlsClass> => import('hls.js').then((module) => module.default);

/**
 * Plays one HLS stream in a media element: natively on Apple's WebKit, otherwise through hls.js where
 * Media Source Extensions exist, otherwise natively where the element accepts HLS. Passing faults are
 * retried by hls.js (or by the element itself); when the stream cannot start or go on, `onFailure` is
 * called once, and `reload` tries again from the position reached. `release` stops all loading at once
 * and takes the element off the page.
 */
export class StreamPlayer {
  private hls: Hls | undefined;
  private engine: PlaybackEngine = 'none';
  private url = '';
  private released = false;
  private failed = false;
  /** Counts the loads begun, so that one overtaken by a later one does not start playing. */
  private attempts = 0;
  /** What earlier loads played: loading the stream again empties the element's played ranges. */
  private earlierPlayed = 0;

  constructor(
    private readonly media: HTMLVideoElement,
    private readonly userAgent: string,
    private readonly onFailure: () => void,
    private readonly loadHls: () => Promise<HlsClass> = loadHlsJs,
  ) {
    // hls.js reports the faults of its own streams; the element's errors tell those of native playback.
    media.addEventListener('error', () => {
      if (this.engine === 'native') {
        Debug.printDetail(`Native playback failed: ${media.error?.code ?? 'unknown'}`);
        this.fail();
      }
    });
  }

  /** Starts loading the stream; resolves with the engine that plays it. */
  load(url: string): Promise<PlaybackEngine> {
    this.url = url;
    return this.start(0);
  }

  /** Loads the stream anew after a failure, from where it stopped. */
  reload(): Promise<PlaybackEngine> {
    if (this.released) {
      return Promise.resolve<PlaybackEngine>('none');
    }
    const position = this.media.currentTime;
    this.earlierPlayed += sumPlayedRanges(this.media.played);
    this.detach();
    return this.start(position);
  }

  playedSeconds(): number {
    return this.earlierPlayed + sumPlayedRanges(this.media.played);
  }

  release(): void {
    this.released = true;
    this.detach();
    this.media.remove();
  }

  private async start(position: number): Promise<PlaybackEngine> {
    const attempt = ++this.attempts;
    this.failed = false;
    const nativeAnswer = this.media.canPlayType(HLS_MIME);
    const HlsJs = nativeAnswer !== '' && isAppleWebKit(this.userAgent) ? undefined : await this.importHlsJs();
    if (this.released || attempt !== this.attempts) {
      return 'none';
    }
    if (HlsJs?.isSupported()) {
      this.playWithHlsJs(HlsJs, position);
    } else if (nativeAnswer !== '') {
      this.playNatively(position);
    } else {
      Debug.printDetail('No HLS playback available');
      this.fail();
    }
    return this.engine;
  }

  private async importHlsJs(): Promise<HlsClass | undefined> {
    try {
      return await this.loadHls();
    } catch {
      Debug.printDetail('hls.js could not be loaded');
      return undefined;
    }
  }

  private fail(): void {
    if (this.failed || this.released) {
      return;
    }
    this.failed = true;
    this.onFailure();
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
    const hls = new HlsJs({ ...HLS_LOAD_POLICIES, startPosition: startPosition > 0 ? startPosition : -1 });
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
