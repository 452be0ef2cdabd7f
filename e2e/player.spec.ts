import type { Page } from '@playwright/test';
import { koraCourse } from '../src/courses/kora/course';
import { testCourses } from '../src/courses/test-courses';
import { Device, RETURNING, expect, openApp, openTab, test, playFor } from './fixtures';

const player = (page: Page) => page.locator('sv-player-page');
const dayItems = (page: Page) => page.locator('sv-week-page .sv-item-day');
const weekItems = (page: Page) => page.locator('sv-training-page .sv-item-week');
const progressFigure = (page: Page) => page.locator('sv-profile-page .figure.progress .value');

/** Training tab, week list, the week, the day: the player opens. */
async function openDay(page: Page, week: number, day: number): Promise<void> {
  await openTab(page, 'training');
  await weekItems(page).nth(week).click();
  await dayItems(page).nth(day).click();
  await expect(player(page)).toBeVisible();
}

type Leave = (page: Page, device: Device) => Promise<void>;

const byBarButton: Leave = (page) => player(page).locator('ion-back-button').click();
const byHardwareBack: Leave = (_page, device) => device.pressBack();

async function leavePlayer(page: Page, device: Device, leave: Leave): Promise<void> {
  await leave(page, device);
  await expect(player(page)).toHaveCount(0);
}

const day2 = koraCourse.weeks[0].days[1];

test.describe('watching a training day', () => {
  for (const [way, leave] of [
    ['the bar button', byBarButton],
    ['the hardware back button', byHardwareBack],
  ] as const) {
    test(`records the viewing when left by ${way}`, async ({ page, device, consoleLines }) => {
      await openApp(page, device, RETURNING);
      const before = Date.now();
      await openDay(page, 0, 0);
      await expect(player(page).locator('ion-title')).toHaveText(koraCourse.weeks[0].title);
      await expect(player(page).locator('.info')).toHaveClass(/active/);
      await playFor(page, 2);
      expect(await device.read((d) => d.keepAwake)).toBe(true);
      await leavePlayer(page, device, leave);

      const played = consoleLines.map((line) =>
        /Played time ([\d.]+) with Video duration ([\d.]+)/.exec(line),
      );
      const match = played.find((m) => m !== null);
      expect(Number(match?.[1])).toBeGreaterThanOrEqual(2);
      expect(Number(match?.[2])).toBeGreaterThan(5);
      expect(consoleLines).toContain('[DEBUG-DETAIL]: Destroyed player');

      await expectDay1Recorded(page, device, before);
      await expect.poll(() => device.read((d) => d.keepAwake)).toBe(false);

      await page.reload();
      await expect(progressFigure(page)).toHaveText('3%');
      await openTab(page, 'training');
      await weekItems(page).nth(0).click();
      await expectDay1Lists(page);
    });
  }

  async function expectDay1Lists(page: Page): Promise<void> {
    const day1 = dayItems(page).nth(0);
    await expect(day1.locator('.active-text')).toHaveText('1 mal angesehen!');
    await expect(day1.locator('.badge')).toHaveAttribute('src', 'assets/img/badges/b_day_done.svg');
    await expect(day1).not.toHaveClass(/active/);
    await expect(dayItems(page).nth(1)).toHaveClass(/active/);
    await expect(dayItems(page).nth(1).locator('.badge')).toHaveAttribute(
      'src',
      'assets/img/badges/b_day_active_2.svg',
    );
  }

  async function expectDay1Recorded(page: Page, device: Device, before: number): Promise<void> {
    await expectDay1Lists(page);
    const store = await device.store();
    expect(store['day_watched_1_1']).toBe(1);
    expect(store['day_last_played_1_1']).toBeGreaterThanOrEqual(before);
    expect(store['day_last_played_1_1']).toBeLessThanOrEqual(Date.now());
    expect(store['day_favorite_1_1']).toBe(false);

    const notifications = await device.read((d) => d.notifications);
    expect(notifications.map((n) => n.id).sort()).toEqual([1, 2]);
    expect(notifications.find((n) => n.id === 1)?.text).toBe(day2.notification);

    await page.locator('sv-week-page ion-back-button').click();
    await expect(weekItems(page).nth(0)).toHaveClass(/active/);
    await expect(weekItems(page).nth(0).locator('.badge')).toHaveAttribute(
      'src',
      'assets/img/badges/b_week_active_1.svg',
    );
    await openTab(page, 'profile');
    await expect(progressFigure(page)).toHaveText('3%');
  }

  test('counts a viewing of 0 seconds when left before playback', async ({ page, device, consoleLines }) => {
    // The stream never arrives: the spinner keeps turning and the video stays hidden.
    await page.route('**/external/**', () => undefined);
    await openApp(page, device, RETURNING);
    await openDay(page, 0, 2);
    await expect(player(page).locator('sv-spinner')).toBeVisible();
    await expect(player(page).locator('video')).toHaveCSS('opacity', '0');
    await leavePlayer(page, device, byBarButton);
    expect(consoleLines.some((line) => line.includes('Played time 0 with Video duration'))).toBe(true);
    expect((await device.store())['day_watched_1_3']).toBe(1);
    await expect(dayItems(page).nth(2).locator('.active-text')).toHaveText('1 mal angesehen!');
  });

  test('shows the count from before this viewing', async ({ page, device }) => {
    await openApp(page, device, { store: { ...RETURNING.store, day_watched_1_1: 3 } });
    await openDay(page, 0, 0);
    await expect(player(page).locator('.info .active-text')).toHaveText('3 mal angesehen!');
    await leavePlayer(page, device, byBarButton);
    await expect(dayItems(page).nth(0).locator('.active-text')).toHaveText('4 mal angesehen!');
  });

  test('shows neither count nor highlight in free mode', async ({ page, device }) => {
    await openApp(page, device, { store: { ...RETURNING.store, day_watched_1_1: 3, studio_mode: true } });
    await openDay(page, 0, 1);
    await expect(player(page).locator('.info')).toBeVisible();
    await expect(player(page).locator('.info')).not.toHaveClass(/active/);
    await leavePlayer(page, device, byBarButton);
    await dayItems(page).nth(0).click();
    await expect(player(page).locator('.info h2')).toHaveText(koraCourse.weeks[0].days[0].title);
    await expect(player(page).locator('.info .active-text')).toHaveCount(0);
  });

  for (const [taps, favorite] of [
    [1, true],
    [2, false],
  ] as const) {
    test(`stores the favourite flag after ${taps} tap(s)`, async ({ page, device }) => {
      await openApp(page, device, RETURNING);
      await openDay(page, 0, 1);
      const button = player(page).locator('ion-button', { hasText: /Als Favorit/ });
      await expect(button).toHaveText('Als Favorit markieren');
      await expect(button.locator('ion-icon')).toHaveCount(1);
      for (let i = 0; i < taps; i++) {
        await button.click();
      }
      await expect(button).toHaveText(favorite ? 'Als Favorit entfernen' : 'Als Favorit markieren');
      await expect(button.locator('ion-icon')).toHaveCount(favorite ? 0 : 1);
      await expect(player(page).locator('.info img.favorite')).toHaveCount(favorite ? 1 : 0);
      const callsBefore = (await device.notificationCalls()).length;
      await leavePlayer(page, device, byBarButton);

      expect((await device.store())['day_favorite_1_2']).toBe(favorite);
      // watchedTraining and favoriteStat each plan the reminders anew.
      const calls = (await device.notificationCalls()).slice(callsBefore);
      expect(calls.filter((call) => call === 'schedule:1')).toHaveLength(2);
      await expect(dayItems(page).nth(1).locator('.star')).toHaveCount(favorite ? 1 : 0);
      await page.locator('sv-week-page ion-back-button').click();
      await expect(weekItems(page).nth(0).locator('.star')).toHaveCount(favorite ? 1 : 0);
    });
  }
});

test.describe('problem reports', () => {
  const openReport = async (page: Page) => {
    await player(page).locator('ion-button', { hasText: 'Problem melden' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Problem melden');
    return alert;
  };

  test('sends the chosen problem with the video name', async ({ page, device, request }) => {
    await openApp(page, device, RETURNING);
    await openDay(page, 0, 2);
    const alert = await openReport(page);
    const radios = alert.locator('.alert-radio-label');
    await expect(radios).toHaveText([
      'Das Bild ist komplett schwarz',
      'Kein Ton',
      'Ton oder Video stocken',
      'Produktionsproblem',
      'Kein Trainings-Fortschritt',
      'Sonstiges Problem',
    ]);
    await expect(alert.locator('[aria-checked="true"]')).toContainText('Das Bild ist komplett schwarz');
    await expect(alert.locator('.alert-button')).toHaveText(['Abbrechen', 'Absenden']);
    await radios.nth(1).click();
    await alert.locator('.alert-button', { hasText: 'Absenden' }).click();

    await expect
      .poll(async () => ((await (await request.get('/__control/outbox')).json()) as Outbox).problems.length)
      .toBe(1);
    const [report] = ((await (await request.get('/__control/outbox')).json()) as Outbox).problems;
    const fields = Object.fromEntries(report);
    expect(Object.values(fields)).toContain('Kein Ton');
    expect(Object.values(fields)).toContain('Woche 1 Tag 3');
  });

  test('"Abbrechen" sends nothing', async ({ page, device, request, server }) => {
    await openApp(page, device, RETURNING);
    await openDay(page, 0, 0);
    const alert = await openReport(page);
    await alert.locator('.alert-button', { hasText: 'Abbrechen' }).click();
    await expect(alert).toHaveCount(0);
    await page.waitForTimeout(500);
    expect(((await (await request.get('/__control/outbox')).json()) as Outbox).problems).toEqual([]);
    expect((await server.requests()).filter((r) => r.path.includes('videoproblem'))).toEqual([]);
  });
});

interface Outbox {
  problems: [string, string][][];
}

test('a doc plays as "Lernvideo" without favourite or count, and counts', async ({ page, device }) => {
  await openApp(page, device, RETURNING);
  await openTab(page, 'learn');
  await page.locator('sv-learn-page .sv-item-learn').nth(0).click();
  await expect(player(page).locator('ion-title')).toHaveText('Lernvideo');
  await expect(player(page).locator('.info h2')).toHaveText(koraCourse.docs[0].title);
  await expect(player(page).locator('ion-button', { hasText: /Als Favorit/ })).toHaveCount(0);
  await expect(player(page).locator('.active-text')).toHaveCount(0);
  await leavePlayer(page, device, byHardwareBack);
  expect((await device.store())['doc_watched_1']).toBe(1);
  await expect(page.locator('sv-learn-page .sv-item-learn').nth(1)).toHaveClass(/active/);
  await expect(page.locator('sv-learn-page .sv-item-learn').nth(0)).not.toHaveClass(/active/);
});

test('stops loading the stream once left', async ({ page, device }) => {
  await openApp(page, device, RETURNING);
  const streamRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/external/')) {
      streamRequests.push(r.url());
    }
  });
  await openDay(page, 0, 0);
  await playFor(page, 0.5);
  await leavePlayer(page, device, byBarButton);
  const count = streamRequests.length;
  expect(count).toBeGreaterThan(0);
  await page.waitForTimeout(2500);
  expect(streamRequests).toHaveLength(count);
  await expect(page.locator('video')).toHaveCount(0);
});

test.describe('the introduction video', () => {
  for (const [opener, open] of [
    ['profile', (page: Page) => page.locator('sv-profile-page ion-button.intro').click()],
    [
      'settings',
      async (page: Page) => {
        await openTab(page, 'settings');
        await page.locator('sv-settings-page .entry', { hasText: 'Einführungsvideo' }).click();
      },
    ],
  ] as const) {
    test(`opens from the ${opener} screen, highlighted, and counts`, async ({ page, device }) => {
      await openApp(page, device, RETURNING);
      await open(page);
      await expect(player(page).locator('ion-title')).toHaveText('Willkommen!');
      await expect(player(page).locator('.info')).toHaveClass(/active/);
      await expect(player(page).locator('.info h2')).toHaveText(koraCourse.intro.video.title);
      await expect(player(page).locator('ion-button', { hasText: 'Als Favorit markieren' })).toBeVisible();
      await leavePlayer(page, device, byBarButton);
      expect((await device.store())['intro_video_watched']).toBe(1);
      // The intro does not count towards the course progress.
      await openTab(page, 'profile');
      await expect(progressFigure(page)).toHaveText('0%');
    });
  }
});

test.describe('sharing', () => {
  test('is not offered for a video the server does not know', async ({ page, device }) => {
    await openApp(page, device, RETURNING);
    await openDay(page, 0, 0);
    await expect(player(page).locator('.share-button')).toHaveCount(0);
  });

  test('hands the link and the button rectangle to the share sheet', async ({ page, device }) => {
    await openApp(page, device, { ...RETURNING, course: 'account' });
    await page.locator('sv-login-page').getByRole('button', { name: 'Überspringen' }).click();
    await openDay(page, 0, 1);
    const button = player(page).locator('.share-button');
    await button.click();
    await expect.poll(() => device.read((d) => d.shares.length)).toBe(1);
    const shares = await device.read((d) => d.shares);
    const course = testCourses['account'];
    expect(shares[0]).toMatchObject({
      text: course.sharing.title,
      title: course.sharing.subject,
      url: expect.stringMatching(new RegExp(`/${course.weeks[0].days[1].apiId}$`)),
    });
    const box = await button.boundingBox();
    const anchor = shares[0].anchor.split(',').map(Number);
    expect(anchor).toEqual([box!.x, box!.y, box!.width, box!.height].map((n) => Math.round(n)));
  });
});
