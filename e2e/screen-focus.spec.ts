import type { Locator, Page } from '@playwright/test';
import { koraCourse } from '../src/courses/kora/course';
import { testCourses } from '../src/courses/test-courses';
import { ACCOUNT, USER, loggedIn, loginScreen, test } from './account-fixtures';
import {
  RETURNING,
  expect,
  expectTabFrame,
  openApp,
  openTab,
  openWeek,
  settled,
  topScreen,
} from './fixtures';

const gates = testCourses['gates'];

/** What a screen reader meets on the focus: its role, heading level and text. */
function focusedElement(page: Page): Promise<{ role: string; level: string; text: string }> {
  return page.evaluate(() => {
    const element = document.activeElement;
    const tag = element?.tagName.toLowerCase() ?? '';
    const level = element?.getAttribute('aria-level') ?? (/^h[1-6]$/.test(tag) ? tag.slice(1) : '');
    const role = element?.getAttribute('role') ?? (/^h[1-6]$/.test(tag) ? 'heading' : tag);
    return { role, level, text: element?.textContent?.trim().replace(/\s+/g, ' ') ?? '' };
  });
}

/** The focus is on the new screen's title, its one level-1 heading, which is shown. */
async function expectTitleFocused(page: Page, screen: Locator, title: string): Promise<void> {
  await expect.poll(() => focusedElement(page)).toEqual({ role: 'heading', level: '1', text: title });
  await expect(screen.getByRole('heading', { level: 1 })).toHaveCount(1);
  await expect
    .poll(() => screen.evaluate((el) => el.contains(document.activeElement)), {
      message: 'focus in the screen',
    })
    .toBe(true);
}

/** The focus is on this control (or within it, for the UI kit's controls). */
async function expectFocusOn(control: Locator): Promise<void> {
  await expect
    .poll(() =>
      control.evaluate((el) => el === document.activeElement || el.contains(document.activeElement)),
    )
    .toBe(true);
}

/** The answer to the gate's question: the sum of the two numbers its message asks to add. */
function sumOf(message: string): string {
  const [x, y] = (message.replace(/^.*Addiere/, '').match(/\d+/g) ?? []).map(Number);
  return String(x + y);
}

const week = (page: Page) => page.locator('sv-week-page');
const player = (page: Page) => page.locator('sv-player-page');
const tutorial = (page: Page) => topScreen(page, 'sv-tutorial-page');

test.describe('a screen that opens focuses its title', () => {
  test('the week, from the training list', async ({ page, device }) => {
    await openApp(page, device, RETURNING);
    await openWeek(page);
    await expectTitleFocused(page, week(page), koraCourse.weeks[0].title);
  });

  test('the player, from the week', async ({ page, device }) => {
    await openApp(page, device, RETURNING);
    await (await openWeek(page)).first().click();
    await expectTitleFocused(page, player(page), koraCourse.weeks[0].title);
  });

  test('the player, from the profile', async ({ page, device }) => {
    await openApp(page, device, RETURNING);
    await expectTabFrame(page);
    await settled(page);
    await page.locator('sv-profile-page .next-training').click();
    await expectTitleFocused(page, player(page), koraCourse.weeks[0].title);
  });

  test('the tutorial, from the intro', async ({ page, device }) => {
    await openApp(page, device, {});
    const intro = topScreen(page, 'sv-intro-page');
    await expectTitleFocused(page, intro, koraCourse.intro.message.title);
    await intro.getByRole('button', { name: 'App Einführung' }).click();
    await expectTitleFocused(page, tutorial(page), 'App Einführung');
  });

  test('the tutorial, from the settings, and back to its entry', async ({ page, device }) => {
    await openApp(page, device, RETURNING);
    await openTab(page, 'settings');
    const entry = page.locator('sv-settings-page .entry', { hasText: 'App Einführung' });
    await entry.click();
    await expectTitleFocused(page, tutorial(page), 'App Einführung');
    await tutorial(page).getByRole('button', { name: 'Überspringen' }).click();
    await expect(tutorial(page)).toHaveCount(0);
    await expectFocusOn(entry);
  });

  test('the registration, from the login', async ({ page, device }) => {
    await openApp(page, device, ACCOUNT);
    await expectTitleFocused(page, loginScreen(page), 'Schön, dass du da bist!');
    await loginScreen(page).getByRole('button', { name: 'Account erstellen' }).click();
    await expectTitleFocused(page, topScreen(page, 'sv-register-page'), 'Account erstellen');
  });

  test('the tab frame, after the first run', async ({ page, device }) => {
    await openApp(page, device, {});
    await topScreen(page, 'sv-intro-page').getByRole('button', { name: 'Überspringen' }).click();
    await expectTabFrame(page);
    await expectTitleFocused(page, page.locator('sv-profile-page'), 'Profil');
  });

  test('the login, after the logout', async ({ page, device, server }) => {
    const { token } = await server.createUser({ ...USER });
    await openApp(page, device, loggedIn(token));
    await expectTabFrame(page);
    await openTab(page, 'settings');
    await page.locator('sv-settings-page .logout').click();
    await page.locator('ion-alert .alert-button', { hasText: 'Logout' }).click();
    await expectTitleFocused(page, loginScreen(page), 'Schön, dass du da bist!');
  });
});

test.describe('a screen that closes gives the focus back to what opened it', () => {
  test('the week to its item in the training list, the player to its day', async ({ page, device }) => {
    await openApp(page, device, RETURNING);
    const days = await openWeek(page);
    const day = days.nth(2);
    await day.click();
    await expectTitleFocused(page, player(page), koraCourse.weeks[0].title);
    await player(page).locator('ion-back-button').click();
    await expect(player(page)).toHaveCount(0);
    await expectFocusOn(day);

    await week(page).locator('ion-back-button').click();
    await expect(week(page)).toHaveCount(0);
    await expectFocusOn(page.locator('sv-training-page .sv-item-week').first());
  });

  test('to the title when the opener is gone', async ({ page, device }) => {
    await openApp(page, device, RETURNING);
    await expectTabFrame(page);
    await settled(page);
    const next = page.locator('sv-profile-page .next-training');
    await next.click();
    await expect(player(page).locator('video')).toHaveClass(/can-play/);
    await page.evaluate(() => document.querySelector('sv-profile-page .next-training')?.remove());
    await player(page).locator('ion-back-button').click();
    await expect(player(page)).toHaveCount(0);
    await expectTitleFocused(page, page.locator('sv-profile-page'), 'Profil');
  });
});

test.describe('tabs and the parental gate', () => {
  test("a tab switch focuses the new tab's title", async ({ page, device }) => {
    await openApp(page, device, RETURNING);
    await expectTabFrame(page);
    await openTab(page, 'training');
    await expectTitleFocused(page, page.locator('sv-training-page'), 'Training');
    await openTab(page, 'learn');
    await expectTitleFocused(page, page.locator('sv-learn-page'), 'Lernen');
    await openTab(page, 'training');
    await expectTitleFocused(page, page.locator('sv-training-page'), 'Training');
  });

  for (const [outcome, answer] of [
    ['refused', () => '1'],
    ['passed', sumOf],
  ] as const) {
    test(`the gate, ${outcome}, gives the focus back to the button that asked`, async ({ page, device }) => {
      await openApp(page, device, {
        course: 'gates',
        store: { app_version: gates.appUpdate.version },
      });
      const website = page.locator('sv-profile-page .website');
      await expect(website).toBeVisible();
      await website.click();
      const alert = page.locator('ion-alert');
      const message = (await alert.locator('.alert-message').textContent()) ?? '';
      await alert.locator('input').fill(answer(message));
      await alert.locator('.alert-button', { hasText: 'Weiter' }).click();
      await expect(alert).toHaveCount(0);
      await expectFocusOn(website);
    });
  }

  test("the settings' gate, refused, gives the focus back to the tab button that asked", async ({
    page,
    device,
  }) => {
    await openApp(page, device, { course: 'gates', store: { app_version: gates.appUpdate.version } });
    await expectTabFrame(page);
    await settled(page);
    await openTab(page, 'settings');
    const alert = page.locator('ion-alert');
    await alert.locator('input').fill('1');
    await alert.locator('.alert-button', { hasText: 'Weiter' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page.locator('ion-tab-button[tab="profile"]')).toHaveClass(/tab-selected/);
    await expectFocusOn(page.locator('ion-tab-button[tab="settings"]'));
  });

  for (const [outcome, answer, title] of [['passed', sumOf, 'Einstellungen']] as const) {
    test(`the settings' gate, ${outcome}, leaves the focus on the title of the tab shown`, async ({
      page,
      device,
    }) => {
      await openApp(page, device, { course: 'gates', store: { app_version: gates.appUpdate.version } });
      await expectTabFrame(page);
      await settled(page);
      await openTab(page, 'settings');
      const alert = page.locator('ion-alert');
      await alert.locator('input').fill(answer((await alert.locator('.alert-message').textContent()) ?? ''));
      await alert.locator('.alert-button', { hasText: 'Weiter' }).click();
      await expect(alert).toHaveCount(0);
      await expect.poll(() => focusedElement(page)).toEqual({ role: 'heading', level: '1', text: title });
    });
  }
});
