import type { Page } from '@playwright/test';
import {
  ACCOUNT,
  USER,
  WRONG_PASSWORD,
  expect,
  field,
  formError,
  loggedIn,
  logIn,
  loginScreen,
  onEndpoint,
  registerScreen,
  test,
  toast,
  LOGIN_EXPIRED,
  WEEK_1_DAY_1,
  week1DayId,
  register,
} from './account-fixtures';
import { expectTabFrame, openApp, openTab, topScreen, watchAndLeave, type Device } from './fixtures';

const NEW_USER = {
  email: 'lena.vogt@example.com',
  firstName: 'Lena',
  lastName: 'Vogt',
  password: 'Achtzehn18',
};
const ACTIVATION =
  'Klicke bitte auf den Link in der Bestätigungs-E-Mail, um dein Konto zu aktivieren! Die App ist trotzdem sofort nutzbar.';
const WEEK_1_DAY_7 = week1DayId(6);

const profileTitle = (page: Page) => page.locator('sv-profile-page ion-title');

/** Training tab, week 1, the day: plays a moment and leaves the player again. */
async function watchWeek1Day(page: Page, dayIndex: number): Promise<void> {
  await openTab(page, 'training');
  const week = page.locator('sv-week-page');
  if (!(await week.isVisible())) {
    await page.locator('sv-training-page .sv-item-week').first().click();
  }
  await week.locator('.sv-item-day').nth(dayIndex).click();
  await watchAndLeave(page);
}

async function secureToken(device: Device): Promise<string | undefined> {
  return device.read((d) => d.state.secure?.['user_api_token']);
}

test('registering opens the tab frame with the first name as title and shows the activation toast', async ({
  page,
  device,
  server,
  consoleDump,
}) => {
  await openApp(page, device, ACCOUNT);
  await register(page, NEW_USER);

  await expectTabFrame(page);
  await expect(profileTitle(page)).toHaveText(NEW_USER.firstName);
  await expect(toast(page, ACTIVATION)).toBeVisible();
  expect(await secureToken(device)).toBeTruthy();
  expect(consoleDump).toContain('[DEBUG-DETAIL]: Open ValidatePage from RegisterPage');
  expect(consoleDump.some((line) => line.startsWith('[DEBUG-BASIC]: New user registered with ID: '))).toBe(
    true,
  );

  // Sent as entered, "Frau" left alone, the repetition not at all (the dev server masks the password).
  const [sent] = onEndpoint(await server.requests(), 'register');
  expect(sent.body).toEqual({
    email: NEW_USER.email,
    gender: '2',
    firstname: NEW_USER.firstName,
    lastname: NEW_USER.lastName,
    password: expect.any(String),
    agb: true,
  });

  // The next start is logged in: straight to validation and the tab frame.
  await page.reload();
  await expectTabFrame(page);
  await expect(profileTitle(page)).toHaveText(NEW_USER.firstName);
  await expect(page.locator('sv-login-page')).toHaveCount(0);
});

test("an address that has an account shows the server's message above the form", async ({
  page,
  device,
  server,
}) => {
  await server.createUser({ ...USER });
  await openApp(page, device, ACCOUNT);
  await register(page, { ...NEW_USER, email: USER.email });

  const screen = registerScreen(page);
  await expect(formError(screen)).toHaveText('Ein Konto mit dieser E-Mail Adresse existiert bereits.');
  await expect(screen.locator('ion-button ion-spinner')).toHaveCount(0);
  await expect(field(screen, 'firstName')).toHaveValue(NEW_USER.firstName);
  expect(await secureToken(device)).toBeFalsy();
});

test('the activation toast goes with the logout, and the next user is not greeted by it', async ({
  page,
  device,
  server,
}) => {
  await server.createUser({ ...USER });
  await openApp(page, device, ACCOUNT);
  await register(page, NEW_USER);
  await expectTabFrame(page);
  await expect(toast(page, ACTIVATION)).toBeVisible();

  await openTab(page, 'settings');
  await page.locator('sv-settings-page .logout').click();
  await page.locator('ion-alert .alert-button', { hasText: 'Logout' }).click();
  await expect(loginScreen(page)).toBeVisible();
  await expect(page.locator('ion-toast')).toHaveCount(0);

  await logIn(page, USER.email, USER.password);
  await expectTabFrame(page);
  await expect(profileTitle(page)).toHaveText(USER.firstname);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('a wrong password shows the error; the right one logs in', async ({ page, device, server }) => {
  await server.createUser({ ...USER });
  await openApp(page, device, ACCOUNT);

  await logIn(page, USER.email, WRONG_PASSWORD);
  await expect(formError(loginScreen(page))).toHaveText('E-Mail Adresse oder Passwort ist nicht korrekt.');

  await logIn(page, USER.email, USER.password);
  await expectTabFrame(page);
  await expect(profileTitle(page)).toHaveText(USER.firstname);
  expect(await secureToken(device)).toBeTruthy();
  // The login screen below was given a fresh form.
  await expect(page.locator('sv-login-page .form-error')).toHaveCount(0);
  await expect(field(page.locator('sv-login-page'), 'email')).toHaveValue('');
});

test('logout from the settings: "Abbrechen" keeps everything, "Logout" erases and returns to login', async ({
  page,
  device,
  server,
}) => {
  const { token } = await server.createUser({ ...USER });
  await openApp(page, device, loggedIn(token));
  await expectTabFrame(page);
  await watchWeek1Day(page, 0);
  const kept = await device.store();
  expect(kept['day_watched_1_1']).toBe(1);

  await openTab(page, 'settings');
  const logoutEntry = page.locator('sv-settings-page .logout');
  const alert = page.locator('ion-alert');
  await logoutEntry.click();
  await expect(alert.locator('.alert-title')).toHaveText('Achtung!');
  await expect(alert.locator('.alert-message')).toHaveText(
    'Wenn du dich ausloggst, wird der komplette lokale Fortschritt gelöscht.',
  );
  await alert.locator('.alert-button', { hasText: 'Abbrechen' }).click();
  await expect(alert).toHaveCount(0);
  expect(await device.store()).toEqual(kept);
  expect(await secureToken(device)).toBe(token);
  await expect(page.locator('sv-settings-page')).toBeVisible();

  await logoutEntry.click();
  await alert.locator('.alert-button', { hasText: 'Logout' }).click();
  await expect(loginScreen(page)).toBeVisible();
  await expect(page.locator('sv-tabs-page')).toHaveCount(0);
  expect(Object.keys(await device.store())).toEqual(['app_version']);
  expect(await secureToken(device)).toBeFalsy();
});

test('the progress the server holds is merged into the lists', async ({ page, device, server, control }) => {
  await server.createUser({ ...USER });
  await control.seedPlays({
    email: USER.email,
    apiId: WEEK_1_DAY_1,
    play_amount: 3,
    last_played: '2026-01-05',
  });
  await control.seedPlays({
    email: USER.email,
    apiId: week1DayId(1),
    play_amount: 2,
    last_played: '2026-01-06',
  });
  await openApp(page, device, ACCOUNT);
  await logIn(page, USER.email, USER.password);
  await expectTabFrame(page);

  await expect.poll(async () => (await device.store())['day_watched_1_1']).toBe(3);
  expect((await device.store())['day_watched_1_2']).toBe(2);
  expect((await device.store())['day_last_played_1_1']).toBe(Date.UTC(2026, 0, 5));

  await openTab(page, 'training');
  await page.locator('sv-training-page .sv-item-week').first().click();
  const days = page.locator('sv-week-page .sv-item-day');
  await expect(days.nth(0)).toContainText('3 mal angesehen!');
  await expect(days.nth(1)).toContainText('2 mal angesehen!');
  await expect(days.nth(2)).toHaveClass(/active/);
});

test('a watched video is reported, and day 7 of week 1 requests e-mail "4" each time', async ({
  page,
  device,
  server,
  control,
}) => {
  const { token } = await server.createUser({ ...USER });
  await openApp(page, device, loggedIn(token));
  await expectTabFrame(page);

  await watchWeek1Day(page, 6);
  await watchWeek1Day(page, 6);

  await expect.poll(async () => onEndpoint(await server.requests(), 'sendmail').length).toBe(2);
  const requests = await server.requests();
  expect(onEndpoint(requests, 'videoactivity').map((r) => r.path)).toEqual([
    `/api/v1/videoactivity/${WEEK_1_DAY_7}`,
    `/api/v1/videoactivity/${WEEK_1_DAY_7}`,
  ]);
  expect(onEndpoint(requests, 'sendmail').map((r) => r.path)).toEqual([
    '/api/v1/sendmail/4',
    '/api/v1/sendmail/4',
  ]);
  expect((await control.outbox()).mails).toEqual([
    { emailId: '4', email: USER.email },
    { emailId: '4', email: USER.email },
  ]);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('the server answering "NotLoggedIn" leads back to the login screen', async ({
  page,
  device,
  server,
}) => {
  const { token } = await server.createUser({ ...USER });
  await server.fail({ code: 'NotLoggedIn', status: 401, path: '/api/v1/user/me' });
  await openApp(page, device, loggedIn(token));

  await expect(loginScreen(page)).toBeVisible();
  await expect(toast(page, LOGIN_EXPIRED)).toBeVisible();
  await expect(page.locator('sv-tabs-page')).toHaveCount(0);
  expect(Object.keys(await device.store())).toEqual(['app_version']);
  expect(await secureToken(device)).toBeFalsy();

  // Logging in again works as before.
  await logIn(page, USER.email, USER.password);
  await expectTabFrame(page);
  await expect(profileTitle(page)).toHaveText(USER.firstname);
});

test('validation fails on a server error; "Wiederholen" succeeds', async ({ page, device, server }) => {
  const { token } = await server.createUser({ ...USER });
  await server.fail({ status: 500, code: 'DefaultError', path: '/api/v1/user/me' });
  await openApp(page, device, loggedIn(token));

  const validate = topScreen(page, 'sv-validate-page');
  await expect(validate.locator('h1')).toHaveText('Keine Verbindung zum Server!');
  await validate.getByRole('button', { name: 'Wiederholen' }).click();
  await expectTabFrame(page);
  await expect(profileTitle(page)).toHaveText(USER.firstname);
});

test('the reminders a server merge plans reach the device only once the first screen shows', async ({
  page,
  device,
  server,
  control,
}) => {
  const { token } = await server.createUser({ ...USER });
  await control.seedPlays({
    email: USER.email,
    apiId: WEEK_1_DAY_1,
    play_amount: 2,
    last_played: '2026-01-05',
  });
  // The user data fails, the progress is merged: the validation screen shows its error.
  await server.fail({ status: 500, code: 'DefaultError', path: '/api/v1/user/me' });
  await openApp(page, device, loggedIn(token));
  const validate = topScreen(page, 'sv-validate-page');
  await expect(validate.locator('h1')).toHaveText('Keine Verbindung zum Server!');
  await expect.poll(async () => (await device.store())['day_watched_1_1']).toBe(2);
  expect(await device.notificationCalls()).toEqual([]);

  await validate.getByRole('button', { name: 'Wiederholen' }).click();
  await expectTabFrame(page);
  await expect
    .poll(() => device.notificationCalls())
    .toEqual(['removeDelivered', 'cancelAll', 'requestPermission', 'schedule:1', 'schedule:2']);
});

test('"Überspringen", then "Einloggen / Account erstellen" in the settings leads to the login', async ({
  page,
  device,
  server,
}) => {
  await server.createUser({ ...USER });
  await openApp(page, device, ACCOUNT);
  await loginScreen(page).getByRole('button', { name: 'Überspringen' }).click();
  await expectTabFrame(page);
  expect((await device.store())['was_native']).toBe(true);

  await openTab(page, 'settings');
  await expect(page.locator('sv-settings-page .logout')).toHaveCount(0);
  await page.locator('sv-settings-page').getByText('Einloggen / Account erstellen').click();
  await expect(loginScreen(page)).toBeVisible();
  await expect(page.locator('sv-tabs-page')).toHaveCount(0);
  expect((await device.store())['was_native']).toBe(false);

  await logIn(page, USER.email, USER.password);
  await expectTabFrame(page);
  await expect(profileTitle(page)).toHaveText(USER.firstname);
  await openTab(page, 'settings');
  await expect(page.locator('sv-settings-page .logout')).toBeVisible();
  await expect(page.locator('sv-settings-page').getByText('Einloggen / Account erstellen')).toHaveCount(0);
});
