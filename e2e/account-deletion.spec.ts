import type { Locator, Page } from '@playwright/test';
import { testCourses } from '../src/courses/test-courses';
import { ACCOUNT, USER, loggedIn, loginScreen } from './account-fixtures';
import { expect, openApp, openTab, settled, test, topScreen, type Device, type Server } from './fixtures';

const DELETION_PAGE = testCourses['account'].website.accountDeletionUrl;
const ALERT_TEXT =
  'Auf unserer Website kannst du dein Konto mit allen Daten endgültig löschen. Danach wirst du hier abgemeldet und der komplette lokale Fortschritt wird gelöscht.';

const entries = (page: Page) => page.locator('sv-settings-page .entry');
const deleteEntry = (page: Page) => entries(page).filter({ hasText: 'Konto löschen' });
const alert = (page: Page) => page.locator('ion-alert');

/** A logged-in user of the account course with a watched day, on the settings tab. */
async function onSettingsLoggedIn(page: Page, device: Device, server: Server): Promise<string> {
  const { token } = await server.createUser({ ...USER });
  const state = loggedIn(token);
  await openApp(page, device, { ...state, store: { ...state.store, day_watched_1_1: 1 } });
  await openTab(page, 'settings');
  await expect(deleteEntry(page)).toBeVisible();
  return token;
}

/** Still logged in, on the settings, with the progress kept and nothing opened outside. */
async function expectNothingChanged(page: Page, device: Device, token: string): Promise<void> {
  await settled(page);
  await expect(deleteEntry(page)).toBeVisible();
  expect(await device.read((d) => d.openedUrls)).toEqual([]);
  expect((await device.store())['day_watched_1_1']).toBe(1);
  expect(await device.read((d) => d.state.secure['user_api_token'])).toBe(token);
}

/** Taps that all land before the app has answered the first one, as on a busy phone. */
async function tapQuickly(control: Locator, taps: number): Promise<void> {
  await control.evaluate((element, count) => {
    for (let i = 0; i < count; i++) {
      (element as HTMLElement).click();
    }
  }, taps);
}

test.describe('account deletion', () => {
  test('a logged-in user deletes the account: the page opens outside and the app is logged out', async ({
    page,
    device,
    server,
    consoleLines,
  }) => {
    await onSettingsLoggedIn(page, device, server);
    await expect(entries(page)).toHaveText(
      [
        'Freier Modus',
        'Dunkles Thema',
        'Mitteilungen',
        'App Einführung',
        'Einführungsvideo',
        'Weitere Apps',
        'Feedback, Fragen, Kritik',
        'AGB und Datenschutzerklärung',
        'Abmelden',
        'Konto löschen',
      ],
      { useInnerText: true },
    );
    // The shapes go on alternating after "Abmelden".
    await expect(deleteEntry(page)).toHaveClass(/\binverted\b/);
    const sentBefore = (await server.requests()).length;

    await deleteEntry(page).click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Konto löschen');
    await expect(alert(page).locator('.alert-message')).toHaveText(ALERT_TEXT);
    await alert(page).getByRole('button', { name: 'Konto löschen' }).click();

    await expect(loginScreen(page)).toBeVisible();
    expect(await device.read((d) => d.openedUrls)).toEqual([DELETION_PAGE]);
    expect(await device.store()).toEqual({ app_version: ACCOUNT.store?.['app_version'] });
    expect(await device.read((d) => d.state.secure['user_api_token'] ?? '')).toBe('');
    expect(consoleLines).toContain('[DEBUG-BASIC]: Opened the account deletion page and logged out');
    // The account server has no call for it: the page does the deletion.
    expect((await server.requests()).length).toBe(sentBefore);

    await page.reload();
    await expect(topScreen(page, 'sv-login-page')).toBeVisible();
  });

  test('the back button and "Abbrechen" close the question and change nothing', async ({
    page,
    device,
    server,
    consoleLines,
  }) => {
    const token = await onSettingsLoggedIn(page, device, server);

    await deleteEntry(page).click();
    await expect(alert(page)).toBeVisible();
    await device.pressBack();
    await expect(alert(page)).toHaveCount(0);
    await expectNothingChanged(page, device, token);
    expect(await device.exited()).toBe(false);

    await deleteEntry(page).click();
    await alert(page).getByRole('button', { name: 'Abbrechen' }).click();
    await expect(alert(page)).toHaveCount(0);
    await expectNothingChanged(page, device, token);
    expect(consoleLines.filter((line) => line === '[DEBUG-BASIC]: Account not deleted')).toHaveLength(2);
  });

  test('quick taps ask once, and one confirmation opens the page once and logs out once', async ({
    page,
    device,
    server,
  }) => {
    await onSettingsLoggedIn(page, device, server);

    await tapQuickly(deleteEntry(page), 3);
    await expect(alert(page)).toHaveCount(1);
    await alert(page)
      .getByRole('button', { name: 'Konto löschen' })
      .evaluate((button) => {
        (button as HTMLElement).click();
        (button as HTMLElement).click();
      });

    await expect(loginScreen(page)).toBeVisible();
    await settled(page);
    expect(await device.read((d) => d.openedUrls)).toEqual([DELETION_PAGE]);
    await expect(alert(page)).toHaveCount(0);
    await expect(page.locator('#sv-root-nav > sv-login-page')).toHaveCount(1);
  });

  test('is not offered to a user who skipped the login', async ({ page, device }) => {
    await openApp(page, device, { ...ACCOUNT, store: { ...ACCOUNT.store, was_native: true } });
    await openTab(page, 'settings');
    await expect(entries(page).filter({ hasText: 'Einloggen / Account erstellen' })).toBeVisible();
    await expect(deleteEntry(page)).toHaveCount(0);
  });
});
