import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { testCourses } from '../src/courses/test-courses';
import { test as base, expect, topScreen, type DeviceState } from './fixtures';

/** A returning user of the account course: no first-run screens, nobody logged in. */
export const ACCOUNT: DeviceState = {
  course: 'account',
  store: { app_version: testCourses['account'].appUpdate.version },
};

/** The same device with a login token held. */
export function loggedIn(token: string): DeviceState {
  return { ...ACCOUNT, secure: { user_api_token: token } };
}

export const USER = {
  email: 'mia.berger@example.com',
  password: 'Lindenblatt-7733',
  firstname: 'Mia',
  lastname: 'Berger',
};

export const WRONG_PASSWORD = 'Kastanie-0815!';

export const LOGIN_EXPIRED = 'Dein Login ist abgelaufen! Bitte erneut anmelden.';

/** The account course's server id of a day of week 1. */
export const week1DayId = (dayIndex: number): string => testCourses['account'].weeks[0].days[dayIndex].apiId;
export const WEEK_1_DAY_1 = week1DayId(0);

/**
 * Every password a test may type. Whatever the console shows, texts and dumped records alike, is
 * checked against them after each test.
 */
const SECRETS = [USER.password, WRONG_PASSWORD, 'Sieben7', 'Achtzehn18', 'Achtzehn81'];

export const test = base.extend<{ consoleDump: string[]; control: Control }>({
  consoleDump: [
    async ({ page }, use) => {
      const dump: string[] = [];
      const dumped: Promise<void>[] = [];
      page.on('console', (message) => {
        dump.push(message.text());
        for (const arg of message.args()) {
          dumped.push(
            arg.jsonValue().then(
              (value: unknown) => void dump.push(JSON.stringify(value)),
              () => undefined,
            ),
          );
        }
      });
      await use(dump);
      await Promise.all(dumped);
      for (const secret of SECRETS) {
        expect(
          dump.filter((line) => line.includes(secret)),
          `a password in the console`,
        ).toEqual([]);
      }
    },
    { auto: true },
  ],
  control: async ({ request }, use) => {
    await use(new Control(request));
  },
});

export { expect };

interface Outbox {
  mails: { emailId: string; email: string }[];
  passwordResets: { email: string }[];
}

/** The control API's parts beyond the shared fixture's. */
export class Control {
  constructor(private readonly request: APIRequestContext) {}

  async seedPlays(play: { email: string; apiId: string; play_amount: number; last_played: string }) {
    expect((await this.request.post('/__control/plays', { data: play })).ok()).toBe(true);
  }

  async outbox(): Promise<Outbox> {
    return (await this.request.get('/__control/outbox')).json();
  }
}

/** The screens of the account flow. */
export const loginScreen = (page: Page): Locator => topScreen(page, 'sv-login-page');
export const registerScreen = (page: Page): Locator => topScreen(page, 'sv-register-page');

export function field(screen: Locator, name: string): Locator {
  return screen.locator(`ion-input[formcontrolname="${name}"] input`);
}

/** Fills the login form and taps "Anmelden". */
export async function logIn(page: Page, email: string, password: string): Promise<void> {
  const screen = loginScreen(page);
  await field(screen, 'email').fill(email);
  await field(screen, 'password').fill(password);
  await screen.getByRole('button', { name: 'Anmelden' }).click();
}

/** What a new user types into the registration form. */
export interface NewUser {
  email: string;
  firstName: string;
  lastName: string;
  password: string;
}

/**
 * Opens the registration from the login screen, fills every field, agrees to the terms and taps
 * "Fertig". Returns the registration screen.
 */
export async function register(page: Page, user: NewUser): Promise<Locator> {
  await loginScreen(page).getByRole('button', { name: 'Account erstellen' }).click();
  const screen = registerScreen(page);
  await field(screen, 'email').fill(user.email);
  await field(screen, 'firstName').fill(user.firstName);
  await field(screen, 'lastName').fill(user.lastName);
  await field(screen, 'password').fill(user.password);
  await field(screen, 'passwordRepeat').fill(user.password);
  await screen.locator('ion-checkbox').click();
  await screen.getByRole('button', { name: 'Fertig' }).click();
  return screen;
}

export function formError(screen: Locator): Locator {
  return screen.locator('.form-error');
}

export function toast(page: Page, text: string): Locator {
  return page.locator('ion-toast .toast-message', { hasText: text });
}

/** The API requests the dev server received on one endpoint ("authorize", "register", "videos", ...). */
export function onEndpoint<R extends { path: string }>(requests: R[], endpoint: string): R[] {
  return requests.filter((r) => r.path.startsWith(`/api/v1/${endpoint}`));
}
