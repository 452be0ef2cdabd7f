import type { Page } from '@playwright/test';
import { koraCourse } from '../src/courses/kora/course';
import { ACCOUNT, USER, expect, formError, test, register } from './account-fixtures';
import { RETURNING, holdAnswers, openApp, openTab, topScreen, watchAndLeave } from './fixtures';

/*
 * Screens that show what another screen, a server answer or a timer changed. Each screen on a
 * navigation stack is redrawn on its own, so these check the screens that were not the one acting.
 */

const profile = (page: Page) => page.locator('sv-profile-page');
const dayItems = (page: Page) => page.locator('sv-week-page .sv-item-day');
const weekItems = (page: Page) => page.locator('sv-training-page .sv-item-week');
const settingsEntry = (page: Page, text: string) =>
  page.locator('sv-settings-page .entry').filter({ hasText: text });

const week1 = koraCourse.weeks[0];

test.describe('a change made on one tab shows on the others', () => {
  test('a video started from the profile counts on the week screen left open on the training tab', async ({
    page,
    device,
  }) => {
    await openApp(page, device, RETURNING);
    await openTab(page, 'training');
    await weekItems(page).nth(0).click();
    await expect(dayItems(page).nth(0)).toHaveClass(/active/);
    await expect(dayItems(page).nth(0).locator('.active-text')).toHaveCount(0);

    await openTab(page, 'profile');
    await expect(profile(page).locator('.next-training .subtitle')).toHaveText(
      `${week1.title} ${week1.days[0].title}`,
    );
    await profile(page).locator('.next-training').click();
    await watchAndLeave(page);
    await expect(profile(page).locator('.figure.progress .value')).toHaveText('3%');
    await expect(profile(page).locator('.next-training .subtitle')).toHaveText(
      `${week1.title} ${week1.days[1].title}`,
    );

    await openTab(page, 'training');
    await expect(dayItems(page).nth(0).locator('.active-text')).toHaveText('1 mal angesehen!');
    await expect(dayItems(page).nth(1)).toHaveClass(/active/);
  });

  test('the intro video watched from the settings takes its button off the profile', async ({
    page,
    device,
  }) => {
    await openApp(page, device, RETURNING);
    await expect(profile(page).locator('.intro')).toBeVisible();

    await openTab(page, 'settings');
    await settingsEntry(page, 'Einführungsvideo').click();
    await watchAndLeave(page);
    await openTab(page, 'profile');
    await expect(profile(page).locator('.next-training')).toBeVisible();
    await expect(profile(page).locator('.intro')).toHaveCount(0);
  });

  test('free mode switched on in the settings hides the counts of the lists already built', async ({
    page,
    device,
  }) => {
    await openApp(page, device, { store: { ...RETURNING.store, day_watched_1_1: 2 } });
    await openTab(page, 'training');
    await expect(weekItems(page).nth(0)).toHaveClass(/active/);
    await weekItems(page).nth(0).click();
    await expect(dayItems(page).nth(0).locator('.active-text')).toHaveText('2 mal angesehen!');

    await openTab(page, 'settings');
    await settingsEntry(page, 'Freier Modus').locator('ion-toggle').click();
    await openTab(page, 'training');
    await expect(dayItems(page).nth(0)).toBeVisible();
    await expect(dayItems(page).nth(0).locator('.active-text')).toHaveCount(0);
    await expect(page.locator('sv-week-page .active')).toHaveCount(0);
    await page.locator('sv-week-page ion-back-button').click();
    await expect(weekItems(page).nth(0)).toBeVisible();
    await expect(page.locator('sv-training-page .active')).toHaveCount(0);
  });
});

test('the root navigation takes the stored dark theme on a logged-in start, and the light one after "Abmelden"', async ({
  page,
  device,
  server,
}) => {
  const { token } = await server.createUser({ ...USER });
  await openApp(page, device, {
    ...ACCOUNT,
    store: { ...ACCOUNT.store, design_theme: 'dark' },
    secure: { user_api_token: token },
  });
  const root = page.locator('#sv-root-nav');
  await expect(root).toHaveClass(/\bdark\b/);

  await openTab(page, 'settings');
  await settingsEntry(page, 'Abmelden').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Logout' }).click();
  await expect(topScreen(page, 'sv-login-page')).toBeVisible();
  await expect(root).toHaveClass(/\blight\b/);
});

test('the registration shows the spinner while the server answers, then its message', async ({
  page,
  device,
  server,
}) => {
  await server.createUser({ ...USER });
  const release = await holdAnswers(page, '**/api/v1/register');
  await openApp(page, device, ACCOUNT);
  const screen = await register(page, {
    email: USER.email,
    firstName: USER.firstname,
    lastName: USER.lastname,
    password: USER.password,
  });

  await expect(screen.locator('ion-button ion-spinner')).toBeVisible();
  release();
  await expect(formError(screen)).toHaveText('Ein Konto mit dieser E-Mail Adresse existiert bereits.');
  await expect(screen.locator('ion-button ion-spinner')).toHaveCount(0);
});
