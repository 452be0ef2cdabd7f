import type { Page } from '@playwright/test';
import { pathMatches, type Fault } from '../dev-server/control';
import { mediaPath } from '../dev-server/video-host';
import { koraCourse } from '../src/courses/kora/course';
import { Device, RETURNING, Server, expect, openApp, openWeek, playFor, test } from './fixtures';

const FAILURE = 'Das Video konnte nicht geladen werden. Bitte überprüfe deine Internetverbindung.';
const day1 = koraCourse.weeks[0].days[0];
const PLAYLIST = `/external/${day1.id}.m3u8`;
/** The media segments of every rendition (neither playlists, nor the init segment, nor subtitles). */
const SEGMENTS = mediaPath('*/segment');
/** More uses than every retry of a load takes, so that the fault outlasts them. */
const ALWAYS = 50;

const player = (page: Page) => page.locator('sv-player-page');
const failure = (page: Page) => player(page).locator('.video-area [role="alert"]');
const retryButton = (page: Page) => failure(page).getByRole('button', { name: 'Wiederholen' });
const spinner = (page: Page) => player(page).locator('sv-spinner');

async function openDay1(page: Page, device: Device): Promise<void> {
  await openApp(page, device, RETURNING);
  const days = await openWeek(page, 0);
  await days.nth(0).click();
  await expect(player(page)).toBeVisible();
}

async function requestsTo(server: Server, path: string): Promise<number> {
  return (await server.requests()).filter((request) => pathMatches(request.path, path)).length;
}

async function expectFailureShown(page: Page, timeout: number): Promise<void> {
  await expect(failure(page)).toBeVisible({ timeout });
  await expect(failure(page).locator('p')).toHaveText(FAILURE);
  await expect(retryButton(page)).toBeVisible();
  await expect(spinner(page)).toHaveCount(0);
}

/** The host is well again: "Wiederholen" plays the stream, and leaving records the viewing. */
async function retryPlaysAndRecords(page: Page, device: Device, server: Server): Promise<void> {
  await server.reset();
  await retryButton(page).click();
  await expect(failure(page)).toHaveCount(0);
  await playFor(page, 1);
  await player(page).locator('ion-back-button').click();
  await expect(player(page)).toHaveCount(0);
  expect((await device.store())['day_watched_1_1']).toBe(1);
}

test.describe('a stream that cannot start says so and offers to try again', () => {
  const cases: [string, Partial<Fault>, number][] = [
    ['the playlist answering 404', { kind: 'error', status: 404, path: PLAYLIST, times: ALWAYS }, 4],
    [
      'garbage instead of a playlist',
      { kind: 'body', body: 'kein Playlist-Text', path: PLAYLIST, times: ALWAYS },
      4,
    ],
    ['an HTML error page instead of the playlist', { kind: 'html', path: PLAYLIST, times: ALWAYS }, 4],
    ['the connection to the host dropping', { kind: 'drop', path: PLAYLIST, times: ALWAYS }, 4],
    ['every segment failing', { kind: 'error', status: 500, path: SEGMENTS, times: ALWAYS }, 0],
  ];
  for (const [name, fault, playlistRequests] of cases) {
    test(name, async ({ page, device, server }) => {
      await server.fail(fault);
      await openDay1(page, device);
      await expectFailureShown(page, 15_000);
      await expect(player(page).locator('video')).toHaveCSS('opacity', '0');
      if (playlistRequests > 0) {
        expect(await requestsTo(server, PLAYLIST)).toBe(playlistRequests);
      } else {
        expect(await requestsTo(server, SEGMENTS)).toBeGreaterThan(1);
      }
      await retryPlaysAndRecords(page, device, server);
    });
  }
});

test('leaving while the message shows records the viewing all the same', async ({
  page,
  device,
  server,
  consoleLines,
}) => {
  await server.fail({ kind: 'body', body: 'kein Playlist-Text', path: PLAYLIST, times: ALWAYS });
  await openDay1(page, device);
  await expectFailureShown(page, 15_000);
  await player(page).locator('ion-back-button').click();
  await expect(player(page)).toHaveCount(0);
  expect(consoleLines.some((line) => line.includes('Played time 0 with Video duration'))).toBe(true);
  expect((await device.store())['day_watched_1_1']).toBe(1);
});

test.describe('passing faults are retried and the video starts', () => {
  const cases: [string, Partial<Fault>][] = [
    ['a 404 answered once', { kind: 'error', status: 404, path: PLAYLIST }],
    ['a connection dropped once', { kind: 'drop', path: PLAYLIST }],
    // The first rendition's files: playback starts with them, so asking twice means asking again.
    ['a segment failing once', { kind: 'error', status: 503, path: mediaPath('360p/segment0.') }],
    [
      "a rendition's playlist answered once with garbage",
      { kind: 'body', body: 'kein Playlist-Text', path: mediaPath('360p/index.m3u8') },
    ],
    ['an init segment failing once', { kind: 'error', status: 503, path: mediaPath('360p/init.mp4') }],
  ];
  for (const [name, fault] of cases) {
    test(name, async ({ page, device, server }) => {
      await server.fail(fault);
      await openDay1(page, device);
      await playFor(page, 1);
      await expect(failure(page)).toHaveCount(0);
      await expect.poll(() => requestsTo(server, fault.path!)).toBeGreaterThanOrEqual(2);
    });
  }

  test('a playlist held back for 20 s is asked for again and plays before it would have come', async ({
    page,
    device,
    server,
  }) => {
    await server.fail({ kind: 'slow', delay: 20_000, path: PLAYLIST });
    const opened = Date.now();
    await openDay1(page, device);
    await expect(spinner(page)).toBeVisible();
    await expect(player(page).locator('video')).toHaveClass(/can-play/, { timeout: 15_000 });
    expect(Date.now() - opened).toBeLessThan(20_000);
    await expect(spinner(page)).toHaveCount(0);
    await expect(failure(page)).toHaveCount(0);
    expect(await requestsTo(server, PLAYLIST)).toBe(2);
  });
});

test('a segment failing midway stops with the message, and "Wiederholen" goes on from there', async ({
  page,
  device,
  server,
  consoleLines,
}) => {
  await server.fail({ kind: 'error', status: 500, path: `${SEGMENTS}1.`, times: ALWAYS });
  await openDay1(page, device);
  await playFor(page, 1);
  await expectFailureShown(page, 15_000);
  const stoppedAt = await player(page)
    .locator('video')
    .evaluate((video: HTMLVideoElement) => video.currentTime);
  expect(stoppedAt).toBeGreaterThan(1);
  expect(stoppedAt).toBeLessThan(2.5);
  await page.screenshot({ path: test.info().outputPath('midway-failure.png') });

  await server.reset();
  await retryButton(page).click();
  await expect(failure(page)).toHaveCount(0);
  await expect(spinner(page)).toHaveCount(0, { timeout: 5000 });
  await page.waitForFunction(
    () => (document.querySelector<HTMLVideoElement>('sv-player-page video')?.currentTime ?? 0) >= 4,
  );
  await player(page).locator('ion-back-button').click();
  await expect(player(page)).toHaveCount(0);

  // What was played before the failure still counts: about 2 s, then 2 s more from where it stopped.
  const played = consoleLines
    .map((line) => /Played time ([\d.]+) with Video duration/.exec(line))
    .find((match) => match !== null);
  expect(Number(played?.[1])).toBeGreaterThanOrEqual(3.5);
  expect((await device.store())['day_watched_1_1']).toBe(1);
});

test.describe('native HLS, as on iOS', () => {
  test.use({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1',
  });

  test('the element failing on the playlist shows the message, and "Wiederholen" plays', async ({
    page,
    device,
    server,
    consoleLines,
  }) => {
    await server.fail({ kind: 'error', status: 404, path: PLAYLIST, times: ALWAYS });
    await openDay1(page, device);
    await expectFailureShown(page, 15_000);
    expect(consoleLines).toContain('[DEBUG-DETAIL]: Player engine: native');
    await retryPlaysAndRecords(page, device, server);
  });
});
