import { chromium, type CDPSession, type Page } from '@playwright/test';
import { startDevServer } from '../dev-server/server';
import { testCourses } from '../src/courses/test-courses';
import { CHROMIUM, appBuild } from './app-build';
import { median } from './stats';

/**
 * Offline weeks in Chromium against the preview build and the dev server's test stream, on the
 * offline test variant:
 * - saving week 1 against fetching the same files in one plain loop, side by side, run after run;
 * - at 4× CPU, the tap on a saved day until its first video frame (a streamed day beside it);
 * - the heap after saving and removing the week 10 times, against after the first time.
 */

const RUNS = Number(process.env['BENCH_RUNS'] ?? 3);
const TAPS = Number(process.env['BENCH_TAPS'] ?? 5);
const CYCLES = 10;
const SAVE_LIMIT = 1.2;
const FIRST_FRAME_LIMIT_MS = 300;
const HEAP_GROWTH_LIMIT = 0.1;
const COURSE = testCourses['offline'];

const box = (page: Page) => page.locator('sv-week-page .offline-week');

async function saveWeek(page: Page): Promise<number> {
  await box(page).locator('.offline-save').waitFor();
  const start = Date.now();
  await box(page).locator('.offline-save').click();
  await box(page).locator('.offline-remove').waitFor({ timeout: 60_000 });
  return Date.now() - start;
}

async function removeWeek(page: Page): Promise<void> {
  await box(page).locator('.offline-remove').click();
  await box(page).locator('.offline-save').waitFor();
  await page.waitForFunction(async () => {
    const device = (window as unknown as { simulatedDevice: { savedFiles(): Promise<object> } })
      .simulatedDevice;
    return Object.keys(await device.savedFiles()).every((path) => path === 'index.json');
  });
}

/** Fetches every address the saved week's index names, one after the other, as a plain loop would. */
function plainLoop(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const cache = await caches.open('simulated-device-saved-videos');
    const keys = await cache.keys();
    const indexKey = keys.find((key) => key.url.endsWith('/index.json'));
    const index = (await (await cache.match(indexKey as Request))?.json()) as {
      days: Record<string, { files: { url: string }[] }>;
    };
    const urls = Object.values(index.days).flatMap((day) => day.files.map((file) => file.url));
    const start = performance.now();
    for (const url of urls) {
      await (await fetch(url, { cache: 'no-store' })).arrayBuffer();
    }
    return performance.now() - start;
  });
}

/** Time from the tap on a day to the first frame of its video, with the player's code already loaded. */
async function tapToFirstFrame(page: Page, day: number): Promise<number> {
  await page.evaluate(() => {
    const marks = window as unknown as { tapAt?: number; frameAt?: number };
    marks.tapAt = undefined;
    marks.frameAt = undefined;
    document.addEventListener('click', () => (marks.tapAt = performance.now()), {
      capture: true,
      once: true,
    });
    const observer = new MutationObserver(() => {
      const video = document.querySelector<HTMLVideoElement>('sv-player-page video');
      if (video) {
        observer.disconnect();
        video.requestVideoFrameCallback(() => (marks.frameAt = performance.now()));
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  await page.locator('sv-week-page .sv-item-day').nth(day).click();
  await page.waitForFunction(() => (window as unknown as { frameAt?: number }).frameAt !== undefined, null, {
    timeout: 30_000,
  });
  const ms = await page.evaluate(() => {
    const marks = window as unknown as { tapAt: number; frameAt: number };
    return marks.frameAt - marks.tapAt;
  });
  await page.locator('sv-player-page ion-back-button').click();
  await page.locator('sv-player-page').waitFor({ state: 'detached' });
  return ms;
}

async function heapBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function openWeek1(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator('ion-tab-button[tab="training"]').click();
  await page.locator('sv-training-page .sv-item-week').nth(0).click();
  await page.locator('sv-week-page .sv-item-day').nth(0).waitFor();
}

/** A browser on the offline variant with week 1 open; `flags` for V8. */
async function open(url: string, flags: string[]) {
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--mute-audio', ...flags] });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const device = { course: COURSE.key, store: { app_version: COURSE.appUpdate.version } };
  await page.addInitScript(
    (state) => localStorage.getItem('simulated-device') ?? localStorage.setItem('simulated-device', state),
    JSON.stringify(device),
  );
  await openWeek1(page, url);
  return { browser, page, cdp: await page.context().newCDPSession(page) };
}

/** Saving against the plain loop, run after run; then tap to first frame at 4× CPU, saved and streamed. */
async function timings(
  url: string,
): Promise<{ saving: number; loop: number; saved: number; streamed: number }> {
  const { browser, page, cdp } = await open(url, []);
  try {
    const saving: number[] = [];
    const loop: number[] = [];
    for (let n = 0; n < RUNS; n++) {
      saving.push(await saveWeek(page));
      loop.push(await plainLoop(page));
      await removeWeek(page);
    }
    await saveWeek(page);
    // The player's code and hls.js are loaded once, as after the first opening on a phone.
    await tapToFirstFrame(page, 0);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const saved: number[] = [];
    for (let n = 0; n < TAPS; n++) {
      saved.push(await tapToFirstFrame(page, 0));
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await removeWeek(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const streamed: number[] = [];
    for (let n = 0; n < TAPS; n++) {
      streamed.push(await tapToFirstFrame(page, 1));
    }
    return { saving: median(saving), loop: median(loop), saved: median(saved), streamed: median(streamed) };
  } finally {
    await browser.close();
  }
}

/**
 * The heap after saving and removing the week CYCLES times against after once. As for the player's
 * leak check, the interpreter runs alone, so that compiled code does not pass for a leak.
 */
async function heapGrowth(url: string): Promise<{ first: number; last: number }> {
  const flags = ['--js-flags=--no-opt --no-maglev --no-sparkplug --no-flush-bytecode'];
  const { browser, page, cdp } = await open(url, flags);
  try {
    let first = 0;
    for (let n = 1; n <= CYCLES; n++) {
      await saveWeek(page);
      await removeWeek(page);
      if (n === 1) {
        first = await heapBytes(cdp);
      }
    }
    return { first, last: await heapBytes(cdp) };
  } finally {
    await browser.close();
  }
}

export async function run(): Promise<boolean> {
  const server = await startDevServer({ port: 0, staticDir: appBuild('preview') });
  try {
    const time = await timings(server.url);
    const heap = await heapGrowth(server.url);
    const ratio = time.saving / time.loop;
    const growth = heap.last / heap.first - 1;
    const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
    console.log(
      `Saving week 1: ${time.saving.toFixed(0)} ms, the same files in a plain loop: ` +
        `${time.loop.toFixed(0)} ms (ratio ${ratio.toFixed(2)}, limit ${SAVE_LIMIT})`,
    );
    console.log(
      `Tap on a saved day to its first frame at 4× CPU: ${time.saved.toFixed(0)} ms ` +
        `(limit ${FIRST_FRAME_LIMIT_MS} ms); a streamed day: ${time.streamed.toFixed(0)} ms`,
    );
    console.log(
      `Heap after saving and removing week 1 ${CYCLES} times: ${mb(heap.last)} MB, after once ` +
        `${mb(heap.first)} MB (growth ${(growth * 100).toFixed(1)} %, limit ${HEAP_GROWTH_LIMIT * 100} %)`,
    );
    const failures = [
      ratio > SAVE_LIMIT && `Saving takes more than ${SAVE_LIMIT} × the plain loop`,
      time.saved > FIRST_FRAME_LIMIT_MS &&
        `The first frame of a saved day comes later than ${FIRST_FRAME_LIMIT_MS} ms`,
      growth > HEAP_GROWTH_LIMIT && `The heap grew by more than ${HEAP_GROWTH_LIMIT * 100} %`,
    ].filter((failure) => failure !== false);
    failures.forEach((failure) => console.log(failure));
    return failures.length === 0;
  } finally {
    await server.close();
  }
}
