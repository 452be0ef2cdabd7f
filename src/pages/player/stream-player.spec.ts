import { HlsClass, isAppleWebKit, StreamPlayer, sumPlayedRanges } from './stream-player';

const UA = {
  iosSafari:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1',
  iosWebView:
    'Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  iosChrome:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/131.0.6778.73 Mobile/15E148 Safari/604.1',
  macSafari:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Safari/605.1.15',
  androidWebView:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/131.0.6778.81 Mobile Safari/537.36',
  desktopChrome:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36',
  firefox: 'Mozilla/5.0 (X11; Linux x86_64; rv:140.0) Gecko/20100101 Firefox/140.0',
};

describe('isAppleWebKit', () => {
  it.each([
    ['iOS Safari', UA.iosSafari, true],
    ['the iOS app shell', UA.iosWebView, true],
    ['Chrome on iOS (WebKit inside)', UA.iosChrome, true],
    ['macOS Safari', UA.macSafari, true],
    ['the Android WebView', UA.androidWebView, false],
    ['desktop Chrome', UA.desktopChrome, false],
    ['Firefox', UA.firefox, false],
  ])('%s', (_case, ua, expected) => {
    expect(isAppleWebKit(ua)).toBe(expected);
  });
});

const ranges = (...spans: [number, number][]): TimeRanges => ({
  length: spans.length,
  start: (i: number) => spans[i][0],
  end: (i: number) => spans[i][1],
});

describe('sumPlayedRanges', () => {
  it.each([
    ['nothing played', ranges(), 0],
    ['one stretch', ranges([0, 2.5]), 2.5],
    ['a skip forward', ranges([0, 2], [10, 13.25]), 5.25],
  ])('%s', (_case, played, expected) => {
    expect(sumPlayedRanges(played)).toBeCloseTo(expected);
  });
});

/** Records what the player does to its media element. */
class FakeMedia {
  readonly calls: string[] = [];
  src = '';
  played = ranges([0, 2]);
  constructor(private readonly nativeAnswer: CanPlayTypeResult) {}
  canPlayType(): CanPlayTypeResult {
    return this.nativeAnswer;
  }
  pause(): void {
    this.calls.push('pause');
  }
  removeAttribute(name: string): void {
    this.calls.push(`removeAttribute ${name}`);
  }
  load(): void {
    this.calls.push('load');
  }
  remove(): void {
    this.calls.push('remove');
  }
}

/** Stands in for the hls.js class and records its instances' calls. */
function fakeHls(supported: boolean, calls: string[]): HlsClass {
  class FakeHls {
    static Events = { ERROR: 'hlsError' };
    static ErrorTypes = { MEDIA_ERROR: 'mediaError' };
    static isSupported = () => supported;
    on(): void {}
    loadSource(url: string): void {
      calls.push(`loadSource ${url}`);
    }
    attachMedia(): void {
      calls.push('attachMedia');
    }
    destroy(): void {
      calls.push('destroy');
    }
  }
  return FakeHls as unknown as HlsClass;
}

const URL = 'http://localhost/external/1.m3u8?s=ab';

describe('StreamPlayer', () => {
  it.each<[string, CanPlayTypeResult, string, boolean, string, string | undefined]>([
    ['Safari plays natively without hls.js', 'maybe', UA.iosSafari, true, 'native', undefined],
    ['Chromium uses hls.js although it answers "maybe"', 'maybe', UA.desktopChrome, true, 'hls.js', 'loaded'],
    ['the Android WebView uses hls.js', 'probably', UA.androidWebView, true, 'hls.js', 'loaded'],
    ['without Media Source a native "maybe" is tried', 'maybe', UA.androidWebView, false, 'native', 'loaded'],
    ['with neither nothing plays', '', UA.firefox, false, 'none', 'loaded'],
  ])('%s', async (_case, answer, ua, supported, engine, hlsLoaded) => {
    const media = new FakeMedia(answer);
    const hlsCalls: string[] = [];
    let loaded: string | undefined;
    const player = new StreamPlayer(media as unknown as HTMLVideoElement, ua, () => {
      loaded = 'loaded';
      return Promise.resolve(fakeHls(supported, hlsCalls));
    });
    expect(await player.load(URL)).toBe(engine);
    expect(loaded).toBe(hlsLoaded);
    expect(media.src).toBe(engine === 'native' ? URL : '');
    expect(hlsCalls).toEqual(engine === 'hls.js' ? [`loadSource ${URL}`, 'attachMedia'] : []);
  });

  it('stops loading and takes the element away on release', async () => {
    const media = new FakeMedia('maybe');
    const player = new StreamPlayer(media as unknown as HTMLVideoElement, UA.desktopChrome, () =>
      Promise.resolve(fakeHls(true, media.calls)),
    );
    await player.load(URL);
    expect(player.playedSeconds()).toBe(2);
    media.calls.length = 0;
    player.release();
    expect(media.calls).toEqual(['pause', 'removeAttribute src', 'load', 'destroy', 'remove']);
  });

  it('never attaches a stream once released while hls.js was still loading', async () => {
    const media = new FakeMedia('maybe');
    const hlsCalls: string[] = [];
    let arrive: (hls: HlsClass) => void = () => undefined;
    const player = new StreamPlayer(
      media as unknown as HTMLVideoElement,
      UA.desktopChrome,
      () => new Promise((resolve) => (arrive = resolve)),
    );
    const loading = player.load(URL);
    player.release();
    arrive(fakeHls(true, hlsCalls));
    expect(await loading).toBe('none');
    expect(hlsCalls).toEqual([]);
    expect(media.src).toBe('');
  });

  it('falls back to native playback when hls.js cannot be loaded', async () => {
    const media = new FakeMedia('maybe');
    const player = new StreamPlayer(media as unknown as HTMLVideoElement, UA.androidWebView, () =>
      Promise.reject(new Error('offline')),
    );
    expect(await player.load(URL)).toBe('native');
    expect(media.src).toBe(URL);
  });
});
