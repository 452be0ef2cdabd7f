import type Hls from 'hls.js';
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

const loadHlsJs = (): Promise<HlsClass> => import('hls.js').then((module) => module.default);

/**
 * Plays one HLS stream in a media element: natively on Apple's WebKit, otherwise through hls.js where
 * Media Source Extensions exist, otherwise natively where the element accepts HLS. `release` stops all
 * loading at once and takes the element off the page.
 */
export class StreamPlayer {
  private hls: Hls | undefined;
  private released = false;

  constructor(
    private readonly media: HTMLVideoElement,
    private readonly userAgent: string,
    private readonly loadHls: () => Promise<HlsClass> = loadHlsJs,
  ) {}

  /** Starts loading the stream; resolves with the engine that plays it. */
  async load(url: string): Promise<PlaybackEngine> {
    const nativeAnswer = this.media.canPlayType(HLS_MIME);
    if (nativeAnswer !== '' && isAppleWebKit(this.userAgent)) {
      return this.playNatively(url);
    }
    let HlsJs: HlsClass | undefined;
    try {
      HlsJs = await this.loadHls();
    } catch {
      Debug.printDetail('hls.js could not be loaded');
    }
    if (this.released) {
      return 'none';
    }
    if (HlsJs?.isSupported()) {
      this.playWithHlsJs(HlsJs, url);
      return 'hls.js';
    }
    if (nativeAnswer !== '') {
      return this.playNatively(url);
    }
    Debug.printDetail('No HLS playback available');
    return 'none';
  }

  playedSeconds(): number {
    return sumPlayedRanges(this.media.played);
  }

  release(): void {
    this.released = true;
    this.media.pause();
    this.media.removeAttribute('src');
    this.media.load();
    this.hls?.destroy();
    this.hls = undefined;
    this.media.remove();
  }

  private playNatively(url: string): PlaybackEngine {
    this.media.src = url;
    return 'native';
  }

  private playWithHlsJs(HlsJs: HlsClass, url: string): void {
    const hls = new HlsJs();
    let recovered = false;
    hls.on(HlsJs.Events.ERROR, (_event, data) => {
      // A decoding hiccup is usually cured by one recovery; anything else leaves the spinner turning.
      if (data.fatal && data.type === HlsJs.ErrorTypes.MEDIA_ERROR && !recovered) {
        recovered = true;
        hls.recoverMediaError();
      }
    });
    hls.loadSource(url);
    hls.attachMedia(this.media);
    this.hls = hls;
  }
}
