import { readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { CHROMIUM, appBuild, oneCoreChromium } from './app-build';
import {
  CONFERENCE_APP,
  type Subject,
  appSubject,
  comparedSubjects,
  conferenceSubject,
  withCompileHints,
} from './subjects';
import { NetworkWatch, SLOW_NETWORK } from './network';
import { serveStatic, type StaticServer } from './static-server';
import { type Figure, type Start, type Stat, type Summary, formatRow, summarise } from './stats';

/**
 * Start-up of the production build beside the Ionic conference app's production build, both served
 * the same way (see static-server.ts), in batches of alternating cold starts: a fresh Chromium
 * profile each start, 390 × 844, service workers blocked, hosts other than loopback unresolvable.
 * Each batch runs on one kind of phone:
 * - 4× CPU throttling, as Lighthouse emulates a phone. The emulation slows only the main thread; V8's
 *   background threads (streaming and eager compilation) keep the machine's full speed.
 * - 1× CPU: the machine as it is.
 * - one core at 1×: Chromium pinned to one core (taskset), so that the background threads share the
 *   main thread's core, as they share a phone's few slow cores.
 * Variants of the same build without its font preloads (4× only) and with V8's compile hint show
 * what each changes; a batch of this app's builds on a slow phone network shows the preloads where the
 * fonts, the background picture and the scripts share the line.
 *
 * BENCH_PHONES picks the batches (see below); BENCH_RUNS sets the starts per subject and batch (9
 * unless set; the targets need at least 9); BENCH_CORE the core of the one-core batch (0 unless set);
 * BENCH_COMPARE=label=checkout,... adds other checkouts of this app (each with its node_modules),
 * built and measured in the same batches.
 */

const RUNS = Math.max(1, Number(process.env['BENCH_RUNS'] ?? 9));
/** Fewer starts make a median that a target cannot rest on. */
const MIN_RUNS = 9;
/** The screen counts as settled once no finite animation has run for this long. */
const QUIET_MS = 1000;
const SETTLE_LIMIT_MS = 20000;
/** After settling, the network counts as quiet once no request has been under way for this long. */
const NETWORK_QUIET_MS = 1000;
const NETWORK_QUIET_LIMIT_MS = 15000;
const LONG_TASK_MS = 50;

interface Phone {
  key: string;
  label: string;
  cpuSlowdown: number;
  oneCore: boolean;
  /** The first screen may take at most this share of the conference app's time. */
  shownTarget: number;
}

const ALL_PHONES: Phone[] = [
  { key: '4x', label: '4x CPU', cpuSlowdown: 4, oneCore: false, shownTarget: 0.4 },
  { key: '1x', label: '1x CPU', cpuSlowdown: 1, oneCore: false, shownTarget: 0.5 },
  { key: 'one-core', label: 'one core, 1x CPU', cpuSlowdown: 1, oneCore: true, shownTarget: 0.5 },
];

/** BENCH_PHONES=4x,1x,one-core picks the batches (all unless set); the 4× one carries the most targets. */
const PHONES = ALL_PHONES.filter((phone) =>
  (process.env['BENCH_PHONES'] ?? '4x,1x,one-core').split(',').includes(phone.key),
);

const TARGETS = { tbt: 1, heap: 0.45 };

/** Collects long tasks and LCP candidates from the document's start; page scripts are passed as text. */
const OBSERVERS = `(() => {
  const bench = (window.__bench = { longTasks: [], lcp: [] });
  performance.setResourceTimingBufferSize(5000);
  const describe = (node) => {
    if (!node) return '(in a shadow tree or removed)';
    const id = node.id ? '#' + node.id : '';
    const cls = typeof node.className === 'string' && node.className ? '.' + node.className.trim().split(/\\s+/).join('.') : '';
    const text = (node.textContent || '').trim().replace(/\\s+/g, ' ').slice(0, 40);
    return node.localName + id + cls + (text ? ' "' + text + '"' : '');
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask' });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.lcp.push({ time: entry.startTime, element: describe(entry.element) + ', ' + entry.size + ' px²' + (entry.url ? ' ' + entry.url : '') });
  }).observe({ type: 'largest-contentful-paint', buffered: true });
})()`;

/**
 * Resolves with the frame time at which the selector's first match is rendered and not transparent,
 * and whether its text is then already in its own face (not in a fallback that a font swap replaces).
 */
const shownScript = (selector: string) => `new Promise((resolve) => {
  const check = () => {
    const node = document.querySelector(${JSON.stringify(selector)});
    const visible = node && node.getBoundingClientRect().height > 0 &&
      node.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    if (visible) {
      const text = (node.textContent || '').trim() || 'x';
      resolve({ time: performance.now(), inFace: document.fonts.check(getComputedStyle(node).font, text) });
    } else requestAnimationFrame(check);
  };
  check();
})`;

/**
 * Resolves with the time the last finite animation ended (infinite ones, like a spinner, never do),
 * once none has run for a while; the staggered fade-in counts while its items wait for their turn.
 */
const SETTLED = `new Promise((resolve) => {
  let lastBusy = performance.now();
  const running = () => document.getAnimations().some((animation) =>
    (animation.playState === 'running' || animation.pending) &&
    animation.effect && animation.effect.getComputedTiming().iterations !== Infinity);
  const check = (now) => {
    if (running()) lastBusy = now;
    if (now - lastBusy >= ${QUIET_MS} || now > ${SETTLE_LIMIT_MS}) resolve(lastBusy);
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

/** Timings, bytes and the font and background-picture loads, read once the screen has settled. */
const COLLECT = `(() => {
  const resources = performance.getEntriesByType('resource');
  const fcp = performance.getEntriesByName('first-contentful-paint')[0];
  const picture = /url\\("?([^")]+)"?\\)/.exec(getComputedStyle(document.body).backgroundImage);
  const pictureUrl = picture ? new URL(picture[1], document.baseURI).href : undefined;
  const background = pictureUrl && resources.find((entry) => entry.name === pictureUrl);
  const declaredFonts = new Set();
  for (const sheet of document.styleSheets) {
    let rules;
    try { rules = sheet.cssRules; } catch { continue; }
    for (const rule of rules) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      for (const match of rule.style.getPropertyValue('src').matchAll(/url\\("?([^")]+)"?\\)/g)) {
        declaredFonts.add(new URL(match[1], sheet.href || document.baseURI).href);
      }
    }
  }
  return {
    fcp: fcp ? fcp.startTime : NaN,
    lcp: window.__bench.lcp,
    longTasks: window.__bench.longTasks,
    scriptBytes: resources.filter((entry) => entry.initiatorType === 'script' || /\\.m?js$/.test(new URL(entry.name).pathname))
      .reduce((sum, entry) => sum + entry.transferSize, 0),
    background: background ? { start: background.startTime, end: background.responseEnd } : undefined,
    fonts: resources.filter((entry) => /\\.(woff2?|ttf|otf)$/.test(new URL(entry.name).pathname))
      .map((entry) => ({ url: entry.name, end: entry.responseEnd })),
    preloads: [...document.querySelectorAll('link[rel=preload][as=font], link[rel=preload][as=image]')].map((link) => ({
      url: link.href,
      kind: link.as,
      used: link.as === 'font' ? declaredFonts.has(link.href) : link.href === pictureUrl,
    })),
  };
})()`;

interface Collected {
  fcp: number;
  lcp: { time: number; element: string }[];
  longTasks: { start: number; duration: number }[];
  scriptBytes: number;
  background?: { start: number; end: number };
  fonts: { url: string; end: number }[];
  preloads: { url: string; kind: 'font' | 'image'; used: boolean }[];
}

/** Blocking time as Lighthouse counts it: the part of each task over 50 ms, between FCP and settled. */
function blockingTime(tasks: Collected['longTasks'], from: number, to: number): number {
  let total = 0;
  for (const task of tasks) {
    const start = Math.max(task.start, from);
    const end = Math.min(task.start + task.duration, to);
    if (end - start > LONG_TASK_MS) {
      total += end - start - LONG_TASK_MS;
    }
  }
  return total;
}

async function oneStart(
  browser: Browser,
  subject: Subject,
  url: string,
  phone: Phone,
  slowNetwork: boolean,
): Promise<Start> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    serviceWorkers: 'block',
  });
  try {
    await context.addInitScript({ content: OBSERVERS });
    const page = await context.newPage();
    const network = new NetworkWatch(page);
    const contentTypes = new Map<string, string>();
    page.on('response', (response) =>
      contentTypes.set(response.url(), response.headers()['content-type'] ?? ''),
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: phone.cpuSlowdown });
    if (slowNetwork) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
    }
    await page.goto(url, { waitUntil: 'commit' });
    const { time: shown, inFace } = (await page.evaluate(shownScript(subject.ready))) as {
      time: number;
      inFace: boolean;
    };
    const settled = Math.max(shown, (await page.evaluate(SETTLED)) as number);
    const collected = (await page.evaluate(COLLECT)) as Collected;
    // The heap is read once what the page fetches after its first screen (code ahead of a tap) is in.
    await network.quiet(NETWORK_QUIET_MS, NETWORK_QUIET_LIMIT_MS);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // Twice: the first collection may free objects whose finalizers release more.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const lcp = collected.lcp.at(-1);
    return {
      shown,
      shownInFace: inFace,
      settled,
      fcp: collected.fcp,
      lcp: lcp?.time ?? NaN,
      lcpElement: lcp?.element ?? '-',
      tbt: blockingTime(collected.longTasks, collected.fcp, settled),
      scriptBytes: collected.scriptBytes,
      heapBytes: heap.usedSize,
      background: collected.background,
      fonts: collected.fonts.map((font) => font.url),
      fontsEnd: Math.max(0, ...collected.fonts.map((font) => font.end)),
      badPreloads: collected.preloads
        .filter((preload) => !preload.used || !contentTypes.get(preload.url)?.startsWith(`${preload.kind}/`))
        .map((preload) => preload.url),
    };
  } finally {
    await context.close();
  }
}

/** This build with its font preloads taken out, or undefined when it has none. */
function withoutFontPreloads(app: Subject): Subject | undefined {
  const index = readFileSync(join(app.root, 'index.html'), 'utf8');
  const preload = /<link\b[^>]*\brel="preload"[^>]*\bas="font"[^>]*>/g;
  if (!preload.test(index)) {
    return undefined;
  }
  return { ...app, label: `${app.label}, no font preload`, index: (html) => html.replace(preload, '') };
}

const FIGURES: { key: Figure; title: string; unit: 'ms' | 'kB' | 'MB' }[] = [
  { key: 'shown', title: 'first screen shown', unit: 'ms' },
  { key: 'settled', title: 'first screen settled', unit: 'ms' },
  { key: 'fcp', title: 'FCP', unit: 'ms' },
  { key: 'lcp', title: 'LCP', unit: 'ms' },
  { key: 'tbt', title: 'TBT (after FCP, until settled)', unit: 'ms' },
  { key: 'scriptBytes', title: 'JS transferred', unit: 'kB' },
  { key: 'heapBytes', title: 'JS heap after GC', unit: 'MB' },
];

function printComparison(subject: Summary, reference: Summary): void {
  console.log(`\n${subject.label} beside the ${reference.label}`);
  console.log(formatRow('figure', subject.label, reference.label, 'ratio'));
  for (const figure of FIGURES) {
    const mine = subject[figure.key];
    const theirs = reference[figure.key];
    const ratio = theirs.median > 0 ? (mine.median / theirs.median).toFixed(2) : '-';
    console.log(formatRow(figure.title, mine.text(figure.unit), theirs.text(figure.unit), ratio));
  }
  console.log(`  LCP element: ${subject.lcpElements.join(' | ')}`);
  console.log(`  ${inFace(subject)}`);
  if (subject.background) {
    const { start, end } = subject.background;
    console.log(`  background picture: requested ${start.text('ms')}, arrived ${end.text('ms')}`);
  }
  if (subject.fonts.length > 0) {
    console.log(
      `  font files loaded: ${subject.fonts.join(', ')}; the last arrived ${subject.fontsEnd.text('ms')}`,
    );
  }
}

/** Cold starts of each subject, alternating, each in a browser of its own. */
async function batch(
  subjects: Subject[],
  phone: Phone,
  slowNetwork: boolean,
): Promise<Map<Subject, Start[]>> {
  const servers = new Map<Subject, StaticServer>();
  // Only loopback resolves: the conference app's map script and this app's hosts fail at once.
  const browserArgs = ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'];
  const executablePath = phone.oneCore ? oneCoreChromium(BENCH_CORE) : CHROMIUM;
  const starts = new Map<Subject, Start[]>(subjects.map((subject) => [subject, []]));
  try {
    for (const subject of subjects) {
      servers.set(subject, await serveStatic(subject.root, { index: subject.index }));
    }
    for (let i = 0; i < RUNS; i++) {
      for (const subject of subjects) {
        const browser = await chromium.launch({ executablePath, args: browserArgs });
        try {
          const url = servers.get(subject)!.url + subject.path;
          starts.get(subject)!.push(await oneStart(browser, subject, url, phone, slowNetwork));
        } finally {
          await browser.close();
        }
      }
      console.log(`  round ${i + 1}/${RUNS} done`);
    }
  } finally {
    for (const server of servers.values()) {
      await server.close();
    }
  }
  return starts;
}

function inFace(summary: Summary): string {
  const { count, of } = summary.shownInFace;
  return `first screen's text in its own face when shown (no font swap to come): ${count} of ${of} starts`;
}

/** What the preloads change on a slow network, where fonts, picture and scripts share the line. */
function printSlowNetwork(summaries: Summary[], phone: Phone): void {
  console.log(`\non a slow phone network (150 ms RTT, 1.6 Mbit/s), ${phone.label}`);
  console.log(formatRow('figure', ...summaries.map((summary) => summary.label)));
  const rows: [string, (summary: Summary) => Stat | undefined][] = [
    ['first screen shown', (summary) => summary.shown],
    ['background picture requested', (summary) => summary.background?.start],
    ['background picture arrived', (summary) => summary.background?.end],
    ['last font file arrived', (summary) => summary.fontsEnd],
  ];
  for (const [title, pick] of rows) {
    console.log(formatRow(title, ...summaries.map((summary) => pick(summary)?.text('ms') ?? '-')));
  }
  const faces = (summary: Summary) => `${summary.shownInFace.count} of ${summary.shownInFace.of}`;
  console.log(formatRow('shown in its own face', ...summaries.map(faces)));
}

/** The first screen of every subject beside the reference's, in one kind of phone. */
function printShownTable(phone: Phone, summaries: Summary[], reference: Summary): void {
  console.log(`\nfirst screen shown, ${phone.label}: median [min–max], share of the ${reference.label}'s`);
  for (const summary of [...summaries, reference]) {
    const ratio = (summary.shown.median / reference.shown.median).toFixed(2);
    console.log(formatRow(`  ${summary.label}`, summary.shown.text('ms'), `${ratio} x`));
  }
}

const BENCH_CORE = Number(process.env['BENCH_CORE'] ?? 0);

export async function run(): Promise<boolean> {
  const app = appSubject('this app', appBuild('production'));
  const noPreload = withoutFontPreloads(app);
  const hinted = await withCompileHints(app);
  const compared = comparedSubjects();
  const reference = conferenceSubject();
  const checks: [boolean, string][] = [
    [RUNS >= MIN_RUNS, `medians of at least ${MIN_RUNS} starts (${RUNS})`],
  ];
  let slowBaseline: Subject[] = [];
  for (const phone of PHONES) {
    const subjects = [
      app,
      hinted,
      ...(noPreload && phone.key === '4x' ? [noPreload] : []),
      ...compared,
      reference,
    ];
    const loadBefore = loadavg()[0];
    console.log(`\n${RUNS} alternating cold starts each, ${phone.label}, 390 x 844, loopback`);
    const starts = await batch(subjects, phone, false);
    const summaries = new Map(
      subjects.map((subject) => [subject, summarise(subject.label, starts.get(subject)!)]),
    );
    const theirs = summaries.get(reference)!;
    const mine = summaries.get(app)!;
    console.log(`\n=== ${phone.label}`);
    for (const subject of subjects.slice(0, -1)) {
      printComparison(summaries.get(subject)!, theirs);
    }
    printShownTable(
      phone,
      subjects.slice(0, -1).map((subject) => summaries.get(subject)!),
      theirs,
    );
    // Other work on the machine slows the subjects unevenly; a high load makes the batch worth repeating.
    console.log(
      `machine load (1 min average): ${loadBefore.toFixed(1)} before, ${loadavg()[0].toFixed(1)} after`,
    );
    checks.push([
      mine.shown.median <= phone.shownTarget * theirs.shown.median,
      `${phone.label}: first screen shown at most ${phone.shownTarget} x the ${CONFERENCE_APP}'s (${(mine.shown.median / theirs.shown.median).toFixed(2)} x)`,
    ]);
    if (phone.key === '4x') {
      checks.push(
        [
          mine.tbt.median <= TARGETS.tbt * theirs.tbt.median,
          `${phone.label}: TBT at most ${TARGETS.tbt} x the ${CONFERENCE_APP}'s (${mine.tbt.median.toFixed(0)} ms against ${theirs.tbt.median.toFixed(0)} ms)`,
        ],
        [
          mine.heapBytes.median <= TARGETS.heap * theirs.heapBytes.median,
          `${phone.label}: JS heap after GC at most ${TARGETS.heap} x the ${CONFERENCE_APP}'s (${(mine.heapBytes.median / theirs.heapBytes.median).toFixed(2)} x)`,
        ],
        [
          mine.shownInFace.count === mine.shownInFace.of,
          `${phone.label}: the first screen's text in its own face whenever it shows`,
        ],
        [
          mine.badPreloads.length === 0,
          `every preloaded font is one the styles use, every preloaded picture the background (not: ${mine.badPreloads.join(', ')})`,
        ],
      );
      // The conference app has neither a background picture nor font files to compare.
      slowBaseline = subjects.filter((subject) => subject !== reference && subject !== hinted);
    }
  }

  const phone = ALL_PHONES[0];
  if (slowBaseline.length > 0) {
    console.log(`\n${RUNS} alternating cold starts of this app's builds on a slow network, ${phone.label}`);
    const loadBefore = loadavg()[0];
    const slowStarts = await batch(slowBaseline, phone, true);
    const slowSummaries = slowBaseline.map((subject) => summarise(subject.label, slowStarts.get(subject)!));
    printSlowNetwork(slowSummaries, phone);
    console.log(
      `machine load (1 min average): ${loadBefore.toFixed(1)} before, ${loadavg()[0].toFixed(1)} after`,
    );
    const mineSlow = slowSummaries[0];
    checks.push([
      mineSlow.shownInFace.count === mineSlow.shownInFace.of,
      `slow network: the first screen's text in its own face whenever it shows`,
    ]);
  }
  checks.push([
    PHONES.length === ALL_PHONES.length,
    `every batch run (${PHONES.map((p) => p.key).join(', ')})`,
  ]);

  console.log('\ntargets:');
  for (const [met, text] of checks) {
    console.log(`  ${met ? 'met   ' : 'MISSED'} ${text}`);
  }
  return checks.every(([met]) => met);
}
