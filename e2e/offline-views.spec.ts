import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { testCourses } from '../src/courses/test-courses';
import { RETURNING, expect, openApp, openWeek, test, type DeviceState } from './fixtures';

const OFFLINE = testCourses['offline'];
const week1 = OFFLINE.weeks[0];
const USER = {
  email: 'jana.roth@example.com',
  password: 'Wiesenweg-4412',
  firstname: 'Jana',
  lastname: 'Roth',
};

const onVariantLoggedIn = (token: string): DeviceState => ({
  ...RETURNING,
  course: 'offline',
  secure: { user_api_token: token },
});

const offlineBox = (page: Page) => page.locator('sv-week-page .offline-week');
const dayItems = (page: Page) => page.locator('sv-week-page .sv-item-day');
const player = (page: Page) => page.locator('sv-player-page');

/** How often the account server counts that the user of `token` watched day `day` of week 1. */
async function serverCount(request: APIRequestContext, token: string, day: number): Promise<number> {
  const response = await request.get(`/api/v1/videos/${week1.days[day].apiId}?only_user_data=true`, {
    headers: { 'X-sv-app': OFFLINE.apiToken, 'X-sv-Token': token },
  });
  expect(response.ok()).toBe(true);
  const [entry] = (await response.json()) as { user: { play_amount: number } }[];
  return entry.user.play_amount;
}

/** Saves week 1 and plays its first day once with a connection, so that the player's code is loaded. */
async function saveWeek1(page: Page): Promise<void> {
  await openWeek(page, 0);
  await expect(offlineBox(page).locator('.offline-save')).toContainText('MB');
  await offlineBox(page).locator('.offline-save').click();
  await expect(offlineBox(page).locator('.offline-remove')).toBeVisible({ timeout: 30_000 });
  await dayItems(page).nth(0).click();
  await expect(player(page).locator('video')).toHaveClass(/can-play/);
  await player(page).locator('ion-back-button').click();
  await expect(player(page)).toHaveCount(0);
}

/** With no connection, plays a saved day to its end and leaves the player. */
async function playOffline(page: Page, context: BrowserContext, day: number): Promise<void> {
  await context.setOffline(true);
  await dayItems(page).nth(day).click();
  await expect(player(page).locator('video')).toHaveClass(/can-play/);
  await page.waitForFunction(
    () => document.querySelector<HTMLVideoElement>('sv-player-page video')?.ended,
    null,
    { timeout: 30_000 },
  );
  await player(page).locator('ion-back-button').click();
  await expect(player(page)).toHaveCount(0);
  await expect(dayItems(page).nth(day)).toContainText('1 mal angesehen!');
}

test.describe('views made without a connection', () => {
  test('reach the account server once the connection is back, and only once', async ({
    page,
    device,
    context,
    server,
    request,
  }) => {
    const { token } = await server.createUser(USER);
    await openApp(page, device, onVariantLoggedIn(token));
    await saveWeek1(page);
    await expect.poll(() => serverCount(request, token, 0)).toBe(1);

    await playOffline(page, context, 1);
    expect(await serverCount(request, token, 1)).toBe(0);
    // No network error for a view that only waits.
    await expect(page.locator('ion-toast')).toHaveCount(0);

    await context.setOffline(false);
    await expect.poll(() => serverCount(request, token, 1)).toBe(1);

    // The next start syncs with the server and sends nothing twice.
    await page.reload();
    await openWeek(page, 0);
    await expect(dayItems(page).nth(1)).toContainText('1 mal angesehen!');
    expect([await serverCount(request, token, 0), await serverCount(request, token, 1)]).toEqual([1, 1]);
    const reports = (await server.requests()).filter((each) => each.path.includes('/videoactivity/'));
    expect(reports.map((each) => each.path)).toEqual(
      [0, 1].map((day) => `/api/v1/videoactivity/${week1.days[day].apiId}`),
    );
  });
});
