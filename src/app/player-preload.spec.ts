import { isMetered, preloadAfterStart } from './player-preload';

/** A running animation of the page that ends when the test says so. */
class FakeAnimation {
  playState = 'running';
  pending = false;
  private end!: () => void;
  readonly finished = new Promise<void>((resolve) => (this.end = resolve));

  constructor(private readonly iterations: number) {}

  get effect(): { getComputedTiming(): { iterations: number } } {
    return { getComputedTiming: () => ({ iterations: this.iterations }) };
  }

  finish(): void {
    this.playState = 'finished';
    this.end();
  }
}

/** The parts of a page that the preload reads: animations, idle time, the connection, online. */
class FakePage extends EventTarget {
  animations: FakeAnimation[] = [];
  readonly navigator: { onLine: boolean; connection?: { saveData?: boolean; type?: string } } = {
    onLine: true,
  };
  readonly document = { getAnimations: () => this.animations.filter((a) => a.playState === 'running') };
  readonly setTimeout = (handler: () => void, ms: number) => setTimeout(handler, ms);
  readonly requestIdleCallback = (handler: () => void) => setTimeout(handler, 1);

  goOnline(): void {
    this.navigator.onLine = true;
    this.dispatchEvent(new Event('online'));
  }
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 10));

function start(page: FakePage, codeOnDevice = false, shown: Promise<void> = Promise.resolve()) {
  const loaded: string[] = [];
  const done = preloadAfterStart(
    { window: page as unknown as Window, codeOnDevice: () => codeOnDevice },
    shown,
    [async () => loaded.push('player'), async () => loaded.push('hls.js')],
  );
  return { loaded, done };
}

describe('fetching the player ahead of the tap', () => {
  it.each([
    [undefined, false],
    [{}, false],
    [{ type: 'wifi' }, false],
    [{ saveData: false, type: 'ethernet' }, false],
    [{ type: 'cellular' }, true],
    [{ saveData: true, type: 'wifi' }, true],
  ])('counts the connection %j as metered: %s', (connection, metered) => {
    expect(isMetered(connection)).toBe(metered);
  });

  it('loads the code in order once the first screen is shown and its fade-in is over', async () => {
    const page = new FakePage();
    const fadeIn = new FakeAnimation(1);
    const spinner = new FakeAnimation(Infinity);
    page.animations = [fadeIn, spinner];
    let show!: () => void;
    const { loaded, done } = start(page, false, new Promise<void>((resolve) => (show = resolve)));
    await flush();
    expect(loaded).toEqual([]);
    show();
    await flush();
    // The spinner never ends and is not waited for; the fade-in is.
    expect(loaded).toEqual([]);
    fadeIn.finish();
    await done;
    expect(loaded).toEqual(['player', 'hls.js']);
  });

  it('fetches nothing on a metered connection in a browser, but loads from the device in the shell', async () => {
    const page = new FakePage();
    page.navigator.connection = { type: 'cellular' };
    const browser = start(page);
    await browser.done;
    expect(browser.loaded).toEqual([]);
    const shell = start(page, true);
    await shell.done;
    expect(shell.loaded).toEqual(['player', 'hls.js']);
  });

  it('waits while offline in a browser and fetches once online again', async () => {
    const page = new FakePage();
    page.navigator.onLine = false;
    const { loaded, done } = start(page);
    await flush();
    expect(loaded).toEqual([]);
    page.goOnline();
    await done;
    expect(loaded).toEqual(['player', 'hls.js']);
  });

  it('lets a failed fetch go without an error, and fetches nothing after it', async () => {
    const page = new FakePage();
    const tried: string[] = [];
    await expect(
      preloadAfterStart({ window: page as unknown as Window, codeOnDevice: () => false }, Promise.resolve(), [
        () => {
          tried.push('player');
          return Promise.reject(new Error('offline'));
        },
        async () => tried.push('hls.js'),
      ]),
    ).resolves.toBeUndefined();
    expect(tried).toEqual(['player']);
  });
});
