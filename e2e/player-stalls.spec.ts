import type { Page } from '@playwright/test';
import type { Fault } from '../dev-server/control';
import { mediaPath } from '../dev-server/video-host';
import { koraCourse } from '../src/courses/kora/course';
import { Device, RETURNING, Server, expect, openApp, openWeek, playFor, test } from './fixtures';

const FAILURE = 'Das Video konnte nicht geladen werden. Bitte überprüfe deine Internetverbindung.';
const PLAYLIST = `/external/${koraCourse.weeks[0].days[0].id}.m3u8`;
/** More uses than every retry and recovery of a load takes, so that the fault outlasts them. */
const ALWAYS = 50;
/** Bytes that are no media, with control bytes in them as media has: only playback shows the fault. */
const BINARY_GARBAGE = '\u0000\u0001kein Video\u0000\u0002';
const IOS_SAFARI =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1';

const player = (page: Page) => page.locator('sv-player-page');
const video = (page: Page) => player(page).locator('video');
const failure = (page: Page) => player(page).locator('.video-area [role="alert"]');
const retryButton = (page: Page) => failure(page).getByRole('button', { name: 'Wiederholen' });
const spinner = (page: Page) => player(page).locator('sv-spinner');
const currentTime = (page: Page) => video(page).evaluate((element: HTMLVideoElement) => element.currentTime);

test.describe.configure({ mode: 'parallel' });

async function openDay1(page: Page, device: Device): Promise<void> {
  await openApp(page, device, RETURNING);
  const days = await openWeek(page, 0);
  await days.nth(0).click();
  await expect(player(page)).toBeVisible();
}

/** The stream plays to its end (6 s, three segments of 2 s) without the message. */
async function playsThrough(page: Page): Promise<void> {
  await expect.poll(() => currentTime(page), { timeout: 25_000 }).toBeGreaterThan(5.5);
  await expect(failure(page)).toHaveCount(0);
  await expect(spinner(page)).toHaveCount(0);
}

/** The message shows, and once the host is well again "Wiederholen" plays on and the viewing is recorded. */
async function failsThenRetryPlays(page: Page, device: Device, server: Server): Promise<void> {
  await expect(failure(page)).toBeVisible({ timeout: 25_000 });
  await expect(failure(page).locator('p')).toHaveText(FAILURE);
  await expect(spinner(page)).toHaveCount(0);
  await server.reset();
  await retryButton(page).click();
  await expect(failure(page)).toHaveCount(0);
  await playFor(page, 5.5);
  await player(page).locator('ion-back-button').click();
  await expect(player(page)).toHaveCount(0);
  expect((await device.store())['day_watched_1_1']).toBe(1);
}

/** Segment n of whichever rendition plays: hls.js and the element switch renditions as they see fit. */
const segment = (n: number) => mediaPath(`*/segment${n}.`);
const HLS_JS = ['hls.js'];
const BOTH = ['hls.js', 'native'];

/**
 * A broken segment at the start, midway and at the end, answered empty, with text or with bytes, once
 * and every time; and the engines each case runs with. hls.js plays on past a segment it cannot use in
 * the middle, where the next one is there to play. Chromium's own HLS playback, which stands in for
 * Safari's here, takes a broken last segment for the end of the stream, and so a later segment of
 * fragmented MP4 answered with text, and answers a reload of an empty segment from its cache, so those
 * cases run with hls.js only.
 */
const brokenSegments: [string, Partial<Fault>, { once: string[]; always: string[] }][] = [
  ['segment 0 empty', { kind: 'empty', path: segment(0) }, { once: HLS_JS, always: HLS_JS }],
  [
    'segment 0 with text',
    { kind: 'body', body: 'kein Video', path: segment(0) },
    { once: BOTH, always: HLS_JS },
  ],
  [
    'segment 0 with bytes',
    { kind: 'body', body: BINARY_GARBAGE, path: segment(0) },
    { once: BOTH, always: BOTH },
  ],
  ['segment 1 empty', { kind: 'empty', path: segment(1) }, { once: HLS_JS, always: HLS_JS }],
  [
    'segment 1 with text',
    { kind: 'body', body: 'kein Video', path: segment(1) },
    { once: HLS_JS, always: HLS_JS },
  ],
  [
    'segment 1 with bytes',
    { kind: 'body', body: BINARY_GARBAGE, path: segment(1) },
    { once: BOTH, always: ['native'] },
  ],
  ['segment 2 empty', { kind: 'empty', path: segment(2) }, { once: HLS_JS, always: HLS_JS }],
  [
    'segment 2 with text',
    { kind: 'body', body: 'kein Video', path: segment(2) },
    { once: HLS_JS, always: HLS_JS },
  ],
  [
    'segment 2 with bytes',
    { kind: 'body', body: BINARY_GARBAGE, path: segment(2) },
    { once: HLS_JS, always: HLS_JS },
  ],
];

for (const [engine, userAgent] of [
  ['hls.js', undefined],
  ['native', IOS_SAFARI],
] as const) {
  test.describe(`a broken segment, played by ${engine}`, () => {
    test.use({ userAgent });

    for (const [name, fault] of brokenSegments.filter(([, , { once }]) => once.includes(engine))) {
      test(`${name} once: playback goes on past it without the message`, async ({
        page,
        device,
        server,
        consoleLines,
      }) => {
        await server.fail(fault);
        await openDay1(page, device);
        await playsThrough(page);
        expect(consoleLines).toContain(`[DEBUG-DETAIL]: Player engine: ${engine}`);
      });
    }

    for (const [name, fault] of brokenSegments.filter(([, , { always }]) => always.includes(engine))) {
      test(`${name} every time: the message, and "Wiederholen" plays`, async ({ page, device, server }) => {
        test.setTimeout(60_000);
        await server.fail({ ...fault, times: ALWAYS });
        await openDay1(page, device);
        await failsThenRetryPlays(page, device, server);
      });
    }
  });
}

test('a playlist answered once with garbage is asked for again and plays', async ({
  page,
  device,
  server,
}) => {
  await server.fail({ kind: 'body', body: 'kein Playlist-Text', path: PLAYLIST });
  await openDay1(page, device);
  await playFor(page, 1);
  await expect(failure(page)).toHaveCount(0);
  expect((await server.requests()).filter((request) => request.path === PLAYLIST)).toHaveLength(2);
});

test('the spinner shows while a stuck stream is recovered, and a left player shows nothing later', async ({
  page,
  device,
  server,
}) => {
  await server.fail({ kind: 'body', body: BINARY_GARBAGE, path: segment(2), times: ALWAYS });
  await openDay1(page, device);
  await playFor(page, 3.5);
  await expect(spinner(page)).toBeVisible({ timeout: 10_000 });
  await expect(failure(page)).toHaveCount(0);
  const videoRequests = async () =>
    (await server.requests()).filter((request) => request.path.startsWith('/external/')).length;
  await player(page).locator('ion-back-button').click();
  await expect(player(page)).toHaveCount(0);
  const asked = await videoRequests();
  await page.waitForTimeout(15_000);
  await expect(failure(page)).toHaveCount(0);
  expect(await videoRequests()).toBe(asked);
});
