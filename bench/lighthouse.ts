import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevServer } from '../dev-server/server';
import { CHROMIUM, appBuild } from './app-build';

/** Lighthouse's mobile performance score of the production build in a plain browser. */

const TARGET_SCORE = 90;

interface LighthouseResult {
  categories: { performance: { score: number | null } };
  audits: Record<string, { title: string; displayValue?: string } | undefined>;
}

export async function run(): Promise<boolean> {
  const server = await startDevServer({ port: 0, staticDir: appBuild('production') });
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
  if (process.getuid?.() === 0) {
    flags.push('--no-sandbox');
  }
  const report = join(mkdtempSync(join(tmpdir(), 'lighthouse-report-')), 'report.json');
  try {
    // Lighthouse runs as its own process, so its page scripts reach the browser untransformed; it runs
    // asynchronously, so the dev server in this process keeps answering it.
    await promisify(execFile)('npx', [
      'lighthouse',
      `${server.url}/`,
      `--chrome-path=${CHROMIUM}`,
      `--chrome-flags=${flags.join(' ')}`,
      '--only-categories=performance',
      '--output=json',
      `--output-path=${report}`,
      '--quiet',
    ]);
    const lhr = JSON.parse(readFileSync(report, 'utf8')) as LighthouseResult;
    const score = Math.round((lhr.categories.performance.score ?? 0) * 100);
    console.log(`Lighthouse mobile performance score: ${score} (target at least ${TARGET_SCORE})`);
    for (const id of [
      'first-contentful-paint',
      'largest-contentful-paint',
      'total-blocking-time',
      'speed-index',
    ]) {
      const audit = lhr.audits[id];
      console.log(`  ${audit?.title ?? id}: ${audit?.displayValue ?? '-'}`);
    }
    return score >= TARGET_SCORE;
  } finally {
    await server.close();
  }
}
