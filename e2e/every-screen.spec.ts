import type { Page } from '@playwright/test';
import { expect, settled, test } from './fixtures';
import {
  cutOffTexts,
  emulateInsets,
  emulateTextSize,
  outsideSafeAreaAtBothEnds,
  overlappingHitAreas,
} from './geometry';
import { DIALOGS, SCREENS, THEMES } from './screens';
import { VIEWS, type Contrast } from './views';

/** A Monday morning in the app's own time zone: every picture shows the same day. */
const FIXED_TIME = new Date('2027-01-04T09:00:00+01:00');
const CONTRASTS: readonly Contrast[] = ['no-preference', 'more'];

/**
 * The same pictures on every run: the clock stands still and the random draws (the parental gate's
 * numbers, the reminder texts) come from a fixed seed.
 */
async function holdStill(page: Page): Promise<void> {
  await page.clock.setFixedTime(FIXED_TIME);
  await page.addInitScript(() => {
    let seed = 20270104;
    Math.random = () => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  });
}

/**
 * Every screen and dialog, in both themes, at every size, on both platforms with their insets and with
 * the system's text at 200 %, as a person sees it: every text and control on the screen and clear of the
 * insets (or scrollable there), no text cut off, no two controls' hit areas overlapping, the look as approved in both contrast settings, and a way
 * out by what the screen shows.
 */
for (const view of VIEWS) {
  const { width, height } = view.viewport;
  test.describe(`${view.name}, ${width} × ${height} on ${view.platform}`, () => {
    test.describe.configure({ mode: 'parallel' });
    test.use({
      viewport: view.viewport,
      timezoneId: 'Europe/Berlin',
      locale: 'de-DE',
      ...(view.userAgent ? { userAgent: view.userAgent } : {}),
    });

    const cases = [...SCREENS, ...DIALOGS].filter((c) => !c.platforms || c.platforms.includes(view.platform));
    for (const screen of cases) {
      for (const theme of THEMES) {
        test(`${screen.name}, ${theme} theme`, async ({ page, device, server }) => {
          device.defaults = { platform: view.platform };
          await emulateInsets(page, view.insets);
          if (view.textScale) {
            await emulateTextSize(page, view.textScale);
          }
          await holdStill(page);
          await screen.open(page, device, server, theme);
          // Pictures that come in late (the book's pages) move what is drawn around them.
          await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
          await settled(page);

          await test.step('every text and control lies on the screen, clear of the insets', async () => {
            expect(await outsideSafeAreaAtBothEnds(page, view.insets)).toEqual([]);
          });
          await test.step('no text is cut off', async () => {
            expect(await cutOffTexts(page)).toEqual([]);
          });
          await test.step('no two controls share a hit area', async () => {
            expect(await overlappingHitAreas(page)).toEqual([]);
          });
          await test.step('the look is the approved one', async () => {
            for (const contrast of view.contrasts ?? CONTRASTS) {
              await page.emulateMedia({ contrast });
              const suffix = contrast === 'more' ? '-more-contrast' : '';
              await expect(page).toHaveScreenshot([view.name, `${screen.name}-${theme}${suffix}.png`], {
                // A frame of the video differs with the moment it stopped at.
                mask: [page.locator('video')],
              });
            }
            await page.emulateMedia({ contrast: 'no-preference' });
          });
          const leave = screen.leave;
          if (leave) {
            await test.step('it can be left by what it shows', () => leave(page, device));
          }
        });
      }
    }
  });
}
