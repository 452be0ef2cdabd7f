import type {
  HlsConfig,
  Loader,
  LoaderCallbacks,
  LoaderConfiguration,
  LoaderContext,
  LoaderStats,
} from 'hls.js';
import {
  HLS_LOAD_POLICIES,
  hlsConfig,
  HlsClass,
  isAppleWebKit,
  isPlaylist,
  mayBeMedia,
  STALL_MS,
  StreamPlayer,
  sumPlayedRanges,
} from './stream-player';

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

const bytes = (...values: number[]) => new Uint8Array(values).buffer;
const text = (value: string) => new TextEncoder().encode(value).buffer;

describe('what the host answers', () => {
  it.each<[string, string | ArrayBuffer, boolean]>([
    ['an MPEG-TS packet', bytes(0x47, 0x40, 0x00, 0x10), true],
    ['a fragmented MP4 box', bytes(0x00, 0x00, 0x00, 0x18, 0x66, 0x74, 0x79, 0x70), true],
    ['nothing', bytes(), false],
    ['an error page', text('<!DOCTYPE html><html><body>Fehler</body></html>'), false],
    ['a JSON error', text('{"message":"DefaultError"}\r\n'), false],
  ])('a segment of %s may be media: %s', (_case, data, expected) => {
    expect(mayBeMedia(data)).toBe(expected);
  });

  it.each<[string, string, boolean]>([
    ['a playlist', '#EXTM3U\n#EXT-X-VERSION:3\n', true],
    ['garbage', 'kein Playlist-Text', false],
    ['an HTML page', '<html>#EXTM3U</html>', false],
  ])('%s is a playlist: %s', (_case, data, expected) => {
    expect(isPlaylist(data)).toBe(expected);
  });
});

/** Answers every request with the next of the given bodies; counts the loaders hls.js would make. */
function answering(bodies: (string | ArrayBuffer)[]) {
  const made: string[] = [];
  class Answering {
    context: LoaderContext | null = null;
    stats = {} as LoaderStats;
    private used = false;
    constructor() {
      made.push('loader');
    }
    load(
      context: LoaderContext,
      _config: LoaderConfiguration,
      callbacks: LoaderCallbacks<LoaderContext>,
    ): void {
      expect(this.used).toBe(false);
      this.used = true;
      callbacks.onSuccess({ url: context.url, code: 200, data: bodies.shift() }, this.stats, context, null);
    }
    abort(): void {}
    destroy(): void {}
  }
  return { made, Base: Answering };
}

describe("hls.js's loaders", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  const ERROR_RETRY = HLS_LOAD_POLICIES.manifestLoadPolicy!.default.errorRetry!;

  /** Loads one request through the configured loader; gives how it ended. */
  function loadWith(
    kind: 'pLoader' | 'fLoader',
    bodies: (string | ArrayBuffer)[],
    retry: typeof ERROR_RETRY | null,
    frag = { type: 'main' },
  ) {
    const { made, Base } = answering(bodies);
    const HlsJs = { DefaultConfig: { loader: Base } } as unknown as HlsClass;
    // Both loaders take any request; the test gives each the kind it is for.
    const Checking = hlsConfig(HlsJs, 0)[kind] as unknown as new (config: HlsConfig) => Loader<LoaderContext>;
    const loader = new Checking({} as HlsConfig);
    const ends: string[] = [];
    const context = { url: 'http://localhost/x', responseType: 'text', frag } as unknown as LoaderContext;
    loader.load(context, { loadPolicy: { errorRetry: retry } } as unknown as LoaderConfiguration, {
      onSuccess: (response) => ends.push(`success ${typeof response.data}`),
      onError: (error) => ends.push(`error ${error.code}`),
      onTimeout: () => ends.push('timeout'),
    });
    return { made, ends, loader };
  }

  it('asks again for a first playlist that is none, with the pauses of its policy, on a new request', () => {
    const { made, ends } = loadWith('pLoader', ['kein Playlist-Text', '#EXTM3U\n'], ERROR_RETRY);
    expect(ends).toEqual([]);
    vi.advanceTimersByTime(ERROR_RETRY.retryDelayMs);
    expect(ends).toEqual(['success string']);
    expect(made).toHaveLength(2);
  });

  it('reports a playlist that stays none as a failed request once the retries are used up', () => {
    const { ends } = loadWith('pLoader', Array<string>(10).fill('kein Playlist-Text'), ERROR_RETRY);
    vi.advanceTimersByTime(1000 + 2000 + 4000 - 1);
    expect(ends).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ends).toEqual(['error 200']);
  });

  it('stops asking again once hls.js aborts the request', () => {
    const { made, ends, loader } = loadWith('pLoader', ['kein Playlist-Text', '#EXTM3U\n'], ERROR_RETRY);
    loader.abort();
    vi.advanceTimersByTime(60_000);
    expect([made.length, ends]).toEqual([1, []]);
  });

  it.each<[string, ArrayBuffer, { type: string }, string]>([
    ['media', bytes(0x47, 0x40, 0x00), { type: 'main' }, 'success object'],
    ['an empty segment', bytes(), { type: 'main' }, 'error 200'],
    ['an error page for audio', text('<html></html>'), { type: 'audio' }, 'error 200'],
    ['subtitles, which are text', text('WEBVTT\n'), { type: 'subtitle' }, 'success object'],
  ])('hands hls.js %s as it is told, leaving the retries of segments to hls.js', (_case, body, frag, end) => {
    const { ends } = loadWith('fLoader', [body], null, frag);
    expect(ends).toEqual([end]);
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
  duration = 6;
  played = ranges([0, 2]);
  error: { code: number } | null = null;
  /** What hls.js would list there: the text tracks of the stream's subtitle renditions. */
  textTracks: Pick<TextTrack, 'kind' | 'label' | 'language' | 'mode'>[] = [];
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
  config: { startPosition?: number; manifestLoadPolicy?: unknown; subtitlePreference?: unknown };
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

  it.each<[string, (HlsJs: HlsClass) => HlsClass | Promise<HlsClass>, string[]]>([
    [
      'imported before, the stream is asked for at once',
      (HlsJs) => HlsJs,
      [`loadSource ${URL}`, 'attachMedia'],
    ],
    ['still to be imported, the stream is asked for once it is there', (HlsJs) => Promise.resolve(HlsJs), []],
  ])('with hls.js %s', async (_case, source, atOnce) => {
    const media = new FakeMedia('maybe');
    const player = new StreamPlayer(media as unknown as HTMLVideoElement, UA.desktopChrome, IGNORED, () =>
      source(fakeHls(true, media.calls)),
    );
    const loading = player.load(URL);
    expect(media.calls).toEqual(atOnce);
    expect(await loading).toBe('hls.js');
    expect(media.calls).toEqual([`loadSource ${URL}`, 'attachMedia']);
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

  describe('subtitles', () => {
    const track = (mode: TextTrackMode, kind: TextTrackKind = 'subtitles') => ({
      kind,
      label: 'Deutsch',
      language: 'de',
      mode,
    });

    it.each<[string, ReturnType<typeof track>[], unknown]>([
      ['none chosen', [track('disabled')], undefined],
      ['subtitles showing', [track('hidden', 'captions'), track('showing')], { lang: 'de', name: 'Deutsch' }],
      ['captions showing', [track('showing', 'captions')], { lang: 'de', name: 'Deutsch' }],
      ['only a track of another kind showing', [track('showing', 'metadata')], undefined],
    ])('a stream loaded anew with %s shows the same again', async (_case, tracks, preference) => {
      const { media, instances, player } = playerOn('maybe', UA.desktopChrome);
      await player.load(URL);
      expect(instances[0].config).not.toHaveProperty('subtitlePreference');
      media.textTracks = tracks;
      await player.reload();
      expect(instances[1].config.subtitlePreference).toEqual(preference);
      // The choice holds for a load before hls.js has listed the tracks again.
      media.textTracks = [];
      await player.reload();
      expect(instances[2].config.subtitlePreference).toEqual(preference);
    });

    it('shows none again once the user turned them off', async () => {
      const { media, instances, player } = playerOn('maybe', UA.desktopChrome);
      await player.load(URL);
      media.textTracks = [track('showing')];
      await player.reload();
      media.textTracks = [track('disabled')];
      await player.reload();
      expect(instances[2].config.subtitlePreference).toBeUndefined();
    });
  });

  describe('when playback stands still', () => {
    /** A player whose element got the stream's start and then stopped there, not paused. */
    async function stuck(answer: CanPlayTypeResult, ua: string) {
      const media = new FakeMedia(answer);
      const events: string[] = [];
      const instances: FakeHlsInstance[] = [];
      const player = new StreamPlayer(
        media as unknown as HTMLVideoElement,
        ua,
        { failed: () => events.push('failed'), recovering: (active) => events.push(`recovering ${active}`) },
        () => Promise.resolve(fakeHls(true, media.calls, instances)),
      );
      await player.load(URL);
      const freeze = (position: number) =>
        Object.assign(media, { currentTime: position, readyState: 2, paused: false, calls: [] });
      freeze(3.9);
      return { media, events, instances, player, freeze };
    }
    const reloads = (calls: string[]) => calls.filter((call) => call === 'removeAttribute src').length;

    it.each<[string, CanPlayTypeResult, string, number]>([
      ['hls.js loads the stream afresh twice, then fails', 'maybe', UA.desktopChrome, 2],
      ['the element reloads its source once, then fails', 'maybe', UA.iosSafari, 1],
    ])('%s', async (_case, answer, ua, recoveries) => {
      const { media, events, freeze } = await stuck(answer, ua);
      for (let i = 0; i < recoveries; i++) {
        vi.advanceTimersByTime(STALL_MS + 500);
        freeze(3.9);
      }
      expect(events).toEqual(Array<string>(recoveries).fill('recovering true'));
      vi.advanceTimersByTime(STALL_MS + 500);
      expect(events.at(-1)).toBe('failed');
      vi.advanceTimersByTime(60_000);
      expect(events.filter((event) => event === 'failed')).toHaveLength(1);
      expect(reloads(media.calls)).toBe(0);
    });

    it('reloads from the position reached, and tells when playback goes on', async () => {
      const { media, events, instances, freeze } = await stuck('maybe', UA.desktopChrome);
      vi.advanceTimersByTime(STALL_MS + 500);
      await vi.waitFor(() => expect(instances).toHaveLength(2));
      expect(instances[1].config.startPosition).toBe(3.9);
      freeze(3.9);
      vi.advanceTimersByTime(1000);
      media.currentTime = 4.5;
      vi.advanceTimersByTime(500);
      expect(events).toEqual(['recovering true', 'recovering false']);
    });

    it.each<[string, (media: FakeMedia, instance: FakeHlsInstance) => void]>([
      ['paused by the user', (media) => Object.assign(media, { paused: true, readyState: 4 })],
      ['played to the end', (media) => (media.ended = true)],
      [
        'while hls.js waits for a segment',
        (_media, instance) => (instance.inFlightFragments.main.state = 'FRAG_LOADING'),
      ],
    ])('is left alone %s', async (_case, rest) => {
      const { media, events, instances } = await stuck('maybe', UA.desktopChrome);
      rest(media, instances[0]);
      vi.advanceTimersByTime(60_000);
      expect(events).toEqual([]);
    });

    it.each<[string, number, string[]]>([
      ['the stream went on past the end it came to: a stall', 3.9, ['recovering true']],
      ['the user went back after the end: left alone', 1.5, []],
    ])('paused where the element came to an end, %s', async (_case, position, expected) => {
      const { media, events } = await stuck('maybe', UA.desktopChrome);
      Object.assign(media, { paused: true, ended: true, readyState: 4 });
      media.emit('ended');
      // More of the stream arrived: the element has not ended any more, and stays paused.
      Object.assign(media, { ended: false, currentTime: position });
      vi.advanceTimersByTime(STALL_MS + 500);
      expect(events).toEqual(expected);
    });

    it('is no longer watched once the player is left', async () => {
      const { events, player } = await stuck('maybe', UA.desktopChrome);
      player.release();
      vi.advanceTimersByTime(60_000);
      expect(events).toEqual([]);
      expect(vi.getTimerCount()).toBe(0);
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
