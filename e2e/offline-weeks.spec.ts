import type { Page } from '@playwright/test';
import { testCourses } from '../src/courses/test-courses';
import { RETURNING, expect, openApp, openWeek, test, type Device } from './fixtures';

const OFFLINE = testCourses['offline'];
const texts = OFFLINE.offlineTexts;
const ON_OFFLINE_VARIANT = { ...RETURNING, course: 'offline' };

const offlineBox = (page: Page) => page.locator('sv-week-page .offline-week');
const savedFiles = (device: Device) => device.read((d) => d.savedFiles());

test.describe('offline weeks', () => {
  test('saves week 1', async ({ page, device }) => {
    await openApp(page, device, ON_OFFLINE_VARIANT);
    await openWeek(page, 0);
    await expect(offlineBox(page).locator('.offline-save')).toContainText('MB');
    await page.screenshot({ path: '/tmp/shots33/week-offer.png' });
    await offlineBox(page).locator('.offline-save').click();
    await page.screenshot({ path: '/tmp/shots33/week-saving.png' });
    await expect(offlineBox(page).locator('.offline-remove')).toBeVisible({ timeout: 30_000 });
    await page.screenshot({ path: '/tmp/shots33/week-saved.png' });
    expect(Object.keys(await savedFiles(device)).length).toBeGreaterThan(7);
  });
});
