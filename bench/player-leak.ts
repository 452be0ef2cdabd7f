import { chromium, type CDPSession, type Page } from '@playwright/test';
import { startDevServer } from '../dev-server/server';
import { CHROMIUM, appBuild } from './app-build';
import { koraCourse } from '../src/courses/kora/course';

/**
 * Opens and leaves the player 50 times in Chromium against the preview build, and compares the heap,
 * the media elements and the DOM nodes after 5 and after 50 cycles. A player that leaks its media
 * element, its hls.js instance or its listeners grows the heap with every cycle.
 */

const CYCLES = Number(process.env['BENCH_CYCLES'] ?? 50);
const BASELINE_CYCLE = 5;
/** The heap after all cycles may exceed the heap after the baseline cycles by this fraction. */
const HEAP_GROWTH_LIMIT = 0.1;
/** How long the page is watched for stream requests once the player was left for the last time. */
const QUIET_MS = 3000;

interface Figures {
  heapBytes: number;
  mediaElements: number;
  domNodes: number;
}

/** Live media elements, attached or not, counted on the heap after a full collection. */
async function countMediaElements(cdp: CDPSession): Promise<number> {
  const prototype = await cdp.send('Runtime.evaluate', { expression: 'HTMLMediaElement.prototype' });
  const found = await cdp.send('Runtime.queryObjects', { prototypeObjectId: prototype.result.objectId! });
  const length = await cdp.send('Runtime.callFunctionOn', {
    objectId: found.objects.objectId!,
    functionDeclaration: 'function () { return this.length; }',
    returnByValue: true,
  });
  return length.result.value as number;
}

async function measure(cdp: CDPSession): Promise<Figures> {
  // The preview build logs in detail; the attached inspector would keep every logged object alive.
  await cdp.send('Runtime.discardConsoleEntries');
  // Twice: the first collection may free objects whose finalizers release more.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return { heapBytes: heap.usedSize, mediaElements: await countMediaElements(cdp), domNodes: counters.nodes };
}

function print(label: string, figures: Figures): void {
  const mb = (figures.heapBytes / 1024 / 1024).toFixed(2);
  console.log(
    `${label}: JS heap ${mb} MB, media elements ${figures.mediaElements}, DOM nodes ${figures.domNodes}`,
  );
}

/**
 * One opening and leaving of the player, as a user does it: once the stream can play, or as soon as
 * the back button can be tapped, while the playlist and the segments are still loading.
 */
async function cycle(page: Page, untilPlayable: boolean, onLeft: () => void): Promise<void> {
  await page.locator('sv-week-page .sv-item-day').nth(0).click();
  if (untilPlayable) {
    await page.locator('sv-player-page video.can-play').waitFor();
  }
  await page.locator('sv-player-page ion-back-button').click();
  await page.locator('sv-player-page').waitFor({ state: 'detached' });
  onLeft();
}

export async function run(): Promise<boolean> {
  const server = await startDevServer({ port: 0, staticDir: appBuild('preview') });
  // The heap is compared for objects the app keeps alive. Optimising compilers add code for hot
  // functions cycle after cycle, and bytecode flushed after forced collections is compiled again;
  // both would grow the heap without any leak, so the interpreter runs alone and keeps its bytecode.
  const browser = await chromium
    .launch({
      executablePath: CHROMIUM,
      args: ['--mute-audio', '--js-flags=--no-opt --no-maglev --no-sparkplug --no-flush-bytecode'],
    })
    .catch(async (error: unknown) => {
      await server.close();
      throw error;
    });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // A returning user of the one-week course: the training tab opens straight on the week.
    const device = { course: 'one-week', store: { app_version: koraCourse.appUpdate.version } };
    await page.addInitScript(
      (state) => localStorage.setItem('simulated-device', state),
      JSON.stringify(device),
    );

    let inPlayer = false;
    const lateRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/external/') && !inPlayer) {
        lateRequests.push(request.url());
      }
    });

    await page.goto(server.url);
    await page.locator('ion-tab-button[tab="training"]').click();
    await page.locator('sv-week-page .sv-item-day').nth(0).waitFor();
    const cdp = await page.context().newCDPSession(page);

    let baseline: Figures | undefined;
    for (let n = 1; n <= CYCLES; n++) {
      inPlayer = true;
      await cycle(page, n % 2 === 0, () => (inPlayer = false));
      if (n === BASELINE_CYCLE) {
        baseline = await measure(cdp);
        print(`After ${n} cycles`, baseline);
      }
    }
    await page.waitForTimeout(QUIET_MS);
    const last = await measure(cdp);
    print(`After ${CYCLES} cycles`, last);

    const growth = last.heapBytes / baseline!.heapBytes - 1;
    console.log(`Heap growth from cycle ${BASELINE_CYCLE} to ${CYCLES}: ${(growth * 100).toFixed(1)} %`);
    console.log(`Stream requests after leaving: ${lateRequests.length}`);
    let passed = true;
    if (growth > HEAP_GROWTH_LIMIT) {
      console.log(`The heap grew by more than ${HEAP_GROWTH_LIMIT * 100} %`);
      passed = false;
    }
    if (lateRequests.length > 0) {
      console.log(`Requests after leaving the player:\n  ${lateRequests.join('\n  ')}`);
      passed = false;
    }
    if (last.mediaElements > baseline!.mediaElements) {
      console.log('Media elements are left behind');
      passed = false;
    }
    return passed;
  } finally {
    await browser.close();
    await server.close();
  }
}
