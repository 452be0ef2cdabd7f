import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { contrast, luminance } from './colors';
import { expect, openTab, runningFiniteAnimations, settled, test } from './fixtures';
import { SCREENS, THEMES, type Theme } from './screens';

/**
 * axe-core cannot weigh text over a picture, and the whole app lies on one. For the scan the picture
 * gives way to its own worst tone for the theme, as a flat colour: its darkest area under the light
 * theme's light boxes, its lightest under the dark theme's dark ones. Areas are the picture scaled
 * down to 48 px across.
 */
async function flattenBackground(page: Page, theme: Theme): Promise<void> {
  await page.evaluate(async (darkest) => {
    const picture = new Image();
    picture.src = 'assets/img/backgrounds/background.jpg';
    await picture.decode();
    const width = 48;
    const height = Math.max(1, Math.round((width * picture.height) / picture.width));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) {
      throw new Error('no canvas');
    }
    context.drawImage(picture, 0, 0, width, height);
    const pixels = context.getImageData(0, 0, width, height).data;
    let pick: number[] = [];
    let pickLight = darkest ? Infinity : -Infinity;
    for (let i = 0; i < pixels.length; i += 4) {
      const light = 0.2126 * pixels[i] + 0.7152 * pixels[i + 1] + 0.0722 * pixels[i + 2];
      if (darkest ? light < pickLight : light > pickLight) {
        pickLight = light;
        pick = [pixels[i], pixels[i + 1], pixels[i + 2]];
      }
    }
    const style = document.createElement('style');
    style.textContent = `body, ion-app { background: rgb(${pick.join(', ')}) !important; }`;
    document.head.append(style);
  }, theme === 'light');
}

/** The color-contrast findings of axe-core, one line per element, for the failure message. */
async function contrastViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  return results.violations.flatMap((violation) =>
    violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
  );
}

test.describe('more contrast, when the system asks for it', () => {
  test.use({ contrast: 'more' });

  for (const theme of THEMES) {
    for (const screen of SCREENS) {
      test(`${screen.name}, ${theme} theme: every text reaches its contrast`, async ({
        page,
        device,
        server,
      }) => {
        await screen.open(page, device, server, theme);
        await flattenBackground(page, theme);
        await settled(page);
        const violations = await contrastViolations(page);
        expect(violations, violations.join('\n')).toEqual([]);
      });
    }
  }

  // axe-core leaves the dialog buttons out (the UI kit's ripple layer lies over their text), so their
  // colours are weighed here.
  for (const theme of THEMES) {
    for (const name of ['problem-alert', 'reminder-select', 'parental-gate']) {
      test(`${name}, ${theme} theme: the dialog's buttons reach their contrast`, async ({
        page,
        device,
        server,
      }) => {
        await SCREENS.find((s) => s.name === name)?.open(page, device, server, theme);
        await settled(page);
        const alert = page.locator('ion-alert');
        const ground = luminance(
          await alert.locator('.alert-wrapper').evaluate((el) => getComputedStyle(el).backgroundColor),
        );
        for (const button of await alert.locator('.alert-button').all()) {
          const text = luminance(await button.evaluate((el) => getComputedStyle(el).color));
          expect(contrast(ground, text), await button.innerText()).toBeGreaterThanOrEqual(4.5);
        }
      });
    }
  }

  test('a toast over the tab frame reaches its contrast', async ({ page, device, server }) => {
    const settings = SCREENS.find((s) => s.name === 'reminder-select');
    await settings?.open(page, device, server, 'light');
    const alert = page.locator('ion-alert');
    await alert.getByRole('radio', { name: '21:00 Uhr' }).click();
    await alert.getByRole('button', { name: 'Fertig' }).click();
    await expect(page.locator('ion-toast')).toBeVisible();
    await flattenBackground(page, 'light');
    await settled(page);
    const violations = await contrastViolations(page);
    expect(violations, violations.join('\n')).toEqual([]);
  });
});

test.describe('less motion, when the system asks for it', () => {
  test.use({ reducedMotion: 'reduce' });

  test('screens and their elements stand in place at once; the rings draw without easing', async ({
    page,
    device,
    server,
  }) => {
    const profile = SCREENS.find((s) => s.name === 'profile');
    await profile?.open(page, device, server, 'light');
    expect(await runningFiniteAnimations(page)).toEqual([]);
    await expect(page.locator('sv-profile-page sv-progress .arc').first()).toHaveCSS(
      'transition-duration',
      '0s',
    );

    // A push onto the tab's stack: the week list and its items are in place as soon as they show.
    await openTab(page, 'training');
    await page.locator('sv-training-page .sv-item-week').first().click();
    const firstDay = page.locator('sv-week-page .sv-item-day').first();
    await expect(firstDay).toBeVisible();
    expect(await runningFiniteAnimations(page)).toEqual([]);
    const items = page.locator('sv-week-page .animation-child');
    for (const style of await items.evaluateAll((all) =>
      all.map((el) => ({ opacity: getComputedStyle(el).opacity, transform: getComputedStyle(el).transform })),
    )) {
      expect(style).toEqual({ opacity: '1', transform: 'none' });
    }
  });

  test('the spinner still turns', async ({ page, device, server }) => {
    // The stream never answers, so the player keeps its spinner.
    await page.route('**/external/**', () => undefined);
    const profile = SCREENS.find((s) => s.name === 'profile');
    await profile?.open(page, device, server, 'light');
    await openTab(page, 'training');
    await page.locator('sv-training-page .sv-item-week').first().click();
    await page.locator('sv-week-page .sv-item-day').first().click();
    const circle = page.locator('sv-player-page sv-spinner circle').first();
    await expect(circle).toBeVisible();
    const turning = await circle.evaluate((el) =>
      el
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations === Infinity),
    );
    expect(turning).toBe(true);
  });
});
