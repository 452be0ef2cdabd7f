import type { Locator, Page } from '@playwright/test';
import { ACCOUNT, USER, field, loggedIn, loginScreen, onEndpoint } from './account-fixtures';
import {
  Device,
  RETURNING,
  expect,
  expectTabFrame,
  openApp,
  openTab,
  settled,
  test,
  topScreen,
  type DeviceState,
  type Server,
  openWeek,
} from './fixtures';

/** Long enough for every push, lazy import and transition that a second tap could have started. */
const SETTLE_MS = 1200;

const rootScreens = (page: Page, selector: string) => page.locator(`#sv-root-nav > ${selector}`);
const tabScreens = (page: Page, tab: string, selector: string) =>
  page.locator(`ion-tab[tab="${tab}"] ion-nav > ${selector}`);

interface TapCase {
  name: string;
  /** The device the app starts on, or a way to make it with the dev server. */
  state: DeviceState | ((server: Server) => Promise<DeviceState>);
  /** Brings the control on screen and answers it. */
  control: (page: Page, device: Device, server: Server) => Promise<Locator>;
  /** What exactly one opening shows: a locator that must match once. */
  opened: (page: Page) => Locator;
  taps?: number;
  /** After the taps: what else the one opening left behind, and the app's log lines. */
  then?: (page: Page, device: Device, server: Server, lines: string[]) => Promise<void>;
}

/** Taps that all land before the app has answered the first one, as on a busy phone. */
async function tapQuickly(control: Locator, taps: number): Promise<void> {
  await control.evaluate((element, count) => {
    for (let i = 0; i < count; i++) {
      (element as HTMLElement).click();
    }
  }, taps);
}

/** How often the app logged a line: every opening of a screen writes one. */
function times(lines: string[], line: string): number {
  return lines.filter((candidate) => candidate === `[DEBUG-DETAIL]: ${line}`).length;
}

async function settingsEntry(page: Page, text: string): Promise<Locator> {
  await openTab(page, 'settings');
  return page.locator('sv-settings-page .entry', { hasText: text });
}

/** Leaves the one player and reads the store key its viewing counted up. */
async function leavePlayer(page: Page, device: Device, key: string): Promise<void> {
  await page.locator('sv-player-page ion-back-button').click();
  await expect(page.locator('sv-player-page')).toHaveCount(0);
  await expect.poll(async () => (await device.store())[key]).toBe(1);
  await page.waitForTimeout(300);
  expect((await device.store())[key]).toBe(1);
}

const CASES: TapCase[] = [
  {
    name: 'a day of a week: one player, one viewing',
    state: RETURNING,
    control: async (page) => (await openWeek(page)).first(),
    opened: (page) => rootScreens(page, 'sv-player-page'),
    then: (page, device) => leavePlayer(page, device, 'day_watched_1_1'),
  },
  {
    name: 'a learning video: one player, one viewing',
    state: RETURNING,
    control: async (page) => {
      await openTab(page, 'learn');
      return page.locator('sv-learn-page .sv-item-learn').first();
    },
    opened: (page) => rootScreens(page, 'sv-player-page'),
    then: (page, device) => leavePlayer(page, device, 'doc_watched_1'),
  },
  {
    name: 'a week of the training list: one week screen',
    state: RETURNING,
    control: async (page) => {
      await openTab(page, 'training');
      return page.locator('sv-training-page .sv-item-week').first();
    },
    opened: (page) => tabScreens(page, 'training', 'sv-week-page'),
  },
  {
    name: 'the profile\'s "Nächstes Trainingsvideo": one player',
    state: RETURNING,
    control: async (page) => page.locator('sv-profile-page ion-button.next-training'),
    opened: (page) => rootScreens(page, 'sv-player-page'),
    then: (page, device) => leavePlayer(page, device, 'day_watched_1_1'),
  },
  {
    name: 'the profile\'s "Nächstes Mentaltraining": one player',
    state: RETURNING,
    control: async (page) => page.locator('sv-profile-page ion-button.next-doc'),
    opened: (page) => rootScreens(page, 'sv-player-page'),
  },
  {
    name: "the profile's intro video: one player, one viewing",
    state: RETURNING,
    control: async (page) => page.locator('sv-profile-page ion-button.intro'),
    opened: (page) => rootScreens(page, 'sv-player-page'),
    then: (page, device) => leavePlayer(page, device, 'intro_video_watched'),
  },
  {
    name: 'the avatar: one avatar picker',
    state: RETURNING,
    control: async (page) => page.locator('sv-profile-page img.avatar'),
    opened: (page) => page.locator('ion-modal sv-avatar-page'),
  },
  {
    name: 'the settings\' "App Einführung": one tutorial',
    state: RETURNING,
    control: (page) => settingsEntry(page, 'App Einführung'),
    opened: (page) => rootScreens(page, 'sv-tutorial-page'),
  },
  {
    name: 'the settings\' "Einführungsvideo": one player',
    state: RETURNING,
    control: (page) => settingsEntry(page, 'Einführungsvideo'),
    opened: (page) => rootScreens(page, 'sv-player-page'),
  },
  {
    name: 'the tutorial\'s "Überspringen": back to the tab frame, not below it',
    state: RETURNING,
    control: async (page) => {
      await (await settingsEntry(page, 'App Einführung')).click();
      await expect(topScreen(page, 'sv-tutorial-page')).toBeVisible();
      return page.locator('sv-tutorial-page .tutorial-skip');
    },
    opened: (page) => topScreen(page, 'sv-tabs-page'),
    then: async (_page, _device, _server, lines) =>
      expect(times(lines, 'Open TabsPage from ValidatePage')).toBe(1),
  },
  {
    name: '"Problem melden": one dialog, one report',
    state: RETURNING,
    control: async (page) => {
      await (await openWeek(page)).first().click();
      return page.locator('sv-player-page ion-button', { hasText: 'Problem melden' });
    },
    opened: (page) => page.locator('ion-alert', { hasText: 'Problem melden' }),
    then: async (page, _device, server) => {
      await page.locator('ion-alert button', { hasText: 'Absenden' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(page.locator('ion-toast', { hasText: 'Vielen Dank für deine Rückmeldung' })).toHaveCount(
        1,
      );
      expect(onEndpoint(await server.requests(), 'videoproblem')).toHaveLength(1);
    },
  },
  {
    name: 'the trainer message\'s "App Einführung": one tutorial in its place',
    state: {},
    control: async (page) => page.locator('sv-intro-page ion-button', { hasText: 'App Einführung' }),
    opened: (page) => rootScreens(page, 'sv-tutorial-page'),
    then: async (page) => {
      await expect(page.locator('sv-intro-page')).toHaveCount(0);
      await expect(rootScreens(page, 'sv-validate-page')).toHaveCount(1);
    },
  },
  {
    name: 'the trainer message\'s "Überspringen": validation goes on to one tab frame',
    state: {},
    control: async (page) => page.locator('sv-intro-page ion-button', { hasText: 'Überspringen' }),
    opened: (page) => topScreen(page, 'sv-tabs-page'),
    then: async (page, _device, _server, lines) => {
      await expect(rootScreens(page, 'sv-validate-page')).toHaveCount(1);
      expect(times(lines, 'Open ValidatePage from LaunchPage')).toBe(1);
    },
  },
  {
    name: 'the what\'s-new screen\'s "Fortfahren": validation goes on to one tab frame',
    state: { course: 'update', store: { app_version: 2 } },
    control: async (page) => page.locator('sv-update-page ion-button', { hasText: 'Fortfahren' }),
    opened: (page) => topScreen(page, 'sv-tabs-page'),
    then: async (page, _device, _server, lines) => {
      await expect(rootScreens(page, 'sv-validate-page')).toHaveCount(1);
      expect(times(lines, 'Open ValidatePage from LaunchPage')).toBe(1);
    },
  },
  {
    name: 'the login screen\'s "Account erstellen": one registration screen',
    state: ACCOUNT,
    control: async (page) => loginScreen(page).getByRole('button', { name: 'Account erstellen' }),
    opened: (page) => rootScreens(page, 'sv-register-page'),
  },
  {
    name: 'the login screen\'s "Überspringen": one validation screen and one tab frame',
    state: ACCOUNT,
    control: async (page) => loginScreen(page).getByRole('button', { name: 'Überspringen' }),
    opened: (page) => rootScreens(page, 'sv-tabs-page'),
    then: async (page) => expect(rootScreens(page, 'sv-validate-page')).toHaveCount(1),
  },
  {
    name: '"Passwort vergessen?": one dialog',
    state: ACCOUNT,
    control: async (page) => loginScreen(page).getByRole('button', { name: 'Passwort vergessen?' }),
    opened: (page) => page.locator('ion-alert', { hasText: 'Passwort vergessen' }),
  },
  {
    name: '"Anmelden" three times: one validation screen and one tab frame',
    state: ACCOUNT,
    taps: 3,
    control: async (page, _device, server) => {
      await server.createUser(USER);
      await field(loginScreen(page), 'email').fill(USER.email);
      await field(loginScreen(page), 'password').fill(USER.password);
      return loginScreen(page).getByRole('button', { name: 'Anmelden' });
    },
    opened: (page) => rootScreens(page, 'sv-tabs-page'),
    then: async (page) => {
      await expectTabFrame(page);
      await expect(rootScreens(page, 'sv-validate-page')).toHaveCount(1);
    },
  },
  {
    name: '"Wiederholen" of a failed validation: one tab frame',
    state: async (server) => {
      const { token } = await server.createUser(USER);
      await server.fail({ path: '/api/v1/user/me', status: 500 });
      return loggedIn(token);
    },
    control: async (page) => {
      await expect(page.getByText('Keine Verbindung zum Server!')).toBeVisible();
      return topScreen(page, 'sv-validate-page').getByRole('button', { name: 'Wiederholen' });
    },
    opened: (page) => rootScreens(page, 'sv-tabs-page'),
  },
];

test.describe('one tap, one opening', () => {
  for (const tapCase of CASES) {
    test(`${tapCase.taps ?? 2} quick taps on ${tapCase.name}`, async ({
      page,
      device,
      server,
      consoleLines,
    }) => {
      const state = typeof tapCase.state === 'function' ? await tapCase.state(server) : tapCase.state;
      await openApp(page, device, state);
      const control = await tapCase.control(page, device, server);
      await expect(control).toBeVisible();
      await settled(page);
      await tapQuickly(control, tapCase.taps ?? 2);

      await expect(tapCase.opened(page).first()).toBeAttached();
      await page.waitForTimeout(SETTLE_MS);
      await expect(tapCase.opened(page)).toHaveCount(1);
      await tapCase.then?.(page, device, server, consoleLines);
    });
  }
});
