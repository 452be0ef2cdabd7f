import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { koraCourse } from '../src/courses/kora';
import { testCourses } from '../src/courses/test-courses';
import { ACCOUNT, USER, loggedIn } from './account-fixtures';
import {
  RETURNING,
  Server,
  expect,
  expectTabFrame,
  openApp,
  openTab,
  test,
  topScreen,
  type DeviceState,
} from './fixtures';

/**
 * Rules whose findings are accepted, with the reason:
 * - meta-viewport: user zoom is off by design (the scale is fixed at 1.0);
 * - color-contrast: the course's own colours are the default look (white on #82ACCE); the darker
 *   shades for "more contrast" are checked on their own.
 */
const ACCEPTED_RULES = ['meta-viewport', 'color-contrast'];
const BLOCKING_IMPACTS = ['serious', 'critical'];

/** Waits until every fade-in and transition has ended; the endless spinners may keep turning. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** Scans the page as it stands and fails with a readable list of the serious and critical findings. */
async function expectNoSeriousViolations(page: Page): Promise<void> {
  await settle(page);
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

interface Screen {
  name: string;
  state: (server: Server) => Promise<DeviceState>;
  /** From the app's first screen to the screen scanned; resolves to a locator that shows it is there. */
  open: (page: Page) => Promise<Locator>;
}

const player = (page: Page) => page.locator('sv-player-page');

async function openDay1(page: Page): Promise<Locator> {
  await openTab(page, 'training');
  await page.locator('sv-training-page .sv-item-week').first().click();
  await page.locator('sv-week-page .sv-item-day').first().click();
  await expect(player(page).locator('video')).toHaveClass(/can-play/);
  return player(page);
}

const returning = async () => RETURNING;

const SCREENS: Screen[] = [
  {
    name: 'validation error',
    state: async (server) => {
      const { token } = await server.createUser({ ...USER });
      await server.fail({ status: 500, code: 'DefaultError', path: '/api/v1/user/me' });
      return loggedIn(token);
    },
    open: async (page) => topScreen(page, 'sv-validate-page').getByRole('button', { name: 'Wiederholen' }),
  },
  {
    name: 'trainer message',
    state: async () => ({}),
    open: async (page) => topScreen(page, 'sv-intro-page'),
  },
  {
    name: 'tutorial',
    state: async () => ({}),
    open: async (page) => {
      await topScreen(page, 'sv-intro-page').getByRole('button', { name: 'App Einführung' }).click();
      return topScreen(page, 'sv-tutorial-page');
    },
  },
  {
    name: 'tab frame with profile',
    state: returning,
    open: async (page) => page.locator('sv-profile-page'),
  },
  {
    name: 'training',
    state: returning,
    open: async (page) => {
      await openTab(page, 'training');
      return page.locator('sv-training-page');
    },
  },
  {
    name: 'week',
    state: returning,
    open: async (page) => {
      await openTab(page, 'training');
      await page.locator('sv-training-page .sv-item-week').first().click();
      return page.locator('sv-week-page');
    },
  },
  {
    name: 'learning',
    state: returning,
    open: async (page) => {
      await openTab(page, 'learn');
      return page.locator('sv-learn-page');
    },
  },
  {
    name: 'book',
    state: async () => ({ course: 'book', store: { app_version: testCourses['book'].appUpdate.version } }),
    open: async (page) => {
      await openTab(page, 'book');
      return page.locator('sv-book-page img.page').first();
    },
  },
  { name: 'player', state: returning, open: openDay1 },
  {
    name: 'settings',
    state: returning,
    open: async (page) => {
      await openTab(page, 'settings');
      return page.locator('sv-settings-page ion-toggle').first();
    },
  },
  {
    name: 'avatar picker',
    state: returning,
    open: async (page) => {
      await page.locator('sv-profile-page img.avatar').click();
      return page.locator('ion-modal sv-avatar-page .avatars img').first();
    },
  },
  {
    name: 'login',
    state: async () => ACCOUNT,
    open: async (page) => topScreen(page, 'sv-login-page'),
  },
  {
    name: 'registration',
    state: async () => ACCOUNT,
    open: async (page) => {
      await topScreen(page, 'sv-login-page').getByRole('button', { name: 'Account erstellen' }).click();
      return topScreen(page, 'sv-register-page');
    },
  },
  {
    name: 'problem report alert',
    state: returning,
    open: async (page) => {
      await openDay1(page);
      await player(page).getByRole('button', { name: 'Problem melden' }).click();
      return page.locator('ion-alert').getByRole('radio').first();
    },
  },
];

for (const theme of ['light', 'dark'] as const) {
  test.describe(`accessibility scan, ${theme} theme`, () => {
    for (const screen of SCREENS) {
      test(screen.name, async ({ page, device, server }) => {
        const state = await screen.state(server);
        await openApp(page, device, { ...state, store: { ...state.store, design_theme: theme } });
        await expect(await screen.open(page)).toBeVisible();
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
    await settle(page);

    await tabTo(page, page.locator('ion-tab-button[tab="training"]'));
    await page.keyboard.press('Enter');
    const weeks = page.locator('sv-training-page .sv-item-week');
    await expect(weeks.first()).toBeVisible();
    await settle(page);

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
    await settle(page);
    await tabTo(page, days.first());
    await page.keyboard.press('Enter');
    await expect(player(page).locator('video')).toHaveClass(/can-play/);
    await settle(page);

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
    await settle(page);
    // Space presses an entry as well.
    await tabTo(page, tutorialEntry);
    await page.keyboard.press('Space');
    await expect(topScreen(page, 'sv-tutorial-page')).toBeVisible();
  });

  test('focus moves into the avatar picker and back to the avatar', async ({ page, device }) => {
    await openApp(page, device, RETURNING);
    const avatar = page.locator('sv-profile-page img.avatar');
    await expect(avatar).toBeVisible();
    await settle(page);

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
    await settle(page);
    await tabTo(page, modal.locator('.avatars img').nth(1));
    await page.keyboard.press('Enter');
    await expect(modal).toHaveCount(0);
    await expect(avatar).toHaveAttribute('src', 'assets/img/avatars/m2.svg');
    await expect(avatar).toBeFocused();
  });

  test('focus moves into the problem alert and back to its button', async ({ page, device }) => {
    await openApp(page, device, RETURNING);
    await openDay1(page);
    await settle(page);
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
    await openApp(page, device, {
      store: { ...RETURNING.store, day_watched_1_1: 1, day_watched_1_2: 1, day_watched_1_3: 1 },
    });
    const progress = await page.locator('sv-profile-page .figure.progress .value').textContent();
    const activity = await page.locator('sv-profile-page .figure.activity .value').textContent();
    await expect(
      page.getByRole('img', { name: `Fortschritt ${progress?.replace('%', '')} Prozent` }),
    ).toBeVisible();
    await expect(
      page.getByRole('img', { name: `Aktivität ${activity?.replace('%', '')} Prozent` }),
    ).toBeVisible();
  });

  test('the tutorial shows assistive technology only the slide in view', async ({ page, device }) => {
    await openApp(page, device, {});
    await topScreen(page, 'sv-intro-page').getByRole('button', { name: 'App Einführung' }).click();
    const tutorial = topScreen(page, 'sv-tutorial-page');
    const slides = koraCourse.tutorial;
    await expect(tutorial.getByRole('heading')).toHaveText([slides[0].text]);
    await tutorial.getByRole('button', { name: 'Weiter' }).click();
    await expect(tutorial.getByRole('heading')).toHaveText([slides[1].text]);
  });
});

test.describe('landmarks', () => {
  for (const [screen, open, navigations] of [
    ['the profile', async () => undefined, 1],
    ['the week', async (page: Page) => void (await openTab(page, 'training')), 1],
    ['the player', async (page: Page) => void (await openDay1(page)), 0],
  ] as const) {
    test(`${screen} has one banner${navigations ? ' and the tab bar as navigation' : ''}`, async ({
      page,
      device,
    }) => {
      await openApp(page, device, RETURNING);
      await expectTabFrame(page);
      await open(page);
      await settle(page);
      await expect(page.getByRole('banner')).toHaveCount(1);
      await expect(page.getByRole('navigation')).toHaveCount(navigations);
      if (navigations) {
        await expect(page.getByRole('navigation').getByRole('tab', { name: 'Training' })).toBeVisible();
      }
    });
  }
});
