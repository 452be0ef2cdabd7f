import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { startDevServer, type DevServer } from '../dev-server/server';
import { CHROMIUM, appBuild } from './app-build';
import { NetworkWatch, SLOW_NETWORK } from './network';
import { type Subject, appSubject, comparedSubjects } from './subjects';
import { formatRow, stat } from './stats';

/**
 * The player's tap to its first video frame, in the production build of this app (and of the
 * checkouts BENCH_COMPARE names), each served by the dev server, which also stands in for the video
 * host: the build's video host is rewritten to the dev server's origin. A fresh Chromium profile per
 * run, 390 × 844, 4× CPU throttling; once on loopback (which stands for the native app's local files)
 * and once on Lighthouse's slow phone network, which applies from the start of the run.
 *
 * A run opens the app, waits until its first screen has settled and its network has been quiet for a
 * while (a person reads the screen before tapping), taps "Nächstes Trainingsvideo" on the profile and
 * takes the time from the tap to the first frame of the video that a person can see (and, besides, to
 * its first decoded frame): cold, the first opening of the run; warm, the second, after going back.
 *
 * PLAYER_RUNS sets the runs per build and network (5 unless set).
 */

const RUNS = Math.max(1, Number(process.env['PLAYER_RUNS'] ?? 5));
const CPU_SLOWDOWN = 4;
const SETTLE_QUIET_MS = 1000;
const NETWORK_QUIET_MS = 1000;
const QUIET_LIMIT_MS = 20000;
const FRAME_LIMIT_MS = 20000;
const PRODUCTION_VIDEO_HOST = /https:\/\/player\.[a-z0-9.-]+/g;
const TAP = 'sv-profile-page ion-button.next-training';

/** Cold taps on loopback and on the slow line may take at most this long to a frame one sees, in ms. */
const TARGETS = { loopback: 250, slow: 1200 };

/** Resolves once no finite animation has run for a while (the first screen's fade-in is over). */
const SETTLED = `new Promise((resolve) => {
  let lastBusy = performance.now();
  const check = (now) => {
    const busy = document.getAnimations().some((animation) =>
      (animation.playState === 'running' || animation.pending) &&
      animation.effect && animation.effect.getComputedTiming().iterations !== Infinity);
    if (busy) lastBusy = now;
    if (now - lastBusy >= ${SETTLE_QUIET_MS}) resolve(); else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

/**
 * Waits for the next tap and for the first frame of the next video element that a person can see: the
 * time of the click event, of the first frame the element hands to the compositor after it, and of the
 * first animation frame in which the element and everything around it are no longer fully transparent.
 * The first decoded frame alone is no such frame: the player shows the video only once it can play,
 * fading it in, and the page itself fades in with its transition.
 */
const WATCH = `(() => {
  window.__tapToFrame = new Promise((resolve) => {
    let tap, decoded, seen;
    document.addEventListener('click', (event) => (tap ??= event.timeStamp), { capture: true, once: true });
    const opacity = (element) => {
      let product = 1;
      for (let node = element; node; node = node.parentElement ?? node.getRootNode().host) {
        product *= Number(getComputedStyle(node).opacity);
      }
      return product;
    };
    const done = () => {
      if (decoded !== undefined && seen !== undefined) {
        resolve({ decoded: decoded - tap, seen: Math.max(decoded, seen) - tap });
      }
    };
    const watch = (video) => {
      video.requestVideoFrameCallback((now) => {
        decoded = now;
        done();
      });
      const look = (now) => {
        if (opacity(video) > 0) {
          seen = now;
          done();
        } else {
          requestAnimationFrame(look);
        }
      };
      requestAnimationFrame(look);
    };
    const observer = new MutationObserver(() => {
      const video = document.querySelector('sv-player-page video');
      if (video) {
        observer.disconnect();
        watch(video);
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
})()`;

/** One tap's times, in ms: to the first frame decoded, and to the first one a person can see. */
interface Tap {
  decoded: number;
  seen: number;
}

interface Run {
  cold: Tap;
  warm: Tap;
}

/** A copy of a build whose video host is the dev server (the page's data and its policy). */
function servedBuild(root: string): { dir: string; point(origin: string): void } {
  const dir = mkdtempSync(join(tmpdir(), 'bench-player-'));
  process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
  cpSync(root, dir, { recursive: true });
  const index = readFileSync(join(root, 'index.html'), 'utf8');
  return {
    dir,
    point: (origin) => writeFileSync(join(dir, 'index.html'), index.replace(PRODUCTION_VIDEO_HOST, origin)),
  };
}

async function tapToFrame(page: import('@playwright/test').Page): Promise<Tap> {
  await page.evaluate(WATCH);
  await page.locator(TAP).click();
  return (await page.evaluate(
    `Promise.race([window.__tapToFrame, new Promise((resolve) => setTimeout(() => resolve({ decoded: NaN, seen: NaN }), ${FRAME_LIMIT_MS}))])`,
  )) as Tap;
}

async function oneRun(server: DevServer, slow: boolean): Promise<Run> {
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: [
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
      '--autoplay-policy=no-user-gesture-required',
      '--mute-audio',
    ],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const network = new NetworkWatch(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (slow) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
    }
    await page.goto(server.url);
    await page.locator(TAP).waitFor();
    await page.evaluate(SETTLED);
    await network.quiet(NETWORK_QUIET_MS, QUIET_LIMIT_MS);
    const cold = await tapToFrame(page);
    await page.locator('sv-player-page ion-back-button').click();
    await page.locator('sv-player-page').waitFor({ state: 'detached' });
    await page.evaluate(SETTLED);
    const warm = await tapToFrame(page);
    return { cold, warm };
  } finally {
    await browser.close();
  }
}

export async function run(): Promise<boolean> {
  const subjects: Subject[] = [appSubject('this app', appBuild('production')), ...comparedSubjects()];
  const served = await Promise.all(
    subjects.map(async (subject) => {
      const build = servedBuild(subject.root);
      const server = await startDevServer({ port: 0, staticDir: build.dir });
      build.point(server.url);
      return server;
    }),
  );
  const runs = new Map<string, Run[]>();
  const loadBefore = loadavg()[0];
  try {
    for (const slow of [false, true]) {
      for (let i = 0; i < RUNS; i++) {
        for (const [n, subject] of subjects.entries()) {
          const key = `${subject.label}|${slow}`;
          runs.set(key, [...(runs.get(key) ?? []), await oneRun(served[n], slow)]);
        }
      }
      console.log(`  ${slow ? 'slow network' : 'loopback'}: ${RUNS} runs each done`);
    }
  } finally {
    await Promise.all(served.map((server) => server.close()));
  }

  const table = (title: string, time: (tap: Tap) => number) => {
    console.log(`\n${title}, ${CPU_SLOWDOWN}x CPU, ${RUNS} runs each: median [min–max]`);
    console.log(formatRow('build', 'loopback, cold', 'loopback, warm', 'slow line, cold', 'slow line, warm'));
    for (const subject of subjects) {
      const cells = [false, true].flatMap((slow) => {
        const list = runs.get(`${subject.label}|${slow}`)!;
        return [
          stat(list.map((r) => time(r.cold))).text('ms'),
          stat(list.map((r) => time(r.warm))).text('ms'),
        ];
      });
      console.log(formatRow(subject.label, ...cells));
    }
  };
  table('player, tap to the first video frame one can see', (tap) => tap.seen);
  table('player, tap to the first video frame decoded (still transparent)', (tap) => tap.decoded);
  console.log(
    `machine load (1 min average): ${loadBefore.toFixed(1)} before, ${loadavg()[0].toFixed(1)} after`,
  );

  const cold = (slow: boolean) =>
    stat(runs.get(`${subjects[0].label}|${slow}`)!.map((r) => r.cold.seen)).median;
  const checks: [boolean, string][] = [
    [cold(false) <= TARGETS.loopback, `cold tap to first frame on loopback at most ${TARGETS.loopback} ms`],
    [cold(true) <= TARGETS.slow, `cold tap to first frame on the slow line at most ${TARGETS.slow} ms`],
  ];
  console.log('\ntargets:');
  for (const [met, text] of checks) {
    console.log(`  ${met ? 'met   ' : 'MISSED'} ${text}`);
  }
  return checks.every(([met]) => met);
}
