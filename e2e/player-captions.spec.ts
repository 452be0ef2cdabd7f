import type { Page } from '@playwright/test';
import { pathMatches } from '../dev-server/control';
import { mediaPath } from '../dev-server/video-host';
import { Device, RETURNING, Server, expect, openApp, openWeek, playFor, test } from './fixtures';

/** The test stream's cues, one in each of its 2 s segments. */
const CUES = [
  { from: 0.2, to: 1.9, text: 'Willkommen zum Training!' },
  { from: 2.1, to: 3.9, text: 'Atme ruhig ein und aus.' },
  { from: 4.1, to: 5.9, text: 'Gut gemacht, bis morgen!' },
];
const SUBTITLE_FILES = mediaPath('subtitles-de/');
const ALWAYS = 50;

const player = (page: Page) => page.locator('sv-player-page');
const video = (page: Page) => player(page).locator('video');
const failure = (page: Page) => player(page).locator('.video-area [role="alert"]');

test.describe.configure({ mode: 'parallel' });

async function openDay1(page: Page, device: Device): Promise<void> {
  await openApp(page, device, RETURNING);
  const days = await openWeek(page, 0);
  await days.nth(0).click();
  await expect(player(page)).toBeVisible();
}

/** The element's text tracks as the platform's controls list them: kind, label, language and mode. */
function textTracks(page: Page): Promise<string[][]> {
  return video(page).evaluate((element: HTMLVideoElement) =>
    Array.from(element.textTracks).map((track) => [track.kind, track.label, track.language, track.mode]),
  );
}

/** What choosing "Deutsch" in the controls' subtitle menu does: that track shows, every other is off. */
function chooseSubtitles(page: Page, label: string): Promise<void> {
  return video(page).evaluate((element: HTMLVideoElement, chosen) => {
    for (const track of Array.from(element.textTracks)) {
      track.mode = track.label === chosen ? 'showing' : 'disabled';
    }
  }, label);
}

/** The texts of the cues the element shows now, with the position they show at. */
function activeCues(page: Page): Promise<{ time: number; texts: string[] }> {
  return video(page).evaluate((element: HTMLVideoElement) => {
    const showing = Array.from(element.textTracks).find((track) => track.mode === 'showing');
    const cues = Array.from(showing?.activeCues ?? []) as VTTCue[];
    return { time: element.currentTime, texts: cues.map((cue) => cue.text) };
  });
}

/** Waits until the cue that belongs to the position reached shows. */
async function expectCueAt(page: Page, from: number): Promise<void> {
  const cue = CUES.find((candidate) => candidate.from >= from)!;
  await page.waitForFunction(
    (s) => (document.querySelector<HTMLVideoElement>('sv-player-page video')?.currentTime ?? 0) >= s,
    cue.from + 0.2,
  );
  await expect.poll(async () => (await activeCues(page)).texts).toEqual([cue.text]);
  const { time } = await activeCues(page);
  expect(time).toBeLessThan(cue.to + 0.5);
}

/** The video area's picture with the element paused, so that only what lies over the picture differs. */
async function pictureAt(page: Page, mode: TextTrackMode): Promise<Buffer> {
  await video(page).evaluate((element: HTMLVideoElement, shown) => {
    for (const track of Array.from(element.textTracks)) {
      if (track.mode !== 'disabled') {
        track.mode = shown;
      }
    }
  }, mode);
  await page.waitForTimeout(200);
  return player(page).locator('.video-area').screenshot({ animations: 'disabled' });
}

async function subtitleRequests(server: Server): Promise<number> {
  return (await server.requests()).filter((request) => pathMatches(request.path, SUBTITLE_FILES)).length;
}

test('the subtitles are offered, off, and once chosen their cues show over the picture', async ({
  page,
  device,
  server,
}) => {
  await openDay1(page, device);
  await playFor(page, 0.5);
  await expect.poll(() => textTracks(page)).toEqual([['subtitles', 'Deutsch', 'de', 'disabled']]);
  expect((await activeCues(page)).texts).toEqual([]);
  expect(await subtitleRequests(server)).toBe(0);

  await chooseSubtitles(page, 'Deutsch');
  await expectCueAt(page, 2);
  expect(await subtitleRequests(server)).toBeGreaterThan(0);

  // On the screen: the same still picture with and without the cue over it.
  await video(page).evaluate((element: HTMLVideoElement) => element.pause());
  const withCue = await pictureAt(page, 'showing');
  await test.info().attach('cue over the picture', { body: withCue, contentType: 'image/png' });
  const withoutCue = await pictureAt(page, 'hidden');
  expect(withCue.equals(withoutCue)).toBe(false);
  expect((await pictureAt(page, 'showing')).equals(withCue)).toBe(true);
});

test('chosen subtitles show again after "Wiederholen"', async ({ page, device, server }) => {
  await server.fail({ kind: 'error', status: 500, path: mediaPath('*/segment1.'), times: ALWAYS });
  await openDay1(page, device);
  await playFor(page, 0.5);
  await chooseSubtitles(page, 'Deutsch');
  await expectCueAt(page, 0.2);
  await expect(failure(page)).toBeVisible({ timeout: 15_000 });

  await server.reset();
  await failure(page).getByRole('button', { name: 'Wiederholen' }).click();
  await expect(failure(page)).toHaveCount(0);
  await expect.poll(() => textTracks(page)).toEqual([['subtitles', 'Deutsch', 'de', 'showing']]);
  await expectCueAt(page, 2);
});

test('a stream without subtitles offers none and plays as before', async ({ page, device, server }) => {
  await server.offerSubtitles(false);
  await openDay1(page, device);
  await playFor(page, 2.5);
  expect(await textTracks(page)).toEqual([]);
  await expect(failure(page)).toHaveCount(0);
  expect(await subtitleRequests(server)).toBe(0);
});

test('a subtitle file failing once is asked for again and its cue shows', async ({
  page,
  device,
  server,
}) => {
  const cues1 = mediaPath('subtitles-de/cues1.vtt');
  await server.fail({ kind: 'error', status: 503, path: cues1 });
  await openDay1(page, device);
  await playFor(page, 0.5);
  await chooseSubtitles(page, 'Deutsch');
  await expectCueAt(page, 2);
  const asked = (await server.requests()).filter((request) => pathMatches(request.path, cues1));
  expect(asked.length).toBeGreaterThanOrEqual(2);
});

test('subtitles that cannot be loaded leave the picture playing, without the message', async ({
  page,
  device,
  server,
}) => {
  await server.fail({ kind: 'error', status: 500, path: SUBTITLE_FILES, times: ALWAYS });
  await openDay1(page, device);
  await playFor(page, 0.5);
  await chooseSubtitles(page, 'Deutsch');
  await playFor(page, 5.5);
  await expect(failure(page)).toHaveCount(0);
  expect((await activeCues(page)).texts).toEqual([]);
  expect(await subtitleRequests(server)).toBeGreaterThan(1);
});
