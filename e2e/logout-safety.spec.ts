import type { Page } from '@playwright/test';
import {
  ACCOUNT,
  USER,
  expect,
  formError,
  loggedIn,
  logIn,
  loginScreen,
  onEndpoint,
  register,
  test,
  toast,
  LOGIN_EXPIRED,
  WEEK_1_DAY_1,
} from './account-fixtures';
import {
  RETURNING,
  expectTabFrame,
  holdAnswers,
  openApp,
  openTab,
  type Device,
  type Server,
  openWeek,
  playFor,
} from './fixtures';

const NOT_LOGGED_IN = 'Bitte melde dich erneut an.';
const DEFAULT_MESSAGE = 'Es ist ein unbekannter Fehler aufgetreten.';
const FATAL =
  'Kein Speicherplatz mehr Verfügbar! So kann die App nicht richtig funktionieren und muss beendet werden.';
const LOGIN_NOT_REMOVED =
  'Abmelden fehlgeschlagen! Dein Login konnte nicht gelöscht werden, weil der Speicher nicht beschrieben werden kann. Die App muss jetzt beendet werden.';

const player = (page: Page) => page.locator('sv-player-page');
const toasts = (page: Page) => page.locator('ion-toast');

/** Training tab, week 1, the day: the player opens and plays a moment. */
async function playWeek1Day(page: Page, day: number): Promise<void> {
  await (await openWeek(page)).nth(day).click();
  await playFor(page, 1);
}

async function reportProblem(page: Page): Promise<void> {
  await player(page).locator('ion-button', { hasText: 'Problem melden' }).click();
  await page.locator('ion-alert .alert-button', { hasText: 'Absenden' }).click();
}

async function loggedInUser(page: Page, device: Device, server: Server): Promise<string> {
  const { token } = await server.createUser({ ...USER });
  await openApp(page, device, loggedIn(token));
  await expectTabFrame(page);
  return token;
}

/** Waits so that late answers and saves would have landed; the assertions after it check they did not. */
async function letLateWorkLand(page: Page): Promise<void> {
  await page.waitForTimeout(500);
}

test.describe('a refusal with "NotLoggedIn"', () => {
  test('without a login (the shipped course) fails the report and erases nothing', async ({
    page,
    device,
    server,
  }) => {
    await openApp(page, device, { store: { ...RETURNING.store, day_watched_1_1: 2 } });
    await playWeek1Day(page, 0);
    await server.fail({ code: 'NotLoggedIn', status: 401, path: '/api/v1/videoproblem' });
    await reportProblem(page);

    await expect(toast(page, NOT_LOGGED_IN)).toBeVisible();
    await letLateWorkLand(page);
    await expect(toast(page, LOGIN_EXPIRED)).toHaveCount(0);
    await expect(player(page)).toBeVisible();
    expect((await device.store())['day_watched_1_1']).toBe(2);
  });

  test('of both start-up requests logs out once, with one toast and one return to the login', async ({
    page,
    device,
    consoleLines,
  }) => {
    await device.prepare({ ...loggedIn('stale-token'), store: { ...ACCOUNT.store, day_watched_1_1: 4 } });
    await page.goto('/');

    await expect(loginScreen(page)).toBeVisible();
    await expect(toast(page, LOGIN_EXPIRED)).toBeVisible();
    await letLateWorkLand(page);
    await expect(toasts(page)).toHaveCount(1);
    expect(consoleLines.filter((line) => line.includes('Open LoginPage'))).toHaveLength(1);
    expect(await device.store()).toEqual({ app_version: ACCOUNT.store?.['app_version'] });
    expect(await device.read((d) => d.state.secure['user_api_token'] ?? '')).toBe('');
  });
});

for (const [what, before] of [
  ['at once', async () => undefined],
  [
    'after another request failed',
    async (page: Page, server: Server) => {
      await server.fail({ status: 500, code: 'DefaultError', path: '/api/v1/videos' });
      await page.route('**/api/v1/user/me', async (route) => {
        const answer = await route.fetch();
        await new Promise((resolve) => setTimeout(resolve, 800));
        await route.fulfill({ response: answer });
      });
    },
  ],
] as const) {
  test(`an expiry during the validation, ${what}, goes straight to the login, without the server error`, async ({
    page,
    device,
    server,
  }) => {
    await before(page, server);
    // Every appearance of the validation's error counts, however short.
    await page.addInitScript(() => {
      const seen = (): boolean => document.querySelector('sv-validate-page .validation-error') !== null;
      new MutationObserver(() => {
        if (seen()) {
          document.documentElement.dataset['validationErrorShown'] = 'true';
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await openApp(page, device, loggedIn('stale-token'));

    await expect(loginScreen(page)).toBeVisible();
    await expect(toast(page, LOGIN_EXPIRED)).toBeVisible();
    await letLateWorkLand(page);
    expect(
      await page.evaluate(() => document.documentElement.dataset['validationErrorShown']),
    ).toBeUndefined();
    await expect(page.getByText('Keine Verbindung zum Server!')).toHaveCount(0);
  });
}

test.describe('nothing lands after a logout', () => {
  test('a progress answer after the expiry logout is dropped', async ({ page, device, server, control }) => {
    const { token } = await server.createUser({ ...USER });
    await control.seedPlays({
      email: USER.email,
      apiId: WEEK_1_DAY_1,
      play_amount: 5,
      last_played: '2026-01-05',
    });
    // The progress answer is held back until the refused user data have logged the user out.
    const release = await holdAnswers(page, '**/api/v1/videos/**');
    await server.fail({ code: 'NotLoggedIn', status: 401, path: '/api/v1/user/me' });
    await openApp(page, device, loggedIn(token));

    await expect(toast(page, LOGIN_EXPIRED)).toBeVisible();
    release();
    await letLateWorkLand(page);
    expect(await device.store()).toEqual({ app_version: ACCOUNT.store?.['app_version'] });

    await page.reload();
    await loginScreen(page).getByRole('button', { name: 'Überspringen' }).click();
    await expectTabFrame(page);
    const days = await openWeek(page);
    await expect(days.first()).not.toContainText('5 mal angesehen!');
    expect((await device.store())['day_watched_1_1']).toBe(0);
  });

  test('the player closed by the expiry records nothing and plans no reminder', async ({
    page,
    device,
    server,
  }) => {
    await loggedInUser(page, device, server);
    await playWeek1Day(page, 0);
    await device.read((d) => d.notificationCalls.splice(0));
    await server.fail({ code: 'NotLoggedIn', status: 401, path: '/api/v1/videoproblem' });
    await reportProblem(page);

    await expect(toast(page, LOGIN_EXPIRED)).toBeVisible();
    await expect(player(page)).toHaveCount(0);
    await expect(loginScreen(page)).toBeVisible();
    await letLateWorkLand(page);
    expect(await device.store()).toEqual({ app_version: ACCOUNT.store?.['app_version'] });
    expect(await device.read((d) => d.notifications)).toEqual([]);
    expect((await device.notificationCalls()).filter((call) => call.startsWith('schedule'))).toEqual([]);
  });

  test('a logout whose protected clear fails still ends the login, and all is erased', async ({
    page,
    device,
    server,
  }) => {
    await loggedInUser(page, device, server);
    await device.read((d) => (d.state.failClear = true));
    await logOutInSettings(page);
    await expect(loginScreen(page)).toBeVisible();
    expect(await device.read((d) => d.state.secure['user_api_token'] ?? '')).toBe('');
    expect(await device.store()).toEqual({ app_version: ACCOUNT.store?.['app_version'] });
    // The login has ended and nothing is left, so there is nothing to alarm the user about.
    await letLateWorkLand(page);
    await expect(toasts(page)).toHaveCount(0);

    await page.reload();
    await expect(loginScreen(page)).toBeVisible();
    await expect(page.locator('sv-tabs-page')).toHaveCount(0);
  });

  test('a logout on a store that refuses every write does not happen, says so, and no restart uses the login', async ({
    page,
    device,
    server,
  }) => {
    const token = await loggedInUser(page, device, server);
    const stored = await device.store();
    await device.read((d) => {
      d.state.failWrites = true;
      d.save();
    });
    await logOutInSettings(page);

    await expect(toast(page, LOGIN_NOT_REMOVED)).toBeVisible();
    await expect(toasts(page).getByRole('button', { name: 'Beenden' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('logout-not-done.png') });
    await letLateWorkLand(page);
    // Not a logged-out app: the settings still offer "Abmelden".
    await expect(loginScreen(page)).toHaveCount(0);
    await expect(page.locator('sv-settings-page .logout')).toBeVisible();
    await expect(toasts(page)).toHaveCount(1);
    expect(await device.read((d) => d.state.secure['user_api_token'])).toBe(token);
    expect(await device.store()).toEqual(stored);

    await page.reload();
    await expect(toast(page, FATAL)).toBeVisible();
    await expect(loginScreen(page)).toBeVisible();
    await letLateWorkLand(page);
    await expect(page.locator('sv-tabs-page')).toHaveCount(0);
    expect(await device.read((d) => d.state.secure['user_api_token'])).toBe(token);
  });
});

async function logOutInSettings(page: Page): Promise<void> {
  await openTab(page, 'settings');
  await page.locator('sv-settings-page .logout').click();
  await page.locator('ion-alert .alert-button', { hasText: 'Logout' }).click();
}

test.describe('"Überspringen" while an answer is under way', () => {
  for (const [what, endpoint, send] of [
    ['login', 'authorize', (page: Page) => logIn(page, USER.email, USER.password)],
    ['registration', 'register', registerAndGoBack],
  ] as const) {
    test(`ends the ${what}: its late answer logs nobody in`, async ({ page, device, server }) => {
      await server.createUser({ ...USER });
      await openApp(page, device, ACCOUNT);
      const release = await holdAnswers(page, `**/api/v1/${endpoint}`);
      await send(page);
      await expect.poll(async () => onEndpoint(await server.requests(), endpoint).length).toBe(1);
      await loginScreen(page).getByRole('button', { name: 'Überspringen' }).click();
      await expectTabFrame(page);

      release();
      await letLateWorkLand(page);
      expect(await device.read((d) => d.state.secure['user_api_token'] ?? '')).toBe('');
      expect((await device.store())['was_native']).toBe(true);
      await openTab(page, 'settings');
      await expect(page.locator('sv-settings-page').getByText('Einloggen / Account erstellen')).toBeVisible();
      await expect(page.locator('sv-settings-page .logout')).toHaveCount(0);
      expect(onEndpoint(await server.requests(), 'user')).toEqual([]);
    });
  }
});

test.describe('a form left while its answer is under way', () => {
  /** Logs in and opens the registration on top while the login's answer is under way. */
  async function logInAndOpenRegistration(page: Page): Promise<void> {
    await logIn(page, USER.email, USER.password);
    await loginScreen(page).getByRole('button', { name: 'Account erstellen' }).click();
    await expect(page.locator('#sv-root-nav > sv-register-page')).toBeVisible();
  }

  for (const [what, endpoint, send, shown] of [
    ['a registration, back on the login screen', 'register', registerAndGoBack, 'sv-login-page'],
    ['a login, with the registration open', 'authorize', logInAndOpenRegistration, 'sv-register-page'],
  ] as const) {
    test(`${what}: the late answer logs nobody in, now or at the next start`, async ({
      page,
      device,
      server,
    }) => {
      await server.createUser({ ...USER });
      await openApp(page, device, ACCOUNT);
      const release = await holdAnswers(page, `**/api/v1/${endpoint}`);
      await send(page);
      await expect.poll(async () => onEndpoint(await server.requests(), endpoint).length).toBe(1);

      release();
      await letLateWorkLand(page);
      await expect(page.locator(`#sv-root-nav > ${shown}:not(.ion-page-hidden)`)).toBeVisible();
      await expect(page.locator('sv-validate-page, sv-tabs-page')).toHaveCount(0);
      expect(await device.read((d) => d.state.secure?.['user_api_token'] ?? '')).toBe('');

      await page.reload();
      await expect(loginScreen(page)).toBeVisible();
    });
  }
});

/** Registers a new user and goes back to the login screen while the answer is under way. */
async function registerAndGoBack(page: Page): Promise<void> {
  await register(page, {
    email: 'jonas.keller@example.com',
    firstName: 'Jonas',
    lastName: 'Keller',
    password: 'Achtzehn18',
  });
  await page.locator('sv-register-page ion-back-button').click();
  await expect(loginScreen(page)).toBeVisible();
}

test.describe('login tokens', () => {
  test('a login answer whose token cannot be sent back fails and stores nothing', async ({
    page,
    device,
    server,
  }) => {
    await server.createUser({ ...USER });
    await openApp(page, device, ACCOUNT);
    await server.fail({ kind: 'body', status: 200, path: '/api/v1/authorize', body: '{"token":"tök€n"}' });
    await logIn(page, USER.email, USER.password);

    await expect(formError(loginScreen(page))).toHaveText(DEFAULT_MESSAGE);
    await expect(page.locator('sv-tabs-page')).toHaveCount(0);
    expect(await device.read((d) => d.state.secure['user_api_token'])).toBeFalsy();
  });

  test('a first run (a reinstall) starts logged out although the Keychain kept the token', async ({
    page,
    device,
    server,
  }) => {
    const { token } = await server.createUser({ ...USER });
    await openApp(page, device, { course: 'account', store: {}, secure: { user_api_token: token } });

    await expect(loginScreen(page)).toBeVisible();
    await letLateWorkLand(page);
    await expect(page.locator('sv-tabs-page')).toHaveCount(0);
    expect(onEndpoint(await server.requests(), 'user')).toEqual([]);
    expect(await device.read((d) => d.state.secure['user_api_token'])).toBe('');
  });
});
