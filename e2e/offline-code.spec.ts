import type { Page } from '@playwright/test';
import { RETURNING, expect, openApp, openTab, openWeek, test } from './fixtures';

/**
 * The preview acts as the app shell but is served like a web page, so a screen's or a dialog's code
 * that was not yet loaded cannot come while offline. The app says so and loads it on the next tap.
 */
const NOT_LOADED = 'Die Seite konnte nicht geladen werden. Bitte überprüfe deine Internetverbindung.';

const toast = (page: Page) => page.locator('ion-toast');
const player = (page: Page) => page.locator('sv-player-page');

async function closeToast(page: Page): Promise<void> {
  await toast(page).locator('button', { hasText: 'OK' }).click();
  await expect(toast(page)).toHaveCount(0);
}

function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test.describe('offline before code was first needed, in the preview', () => {
  test('a tab whose screen could not be loaded says so, and opens on the next tap online', async ({
    page,
    device,
  }) => {
    const errors = collectErrors(page);
    await openApp(page, device, RETURNING);
    await expect(page.locator('sv-profile-page')).toBeVisible();
    await page.waitForLoadState('networkidle');
    await page.context().setOffline(true);

    await openTab(page, 'learn');
    await expect(toast(page).locator('.toast-message')).toHaveText(NOT_LOADED);
    await expect(page.locator('sv-learn-page')).toHaveCount(0);
    await closeToast(page);

    await page.context().setOffline(false);
    await openTab(page, 'profile');
    await openTab(page, 'learn');
    await expect(page.locator('sv-learn-page')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a dialog whose code could not be loaded says so, and opens on the next tap online', async ({
    page,
    device,
  }) => {
    const errors = collectErrors(page);
    await openApp(page, device, RETURNING);
    const days = await openWeek(page);
    await days.first().click();
    await expect(player(page)).toBeVisible();
    await page.waitForLoadState('networkidle');
    await page.context().setOffline(true);

    const report = player(page).locator('ion-button', { hasText: 'Problem melden' });
    await report.click();
    await expect(toast(page).locator('.toast-message')).toHaveText(NOT_LOADED);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await closeToast(page);

    await page.context().setOffline(false);
    await report.click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Problem melden');
    expect(errors).toEqual([]);
  });
});
