import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Page } from '@playwright/test';
import { testCourses } from '../src/courses/test-courses';
import {
  RETURNING,
  expect,
  openApp,
  openTab,
  openWeek,
  settled,
  test,
  type Device,
  type DeviceState,
  type Server,
} from './fixtures';

const OFFLINE = testCourses['offline'];
const texts = OFFLINE.offlineTexts;
const ON_OFFLINE_VARIANT: DeviceState = { ...RETURNING, course: 'offline' };
const week1 = OFFLINE.weeks[0];

const offlineBox = (page: Page) => page.locator('sv-week-page .offline-week');
const dayItems = (page: Page) => page.locator('sv-week-page .sv-item-day');
const savedFiles = (device: Device) => device.read((d) => d.savedFiles());
/** What was saved, leaving out the index that keeps track of it. */
const savedVideoFiles = async (device: Device) =>
  Object.keys(await savedFiles(device)).filter((path) => path !== 'index.json');

/** A text of the course with its places left open, as a pattern. */
const pattern = (text: string) =>
  new RegExp(text.replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace(/\{\w+\}/g, '.+'));

async function saveWeek1(page: Page): Promise<void> {
  await openWeek(page, 0);
  await expect(offlineBox(page).locator('.offline-save')).toContainText('MB');
  await offlineBox(page).locator('.offline-save').click();
}

async function expectWeekSaved(page: Page): Promise<void> {
  await expect(offlineBox(page).locator('.offline-remove')).toBeVisible({ timeout: 30_000 });
  await expect(offlineBox(page)).toContainText(pattern(texts.saved));
}

/** Holds back the dev server's answers to the video host for a while, so that a saving can be caught midway. */
async function slowVideoHost(server: Server, times = 40): Promise<void> {
  await server.fail({ kind: 'slow', delay: 400, path: '/external/', times });
}

/**
 * Opens week 1 of the variant, slows the video host down and starts the saving; resolves once more
 * than `files` files are saved, with the saving still under way.
 */
async function startSlowSaving(page: Page, device: Device, server: Server, files: number): Promise<void> {
  await openApp(page, device, ON_OFFLINE_VARIANT);
  await openWeek(page, 0);
  await expect(offlineBox(page).locator('.offline-save')).toContainText('MB');
  await slowVideoHost(server);
  await offlineBox(page).locator('.offline-save').click();
  await expect
    .poll(async () => (await savedVideoFiles(device)).length, { timeout: 20_000 })
    .toBeGreaterThan(files);
}

/**
 * With week 1 saved and shown, plays its second day to the end with no connection, and leaves the
 * player; resolves with every request to the video host meanwhile. On a phone the app's own code is on
 * the device; in the browser the player is fetched once first, with a saved day while still online.
 */
async function playSecondDayOffline(page: Page, context: BrowserContext): Promise<string[]> {
  const toHost: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/external/')) toHost.push(request.url());
  });
  await dayItems(page).nth(0).click();
  await expect(page.locator('sv-player-page video')).toHaveClass(/can-play/);
  await page.locator('sv-player-page ion-back-button').click();
  await expect(page.locator('sv-player-page')).toHaveCount(0);

  await context.setOffline(true);
  await dayItems(page).nth(1).click();
  await expect(page.locator('sv-player-page video')).toHaveClass(/can-play/);
  await page.waitForFunction(
    () => document.querySelector<HTMLVideoElement>('sv-player-page video')?.ended,
    null,
    { timeout: 30_000 },
  );
  await page.locator('sv-player-page ion-back-button').click();
  await expect(page.locator('sv-player-page')).toHaveCount(0);
  return toHost;
}

test.describe('offline weeks', () => {
  test('a saved day plays without a connection and without asking the video host, and counts on leaving', async ({
    page,
    device,
    context,
    server,
  }) => {
    await openApp(page, device, ON_OFFLINE_VARIANT);
    await saveWeek1(page);
    await expectWeekSaved(page);
    // Of the multivariant stream, the rendition for phones (fMP4 with its init section) and the
    // subtitles were saved, and nothing of the other rendition.
    const fetched = (await server.requests()).map((request) => request.path);
    const files = await savedVideoFiles(device);
    for (const kind of ['.mp4', '.m4s', '.vtt', '.m3u8']) {
      expect(files.filter((path) => path.endsWith(kind)).length, kind).toBeGreaterThanOrEqual(
        week1.days.length,
      );
    }
    const init = fetched.find((path) => path.endsWith('/init.mp4')) ?? '';
    const rendition = /\/([^/]+)\/init\.mp4$/.exec(init)?.[1];
    expect(rendition).toBeDefined();
    expect(fetched.filter((path) => /\.(ts|m4s)$/.test(path) && !path.includes(`/${rendition}/`))).toEqual(
      [],
    );
    // Every day is marked, as a screen reader reads it.
    for (let day = 0; day < week1.days.length; day++) {
      await expect(dayItems(page).nth(day).locator('.saved-mark')).toHaveText(texts.savedDay);
    }

    const toHost = await playSecondDayOffline(page, context);
    await expect(dayItems(page).nth(1)).toContainText('1 mal angesehen!');
    expect(await device.store()).toMatchObject({ day_watched_1_2: 1 });
    expect(toHost).toEqual([]);
  });

  test('an encrypted stream is saved with its keys, and a saved day plays offline opened with them', async ({
    page,
    device,
    context,
    server,
  }) => {
    await server.encryptStream(true);
    await openApp(page, device, ON_OFFLINE_VARIANT);
    await saveWeek1(page);
    await expectWeekSaved(page);
    // Each day's key was fetched below that day's own secret and saved whole beside its segments.
    const keysFetched = (await server.requests())
      .map((request) => request.path)
      .filter((path) => path.endsWith('.key'));
    for (const day of week1.days) {
      expect(keysFetched.filter((path) => path.startsWith(`/external/${day.id}/${day.s}/`))).toHaveLength(1);
    }
    const keysSaved = Object.entries(await savedFiles(device)).filter(([path]) => path.endsWith('.key'));
    expect(keysSaved).toHaveLength(week1.days.length);
    for (const [path, size] of keysSaved) expect(size, path).toBe(16);

    // The segments saved are the encrypted ones, so the day plays only if the saved key opens them.
    const toHost = await playSecondDayOffline(page, context);
    expect(toHost).toEqual([]);
  });

  test('a day that is not saved streams as before', async ({ page, device }) => {
    await openApp(page, device, ON_OFFLINE_VARIANT);
    const toHost: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/external/')) toHost.push(request.url());
    });
    await openWeek(page, 0);
    await expect(dayItems(page).first().locator('.saved-mark')).toHaveCount(0);
    await dayItems(page).first().click();
    await expect(page.locator('sv-player-page video')).toHaveClass(/can-play/);
    expect(toHost.some((url) => url.includes(`/external/${week1.days[0].id}.m3u8`))).toBe(true);
  });

  test('a connection dropped midway pauses the saving, which goes on where it stopped', async ({
    page,
    device,
    context,
    server,
  }) => {
    await startSlowSaving(page, device, server, 4);
    await context.setOffline(true);
    await expect(offlineBox(page)).toContainText(texts.waitingForConnection);
    await expect(offlineBox(page).locator('ion-progress-bar')).toBeVisible();
    const before = await savedFiles(device);
    await context.setOffline(false);
    await expectWeekSaved(page);
    // The files saved before the drop are the same files, and each playlist was fetched for saving once.
    const after = await savedFiles(device);
    for (const [path, size] of Object.entries(before)) {
      if (path !== 'index.json') expect(after[path]).toBe(size);
    }
    const playlists = (await server.requests()).filter((request) => request.path.endsWith('.m3u8'));
    for (const day of week1.days) {
      // One for the size shown before the start, one for the saving.
      expect(playlists.filter((request) => request.path === `/external/${day.id}.m3u8`)).toHaveLength(2);
    }
  });

  test('a restart midway takes the saving up again', async ({ page, device, server }) => {
    await openApp(page, device, ON_OFFLINE_VARIANT);
    await openWeek(page, 0);
    await expect(offlineBox(page).locator('.offline-save')).toContainText('MB');
    await slowVideoHost(server, 20);
    await offlineBox(page).locator('.offline-save').click();
    await expect
      .poll(async () => (await savedVideoFiles(device)).length, { timeout: 20_000 })
      .toBeGreaterThan(4);
    await page.reload();
    await openWeek(page, 0);
    await expectWeekSaved(page);
  });

  test('too little free space gives a message before the start and saves nothing', async ({
    page,
    device,
  }) => {
    await openApp(page, device, { ...ON_OFFLINE_VARIANT, freeBytes: 1_000_000 });
    await saveWeek1(page);
    await expect(offlineBox(page).locator('[role="alert"]')).toContainText(pattern(texts.notEnoughSpace));
    await expect(offlineBox(page).locator('[role="alert"]')).toContainText('1,0 MB');
    expect(await savedVideoFiles(device)).toEqual([]);
  });

  test('space that runs out while saving gives a message and marks no day', async ({
    page,
    device,
    server,
  }) => {
    // The device fills up while the week saves.
    await startSlowSaving(page, device, server, 1);
    await device.read((d) => d.setFreeBytes(0));
    await expect(offlineBox(page).locator('[role="alert"]')).toHaveText(texts.spaceRanOut, {
      timeout: 20_000,
    });
    // Days saved before the disk was full stay saved; the one it filled up on is not marked.
    expect(await page.locator('sv-week-page .saved-mark').count()).toBeLessThan(week1.days.length);
    await expect(offlineBox(page).locator('.offline-retry')).toBeVisible();
  });

  test('a cancelled week and a removed week leave no files', async ({ page, device, server }) => {
    await startSlowSaving(page, device, server, 1);
    await expect(offlineBox(page)).toContainText(texts.saving);
    await offlineBox(page).locator('.offline-cancel').click();
    await expect(offlineBox(page).locator('.offline-save')).toBeVisible();
    // Downloads under way when it was cancelled land and are removed.
    await expect.poll(() => savedVideoFiles(device), { timeout: 10_000 }).toEqual([]);

    await server.reset();
    await offlineBox(page).locator('.offline-save').click();
    await expectWeekSaved(page);
    await offlineBox(page).locator('.offline-remove').click();
    await expect(offlineBox(page).locator('.offline-save')).toBeVisible();
    await expect.poll(() => savedVideoFiles(device)).toEqual([]);
    await expect(page.locator('sv-week-page .saved-mark')).toHaveCount(0);
  });

  test('on mobile data it waits for Wi-Fi until the settings allow mobile data', async ({ page, device }) => {
    await openApp(page, device, { ...ON_OFFLINE_VARIANT, connection: 'cellular' });
    await saveWeek1(page);
    await expect(offlineBox(page)).toContainText(texts.waitingForWifi);
    await openTab(page, 'settings');
    const settings = page.locator('sv-settings-page');
    await expect(settings.locator('.saved-videos')).toContainText('0,0 MB');
    await settings.locator('ion-toggle', { hasText: texts.mobileData }).click();
    await expect(settings.locator('.saved-videos')).not.toContainText('0,0 MB', { timeout: 30_000 });
    await openTab(page, 'training');
    await expectWeekSaved(page);

    // Removing all saved videos asks first.
    await openTab(page, 'settings');
    await settings.locator('.saved-videos').click();
    await page.locator('ion-alert button', { hasText: texts.removeAllConfirm }).click();
    await expect(settings.locator('.saved-videos')).toContainText('0,0 MB');
    await expect.poll(() => savedVideoFiles(device)).toEqual([]);
  });

  test('the offer, the saved week and its marks pass the accessibility scan in both contrasts', async ({
    page,
    device,
  }) => {
    await openApp(page, device, ON_OFFLINE_VARIANT);
    await openWeek(page, 0);
    await expect(offlineBox(page).locator('.offline-save')).toContainText('MB');
    const findings = async (contrast: 'no-preference' | 'more') => {
      await page.emulateMedia({ contrast });
      await settled(page);
      const { violations } = await new AxeBuilder({ page }).include('sv-week-page').analyze();
      // As in the app's scan: its own colours are the default look's known exception.
      const accepted = contrast === 'more' ? ['meta-viewport'] : ['meta-viewport', 'color-contrast'];
      return violations
        .filter((v) => ['serious', 'critical'].includes(v.impact ?? '') && !accepted.includes(v.id))
        .map((v) => `${contrast}: ${v.id} ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    };
    expect([...(await findings('no-preference')), ...(await findings('more'))]).toEqual([]);
    await offlineBox(page).locator('.offline-save').click();
    await expectWeekSaved(page);
    expect([...(await findings('no-preference')), ...(await findings('more'))]).toEqual([]);
  });

  test('the shipped course offers nothing of it', async ({ page, device }) => {
    await openApp(page, device, RETURNING);
    await openWeek(page, 0);
    await expect(dayItems(page).first()).toBeVisible();
    await expect(page.locator('sv-offline-week')).toHaveCount(0);
    await openTab(page, 'settings');
    await expect(page.locator('sv-settings-page .entry').first()).toBeVisible();
    await expect(page.locator('sv-offline-settings')).toHaveCount(0);
  });
});
