import type { Page } from '@playwright/test';
import { testCourses } from '../src/courses/test-courses';
import { RETURNING, expect, openApp, test } from './fixtures';

const tabButton = (page: Page, tab: string) => page.locator(`ion-tab-button[tab="${tab}"]`);

test.describe('a refused parental gate gives the focus back to the tab button that asked for it', () => {
  const refusals: { name: string; refuse(page: Page): Promise<void> }[] = [
    { name: 'Escape', refuse: (page) => page.keyboard.press('Escape') },
    {
      name: '"Abbrechen" from the keyboard',
      refuse: (page) => page.locator('ion-alert').getByRole('button', { name: 'Abbrechen' }).press('Enter'),
    },
  ];
  for (const { name, refuse } of refusals) {
    test(name, async ({ page, device }) => {
      await openApp(page, device, {
        course: 'gates',
        store: { app_version: testCourses['gates'].appUpdate.version },
      });
      await expect(
        page.locator('sv-profile-page h1, sv-profile-page [aria-level="1"]').first(),
      ).toBeFocused();
      // The tab button's own link takes the keyboard focus.
      await tabButton(page, 'settings').locator('a').focus();
      await page.keyboard.press('Enter');
      await expect(page.locator('ion-alert .alert-title')).toHaveText('Frage deine Eltern!');
      await refuse(page);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(tabButton(page, 'profile')).toHaveClass(/tab-selected/);
      await expect(tabButton(page, 'settings')).toBeFocused();
      // It stays there, and the keyboard goes on from it, not from the page's body.
      await page.waitForTimeout(300);
      await expect(tabButton(page, 'settings')).toBeFocused();
      await page.keyboard.press('Shift+Tab');
      expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('BODY');
    });
  }
});

test("a tab's first opening from the keyboard takes the keys at once", async ({ page, device }) => {
  await openApp(page, device, RETURNING);
  await expect(page.locator('sv-profile-page h1, sv-profile-page [aria-level="1"]').first()).toBeFocused();
  await tabButton(page, 'training').locator('a').focus();
  await page.keyboard.press('Enter');
  const week = page.locator('sv-training-page .sv-item-week').first();
  await expect(week).toBeAttached();
  for (let i = 0; i < 10 && !(await week.evaluate((el) => el === document.activeElement)); i++) {
    await page.keyboard.press('Tab');
  }
  await expect(week).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('sv-week-page')).toBeVisible();
});

test('a learning item is named by its title and badge and described by its description', async ({
  page,
  device,
}) => {
  await openApp(page, device, RETURNING);
  await page.locator('ion-tab-button[tab="learn"]').click();
  const items = page.locator('sv-learn-page .sv-item-learn');
  await expect(items.first()).toBeVisible();
  for (const item of await items.all()) {
    const text = async (selector: string) =>
      (await item.locator(selector).count()) > 0
        ? (await item.locator(selector).innerText()).trim().replace(/\s+/g, ' ')
        : '';
    const title = await text('h2');
    const badge = (await item.locator('img.badge').getAttribute('alt')) ?? '';
    if (title !== '') {
      await expect(item).toHaveAccessibleName(`${title} ${badge}`.trim());
    }
    await expect(item).toHaveAccessibleDescription(await text('p'));
  }
});
