import type { Page } from '@playwright/test';
import { koraCourse } from '../src/courses/kora/course';
import {
  ACCOUNT,
  USER,
  expect,
  loggedIn,
  loginScreen,
  onEndpoint,
  test,
  toast,
  WEEK_1_DAY_1,
} from './account-fixtures';
import { RETURNING, expectTabFrame, openApp, openWeek } from './fixtures';

const FATAL = 'Kein Speicherplatz mehr Verfügbar!';

const day1 = (page: Page) => page.locator('sv-week-page .sv-item-day').first();

test.describe('stored login tokens that no request can carry', () => {
  for (const [name, token] of [
    ['beyond Latin-1', 'tök€n-7'],
    ['with a line break', 'abc\ndef'],
    ['of several kilobytes', 'x'.repeat(5000)],
  ]) {
    test(`a token ${name} counts as no login: the login screen opens`, async ({ page, device, server }) => {
      await openApp(page, device, loggedIn(token));
      await expect(loginScreen(page)).toBeVisible();
      await expect(page.getByText('Keine Verbindung zum Server!')).toHaveCount(0);
      await expect(toast(page, 'Dein Login ist abgelaufen!')).toHaveCount(0);
      expect((await server.requests()).filter((r) => 'x-sv-token' in r.headers)).toEqual([]);
      expect(await device.read((d) => d.state.secure['user_api_token'])).toBe('');
    });
  }
});

test.describe('stored themes that are no theme', () => {
  for (const theme of ['ion-hide', 'dark ion-hide', 'sv-box inverted']) {
    test(`a stored theme "${theme}" counts as unreadable and the app shows in the light theme`, async ({
      page,
      device,
    }) => {
      await openApp(page, device, { store: { ...RETURNING.store, design_theme: theme } });
      await expectTabFrame(page);
      await expect(page.locator('sv-profile-page ion-title')).toBeVisible();
      await expect(page.locator('#sv-root-nav')).toHaveAttribute('class', /(^|\s)light(\s|$)/);
      await expect(page.locator('.ion-hide')).toHaveCount(0);
      expect((await device.store())['design_theme']).toBe('light');
    });
  }
});

test.describe('counts and dates', () => {
  test('a stored count beyond reach counts as unreadable instead of turning negative', async ({
    page,
    device,
  }) => {
    await openApp(page, device, { store: { ...RETURNING.store, day_watched_1_1: 2147483648 } });
    await openWeek(page);
    await expect(day1(page)).not.toContainText('-2147483648');
    expect((await device.store())['day_watched_1_1']).toBe(0);
  });

  test('an absurd server count and a date far ahead change nothing', async ({
    page,
    device,
    server,
    control,
  }) => {
    const { token } = await server.createUser({ ...USER });
    await control.seedPlays({
      email: USER.email,
      apiId: WEEK_1_DAY_1,
      play_amount: 1e300,
      last_played: '9999-12-31',
    });
    await openApp(page, device, { ...loggedIn(token), store: { ...ACCOUNT.store, day_watched_1_1: 2 } });
    await expectTabFrame(page);
    await openWeek(page);
    await expect(day1(page).locator('.active-text')).toHaveText('2 mal angesehen!');
    const store = await device.store();
    expect(store['day_watched_1_1']).toBe(2);
    expect(store['day_last_played_1_1']).toBe(-1);
  });
});

test('a problem report is percent-encoded as a URL query ("%20", not "+")', async ({
  page,
  device,
  server,
}) => {
  await openApp(page, device, RETURNING);
  await openWeek(page);
  await day1(page).click();
  await page.locator('sv-player-page ion-button', { hasText: 'Problem melden' }).click();
  await page.locator('ion-alert .alert-button', { hasText: 'Absenden' }).click();
  await expect(toast(page, 'Vielen Dank für deine Rückmeldung')).toBeVisible();

  const [report] = onEndpoint(await server.requests(), 'videoproblem');
  const videoName = `video_name=${encodeURIComponent('Woche 1 Tag 1')}&`;
  expect(report.search).toContain(videoName);
  expect(report.search).toContain(`app_name=${encodeURIComponent(koraCourse.videoProblem.appName)}&`);
  expect(report.search).not.toContain('+');
});

test.describe('a store that refuses writes', () => {
  test('shows the fatal storage toast once, and "Beenden" ends the app', async ({ page, device }) => {
    await openApp(page, device, { failWrites: true });
    await expect(toast(page, FATAL)).toBeVisible();
    await page.waitForTimeout(500);
    await expect(page.locator('ion-toast')).toHaveCount(1);
    await page.locator('ion-toast').getByRole('button', { name: 'Beenden' }).click();
    await expect.poll(() => device.exited()).toBe(true);
  });

  test('on iOS, which cannot end the app, keeps the message on screen', async ({ page, device }) => {
    await openApp(page, device, { platform: 'ios', failWrites: true });
    await expect(toast(page, FATAL)).toBeVisible();
    await expect(page.locator('ion-toast').getByRole('button')).toHaveCount(0);
    await page.waitForTimeout(500);
    await expect(page.locator('ion-toast')).toHaveCount(1);
    await expect(toast(page, FATAL)).toBeVisible();
    expect(await device.exited()).toBe(false);
  });
});
