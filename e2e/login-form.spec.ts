import type { Locator, Page } from '@playwright/test';
import { testCourses } from '../src/courses/test-courses';
import {
  ACCOUNT,
  USER,
  WRONG_PASSWORD,
  expect,
  field,
  formError,
  loginScreen,
  onEndpoint,
  registerScreen,
  test,
  toast,
  logIn,
} from './account-fixtures';
import { expectTabFrame, holdAnswers, openApp, settled } from './fixtures';

const INVALID_EMAIL = 'Bitte gebe eine gültige E-Mail Adresse an!';
const SHORT_PASSWORD = 'Bitte gebe ein Passwort mit mindestens 8 Zeichen an!';
const website = testCourses['account'].website;

async function openRegisterScreen(page: Page): Promise<Locator> {
  await loginScreen(page).getByRole('button', { name: 'Account erstellen' }).click();
  const screen = registerScreen(page);
  await expect(screen).toBeVisible();
  return screen;
}

/** Waits until every transition and fade-in has ended. */
/** ion-content, seen from the page. */
interface ScrollHost extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
  scrollToBottom(duration: number): Promise<void>;
}

interface FormCase {
  name: string;
  /** Field values by control name; the rest are valid. */
  values: Record<string, string>;
  agb?: boolean;
  error: string;
}

const VALID_LOGIN = { email: USER.email, password: WRONG_PASSWORD };
const VALID_REGISTRATION = {
  email: 'neu@example.com',
  firstName: 'Lena',
  lastName: 'Vogt',
  password: 'Achtzehn18',
  passwordRepeat: 'Achtzehn18',
};

const LOGIN_CASES: FormCase[] = [
  { name: 'an address without "@"', values: { email: 'mia.berger.example.com' }, error: INVALID_EMAIL },
  { name: 'an empty address', values: { email: '' }, error: INVALID_EMAIL },
  { name: 'an empty password', values: { password: '' }, error: 'Bitte gebe dein Passwort an!' },
  { name: 'both empty: the address first', values: { email: '', password: '' }, error: INVALID_EMAIL },
];

const REGISTER_CASES: FormCase[] = [
  { name: 'an address without a domain', values: { email: 'lena@' }, error: INVALID_EMAIL },
  { name: 'an empty address', values: { email: '' }, error: INVALID_EMAIL },
  { name: 'an empty first name', values: { firstName: '' }, error: 'Vorname nicht angegeben.' },
  { name: 'an empty last name', values: { lastName: '' }, error: 'Nachname nicht angegeben.' },
  {
    name: 'a first name of spaces passes, the empty last name fails',
    values: { firstName: '   ', lastName: '' },
    error: 'Nachname nicht angegeben.',
  },
  { name: 'a 7-character password', values: { password: 'Sieben7' }, error: SHORT_PASSWORD },
  { name: 'a 7-character repetition', values: { passwordRepeat: 'Sieben7' }, error: SHORT_PASSWORD },
  {
    name: 'the terms not accepted',
    values: {},
    agb: false,
    error: 'Allgemeine Geschäftsbedingungen nicht akzeptiert.',
  },
  {
    name: 'different passwords with the terms not accepted: the terms first',
    values: { passwordRepeat: 'Achtzehn81' },
    agb: false,
    error: 'Allgemeine Geschäftsbedingungen nicht akzeptiert.',
  },
  {
    name: 'different passwords of 8 characters',
    values: { passwordRepeat: 'Achtzehn81' },
    error: 'Das Passwort wurde falsch wiederholt!',
  },
];

test.describe('form errors: shown above the form, nothing sent', () => {
  for (const formCase of LOGIN_CASES) {
    test(`login with ${formCase.name}`, async ({ page, device, server }) => {
      await openApp(page, device, ACCOUNT);
      const screen = loginScreen(page);
      for (const [name, value] of Object.entries({ ...VALID_LOGIN, ...formCase.values })) {
        await field(screen, name).fill(value);
      }
      await expect(formError(screen)).toHaveCount(0);
      await screen.getByRole('button', { name: 'Anmelden' }).click();

      await expect(formError(screen)).toHaveText(formCase.error);
      await page.waitForTimeout(300);
      expect(onEndpoint(await server.requests(), 'authorize')).toEqual([]);
      await expect(screen).toBeVisible();
    });
  }

  for (const formCase of REGISTER_CASES) {
    test(`registration with ${formCase.name}`, async ({ page, device, server }) => {
      await openApp(page, device, ACCOUNT);
      const screen = await openRegisterScreen(page);
      for (const [name, value] of Object.entries({ ...VALID_REGISTRATION, ...formCase.values })) {
        await field(screen, name).fill(value);
      }
      if (formCase.agb ?? true) {
        await screen.locator('ion-checkbox').click();
      }
      // Sent with the keyboard from the last field, which keeps the focus until the screen releases it.
      await field(screen, 'passwordRepeat').press('Enter');

      await expect(formError(screen)).toHaveText(formCase.error);
      await expect
        .poll(() =>
          screen
            .locator('ion-content')
            .evaluate(async (c: ScrollHost) => (await c.getScrollElement()).scrollTop),
        )
        .toBe(0);
      expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('BODY');
      await page.waitForTimeout(300);
      expect(onEndpoint(await server.requests(), 'register')).toEqual([]);
    });
  }
});

test.describe('the keyboard', () => {
  test('e-mail and password fields ask for the fitting keyboard and autofill', async ({ page, device }) => {
    await openApp(page, device, ACCOUNT);
    const expectations: [Locator, string, Record<string, string>][] = [
      [loginScreen(page), 'email', { type: 'email', inputmode: 'email', autocomplete: 'email' }],
      [loginScreen(page), 'password', { type: 'password', autocomplete: 'current-password' }],
    ];
    for (const [screen, name, attributes] of expectations) {
      for (const [attribute, value] of Object.entries(attributes)) {
        await expect(field(screen, name)).toHaveAttribute(attribute, value);
      }
    }
    const register = await openRegisterScreen(page);
    await expect(field(register, 'email')).toHaveAttribute('inputmode', 'email');
    await expect(field(register, 'email')).toHaveAttribute('type', 'email');
    for (const name of ['password', 'passwordRepeat']) {
      await expect(field(register, name)).toHaveAttribute('type', 'password');
      await expect(field(register, name)).toHaveAttribute('autocomplete', 'new-password');
    }
  });

  test('enter in the password field sends the login like the button', async ({ page, device, server }) => {
    await server.createUser({ ...USER });
    await openApp(page, device, ACCOUNT);
    const screen = loginScreen(page);
    await field(screen, 'email').fill(USER.email);
    await field(screen, 'password').fill(WRONG_PASSWORD);
    await field(screen, 'password').press('Enter');

    await expect(formError(screen)).toHaveText('E-Mail Adresse oder Passwort ist nicht korrekt.');
    expect(onEndpoint(await server.requests(), 'authorize')).toHaveLength(1);
    // The form keeps what was entered.
    await expect(field(screen, 'email')).toHaveValue(USER.email);
  });
});

test('the spinner shows while the login runs, and the button stays usable', async ({
  page,
  device,
  server,
}) => {
  await server.createUser({ ...USER });
  const release = await holdAnswers(page, '**/api/v1/authorize');
  await openApp(page, device, ACCOUNT);
  const screen = loginScreen(page);
  const submit = screen.getByRole('button', { name: 'Anmelden' });
  await field(screen, 'email').fill(USER.email);
  await field(screen, 'password').fill(WRONG_PASSWORD);
  await submit.click();

  await expect(screen.locator('ion-button ion-spinner')).toBeVisible();
  await expect(submit).toBeEnabled();
  release();
  await expect(formError(screen)).toHaveText('E-Mail Adresse oder Passwort ist nicht korrekt.');
  await expect(screen.locator('ion-button ion-spinner')).toHaveCount(0);
});

test.describe('"Passwort vergessen?"', () => {
  const openAlert = async (page: Page) => {
    await loginScreen(page).getByRole('button', { name: 'Passwort vergessen?' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Passwort vergessen');
    await expect(alert.locator('.alert-message')).toHaveText(
      'Trage unten deine E-Mail Addresse ein und wir schicken dir eine E-Mail, mit der ein neues Passwort vergeben werden kann.',
    );
    await expect(alert.locator('input')).toHaveAttribute('placeholder', 'E-Mail');
    await expect(alert.locator('.alert-button')).toHaveText(['Abbrechen', 'Absenden']);
    return alert;
  };

  test('"Absenden" sends the address; the toast tells the result', async ({
    page,
    device,
    server,
    control,
  }) => {
    await server.createUser({ ...USER });
    await openApp(page, device, ACCOUNT);
    const alert = await openAlert(page);
    await alert.locator('input').fill(USER.email);
    await alert.locator('.alert-button', { hasText: 'Absenden' }).click();

    await expect(
      toast(page, 'Wir haben dir eine E-Mail zugeschickt, mit der du dein Passwort ändern kannst.'),
    ).toBeVisible();
    expect((await control.outbox()).passwordResets).toEqual([{ email: USER.email }]);
  });

  test("an unknown address gets the server's message as a toast", async ({ page, device }) => {
    await openApp(page, device, ACCOUNT);
    const alert = await openAlert(page);
    await alert.locator('input').fill('niemand@example.com');
    await alert.locator('.alert-button', { hasText: 'Absenden' }).click();
    await expect(page.locator('ion-toast')).toBeVisible();
    await expect(formError(loginScreen(page))).toHaveCount(0);
  });

  test('"Abbrechen" sends nothing', async ({ page, device, server }) => {
    await openApp(page, device, ACCOUNT);
    const alert = await openAlert(page);
    await alert.locator('input').fill(USER.email);
    await alert.locator('.alert-button', { hasText: 'Abbrechen' }).click();
    await expect(alert).toHaveCount(0);
    await page.waitForTimeout(300);
    expect(onEndpoint(await server.requests(), 'pwforgot')).toEqual([]);
  });

  test('opened during a slow login, it goes with the login screen when the login lands', async ({
    page,
    device,
    server,
  }) => {
    await server.createUser({ ...USER });
    const release = await holdAnswers(page, '**/api/v1/authorize');
    await openApp(page, device, ACCOUNT);
    await logIn(page, USER.email, USER.password);
    const alert = await openAlert(page);

    release();
    await expectTabFrame(page);
    await expect(alert).toHaveCount(0);
    expect(onEndpoint(await server.requests(), 'pwforgot')).toEqual([]);
  });
});

test('"Überspringen" opens the tab frame without a request and remembers the skip', async ({
  page,
  device,
  server,
  consoleDump,
}) => {
  await openApp(page, device, ACCOUNT);
  await loginScreen(page).getByRole('button', { name: 'Überspringen' }).click();
  await expectTabFrame(page);
  expect((await device.store())['was_native']).toBe(true);
  expect(onEndpoint(await server.requests(), '')).toEqual([]);
  expect(consoleDump).toContain('[DEBUG-DETAIL]: Skip Login');
  expect(consoleDump).toContain('[DEBUG-DETAIL]: Open ValidatePage from LoginPage');

  // The next start skips the login screen.
  await page.reload();
  await expectTabFrame(page);
  await expect(page.locator('sv-login-page')).toHaveCount(0);
});

test('the registration screen leads to the website and the legal page through the system browser', async ({
  page,
  device,
}) => {
  await openApp(page, device, ACCOUNT);
  const screen = await openRegisterScreen(page);
  await expect(screen.locator('ion-title')).toHaveText('Account erstellen');
  await expect(screen.locator('.website-box')).toHaveText(
    `Besuche ${new URL(website.url).hostname} für weitere Informationen!`,
  );
  await screen.locator('.website-link').click();
  await screen.getByRole('button', { name: 'AGB und Datenschutzerklärung lesen' }).click();
  await expect.poll(() => device.read((d) => d.openedUrls)).toEqual([website.url, website.legalUrl]);
  // The app itself stays where it was.
  await expect(screen).toBeVisible();

  await screen.locator('ion-back-button').click();
  await expect(loginScreen(page)).toBeVisible();
});

test.describe('screenshots', () => {
  const sizes = [
    { name: 'phone', width: 390, height: 844 },
    { name: 'tablet', width: 1024, height: 768 },
  ];
  for (const size of sizes) {
    for (const theme of ['light', 'dark']) {
      test(`${size.name}, ${theme} theme`, async ({ page, device }) => {
        await page.setViewportSize({ width: size.width, height: size.height });
        await openApp(page, device, { ...ACCOUNT, store: { ...ACCOUNT.store, design_theme: theme } });
        await expect(page.locator('#sv-root-nav')).toHaveClass(new RegExp(theme));
        const login = loginScreen(page);
        await field(login, 'email').fill('kein-gueltiger-name');
        await login.getByRole('button', { name: 'Anmelden' }).click();
        await expect(formError(login)).toBeVisible();
        await page.mouse.move(0, 0);
        await settled(page);
        await page.screenshot({ path: `test-results/shots/login-${size.name}-${theme}.png` });

        await openRegisterScreen(page);
        await page.mouse.move(0, 0);
        await settled(page);
        await page.screenshot({ path: `test-results/shots/register-${size.name}-${theme}.png` });
        await registerScreen(page)
          .locator('ion-content')
          .evaluate((content: ScrollHost) => content.scrollToBottom(0));
        await settled(page);
        await page.screenshot({ path: `test-results/shots/register-end-${size.name}-${theme}.png` });
      });
    }
  }
});
