import type { Locator, Page } from '@playwright/test';
import { ACCOUNT, loginScreen, onEndpoint, registerScreen } from './account-fixtures';
import { RETURNING, expect, openApp, openTab, settled, test, topScreen, type DeviceState } from './fixtures';

interface DialogCase {
  name: string;
  state: DeviceState;
  /** Opens the dialog; answers the screen that must stay below it. */
  open: (page: Page) => Promise<Locator>;
  /** The open dialog. */
  dialog: (page: Page) => Locator;
}

const CASES: DialogCase[] = [
  {
    name: 'the problem dialog over the player',
    state: RETURNING,
    open: async (page) => {
      await openTab(page, 'learn');
      await page.locator('sv-learn-page .sv-item-learn').first().click();
      const player = topScreen(page, 'sv-player-page');
      await player.locator('ion-button', { hasText: 'Problem melden' }).click();
      return player;
    },
    dialog: (page) => page.locator('ion-alert', { hasText: 'Problem melden' }),
  },
  {
    name: 'the reminder hour select over the settings tab',
    state: RETURNING,
    open: async (page) => {
      await openTab(page, 'settings');
      await page.locator('sv-settings-page ion-select').click();
      return page.locator('ion-tab:not(.tab-hidden) sv-settings-page');
    },
    dialog: (page) => page.locator('ion-alert', { hasText: '08:00 Uhr' }),
  },
  {
    name: 'the password dialog over the login screen',
    state: ACCOUNT,
    open: async (page) => {
      await loginScreen(page).getByRole('button', { name: 'Passwort vergessen?' }).click();
      return loginScreen(page);
    },
    dialog: (page) => page.locator('ion-alert', { hasText: 'Passwort vergessen' }),
  },
  {
    name: 'the title select over the registration screen',
    state: ACCOUNT,
    open: async (page) => {
      await loginScreen(page).getByRole('button', { name: 'Account erstellen' }).click();
      await registerScreen(page).locator('ion-select').click();
      return registerScreen(page);
    },
    dialog: (page) => page.locator('ion-popover', { hasText: 'Herr' }),
  },
];

test.describe('hardware back button over a dialog', () => {
  for (const dialogCase of CASES) {
    test(`closes ${dialogCase.name} and nothing else`, async ({ page, device, server }) => {
      await openApp(page, device, dialogCase.state);
      const screen = await dialogCase.open(page);
      await expect(dialogCase.dialog(page)).toBeVisible();
      const storeBefore = await device.store();

      await device.pressBack();

      await expect(dialogCase.dialog(page)).toHaveCount(0);
      await settled(page);
      await expect(screen).toBeVisible();
      expect(await device.exited()).toBe(false);
      expect(await device.store()).toEqual(storeBefore);
      const sent = await server.requests();
      expect([...onEndpoint(sent, 'videoproblem'), ...onEndpoint(sent, 'pwforgot')]).toEqual([]);
    });
  }

  test('closes the dialog first and the player with the next press, which records one viewing', async ({
    page,
    device,
  }) => {
    await openApp(page, device, RETURNING);
    const player = await CASES[0].open(page);
    await expect(CASES[0].dialog(page)).toBeVisible();
    expect((await device.store())['doc_watched_1']).toBe(0);
    await device.pressBack();
    await expect(CASES[0].dialog(page)).toHaveCount(0);
    await expect(player).toBeVisible();
    expect((await device.store())['doc_watched_1']).toBe(0);

    await device.pressBack();
    await expect(page.locator('sv-player-page')).toHaveCount(0);
    await expect.poll(async () => (await device.store())['doc_watched_1']).toBe(1);
  });
});

test('two quick presses of the hardware back button on the player close the player only', async ({
  page,
  device,
  consoleLines,
}) => {
  await openApp(page, device, RETURNING);
  await openTab(page, 'learn');
  await page.locator('sv-learn-page .sv-item-learn').first().click();
  await expect(topScreen(page, 'sv-player-page')).toBeVisible();

  await page.evaluate(() => {
    window.simulatedDevice.pressBack();
    window.simulatedDevice.pressBack();
  });

  await expect(page.locator('sv-player-page')).toHaveCount(0);
  await page.waitForTimeout(1000);
  await expect(topScreen(page, 'sv-tabs-page')).toBeVisible();
  expect(await device.exited()).toBe(false);
  expect((await device.store())['doc_watched_1']).toBe(1);
  expect(consoleLines.filter((line) => line.endsWith('Open TabsPage from ValidatePage'))).toHaveLength(1);
});
