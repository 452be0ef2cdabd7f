import { expect, test } from '@playwright/test';

test.describe('production build in a plain browser', () => {
  test('goes straight to the tab frame on the profile tab, with nothing stored', async ({ page }) => {
    await page.goto('/');

    const tabBar = page.locator('ion-tab-bar');
    await expect(tabBar).toBeVisible();
    await expect(tabBar.locator('ion-tab-button')).toHaveText([
      'Profil',
      'Training',
      'Lernen',
      'Einstellungen',
    ]);
    await expect(tabBar.locator('ion-tab-button[tab="profile"]')).toHaveClass(/tab-selected/);
    await expect(page.locator('sv-profile-page')).toBeVisible();
    await expect(page.locator('sv-intro-page')).toHaveCount(0);
    expect(
      await page.evaluate(() => ({ keys: Object.keys(localStorage), device: 'simulatedDevice' in window })),
    ).toEqual({
      keys: [],
      device: false,
    });
  });
});
