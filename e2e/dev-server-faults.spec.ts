import {
  ACCOUNT,
  USER,
  expect,
  formError,
  logIn,
  loginScreen,
  onEndpoint,
  test,
  register,
} from './account-fixtures';
import { expectTabFrame, openApp, topScreen } from './fixtures';

const NETWORK_ERROR = 'Es is ein Netzwerkfehler aufgetreten. Bitte überprüfe deine Internetverbindung.';

test.describe('faults of the dev server, as the app meets them', () => {
  test('a dropped connection reaches the login as a network error, and the server got it once', async ({
    page,
    device,
    server,
  }) => {
    await server.createUser(USER);
    await openApp(page, device, ACCOUNT);
    await server.fail({ kind: 'drop', path: '/api/v1/authorize' });
    await logIn(page, USER.email, USER.password);

    await expect(formError(loginScreen(page))).toHaveText(NETWORK_ERROR);
    await page.waitForTimeout(500);
    expect(onEndpoint(await server.requests(), 'authorize')).toHaveLength(1);
    await expect(topScreen(page, 'sv-validate-page')).toHaveCount(0);
    expect(await device.read((d) => d.state.secure?.['user_api_token'] ?? '')).toBe('');
  });

  test('the spinner turns in "Anmelden" while a slow login runs and goes with its answer', async ({
    page,
    device,
    server,
  }) => {
    await server.createUser(USER);
    await openApp(page, device, ACCOUNT);
    await server.fail({ kind: 'slow', delay: 2000, path: '/api/v1/authorize' });
    await logIn(page, USER.email, USER.password);

    const spinner = loginScreen(page).locator('ion-button.submit-button ion-spinner');
    await expect(spinner).toBeVisible();
    await page.waitForTimeout(1000);
    await expect(spinner).toBeVisible();
    await expect(topScreen(page, 'sv-validate-page')).toHaveCount(0);

    await expectTabFrame(page);
    await expect(page.locator('sv-login-page ion-spinner')).toHaveCount(0);
  });

  test('a registration with an address the form lets through is refused by the server', async ({
    page,
    device,
    server,
  }) => {
    await openApp(page, device, ACCOUNT);
    const screen = await register(page, {
      email: 'lena@localhost',
      firstName: 'Lena',
      lastName: 'Vogt',
      password: 'Achtzehn18',
    });

    await expect(formError(screen)).toHaveText('Bitte gebe eine gültige E-Mail Addresse an.');
    expect(onEndpoint(await server.requests(), 'register')).toHaveLength(1);
    await expect(screen).toBeVisible();
  });
});
