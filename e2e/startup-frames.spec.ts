import type { BrowserContext, Page } from '@playwright/test';
import { ACCOUNT, USER, loggedIn } from './account-fixtures';
import {
  RETURNING,
  expect,
  expectTabFrame,
  holdAnswers,
  openApp,
  test,
  topScreen,
  type DeviceState,
} from './fixtures';
import { THEMES } from './screens';

/** Set in sessionStorage, the next start pushes the validation screen with its transition after all. */
const FORCE_TRANSITION = 'e2e-force-validation-transition';

interface RootPush {
  /** The screen on top of the root stack when the push came. */
  from: string;
  animated: boolean;
}

interface RootPushes {
  pushes: RootPush[];
  /** A held push away from the validation screen (the tab frame's) goes on when this is called. */
  release?: () => void;
  /** The push from the launch screen has finished, its transition too. */
  fromLaunchDone: boolean;
}

/** What the watch uses of Ionic's ion-nav element. */
interface NavElement extends HTMLElement {
  push(component: unknown, props?: unknown, opts?: { animated?: boolean }, done?: unknown): Promise<boolean>;
  getActive(): Promise<{ element?: HTMLElement } | undefined>;
}

declare global {
  interface Window {
    rootPushes: RootPushes;
  }
}

/**
 * Watches the pushes on the root stack from the start and records whether each is animated. With
 * `holdTabFrame` the push away from the validation screen waits until the test releases it; with
 * FORCE_TRANSITION in sessionStorage the push from the launch screen is animated as every other is.
 */
async function watchRootPushes(page: Page, holdTabFrame = false): Promise<void> {
  await page.addInitScript(
    ([force, hold]) => {
      const watched: RootPushes = { pushes: [], fromLaunchDone: false };
      window.rootPushes = watched;
      const define = customElements.define.bind(customElements);
      customElements.define = (name, element, options) => {
        if (name === 'ion-nav') {
          const nav = element.prototype as NavElement;
          const push = nav.push;
          nav.push = async function (this: NavElement, component, props, opts, done) {
            if (this.id !== 'sv-root-nav') {
              return push.call(this, component, props, opts, done);
            }
            const from = (await this.getActive())?.element?.localName ?? '';
            const forced = from === 'sv-launch-page' && sessionStorage.getItem(force) !== null;
            const animated = forced || opts?.animated !== false;
            watched.pushes.push({ from, animated });
            if (from === 'sv-validate-page' && hold) {
              await new Promise<void>((resolve) => (watched.release = resolve));
            }
            const result = await push.call(this, component, props, { ...opts, animated }, done);
            if (from === 'sv-launch-page') {
              watched.fromLaunchDone = true;
            }
            return result;
          };
        }
        define(name, element, options);
      };
    },
    [FORCE_TRANSITION, holdTabFrame] as const,
  );
}

/** The screen as a user sees it, decoded in a blank page, so that two frames compare pixel by pixel. */
async function differingPixels(context: BrowserContext, a: Buffer, b: Buffer): Promise<number> {
  const scratch = await context.newPage();
  try {
    return await scratch.evaluate(
      async ([first, second]) => {
        const pixels = async (base64: string): Promise<Uint8ClampedArray> => {
          const image = new Image();
          image.src = `data:image/png;base64,${base64}`;
          await image.decode();
          const canvas = new OffscreenCanvas(image.width, image.height);
          const context2d = canvas.getContext('2d')!;
          context2d.drawImage(image, 0, 0);
          return context2d.getImageData(0, 0, image.width, image.height).data;
        };
        const [x, y] = await Promise.all([pixels(first), pixels(second)]);
        if (x.length !== y.length) {
          return Infinity;
        }
        let differing = 0;
        for (let i = 0; i < x.length; i += 4) {
          if (x[i] !== y[i] || x[i + 1] !== y[i + 1] || x[i + 2] !== y[i + 2] || x[i + 3] !== y[i + 3]) {
            differing++;
          }
        }
        return differing;
      },
      [a.toString('base64'), b.toString('base64')] as const,
    );
  } finally {
    await scratch.close();
  }
}

/** How far the validation screen's transition has run, 0 … 1, or undefined when none is running. */
function transitionProgress(page: Page): Promise<number | undefined> {
  return page.evaluate(() => {
    const running = document
      .getAnimations()
      .find(
        (animation) =>
          animation.playState === 'running' &&
          animation.effect instanceof KeyframeEffect &&
          animation.effect.target instanceof Element &&
          animation.effect.target.closest('sv-validate-page') !== null,
      );
    return running?.effect?.getComputedTiming().progress ?? undefined;
  });
}

test.describe('the validation screen on the way to the tab frame', () => {
  for (const theme of THEMES) {
    test(`${theme} theme: shows nothing, so it comes without its transition, which looked the same frame by frame`, async ({
      page,
      device,
      context,
    }) => {
      await watchRootPushes(page, true);
      await openApp(page, device, { store: { ...RETURNING.store, design_theme: theme } });

      // Without the transition: the validation screen in place, the tab frame held back.
      await page.waitForFunction(() => window.rootPushes.release !== undefined);
      await expect(topScreen(page, 'sv-validate-page')).toHaveCount(1);
      expect(await page.evaluate(() => window.rootPushes.pushes)).toEqual([
        { from: 'sv-launch-page', animated: false },
        { from: 'sv-validate-page', animated: true },
      ]);
      const still = await page.screenshot();
      await page.evaluate(() => window.rootPushes.release?.());
      await expectTabFrame(page);

      // The same start with the transition, slowed down so that frames can be taken through it.
      await page.evaluate((key) => sessionStorage.setItem(key, '1'), FORCE_TRANSITION);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Animation.enable');
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.05 });
      await page.reload();
      await expect.poll(() => transitionProgress(page)).toBeDefined();

      const progress: number[] = [];
      while (!(await page.evaluate(() => window.rootPushes.fromLaunchDone))) {
        const shown = await transitionProgress(page);
        const frame = await page.screenshot();
        if (shown === undefined || shown === 1 || (await transitionProgress(page)) === undefined) {
          continue;
        }
        progress.push(shown);
        expect(await differingPixels(context, frame, still), `pixels differing at ${shown}`).toBe(0);
      }
      // Frames from the whole course of the transition, not from its end alone.
      expect(progress.length).toBeGreaterThanOrEqual(3);
      expect(Math.min(...progress)).toBeLessThan(0.5);

      await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
      expect(await page.evaluate(() => window.rootPushes.pushes.map((push) => push.animated))).toEqual([
        true,
        true,
      ]);
      await page.evaluate(() => window.rootPushes.release?.());
      await expectTabFrame(page);
    });
  }

  const shown: { name: string; state: (token: string) => DeviceState; held: boolean }[] = [
    { name: 'the trainer message of a fresh installation', state: () => ({}), held: false },
    { name: 'the spinner while the server answers a logged-in account', state: loggedIn, held: true },
  ];
  for (const { name, state, held } of shown) {
    test(`comes with its scale transition when it shows ${name}`, async ({ page, device, server }) => {
      const { token } = await server.createUser({ ...USER });
      await watchRootPushes(page);
      const release = held ? await holdAnswers(page, '**/api/v1/**') : undefined;
      await openApp(page, device, state(token));
      await expect.poll(() => transitionProgress(page)).toBeDefined();
      expect(await page.evaluate(() => window.rootPushes.pushes[0])).toEqual({
        from: 'sv-launch-page',
        animated: true,
      });
      if (release) {
        await expect(topScreen(page, 'sv-validate-page').locator('sv-spinner')).toBeVisible();
        release();
      }
    });
  }
});

test('the validation screen of a login skipped keeps its transition', async ({ page, device }) => {
  await watchRootPushes(page);
  await openApp(page, device, ACCOUNT);
  await topScreen(page, 'sv-login-page').getByRole('button', { name: 'Überspringen' }).click();
  await expect.poll(() => transitionProgress(page)).toBeDefined();
});
