import type { Page } from '@playwright/test';
import { koraCourse } from '../src/courses/kora/course';
import { RETURNING, expect, openApp, test, topScreen } from './fixtures';

const version = koraCourse.appUpdate.version;

const settings = (page: Page) => page.locator('sv-settings-page');
const entries = (page: Page) => settings(page).locator('.entry');
const entry = (page: Page, text: string) => entries(page).filter({ hasText: text });
const tabButton = (page: Page, tab: string) => page.locator(`ion-tab-button[tab="${tab}"]`);
const alert = (page: Page) => page.locator('ion-alert');
/** The text of the chosen option, drawn inside the select's shadow root. */
const shownHour = (page: Page) => entry(page, 'Mitteilungen').locator('ion-select .select-text');

async function openSettings(page: Page): Promise<void> {
  await tabButton(page, 'settings').click();
  await expect(entries(page).first()).toBeVisible();
}

/** Picks an option of the reminder select and confirms or cancels the choice. */
async function chooseHour(page: Page, option: string, button: 'Fertig' | 'Abbrechen'): Promise<void> {
  await entry(page, 'Mitteilungen').locator('ion-select').click();
  await alert(page).getByRole('radio', { name: option }).click();
  await alert(page).getByRole('button', { name: button }).click();
  await expect(alert(page)).toHaveCount(0);
}

test.describe('settings entries', () => {
  test('lists the sections and entries of a user without an account, in alternating boxes', async ({
    page,
    device,
  }) => {
    await openApp(page, device, RETURNING);
    await openSettings(page);
    await expect(settings(page).locator('.heading')).toHaveText(['Allgemein', 'Hilfe', 'Informationen']);
    await expect(settings(page).locator('.heading span').first()).toHaveCSS('opacity', '0.7');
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
      ],
      { useInnerText: true },
    );
    await expect(shownHour(page)).toHaveText('08:00 Uhr');
    const inverted = await entries(page).evaluateAll((all) =>
      all.map((el) => el.classList.contains('inverted')),
    );
    expect(inverted).toEqual([false, true, false, true, false, true, false, true]);
    // Heading, empty element, then its entries: the first entry stands at position 3.
    await expect(entries(page).first()).toHaveCSS('animation-delay', '0.1s');
  });

  test('hands every outside link to the system', async ({ page, device }) => {
    await openApp(page, device, RETURNING);
    await openSettings(page);
    await entry(page, 'Weitere Apps').click();
    await entry(page, 'Feedback, Fragen, Kritik').click();
    await entry(page, 'AGB und Datenschutzerklärung').click();
    await expect
      .poll(() => device.read((d) => d.openedUrls))
      .toEqual([
        koraCourse.website.appsPromotionUrl,
        `mailto:${koraCourse.website.supportEmail}`,
        koraCourse.website.legalUrl,
      ]);
  });

  test('"App Einführung" opens the tutorial over the tab frame', async ({ page, device }) => {
    await openApp(page, device, RETURNING);
    await openSettings(page);
    await entry(page, 'App Einführung').click();
    await expect(topScreen(page, 'sv-tutorial-page')).toBeVisible();
  });

  test('"Freier Modus" hides the profile tab while settings stay selected, and shows it again', async ({
    page,
    device,
  }) => {
    await openApp(page, device, RETURNING);
    await openSettings(page);
    const toggle = entry(page, 'Freier Modus').locator('ion-toggle');

    await toggle.click();
    await expect(tabButton(page, 'profile')).toHaveCount(0);
    await expect(tabButton(page, 'settings')).toHaveClass(/tab-selected/);
    await expect.poll(async () => (await device.store())['studio_mode']).toBe(true);

    await toggle.click();
    await expect(tabButton(page, 'profile')).toHaveCount(1);
    await expect(tabButton(page, 'settings')).toHaveClass(/tab-selected/);
    await expect.poll(async () => (await device.store())['studio_mode']).toBe(false);
  });

  test('"Dunkles Thema" switches the theme at once and stores it', async ({ page, device }) => {
    await openApp(page, device, RETURNING);
    await openSettings(page);
    const toggle = entry(page, 'Dunkles Thema').locator('ion-toggle');
    const root = page.locator('#sv-root-nav');

    await toggle.click();
    await expect(root).toHaveClass(/\bdark\b/);
    await expect(settings(page).locator('.heading').first()).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect.poll(async () => (await device.store())['design_theme']).toBe('dark');

    await toggle.click();
    await expect(root).toHaveClass(/\blight\b/);
    await expect.poll(async () => (await device.store())['design_theme']).toBe('light');
  });

  test('the reminder hour is stored as -1 for "Aus" and as the hour otherwise; cancel keeps it', async ({
    page,
    device,
  }) => {
    await openApp(page, device, RETURNING);
    await openSettings(page);
    const storedHour = async () => (await device.store())['notification_time_hour'];

    await chooseHour(page, 'Aus', 'Fertig');
    await expect.poll(storedHour).toBe(-1);
    await expect(shownHour(page)).toHaveText('Aus');

    await chooseHour(page, '08:00 Uhr', 'Fertig');
    await expect.poll(storedHour).toBe(8);

    await chooseHour(page, '23:00 Uhr', 'Abbrechen');
    await expect(shownHour(page)).toHaveText('08:00 Uhr');
    expect(await storedHour()).toBe(8);
  });

  test('a restart keeps free mode, theme, reminder hour and avatar', async ({ page, device }) => {
    await openApp(page, device, RETURNING);
    await page.locator('sv-profile-page img.avatar').click();
    await page.locator('sv-avatar-page .avatars img').nth(4).click();
    await openSettings(page);
    await entry(page, 'Dunkles Thema').locator('ion-toggle').click();
    await chooseHour(page, '21:00 Uhr', 'Fertig');
    await entry(page, 'Freier Modus').locator('ion-toggle').click();
    await expect(tabButton(page, 'profile')).toHaveCount(0);
    await expect.poll(async () => (await device.store())['studio_mode']).toBe(true);

    await page.reload();
    await expect(page.locator('#sv-root-nav')).toHaveClass(/\bdark\b/);
    // In free mode the frame opens on the training tab.
    await expect(tabButton(page, 'training')).toHaveClass(/tab-selected/);
    await expect(tabButton(page, 'profile')).toHaveCount(0);
    await openSettings(page);
    await expect(entry(page, 'Freier Modus').locator('ion-toggle')).toHaveJSProperty('checked', true);
    await expect(entry(page, 'Dunkles Thema').locator('ion-toggle')).toHaveJSProperty('checked', true);
    await expect(shownHour(page)).toHaveText('21:00 Uhr');

    await entry(page, 'Freier Modus').locator('ion-toggle').click();
    await tabButton(page, 'profile').click();
    await expect(page.locator('sv-profile-page img.avatar')).toHaveAttribute(
      'src',
      'assets/img/avatars/m5.svg',
    );
  });
});

test.describe('settings gate', () => {
  /** Answers the open gate, rightly or wrongly, by the sum named in its text. */
  async function answerGate(page: Page, right: boolean): Promise<void> {
    await expect(alert(page)).toContainText('um in die Einstellungen der App zu gelangen.');
    const text = (await alert(page).locator('.alert-message').textContent()) ?? '';
    const [, x, y] = /Addiere die Zahlen (\d+) und (\d+)/.exec(text) ?? [];
    const sum = Number(x) + Number(y);
    await alert(page)
      .locator('input')
      .fill(String(right ? sum : sum + 1));
    await alert(page).getByRole('button', { name: 'Weiter' }).click();
    await expect(alert(page)).toHaveCount(0);
  }

  test('a wrong answer returns to the previous tab; the right one opens the settings for good', async ({
    page,
    device,
  }) => {
    await openApp(page, device, { ...RETURNING, course: 'gates' });
    await tabButton(page, 'training').click();
    await tabButton(page, 'settings').click();
    await answerGate(page, false);
    await expect(tabButton(page, 'training')).toHaveClass(/tab-selected/);
    await expect(entries(page)).toHaveCount(0);

    await tabButton(page, 'settings').click();
    await answerGate(page, true);
    await expect(tabButton(page, 'settings')).toHaveClass(/tab-selected/);
    await expect(entry(page, 'Freier Modus')).toBeVisible();

    await tabButton(page, 'learn').click();
    await tabButton(page, 'settings').click();
    await expect(entry(page, 'Freier Modus')).toBeVisible();
    await expect(alert(page)).toHaveCount(0);
  });

  test('cancelling the gate shows only the header', async ({ page, device }) => {
    await openApp(page, device, { ...RETURNING, course: 'gates' });
    await tabButton(page, 'settings').click();
    await alert(page).getByRole('button', { name: 'Abbrechen' }).click();
    await expect(tabButton(page, 'profile')).toHaveClass(/tab-selected/);
    await expect(settings(page).locator('ion-title')).toHaveText('Einstellungen');
    await expect(settings(page).locator('.column')).toHaveCount(0);
  });
});

test.describe('account entries', () => {
  test('a user who skipped the login gets "Einloggen / Account erstellen", which leads to the login screen', async ({
    page,
    device,
    consoleLines,
  }) => {
    await openApp(page, device, { course: 'account', store: { app_version: version, was_native: true } });
    await openSettings(page);
    await expect(entry(page, 'Abmelden')).toHaveCount(0);
    await entry(page, 'Einloggen / Account erstellen').click();
    await expect(topScreen(page, 'sv-login-page')).toBeVisible();
    expect(consoleLines).toContain('[DEBUG-DETAIL]: Open LoginPage from SettingsPage');
  });

  test('"Abmelden": cancelling keeps everything, confirming erases the progress and leads to the login', async ({
    page,
    device,
    server,
    consoleLines,
  }) => {
    const { token } = await server.createUser({
      email: 'anna@example.com',
      password: 'geheim123',
      firstname: 'Anna',
      lastname: 'Muster',
    });
    await openApp(page, device, {
      course: 'account',
      store: { app_version: version, day_watched_1_1: 1 },
      secure: { user_api_token: token },
    });
    await openSettings(page);
    await expect(entry(page, 'Einloggen / Account erstellen')).toHaveCount(0);
    const logout = entry(page, 'Abmelden');
    await expect(logout).toHaveCSS('margin-top', '30px');

    await logout.click();
    await alert(page).getByRole('button', { name: 'Abbrechen' }).click();
    await expect.poll(() => consoleLines.includes('[DEBUG-BASIC]: Error logging out!')).toBe(true);
    await expect(logout).toBeVisible();
    expect((await device.store())['day_watched_1_1']).toBe(1);

    await logout.click();
    await alert(page).getByRole('button', { name: 'Logout' }).click();
    await expect(topScreen(page, 'sv-login-page')).toBeVisible();
    expect(consoleLines).toContain('[DEBUG-BASIC]: Logout');
    expect((await device.store())['day_watched_1_1']).toBeUndefined();
  });
});
