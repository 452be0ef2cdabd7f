import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { koraCourse } from '../src/courses/kora/course';
import { RETURNING, expect, expectTabFrame, openApp, openWeek, settled, test, topScreen } from './fixtures';
import { SCREENS, THEMES } from './screens';

/**
 * Rules whose findings are accepted, with the reason:
 * - meta-viewport: user zoom is off by design (the scale is fixed at 1.0);
 * - color-contrast: the course's own colours are the default look (white on #82ACCE); the darker
 *   shades for "more contrast" are checked on their own.
 */
const ACCEPTED_RULES = ['meta-viewport', 'color-contrast'];
const BLOCKING_IMPACTS = ['serious', 'critical'];

/** Scans the page as it stands and fails with a readable list of the serious and critical findings. */
async function expectNoSeriousViolations(page: Page): Promise<void> {
  await settled(page);
  const results = await new AxeBuilder({ page }).analyze();
  const blocking = results.violations.filter(
    (v) => BLOCKING_IMPACTS.includes(v.impact ?? '') && !ACCEPTED_RULES.includes(v.id),
  );
  const report = blocking
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help}\n` +
        v.nodes.map((n) => `    ${n.target.join(' ')}\n      ${n.failureSummary ?? ''}`).join('\n'),
    )
    .join('\n');
  expect(
    blocking.map((v) => v.id),
    `accessibility violations:\n${report}`,
  ).toEqual([]);
}

const player = (page: Page) => page.locator('sv-player-page');

async function openDay1(page: Page): Promise<Locator> {
  await (await openWeek(page)).first().click();
  await expect(player(page).locator('video')).toHaveClass(/can-play/);
  return player(page);
}

for (const theme of THEMES) {
  test.describe(`accessibility scan, ${theme} theme`, () => {
    for (const screen of SCREENS) {
      test(screen.name, async ({ page, device, server }) => {
        await screen.open(page, device, server, theme);
        await expectNoSeriousViolations(page);
      });
    }
  });
}

test.describe('keyboard', () => {
  /** Presses Tab until the target has the focus; returns what took the focus on the way, in order. */
  async function tabTo(page: Page, target: Locator, limit = 40): Promise<string[]> {
    const visited: string[] = [];
    for (let i = 0; i < limit; i++) {
      await page.keyboard.press('Tab');
      if (
        await target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement))
      ) {
        return visited;
      }
      visited.push(
        await page.evaluate(() => {
          const el = document.activeElement;
          return el ? `${el.tagName.toLowerCase()} ${el.textContent?.trim().slice(0, 40) ?? ''}` : '';
        }),
      );
    }
    throw new Error(`not reached with Tab; focus went through:\n${visited.join('\n')}`);
  }

  test('walks from the start to a day and on to the settings', async ({ page, device }) => {
    await openApp(page, device, RETURNING);
    await expectTabFrame(page);
    await settled(page);

    await tabTo(page, page.locator('ion-tab-button[tab="training"]'));
    await page.keyboard.press('Enter');
    const weeks = page.locator('sv-training-page .sv-item-week');
    await expect(weeks.first()).toBeVisible();
    await settled(page);

    // The weeks come one after another in reading order.
    await tabTo(page, weeks.nth(0));
    for (let i = 1; i < 4; i++) {
      await page.keyboard.press('Tab');
      await expect(weeks.nth(i)).toBeFocused();
    }
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await expect(weeks.nth(0)).toBeFocused();
    await page.keyboard.press('Enter');

    const days = page.locator('sv-week-page .sv-item-day');
    await expect(page.locator('sv-week-page ion-title')).toHaveText(koraCourse.weeks[0].title);
    await settled(page);
    await tabTo(page, days.first());
    await page.keyboard.press('Enter');
    await expect(player(page).locator('video')).toHaveClass(/can-play/);
    await settled(page);

    await tabTo(page, player(page).locator('ion-back-button'));
    await page.keyboard.press('Enter');
    await expect(player(page)).toHaveCount(0);
    await expect(days.first().locator('.active-text')).toHaveText('1 mal angesehen!');
    await expect(days.first().locator('img.badge')).toHaveAttribute('alt', 'erledigt');
    await expect(days.nth(1).locator('img.badge')).toHaveAttribute('alt', 'aktiv');

    await tabTo(page, page.locator('ion-tab-button[tab="settings"]'));
    await page.keyboard.press('Enter');
    const tutorialEntry = page.locator('sv-settings-page .entry', { hasText: 'App Einführung' });
    await expect(tutorialEntry).toBeVisible();
    await settled(page);
    // Space presses an entry as well.
    await tabTo(page, tutorialEntry);
    await page.keyboard.press('Space');
    await expect(topScreen(page, 'sv-tutorial-page')).toBeVisible();
  });

  test('focus moves into the avatar picker and back to the avatar', async ({ page, device }) => {
    await openApp(page, device, RETURNING);
    const avatar = page.locator('sv-profile-page img.avatar');
    await expect(avatar).toBeVisible();
    await settled(page);

    await tabTo(page, avatar);
    await page.keyboard.press('Enter');
    const modal = page.locator('ion-modal');
    await expect(modal.locator('ion-title')).toHaveText('Avatare');
    await expect(page.getByRole('dialog', { name: 'Avatare' })).toBeVisible();
    await expect
      .poll(() =>
        modal.evaluate((el) => el === document.activeElement || el.contains(document.activeElement)),
      )
      .toBe(true);

    // An avatar is chosen with the keyboard; the picker closes and the focus returns.
    await settled(page);
    await tabTo(page, modal.locator('.avatars img').nth(1));
    await page.keyboard.press('Enter');
    await expect(modal).toHaveCount(0);
    await expect(avatar).toHaveAttribute('src', 'assets/img/avatars/m2.svg');
    await expect(avatar).toBeFocused();
  });

  test('focus moves into the problem alert and back to its button', async ({ page, device }) => {
    await openApp(page, device, RETURNING);
    await openDay1(page);
    await settled(page);
    const report = player(page).locator('.problem-button');
    await expect(report).toHaveText('Problem melden');
    await tabTo(page, report);
    await page.keyboard.press('Enter');
    const alert = page.locator('ion-alert');
    await expect(alert.getByRole('radio').first()).toBeVisible();
    await expect
      .poll(() =>
        alert.evaluate((el) => el === document.activeElement || el.contains(document.activeElement)),
      )
      .toBe(true);
    await page.keyboard.press('Escape');
    await expect(alert).toHaveCount(0);
    await expect.poll(() => report.evaluate((el) => el === document.activeElement)).toBe(true);
  });

  test('the rings are announced with their values', async ({ page, device }) => {
    // Three days watched, two of them an hour ago: neither figure is 0 or 100.
    const hourAgo = Date.now() - 3_600_000;
    await openApp(page, device, {
      store: {
        ...RETURNING.store,
        day_watched_1_1: 1,
        day_watched_1_2: 1,
        day_watched_1_3: 1,
        day_last_played_1_1: hourAgo,
        day_last_played_1_2: hourAgo,
      },
    });
    for (const [figure, label] of [
      ['progress', 'Fortschritt'],
      ['activity', 'Aktivität'],
    ]) {
      // The rings start empty, so a figure of 0 would prove nothing.
      const value = page.locator(`sv-profile-page .figure.${figure} .value`);
      await expect(value).toHaveText(/^[1-9]\d*%$/);
      const percent = (await value.textContent())?.replace('%', '');
      await expect(page.getByRole('img', { name: `${label} ${percent} Prozent` })).toBeVisible();
    }
  });

  test('the tutorial shows assistive technology only the slide in view', async ({ page, device }) => {
    await openApp(page, device, {});
    await topScreen(page, 'sv-intro-page').getByRole('button', { name: 'App Einführung' }).click();
    const tutorial = topScreen(page, 'sv-tutorial-page');
    const slides = koraCourse.tutorial;
    await expect(tutorial.getByRole('heading', { level: 2 })).toHaveText([slides[0].text]);
    await tutorial.getByRole('button', { name: 'Weiter' }).click();
    await expect(tutorial.getByRole('heading', { level: 2 })).toHaveText([slides[1].text]);
  });
});

test.describe('landmarks', () => {
  for (const [screen, open, navigations] of [
    ['the profile', async () => undefined, 1],
    ['the week', async (page: Page) => void (await openWeek(page)), 1],
    ['the player', async (page: Page) => void (await openDay1(page)), 0],
  ] as const) {
    test(`${screen} has one banner${navigations ? ' and the tab bar as navigation' : ''}`, async ({
      page,
      device,
    }) => {
      await openApp(page, device, RETURNING);
      await expectTabFrame(page);
      await open(page);
      await settled(page);
      await expect(page.getByRole('banner')).toHaveCount(1);
      await expect(page.getByRole('navigation')).toHaveCount(navigations);
      if (navigations) {
        await expect(page.getByRole('navigation').getByRole('tab', { name: 'Training' })).toBeVisible();
      }
    });
  }
});
