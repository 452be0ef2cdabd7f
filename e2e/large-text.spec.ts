import { expect, openApp, openTab, RETURNING, test } from './fixtures';
import { emulateTextSize } from './geometry';
import { openPlayer } from './screens';

test.use({ viewport: { width: 360, height: 640 } });

test.describe('at 200 % text', () => {
  test.beforeEach(async ({ page }) => {
    await emulateTextSize(page, 2);
  });

  test('the tab bar shows every label whole and on the screen, each button tappable', async ({
    page,
    device,
  }) => {
    await openApp(page, device, RETURNING);
    const buttons = page.locator('ion-tab-button');
    await expect(buttons.first()).toBeVisible();
    for (const button of await buttons.all()) {
      const label = button.locator('ion-label');
      const fits = await label.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const text = range.getBoundingClientRect();
        const box = el.getBoundingClientRect();
        return text.left >= 0 && text.right <= innerWidth && box.width >= text.width - 0.5;
      });
      expect(fits, await label.innerText()).toBe(true);
    }
    await openTab(page, 'settings');
    await expect(page.locator('ion-tab-button[tab="settings"]')).toHaveClass(/tab-selected/);
    await openTab(page, 'profile');
    await expect(page.locator('ion-tab-button[tab="profile"]')).toHaveClass(/tab-selected/);
  });

  test('a toast keeps clear of the tab bar of several rows', async ({ page, device }) => {
    await openApp(page, device, RETURNING);
    await openTab(page, 'settings');
    await page.locator('sv-settings-page .entry', { hasText: 'Mitteilungen' }).locator('ion-select').click();
    await page.locator('ion-alert').getByRole('radio', { name: '21:00 Uhr' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Fertig' }).click();
    const toast = page.locator('ion-toast');
    await expect(toast.getByRole('button', { name: 'OK' })).toBeVisible();
    const bar = await page.locator('ion-tab-bar').boundingBox();
    const wrapper = await toast.evaluate(
      (el) => el.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect().bottom ?? 0,
    );
    expect(wrapper).toBeLessThanOrEqual(bar?.y ?? 0);
    await openTab(page, 'profile');
    await expect(page.locator('ion-tab-button[tab="profile"]')).toHaveClass(/tab-selected/);
  });
});

test('the player names its video element after the video', async ({ page, device }) => {
  await openApp(page, device, { ...RETURNING, store: { ...RETURNING.store, day_watched_1_1: 1 } });
  await openPlayer(page);
  const video = page.locator('sv-player-page video');
  const title = (await page.locator('sv-player-page .info h2').first().innerText()).trim();
  await expect(video).toHaveAccessibleName(title);
});

test.describe('with less motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test("a choice list's radio dot stands at once", async ({ page, device }) => {
    await openApp(page, device, RETURNING);
    await openTab(page, 'settings');
    await page.locator('sv-settings-page .entry', { hasText: 'Mitteilungen' }).locator('ion-select').click();
    await page.locator('ion-alert').getByRole('radio', { name: '21:00 Uhr' }).click();
    const dot = page.locator('ion-alert [aria-checked="true"] .alert-radio-inner');
    await expect(dot).toHaveCount(1);
    expect(await dot.evaluate((el) => el.getAnimations().length)).toBe(0);
  });
});
