import { expect, test, type Page } from '@playwright/test';

const NOT_LOADED = 'Die Seite konnte nicht geladen werden. Bitte überprüfe deine Internetverbindung.';

const toast = (page: Page) => page.locator('ion-toast');

async function closeToast(page: Page): Promise<void> {
  await toast(page).locator('button', { hasText: 'OK' }).click();
  await expect(toast(page)).toHaveCount(0);
}

/**
 * Opens the app on its first screen and lets it fetch what a toast needs, then takes the connection
 * away. Returns the page errors, collected from the start.
 */
async function openAndGoOffline(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.locator('sv-profile-page')).toBeVisible();
  await page.waitForLoadState('networkidle');
  await page.context().setOffline(true);
  return errors;
}

test.describe('offline before a screen was first opened, in a plain browser', () => {
  test('a tap says the screen could not be loaded, and the next tap online opens it', async ({ page }) => {
    const errors = await openAndGoOffline(page);
    await page.locator('sv-profile-page ion-button.intro').click();
    await expect(toast(page).locator('.toast-message')).toHaveText(NOT_LOADED);
    await expect(page.locator('sv-player-page')).toHaveCount(0);
    await expect(page.locator('sv-profile-page')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('player-not-loaded.png') });
    await closeToast(page);

    await page.context().setOffline(false);
    await page.locator('sv-profile-page ion-button.intro').click();
    // The production build streams from the real video host, which a test does not reach.
    await expect(page.locator('sv-player-page ion-title')).toHaveText('Willkommen!');
    expect(errors).toEqual([]);
  });

  test('a tab whose screen could not be loaded loads it when selected again', async ({ page }) => {
    const errors = await openAndGoOffline(page);
    await page.locator('ion-tab-button[tab="learn"]').click();
    await expect(toast(page).locator('.toast-message')).toHaveText(NOT_LOADED);
    await expect(page.locator('sv-learn-page')).toHaveCount(0);
    await closeToast(page);

    await page.context().setOffline(false);
    await page.locator('ion-tab-button[tab="profile"]').click();
    await page.locator('ion-tab-button[tab="learn"]').click();
    await expect(page.locator('sv-learn-page')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a dialog opens offline: its code was fetched once the first screen showed', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/');
    await page.locator('sv-profile-page ion-button.intro').click();
    const player = page.locator('sv-player-page');
    await expect(player.locator('ion-title')).toHaveText('Willkommen!');
    await page.waitForLoadState('networkidle');
    await page.context().setOffline(true);

    await player.locator('ion-button', { hasText: 'Problem melden' }).click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Problem melden');
    await expect(toast(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
