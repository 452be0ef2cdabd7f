import type { Page } from '@playwright/test';
import { USER, loggedIn } from './account-fixtures';
import { RETURNING, expect, openApp, settled, test, topScreen, type Device } from './fixtures';

async function openTabFrame(page: Page, device: Device): Promise<void> {
  await openApp(page, device, RETURNING);
  await expect(topScreen(page, 'sv-tabs-page')).toBeVisible();
}

async function selectTab(page: Page, title: string): Promise<void> {
  await page.locator('ion-tab-button', { hasText: title }).click();
  await expect(page.locator('ion-tab-button.tab-selected')).toHaveText(title);
}

test.describe('hardware back button', () => {
  test.describe('exits the app', () => {
    for (const [tab, screen] of [
      ['Profil', 'sv-profile-page'],
      ['Training', 'sv-training-page'],
      ['Lernen', 'sv-learn-page'],
      ['Einstellungen', 'sv-settings-page'],
    ] as const) {
      test(`on the tab root "${tab}"`, async ({ page, device, consoleLines }) => {
        await openTabFrame(page, device);
        await selectTab(page, tab);
        await expect(page.locator(`ion-tab:not(.tab-hidden) ${screen}`)).toBeVisible();
        await device.pressBack();
        await expect.poll(() => device.exited()).toBe(true);
        expect(consoleLines).toContain('[DEBUG-DETAIL]: Back button pressed');
      });
    }

    test('on the book tab of a course with chapters', async ({ page, device }) => {
      await openApp(page, device, { ...RETURNING, course: 'book' });
      await selectTab(page, 'Buch');
      await expect(page.locator('ion-tab:not(.tab-hidden) sv-book-page')).toBeVisible();
      await device.pressBack();
      await expect.poll(() => device.exited()).toBe(true);
    });

    test('on the login screen', async ({ page, device }) => {
      await openApp(page, device, { course: 'account' });
      await expect(topScreen(page, 'sv-login-page')).toBeVisible();
      await device.pressBack();
      await expect.poll(() => device.exited()).toBe(true);
    });

    test('on the validation screen', async ({ page, device, server }) => {
      // A login the server knows, so that only the failure shows, not an expiry.
      const { token } = await server.createUser({ ...USER });
      await server.fail({ path: '/api/v1/user/me', kind: 'error', status: 500 });
      await openApp(page, device, loggedIn(token));
      await expect(
        topScreen(page, 'sv-validate-page').getByText('Keine Verbindung zum Server!'),
      ).toBeVisible();
      await device.pressBack();
      await expect.poll(() => device.exited()).toBe(true);
    });
  });

  test.describe('goes back one step', () => {
    test('on the registration screen, back to the login screen', async ({ page, device }) => {
      await openApp(page, device, { course: 'account' });
      await topScreen(page, 'sv-login-page').getByRole('button', { name: 'Account erstellen' }).click();
      await expect(topScreen(page, 'sv-register-page')).toBeVisible();
      await device.pressBack();
      await expect(topScreen(page, 'sv-login-page')).toBeVisible();
      await expect(page.locator('sv-register-page')).toHaveCount(0);
      expect(await device.exited()).toBe(false);
    });

    test('on the trainer message, like "Überspringen"', async ({ page, device }) => {
      await openApp(page, device);
      await expect(topScreen(page, 'sv-intro-page')).toBeVisible();
      await device.pressBack();
      await expect(topScreen(page, 'sv-tabs-page')).toBeVisible();
      expect(await device.exited()).toBe(false);
    });

    test('on the tutorial, like "Überspringen", back to validation and on to the tab frame', async ({
      page,
      device,
    }) => {
      await openApp(page, device);
      await topScreen(page, 'sv-intro-page').getByRole('button', { name: 'App Einführung' }).click();
      await expect(topScreen(page, 'sv-tutorial-page')).toBeVisible();
      await device.pressBack();
      await expect(topScreen(page, 'sv-tabs-page')).toBeVisible();
      expect(await device.exited()).toBe(false);
    });

    test('on the what\'s-new screen, like "Fortfahren"', async ({ page, device }) => {
      await openApp(page, device, { course: 'update', store: { app_version: 2 } });
      await expect(topScreen(page, 'sv-update-page')).toBeVisible();
      await device.pressBack();
      await expect(topScreen(page, 'sv-tabs-page')).toBeVisible();
      expect(await device.exited()).toBe(false);
    });

    test('on a week pushed over the training list, back to the list', async ({ page, device }) => {
      await openTabFrame(page, device);
      await selectTab(page, 'Training');
      await page.locator('sv-training-page .sv-item-week').first().click();
      await expect(page.locator('ion-tab:not(.tab-hidden) sv-week-page:not(.ion-page-hidden)')).toBeVisible();
      await device.pressBack();
      await expect(
        page.locator('ion-tab:not(.tab-hidden) sv-training-page:not(.ion-page-hidden)'),
      ).toBeVisible();
      await expect(page.locator('sv-week-page')).toHaveCount(0);
      expect(await device.exited()).toBe(false);
    });

    test('on the player, back to the tab frame', async ({ page, device }) => {
      await openTabFrame(page, device);
      await selectTab(page, 'Lernen');
      await page.locator('sv-learn-page .sv-item-learn').first().click();
      await expect(topScreen(page, 'sv-player-page')).toBeVisible();
      await device.pressBack();
      await expect(topScreen(page, 'sv-tabs-page')).toBeVisible();
      await expect(page.locator('sv-player-page')).toHaveCount(0);
      expect(await device.exited()).toBe(false);
    });

    test('on the avatar picker, which closes while the app stays', async ({ page, device }) => {
      await openTabFrame(page, device);
      await page.locator('sv-profile-page img.avatar, sv-profile-page .avatar').first().click();
      await expect(page.locator('ion-modal sv-avatar-page')).toBeVisible();
      await device.pressBack();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect(page.locator('ion-tab:not(.tab-hidden) sv-profile-page')).toBeVisible();
      expect(await device.exited()).toBe(false);
    });
  });

  test.describe("meeting the week screen's back button closes one screen and throws nothing", () => {
    // The two presses reach the app in one task, or the hardware press while the week slides out.
    for (const [order, hardwareDelayMs] of [
      ['back button, then hardware back', 0],
      ['hardware back, then back button', -1],
      ['hardware back while the week slides out', 150],
    ] as const) {
      test(order, async ({ page, device }) => {
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(error.message));
        await openTabFrame(page, device);
        await selectTab(page, 'Training');
        await page.locator('sv-training-page .sv-item-week').first().click();
        await expect(
          page.locator('ion-tab:not(.tab-hidden) sv-week-page:not(.ion-page-hidden)'),
        ).toBeVisible();
        // While the week still slides in its back button does nothing, so both presses must count.
        await settled(page);
        await page.evaluate((delay) => {
          const backButton = document.querySelector<HTMLElement>('sv-week-page ion-back-button');
          if (delay < 0) {
            void window.simulatedDevice.pressBack();
            backButton?.click();
          } else {
            backButton?.click();
            setTimeout(() => void window.simulatedDevice.pressBack(), delay);
          }
        }, hardwareDelayMs);
        await expect(
          page.locator('ion-tab:not(.tab-hidden) sv-training-page:not(.ion-page-hidden)'),
        ).toBeVisible();
        await expect(page.locator('sv-week-page')).toHaveCount(0);
        await settled(page);
        expect(errors).toEqual([]);
        expect(await device.exited()).toBe(false);
      });
    }
  });

  test("meeting the player's back button closes only the player", async ({ page, device }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openTabFrame(page, device);
    await selectTab(page, 'Lernen');
    await page.locator('sv-learn-page .sv-item-learn').first().click();
    await expect(topScreen(page, 'sv-player-page')).toBeVisible();
    await settled(page);
    await page.evaluate(() => {
      document.querySelector<HTMLElement>('sv-player-page ion-back-button')?.click();
      void window.simulatedDevice.pressBack();
    });
    await expect(topScreen(page, 'sv-tabs-page')).toBeVisible();
    await expect(page.locator('sv-player-page')).toHaveCount(0);
    await settled(page);
    await expect(topScreen(page, 'sv-tabs-page')).toBeVisible();
    expect(errors).toEqual([]);
    expect(await device.exited()).toBe(false);
  });

  test('does nothing on the launch screen', async ({ page, device }) => {
    // A slow store keeps the launch screen in front while it loads.
    await openApp(page, device, { ...RETURNING, storeLatencyMs: 1500 });
    await expect(topScreen(page, 'sv-launch-page')).toBeAttached();
    await device.pressBack();
    await expect(topScreen(page, 'sv-tabs-page')).toBeVisible();
    expect(await device.exited()).toBe(false);
    await expect(page.locator('#sv-root-nav > sv-launch-page')).toHaveCount(1);
  });
});
