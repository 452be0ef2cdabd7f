import { HLS_LOAD_POLICIES, HlsClass, isAppleWebKit, StreamPlayer, sumPlayedRanges } from './stream-player';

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

/** Records what the player does to its media element, and lets a test play and fail it. */
class FakeMedia {
  readonly calls: string[] = [];
  src = '';
  currentTime = 0;
  readyState = 1;
  paused = true;
  ended = false;
  played = ranges([0, 2]);
  error: { code: number } | null = null;
  private readonly listeners = new Map<string, (() => void)[]>();
  constructor(private readonly nativeAnswer: CanPlayTypeResult) {}
  canPlayType(): CanPlayTypeResult {
    return this.nativeAnswer;
  }
  addEventListener(type: string, listener: () => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  emit(type: string): void {
    const listeners = this.listeners.get(type) ?? [];
    if (type === 'loadedmetadata') {
      this.listeners.delete(type);
    }
    listeners.forEach((listener) => listener());
  }
  pause(): void {
    this.calls.push('pause');
    this.paused = true;
  }
  removeAttribute(name: string): void {
    this.calls.push(`removeAttribute ${name}`);
  }
  load(): void {
    this.calls.push('load');
    this.currentTime = 0;
    this.played = ranges();
  }
  remove(): void {
    this.calls.push('remove');
  }
}

interface ErrorData {
  fatal: boolean;
  type: string;
  details: string;
}

/** The hls.js instances made by one fake class, newest last. */
interface FakeHlsInstance {
  config: { startPosition?: number; manifestLoadPolicy?: unknown };
  inFlightFragments: { main: { state: string } };
  error(data: ErrorData): void;
}

/** Stands in for the hls.js class and records its instances' calls. */
function fakeHls(supported: boolean, calls: string[], instances: FakeHlsInstance[] = []): HlsClass {
  class FakeHls implements FakeHlsInstance {
    static Events = { ERROR: 'hlsError' };
    static ErrorTypes = { MEDIA_ERROR: 'mediaError', NETWORK_ERROR: 'networkError' };
    static isSupported = () => supported;
    static DefaultConfig = { loader: class {} };
    inFlightFragments = { main: { state: 'IDLE' } };
    private onError: (event: string, data: ErrorData) => void = () => undefined;
    constructor(readonly config: FakeHlsInstance['config']) {
      instances.push(this);
    }
    on(_event: string, handler: (event: string, data: ErrorData) => void): void {
      this.onError = handler;
    }
    error(data: ErrorData): void {
      this.onError('hlsError', data);
    }
    loadSource(url: string): void {
      calls.push(`loadSource ${url}`);
    }
    attachMedia(): void {
      calls.push('attachMedia');
    }
    recoverMediaError(): void {
      calls.push('recoverMediaError');
    }
    destroy(): void {
      calls.push('destroy');
    }
  }
  return FakeHls as unknown as HlsClass;
}

/** Events of a player whose screen a test does not look at. */
const IGNORED = { failed: () => undefined, recovering: () => undefined };

const URL = 'http://localhost/external/1.m3u8?s=ab';
const NETWORK_FATAL: ErrorData = { fatal: true, type: 'networkError', details: 'manifestLoadError' };
const MEDIA_FATAL: ErrorData = { fatal: true, type: 'mediaError', details: 'bufferAppendError' };

/** A player on a fake element, with hls.js supported unless told otherwise; counts its failures. */
function playerOn(answer: CanPlayTypeResult, ua: string, supported = true) {
  const media = new FakeMedia(answer);
  const instances: FakeHlsInstance[] = [];
  const failures: string[] = [];
  const player = new StreamPlayer(
    media as unknown as HTMLVideoElement,
    ua,
    { failed: () => failures.push('failed'), recovering: () => undefined },
    () => Promise.resolve(fakeHls(supported, media.calls, instances)),
  );
  return { media, instances, failures, player };
}

describe('StreamPlayer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, CanPlayTypeResult, string, boolean, string, string | undefined]>([
    ['Safari plays natively without hls.js', 'maybe', UA.iosSafari, true, 'native', undefined],
    ['Chromium uses hls.js although it answers "maybe"', 'maybe', UA.desktopChrome, true, 'hls.js', 'loaded'],
    ['the Android WebView uses hls.js', 'probably', UA.androidWebView, true, 'hls.js', 'loaded'],
    ['without Media Source a native "maybe" is tried', 'maybe', UA.androidWebView, false, 'native', 'loaded'],
    ['with neither nothing plays', '', UA.firefox, false, 'none', 'loaded'],
  ])('%s', async (_case, answer, ua, supported, engine, hlsLoaded) => {
    const media = new FakeMedia(answer);
    const hlsCalls: string[] = [];
    const failures: string[] = [];
    let loaded: string | undefined;
    const player = new StreamPlayer(
      media as unknown as HTMLVideoElement,
      ua,
      { failed: () => failures.push('failed'), recovering: () => undefined },
      () => {
        loaded = 'loaded';
        return Promise.resolve(fakeHls(supported, hlsCalls));
      },
    );
    expect(await player.load(URL)).toBe(engine);
    expect(loaded).toBe(hlsLoaded);
    expect(media.src).toBe(engine === 'native' ? URL : '');
    expect(hlsCalls).toEqual(engine === 'hls.js' ? [`loadSource ${URL}`, 'attachMedia'] : []);
    // Nothing that can play is a failure the user is told of at once.
    expect(failures).toHaveLength(engine === 'none' ? 1 : 0);
  });

  it('stops loading and takes the element away on release', async () => {
    const { media, player } = playerOn('maybe', UA.desktopChrome);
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
      IGNORED,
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
    const player = new StreamPlayer(media as unknown as HTMLVideoElement, UA.androidWebView, IGNORED, () =>
      Promise.reject(new Error('offline')),
    );
    expect(await player.load(URL)).toBe('native');
    expect(media.src).toBe(URL);
  });

  it('fails when hls.js cannot be loaded and nothing else plays, and loads it on the next try', async () => {
    const media = new FakeMedia('');
    const failures: string[] = [];
    let online = false;
    const player = new StreamPlayer(
      media as unknown as HTMLVideoElement,
      UA.firefox,
      { failed: () => failures.push('failed'), recovering: () => undefined },
      () => (online ? Promise.resolve(fakeHls(true, media.calls)) : Promise.reject(new Error('offline'))),
    );
    expect(await player.load(URL)).toBe('none');
    expect(failures).toHaveLength(1);
    online = true;
    expect(await player.reload()).toBe('hls.js');
    expect(media.calls).toContain(`loadSource ${URL}`);
    expect(failures).toHaveLength(1);
  });

  describe('with hls.js', () => {
    it('hands hls.js load policies that retry every failed request a few times, with growing pauses', async () => {
      const { instances, player } = playerOn('maybe', UA.desktopChrome);
      await player.load(URL);
      const policies = HLS_LOAD_POLICIES;
      expect(instances[0].config).toMatchObject(policies);
      for (const policy of [
        policies.manifestLoadPolicy,
        policies.playlistLoadPolicy,
        policies.fragLoadPolicy,
      ]) {
        const { errorRetry, timeoutRetry, maxTimeToFirstByteMs } = policy!.default;
        expect(maxTimeToFirstByteMs).toBeLessThan(20_000);
        expect(timeoutRetry?.maxNumRetry).toBeGreaterThan(0);
        expect(errorRetry).toMatchObject({ retryDelayMs: 1000, backoff: 'exponential' });
        const retry = errorRetry!.shouldRetry!;
        const answer = (code: number) => ({ url: URL, code, data: '' });
        // hls.js itself leaves 4xx answers and broken connections (status 0) alone.
        expect([404, 0, 500].map((code) => retry(errorRetry, 0, false, answer(code), false))).toEqual([
          true,
          true,
          true,
        ]);
        expect(retry(errorRetry, errorRetry!.maxNumRetry, false, answer(404), false)).toBe(false);
      }
    });

    it.each<[string, ErrorData[], string[], number]>([
      ['a fault hls.js still retries', [{ ...NETWORK_FATAL, fatal: false }], [], 0],
      ['a fatal network error', [NETWORK_FATAL], [], 1],
      ['two fatal errors of one load', [NETWORK_FATAL, NETWORK_FATAL], [], 1],
      ['a first media error, which is recovered', [MEDIA_FATAL], ['recoverMediaError'], 0],
      ['a media error that comes back', [MEDIA_FATAL, MEDIA_FATAL], ['recoverMediaError'], 1],
    ])('%s', async (_case, errors, hlsCalls, failed) => {
      const { media, instances, failures, player } = playerOn('maybe', UA.desktopChrome);
      await player.load(URL);
      media.calls.length = 0;
      errors.forEach((error) => instances[0].error(error));
      expect(media.calls).toEqual(hlsCalls);
      expect(failures).toHaveLength(failed);
    });

    it("leaves the element's own errors to hls.js, which reports them as media errors", async () => {
      const { media, failures, player } = playerOn('maybe', UA.desktopChrome);
      await player.load(URL);
      media.emit('error');
      expect(failures).toEqual([]);
    });

    it('reloads with a new instance from the position reached, and keeps what was played', async () => {
      const { media, instances, failures, player } = playerOn('maybe', UA.desktopChrome);
      await player.load(URL);
      media.currentTime = 2.1;
      instances[0].error(NETWORK_FATAL);
      media.calls.length = 0;

      expect(await player.reload()).toBe('hls.js');
      expect(media.calls).toEqual([
        'pause',
        'removeAttribute src',
        'load',
        'destroy',
        `loadSource ${URL}`,
        'attachMedia',
      ]);
      expect(instances).toHaveLength(2);
      expect(instances[1].config.startPosition).toBe(2.1);
      expect(instances[0].config.startPosition).toBe(-1);
      media.played = ranges([2.1, 3.6]);
      expect(player.playedSeconds()).toBeCloseTo(3.5);

      // The old instance's late errors are no failure of the new load; the new one's are, once.
      instances[0].error(NETWORK_FATAL);
      expect(failures).toHaveLength(1);
      instances[1].error(NETWORK_FATAL);
      expect(failures).toHaveLength(2);
    });
  });

  describe('natively', () => {
    it('fails on an error of the element, once', async () => {
      const { media, failures, player } = playerOn('maybe', UA.iosSafari);
      await player.load(URL);
      media.error = { code: 2 };
      media.emit('error');
      media.emit('error');
      expect(failures).toHaveLength(1);
    });

    it('reloads the source at the position reached by itself once, then fails; "Wiederholen" reloads', async () => {
      const { media, failures, player } = playerOn('maybe', UA.iosSafari);
      await player.load(URL);
      for (const tell of ['itself', 'Wiederholen']) {
        media.currentTime = 4;
        media.src = '';
        if (tell === 'itself') {
          media.emit('error');
        } else {
          await player.reload();
        }
        expect(media.src).toBe(URL);
        expect(media.currentTime).toBe(0);
        media.emit('loadedmetadata');
        expect(media.currentTime).toBe(4);
      }
      expect(failures).toEqual([]);
      expect(player.playedSeconds()).toBe(2);
      media.emit('error');
      media.emit('error');
      expect(failures).toHaveLength(1);
    });

    it('ignores errors of the emptied element after release', async () => {
      const { media, failures, player } = playerOn('maybe', UA.iosSafari);
      await player.load(URL);
      player.release();
      media.emit('error');
      expect(failures).toEqual([]);
    });
  });
});
