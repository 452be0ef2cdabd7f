import type { Page } from '@playwright/test';
import { RETURNING, expect, openApp, openTab, openWeek, settled, test } from './fixtures';
import { probeControlsUnder } from './controls-under';
import { emulateTextSize } from './geometry';

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

declare global {
  interface Window {
    toastWatch?: { covers: string[]; framesComing: number };
  }
}

/**
 * From now on, every frame: each control that a toast's box lies over, as far as both are on the
 * screen, is written down with the time; and the frames in which a toast moves are counted, to show
 * that its entrance was seen. Runs until the page is left.
 */
async function watchToasts(page: Page): Promise<void> {
  await probeControlsUnder(page);
  await page.evaluate(() => {
    const watch = { covers: [] as string[], framesComing: 0 };
    window.toastWatch = watch;
    const start = performance.now();
    const sample = (): void => {
      for (const toast of Array.from(document.querySelectorAll('ion-toast'))) {
        const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper');
        if (!wrapper || !toast.checkVisibility()) {
          continue;
        }
        if (wrapper.getAnimations().some((a) => a.playState === 'running')) {
          watch.framesComing++;
        }
        // The toast's layer clips what it holds (the UI kit's strict containment): a box sliding in from
        // below the layer is drawn, and takes taps, only within it.
        const box = wrapper.getBoundingClientRect();
        const layer = toast.getBoundingClientRect();
        const top = Math.max(box.top, layer.top, 0);
        const bottom = Math.min(box.bottom, layer.bottom, innerHeight);
        if (bottom <= top) {
          continue;
        }
        for (const control of window.controlsUnder!({ left: box.left, right: box.right, top, bottom })) {
          watch.covers.push(
            `${Math.round(performance.now() - start)} ms: ${control.name} ` +
              `at ${Math.round(control.top)}–${Math.round(control.bottom)}, the toast from ${Math.round(top)}`,
          );
        }
      }
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

/** Closes the toast by its button and waits until it has gone and the screen stands still. */
async function closeToast(page: Page): Promise<void> {
  await page.locator('ion-toast').getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await settled(page);
}

const SCENES: readonly { name: string; showToast(page: Page): Promise<void> }[] = [
  {
    name: 'the thanks for a problem report, over the player',
    showToast: async (page) => {
      await (await openWeek(page)).first().click();
      const player = page.locator('sv-player-page');
      await expect(player.locator('video')).toHaveClass(/can-play/);
      await settled(page);
      await player.locator('.problem-button').click();
      await watchToasts(page);
      await page.locator('ion-alert .alert-button', { hasText: 'Absenden' }).click();
    },
  },
  {
    name: 'the notice of a new reminder hour, over the settings and above the tab bar',
    showToast: async (page) => {
      await openTab(page, 'settings');
      const select = page
        .locator('sv-settings-page .entry', { hasText: 'Mitteilungen' })
        .locator('ion-select');
      await expect(select).toBeVisible();
      await settled(page);
      await select.click();
      const alert = page.locator('ion-alert');
      await alert.getByRole('radio', { name: '21:00 Uhr' }).click();
      await watchToasts(page);
      await alert.getByRole('button', { name: 'Fertig' }).click();
    },
  },
];

test.describe('a toast covers no control while it comes, stands and goes', () => {
  for (const { name, viewport, platform } of [
    { name: 'portrait', viewport: { width: 360, height: 640 }, platform: 'android' },
    { name: 'landscape', viewport: { width: 640, height: 360 }, platform: 'android' },
    { name: 'iPhone portrait', viewport: { width: 390, height: 844 }, platform: 'ios' },
    { name: 'iPhone landscape', viewport: { width: 844, height: 390 }, platform: 'ios' },
  ] as const) {
    test.describe(name, () => {
      test.use({ viewport, ...(platform === 'ios' ? { userAgent: IPHONE } : {}) });

      for (const scene of SCENES) {
        test(scene.name, async ({ page, device }) => {
          await openApp(page, device, { ...RETURNING, platform });
          await scene.showToast(page);
          await expect(page.locator('ion-toast .toast-message')).toBeVisible();
          await settled(page);
          const comingIn = await page.evaluate(() => window.toastWatch?.framesComing);
          expect(comingIn, 'frames sampled while the toast came in').toBeGreaterThan(0);
          await closeToast(page);
          expect(await page.evaluate(() => window.toastWatch?.covers)).toEqual([]);
        });
      }
    });
  }
});

test.describe('a toast whose message is longer than the screen is high', () => {
  // The storage message at three times the text size, above a tab bar of several rows.
  test.use({ viewport: { width: 360, height: 480 } });

  test('stays within the screen: its message scrolls, and its button is reached', async ({
    page,
    device,
  }) => {
    await emulateTextSize(page, 3);
    await openApp(page, device, { ...RETURNING, failWrites: true });
    const toast = page.locator('ion-toast');
    const end = toast.getByRole('button', { name: 'Beenden' });
    await expect(end).toBeVisible();
    await settled(page);
    const { layer, box, scrolls } = await toast.evaluate((host) => {
      const wrapper = host.shadowRoot?.querySelector('.toast-wrapper');
      const container = host.shadowRoot?.querySelector('.toast-container');
      return {
        layer: host.getBoundingClientRect().toJSON() as DOMRect,
        box: wrapper?.getBoundingClientRect().toJSON() as DOMRect,
        scrolls: !!container && container.scrollHeight > container.clientHeight,
      };
    });
    expect(box.top).toBeGreaterThanOrEqual(layer.top);
    expect(box.bottom).toBeLessThanOrEqual(layer.bottom);
    expect(scrolls).toBe(true);
    await end.click();
    await expect.poll(() => device.exited()).toBe(true);
  });
});
