import type { Page } from '@playwright/test';
import { expect, openApp, test, topScreen } from './fixtures';

const RETURNING = { app_version: 2 };

const tabButtons = (page: Page) => page.locator('ion-tab-bar ion-tab-button');
const selectedTab = (page: Page) => page.locator('ion-tab-bar ion-tab-button.tab-selected');

test.describe('tab frame', () => {
  test('in free mode hides the profile tab and opens on the training tab; switching it off shows the tab again', async ({
    page,
    device,
  }) => {
    await openApp(page, device, { store: { ...RETURNING, studio_mode: true } });
    await expect(tabButtons(page)).toHaveText(['Training', 'Lernen', 'Einstellungen']);
    await expect(selectedTab(page)).toHaveText('Training');
    await expect(page.locator('ion-tab:not(.tab-hidden) sv-training-page')).toBeVisible();

    await tabButtons(page).filter({ hasText: 'Einstellungen' }).click();
    await page.locator('sv-settings-page ion-toggle', { hasText: 'Freier Modus' }).click();
    await expect(tabButtons(page)).toHaveText(['Profil', 'Training', 'Lernen', 'Einstellungen']);
    await expect(selectedTab(page)).toHaveText('Einstellungen');
  });

  test('a course of one week has the week screen as the training tab\'s root, and a book course a "Buch" tab', async ({
    page,
    device,
  }) => {
    await openApp(page, device, { course: 'one-week', store: RETURNING });
    await tabButtons(page).filter({ hasText: 'Training' }).click();
    await expect(page.locator('ion-tab:not(.tab-hidden) sv-week-page')).toBeVisible();
    await expect(page.locator('sv-training-page')).toHaveCount(0);
    await expect(tabButtons(page)).toHaveText(['Profil', 'Training', 'Lernen', 'Einstellungen']);

    await page.evaluate(() => {
      const stored = JSON.parse(localStorage.getItem('simulated-device') ?? '{}');
      localStorage.setItem('simulated-device', JSON.stringify({ ...stored, course: 'book' }));
    });
    await page.reload();
    await expect(tabButtons(page)).toHaveText(['Profil', 'Training', 'Lernen', 'Buch', 'Einstellungen']);
  });

  test('a refused parental gate on the settings tab returns to the tab selected before it', async ({
    page,
    device,
  }) => {
    await openApp(page, device, { course: 'gates', store: RETURNING });
    await expect(topScreen(page, 'sv-tabs-page')).toBeVisible();
    await tabButtons(page).filter({ hasText: 'Lernen' }).click();
    await tabButtons(page).filter({ hasText: 'Einstellungen' }).click();

    const gate = page.locator('ion-alert');
    await expect(gate).toContainText('Frage deine Eltern!');
    await gate.getByRole('button', { name: 'Abbrechen' }).click();
    await expect(selectedTab(page)).toHaveText('Lernen');
    await expect(page.locator('ion-tab:not(.tab-hidden) sv-learn-page')).toBeVisible();
  });
});
