import Hls from 'hls.js';
import { warmUpHlsJs } from './hls-warm-up';

describe('the warm-up of hls.js', () => {
  /** What left for the network: every request hls.js's own loader would make goes through these. */
  const requests: string[] = [];

  beforeEach(() => {
    requests.length = 0;
    // hls.js reads the page's globals; Node has none of them.
    vi.stubGlobal('self', globalThis);
    vi.stubGlobal('location', new globalThis.URL('https://app.example.com/'));
    vi.stubGlobal(
      'XMLHttpRequest',
      class {
        constructor() {
          requests.push('XMLHttpRequest');
        }
      },
    );
    vi.stubGlobal('fetch', (url: string) => {
      requests.push(`fetch ${url}`);
      return Promise.reject(new Error('offline'));
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each<[string, boolean, string[]]>([
    [
      'plays its stream up to the first segment',
      true,
      [Hls.Events.MANIFEST_PARSED, Hls.Events.LEVEL_LOADED, Hls.Events.FRAG_LOADING],
    ],
    ['stops where hls.js cannot go on', false, [Hls.Events.MANIFEST_LOADED, Hls.Events.ERROR]],
  ])('%s, fetches nothing and ends its instance', async (_case, codecsPlay, reached) => {
    vi.stubGlobal('MediaSource', { isTypeSupported: () => codecsPlay });
    const trigger = vi.spyOn(Hls.prototype, 'trigger');
    const started = Date.now();
    await warmUpHlsJs(Hls);
    const events = trigger.mock.calls.map(([event]) => event);
    expect(events).toEqual(expect.arrayContaining([...reached, Hls.Events.DESTROYING]));
    expect(events.includes(Hls.Events.ERROR)).toBe(!codecsPlay);
    expect(requests).toEqual([]);
    // It ended on reaching that point, not on its time limit.
    expect(Date.now() - started).toBeLessThan(1000);
  });
});
