import type { Locator, Page } from '@playwright/test';
import { koraCourse } from '../src/courses/kora/course';
import { testCourses } from '../src/courses/test-courses';
import { ACCOUNT, USER, loggedIn } from './account-fixtures';
import {
  expect,
  openApp,
  openTab,
  RETURNING,
  openWeek,
  topScreen,
  type Device,
  type DeviceState,
  type Server,
} from './fixtures';

export type Theme = 'light' | 'dark';
export const THEMES: readonly Theme[] = ['light', 'dark'];

export type Platform = 'android' | 'ios';

/** One screen of the app, opened from a fresh start on a device that uses the given theme. */
export interface ScreenCase {
  name: string;
  open(page: Page, device: Device, server: Server, theme: Theme): Promise<void>;
  /**
   * Leaves the open screen or dialog by what is on it, as on a phone without a hardware back button,
   * and waits until it has gone. Absent where nothing may leave it (a message that ends the app).
   */
  leave?(page: Page, device: Device): Promise<void>;
  /** The platforms whose devices show it; every platform when absent. */
  platforms?: readonly Platform[];
}

/** Taps the control with this role and name on the top layer (screen or dialog), then waits until `gone` has gone. */
async function tapAndSee(page: Page, control: Locator, gone: Locator): Promise<void> {
  await control.click({ timeout: 5000 });
  await expect(gone).toHaveCount(0);
}

const alertClosedBy = (name: string) => async (page: Page) =>
  tapAndSee(
    page,
    page.locator('ion-alert').getByRole('button', { name, exact: true }),
    page.locator('ion-alert'),
  );

/** Taps the button of the root screen on top, which closes that screen. */
const closedBy = (screen: string, name: string) => (page: Page) =>
  tapAndSee(page, topScreen(page, screen).getByRole('button', { name }), topScreen(page, screen));

/** Taps the button of the root screen on top, which goes on into the tab frame. */
const onToTabFrame = (screen: string, name: string) => async (page: Page) => {
  await topScreen(page, screen).getByRole('button', { name }).click({ timeout: 5000 });
  await expect(page.locator('ion-tab-bar')).toBeVisible();
};

/** Leaves a tab root for the tab beside it. */
const toTab = (tab: 'profile' | 'training') => async (page: Page) => {
  await page.locator(`ion-tab-button[tab="${tab}"]`).click({ timeout: 5000 });
  await expect(page.locator(`ion-tab-button[tab="${tab}"]`)).toHaveClass(/tab-selected/);
};

/** Leaves a pushed screen by its back button. */
const backFrom = (selector: string) => async (page: Page) =>
  tapAndSee(page, page.locator(selector).getByRole('button', { name: 'zurück' }), page.locator(selector));

/** The device state with the theme stored. */
function themed(state: DeviceState, theme: Theme): DeviceState {
  return { ...state, store: { ...state.store, design_theme: theme } };
}

const returning = (course = 'book'): DeviceState => ({
  course,
  store: { app_version: (testCourses[course] ?? koraCourse).appUpdate.version, day_watched_1_1: 2 },
});

/** Opens the tab frame of a returning user on the given tab. */
async function onTab(
  page: Page,
  device: Device,
  theme: Theme,
  tab: 'profile' | 'training' | 'learn' | 'book' | 'settings',
): Promise<void> {
  await openApp(page, device, themed(returning(), theme));
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await openTab(page, tab);
  await expect(page.locator(`ion-tab:not(.tab-hidden) .ion-page:not(.ion-page-hidden)`).last()).toBeVisible();
}

/** The player on the first day of the first week, paused so that pictures hold still. */
export async function openPlayer(page: Page): Promise<void> {
  await (await openWeek(page)).first().click();
  const video = page.locator('sv-player-page video');
  await expect(video).toHaveClass(/can-play/);
  await video.evaluate((v: HTMLVideoElement) => v.pause());
}

export const SCREENS: readonly ScreenCase[] = [
  {
    name: 'validation',
    leave: onToTabFrame('sv-validate-page', 'Wiederholen'),
    open: async (page, device, server, theme) => {
      const { token } = await server.createUser({ ...USER });
      await server.fail({ status: 500, code: 'DefaultError', path: '/api/v1/user/me' });
      await openApp(page, device, themed(loggedIn(token), theme));
      await expect(topScreen(page, 'sv-validate-page').locator('h1')).toBeVisible();
    },
  },
  {
    name: 'intro',
    leave: closedBy('sv-intro-page', 'Überspringen'),
    open: async (page, device, _server, theme) => {
      await openApp(page, device, themed({}, theme));
      await expect(topScreen(page, 'sv-intro-page')).toBeVisible();
    },
  },
  {
    name: 'tutorial',
    leave: closedBy('sv-tutorial-page', 'Überspringen'),
    open: async (page, device, _server, theme) => {
      await openApp(page, device, themed({}, theme));
      await topScreen(page, 'sv-intro-page').getByRole('button', { name: 'App Einführung' }).click();
      await expect(topScreen(page, 'sv-tutorial-page')).toBeVisible();
    },
  },
  {
    name: 'update',
    leave: closedBy('sv-update-page', 'Fortfahren'),
    open: async (page, device, _server, theme) => {
      await openApp(page, device, themed({ course: 'update', store: { app_version: 1 } }, theme));
      await expect(topScreen(page, 'sv-update-page')).toBeVisible();
    },
  },
  {
    name: 'profile',
    leave: toTab('training'),
    open: (page, device, _server, theme) => onTab(page, device, theme, 'profile'),
  },
  {
    name: 'training',
    leave: toTab('profile'),
    open: (page, device, _server, theme) => onTab(page, device, theme, 'training'),
  },
  {
    name: 'week',
    leave: backFrom('sv-week-page'),
    open: async (page, device, _server, theme) => {
      await onTab(page, device, theme, 'training');
      await openWeek(page);
    },
  },
  {
    name: 'learning',
    leave: toTab('profile'),
    open: (page, device, _server, theme) => onTab(page, device, theme, 'learn'),
  },
  {
    name: 'book',
    leave: toTab('profile'),
    open: (page, device, _server, theme) => onTab(page, device, theme, 'book'),
  },
  {
    name: 'player',
    leave: backFrom('sv-player-page'),
    open: async (page, device, _server, theme) => {
      await onTab(page, device, theme, 'profile');
      await openPlayer(page);
    },
  },
  {
    name: 'settings',
    leave: toTab('profile'),
    open: async (page, device, _server, theme) => {
      await onTab(page, device, theme, 'settings');
      await expect(page.locator('sv-settings-page .entry').first()).toBeVisible();
    },
  },
  {
    name: 'avatar-picker',
    leave: (page) =>
      tapAndSee(
        page,
        page.locator('ion-modal').getByRole('button', { name: 'Schließen' }),
        page.locator('ion-modal'),
      ),
    open: async (page, device, _server, theme) => {
      await onTab(page, device, theme, 'profile');
      await page.locator('sv-profile-page img.avatar').click();
      await expect(page.locator('ion-modal sv-avatar-page')).toBeVisible();
    },
  },
  {
    name: 'login',
    leave: onToTabFrame('sv-login-page', 'Überspringen'),
    open: async (page, device, _server, theme) => {
      await openApp(page, device, themed(ACCOUNT, theme));
      await expect(topScreen(page, 'sv-login-page')).toBeVisible();
    },
  },
  {
    name: 'registration',
    leave: backFrom('sv-register-page'),
    open: async (page, device, _server, theme) => {
      await openApp(page, device, themed(ACCOUNT, theme));
      await topScreen(page, 'sv-login-page').getByRole('button', { name: 'Account erstellen' }).click();
      await expect(topScreen(page, 'sv-register-page')).toBeVisible();
    },
  },
  {
    name: 'problem-alert',
    leave: alertClosedBy('Abbrechen'),
    open: async (page, device, _server, theme) => {
      await onTab(page, device, theme, 'profile');
      await openPlayer(page);
      await page.locator('sv-player-page ion-button', { hasText: 'Problem melden' }).click();
      await expect(page.locator('ion-alert .alert-title')).toHaveText('Problem melden');
    },
  },
  {
    name: 'reminder-select',
    leave: alertClosedBy('Abbrechen'),
    open: async (page, device, _server, theme) => {
      await onTab(page, device, theme, 'settings');
      await page
        .locator('sv-settings-page .entry', { hasText: 'Mitteilungen' })
        .locator('ion-select')
        .click();
      await expect(page.locator('ion-alert')).toBeVisible();
    },
  },
  {
    name: 'parental-gate',
    leave: alertClosedBy('Abbrechen'),
    open: async (page, device, _server, theme) => {
      await openApp(page, device, themed(returning('gates'), theme));
      await openTab(page, 'settings');
      await expect(page.locator('ion-alert .alert-title')).toHaveText('Frage deine Eltern!');
    },
  },
];

function screenCase(name: string): ScreenCase {
  const found = SCREENS.find((s) => s.name === name);
  if (!found) {
    throw new Error(`no screen ${name}`);
  }
  return found;
}

/**
 * The dialogs that SCREENS leaves out, each open over the screen it belongs to: the further alerts,
 * the salutation popover and the toasts.
 */
export const DIALOGS: readonly ScreenCase[] = [
  {
    name: 'password-alert',
    leave: alertClosedBy('Abbrechen'),
    open: async (page, device, server, theme) => {
      await screenCase('login').open(page, device, server, theme);
      await topScreen(page, 'sv-login-page').getByRole('button', { name: 'Passwort vergessen?' }).click();
      await expect(page.locator('ion-alert .alert-title')).toHaveText('Passwort vergessen');
    },
  },
  {
    name: 'salutation-popover',
    leave: (page) =>
      tapAndSee(page, page.locator('ion-popover').getByRole('radio').first(), page.locator('ion-popover')),
    open: async (page, device, server, theme) => {
      await screenCase('registration').open(page, device, server, theme);
      await topScreen(page, 'sv-register-page').locator('ion-select[formcontrolname="gender"]').click();
      // It has come in once it takes the focus.
      await expect(page.locator('ion-popover')).toBeFocused();
      await expect(page.locator('ion-popover ion-radio')).toHaveCount(2);
    },
  },
  {
    name: 'logout-alert',
    leave: alertClosedBy('Abbrechen'),
    open: async (page, device, server, theme) => {
      const { token } = await server.createUser({ ...USER });
      await openApp(page, device, themed(loggedIn(token), theme));
      await openTab(page, 'settings');
      await page.locator('sv-settings-page .logout').click();
      await expect(page.locator('ion-alert .alert-title')).toHaveText('Achtung!');
    },
  },
  {
    name: 'toast',
    leave: (page) =>
      tapAndSee(
        page,
        page.locator('ion-toast').getByRole('button', { name: 'OK' }),
        page.locator('ion-toast'),
      ),
    open: async (page, device, server, theme) => {
      await screenCase('reminder-select').open(page, device, server, theme);
      await page.locator('ion-alert').getByRole('radio', { name: '21:00 Uhr' }).click();
      await page.locator('ion-alert').getByRole('button', { name: 'Fertig' }).click();
      await expect(page.locator('ion-toast').getByRole('button', { name: 'OK' })).toBeVisible();
    },
  },
  {
    name: 'fatal-toast',
    platforms: ['android'],
    leave: async (page, device) => {
      await page.locator('ion-toast').getByRole('button', { name: 'Beenden' }).click({ timeout: 5000 });
      await expect.poll(() => device.exited()).toBe(true);
    },
    open: async (page, device, _server, theme) => {
      await openApp(page, device, themed({ ...RETURNING, failWrites: true }, theme));
      await expect(page.locator('ion-toast').getByRole('button', { name: 'Beenden' })).toBeVisible();
    },
  },
  {
    name: 'fatal-toast-ios',
    platforms: ['ios'],
    open: async (page, device, _server, theme) => {
      await openApp(page, device, themed({ ...RETURNING, platform: 'ios', failWrites: true }, theme));
      await expect(page.getByRole('alertdialog')).toBeVisible();
    },
  },
];
