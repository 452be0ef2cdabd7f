import { chromium } from '@playwright/test';
import { startDevServer } from '../dev-server/server';
import { CHROMIUM, appBuild } from './app-build';

/**
 * Start-up of the production build in a plain browser at 390 × 844 under 4× CPU throttling: the time
 * from navigation start until the profile screen shows (median of five cold loads), the JS heap once
 * it shows, and the JavaScript transferred for the start.
 */

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const TARGET_MS = 1200;

// Page scripts are passed as text: the TypeScript runner would otherwise add helpers the page lacks.
const PROFILE_SHOWN = `new Promise((resolve) => {
  const check = () => {
    const title = document.querySelector('sv-profile-page ion-title');
    if (title && title.getBoundingClientRect().height > 0) resolve(performance.now());
    else requestAnimationFrame(check);
  };
  check();
})`;
const SCRIPT_BYTES = `performance.getEntriesByType('resource')
  .filter((entry) => entry.name.endsWith('.js'))
  .reduce((sum, entry) => sum + entry.transferSize, 0)`;

interface StartFigures {
  msToProfile: number;
  heapBytes: number;
  scriptBytes: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function oneStart(url: string): Promise<StartFigures> {
  const browser = await chromium.launch({ executablePath: CHROMIUM });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Performance.enable');
    await page.goto(url, { waitUntil: 'commit' });
    const msToProfile = (await page.evaluate(PROFILE_SHOWN)) as number;
    const metrics = await cdp.send('Performance.getMetrics');
    const heapBytes = metrics.metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
    const scriptBytes = (await page.evaluate(SCRIPT_BYTES)) as number;
    return { msToProfile, heapBytes, scriptBytes };
  } finally {
    await browser.close();
  }
}

export async function run(): Promise<boolean> {
  const server = await startDevServer({ port: 0, staticDir: appBuild('production') });
  try {
    const starts: StartFigures[] = [];
    for (let i = 0; i < RUNS; i++) {
      starts.push(await oneStart(`${server.url}/`));
    }
    const ms = median(starts.map((start) => start.msToProfile));
    const heap = median(starts.map((start) => start.heapBytes));
    const scripts = median(starts.map((start) => start.scriptBytes));
    console.log(`time to profile (median of ${RUNS}, ${CPU_SLOWDOWN}x CPU throttling): ${ms.toFixed(0)} ms`);
    console.log(`  runs: ${starts.map((start) => start.msToProfile.toFixed(0)).join(', ')} ms`);
    console.log(`JS heap after start: ${(heap / 1024 / 1024).toFixed(1)} MiB`);
    console.log(`initial JS transferred: ${(scripts / 1024).toFixed(1)} kB`);
    console.log(`target: under ${TARGET_MS} ms to the profile`);
    return ms < TARGET_MS;
  } finally {
    await server.close();
  }
}
