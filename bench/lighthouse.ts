import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM, appBuild } from './app-build';
import { type Subject, appSubject, comparedSubjects, conferenceSubject } from './subjects';
import { serveStatic } from './static-server';
import { median } from './stats';

/**
 * Lighthouse's mobile performance score (its default simulated phone and network) of the production
 * build, beside the conference app's, each served as the start benchmark serves them; the median of
 * three alternating runs, with the LCP element and its phases.
 */

const RUNS = 3;
const TARGET_SCORE = 95;
/** Lighthouse's mark of a good LCP, in ms. */
const TARGET_LCP = 2500;
const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'speed-index',
  'cumulative-layout-shift',
];

interface Audit {
  title: string;
  displayValue?: string;
  numericValue?: number;
  score?: number | null;
  metricSavings?: Record<string, number | undefined>;
  details?: {
    items?: {
      items?: { node?: { nodeLabel?: string; snippet?: string }; phase?: string; timing?: number }[];
    }[];
  };
}

interface LighthouseResult {
  categories: { performance: { score: number | null } };
  audits: Record<string, Audit | undefined>;
}

interface Report {
  score: number;
  metrics: Record<string, number>;
  lcpElement: string;
  lcpPhases: string;
  /** Audits that see savings in LCP or TBT, with what they would save. */
  savings: string[];
}

function reportOf(lhr: LighthouseResult): Report {
  const metrics: Record<string, number> = {};
  for (const id of METRICS) {
    metrics[id] = lhr.audits[id]?.numericValue ?? NaN;
  }
  const tables = lhr.audits['largest-contentful-paint-element']?.details?.items ?? [];
  const node = tables[0]?.items?.[0]?.node;
  const phases = (tables[1]?.items ?? []).map((row) => `${row.phase} ${Math.round(row.timing ?? 0)} ms`);
  const savings = Object.entries(lhr.audits).flatMap(([id, audit]) => {
    const lcp = audit?.metricSavings?.['LCP'] ?? 0;
    const tbt = audit?.metricSavings?.['TBT'] ?? 0;
    // The LCP element's audit names the element rather than a saving.
    if (
      !audit ||
      id === 'largest-contentful-paint-element' ||
      (audit.score ?? 1) >= 0.9 ||
      (lcp <= 0 && tbt <= 0)
    ) {
      return [];
    }
    return [
      `${id} (LCP -${Math.round(lcp)} ms, TBT -${Math.round(tbt)} ms${audit.displayValue ? `: ${audit.displayValue}` : ''})`,
    ];
  });
  return {
    savings,
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    metrics,
    lcpElement: node ? `${node.nodeLabel ?? ''} ${node.snippet ?? ''}`.trim() : '-',
    lcpPhases: phases.join(', '),
  };
}

async function lighthouse(url: string): Promise<Report> {
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    // Only loopback resolves, as in the start benchmark.
    '--host-resolver-rules="MAP * ~NOTFOUND, EXCLUDE 127.0.0.1"',
  ];
  if (process.getuid?.() === 0) {
    flags.push('--no-sandbox');
  }
  const dir = mkdtempSync(join(tmpdir(), 'lighthouse-report-'));
  const report = join(dir, 'report.json');
  try {
    // Lighthouse runs as its own process, so its page scripts reach the browser untransformed; it runs
    // asynchronously, so the server in this process keeps answering it.
    await promisify(execFile)('npx', [
      'lighthouse',
      url,
      `--chrome-path=${CHROMIUM}`,
      `--chrome-flags=${flags.join(' ')}`,
      '--only-categories=performance',
      '--output=json',
      `--output-path=${report}`,
      '--quiet',
    ]);
    return reportOf(JSON.parse(readFileSync(report, 'utf8')) as LighthouseResult);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function print(subject: Subject, reports: Report[]): void {
  const scores = reports.map((report) => report.score);
  console.log(
    `\n${subject.label}: Lighthouse mobile performance ${median(scores)} (runs: ${scores.join(', ')})`,
  );
  for (const id of METRICS) {
    const value = median(reports.map((report) => report.metrics[id]));
    console.log(`  ${id}: ${id === 'cumulative-layout-shift' ? value.toFixed(3) : `${value.toFixed(0)} ms`}`);
  }
  for (const element of new Set(reports.map((report) => report.lcpElement))) {
    console.log(`  LCP element: ${element}`);
  }
  for (const [n, report] of reports.entries()) {
    console.log(`  LCP phases, run ${n + 1}: ${report.lcpPhases}`);
  }
  console.log(
    `  where Lighthouse sees savings (first run):\n    ${reports[0].savings.join('\n    ') || '-'}`,
  );
}

export async function run(): Promise<boolean> {
  const subjects = [
    appSubject('this app', appBuild('production')),
    ...comparedSubjects(),
    conferenceSubject(),
  ];
  const servers = await Promise.all(subjects.map((subject) => serveStatic(subject.root)));
  const reports = subjects.map((): Report[] => []);
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const [n, subject] of subjects.entries()) {
        reports[n].push(await lighthouse(servers[n].url + subject.path));
      }
    }
  } finally {
    await Promise.all(servers.map((server) => server.close()));
  }
  subjects.forEach((subject, n) => print(subject, reports[n]));
  const score = median(reports[0].map((report) => report.score));
  const lcp = median(reports[0].map((report) => report.metrics['largest-contentful-paint']));
  const checks: [boolean, string][] = [
    [score >= TARGET_SCORE, `a score of at least ${TARGET_SCORE} for this app (${score})`],
    [lcp <= TARGET_LCP, `LCP at most ${TARGET_LCP} ms for this app (${lcp.toFixed(0)} ms)`],
  ];
  console.log('\ntargets:');
  for (const [met, text] of checks) {
    console.log(`  ${met ? 'met   ' : 'MISSED'} ${text}`);
  }
  return checks.every(([met]) => met);
}
