import { execFileSync, execSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevServer } from '../dev-server/server';

/** Lighthouse's mobile performance score of the production build in a plain browser. */

const TARGET_SCORE = 90;
const CHROMIUM = process.env['CHROME_PATH'] ?? '/usr/bin/chromium';

function buildProduction(): string {
  const dir = mkdtempSync(join(tmpdir(), 'lighthouse-'));
  console.log('Building the production app');
  execSync(`npx ng build --configuration production --output-path ${dir}`, { stdio: 'ignore' });
  return join(dir, 'browser');
}

interface LighthouseResult {
  categories: { performance: { score: number | null } };
  audits: Record<string, { title: string; displayValue?: string } | undefined>;
}

export async function run(): Promise<boolean> {
  const server = await startDevServer({ port: 0, staticDir: buildProduction() });
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
  if (process.getuid?.() === 0) {
    flags.push('--no-sandbox');
  }
  const report = join(mkdtempSync(join(tmpdir(), 'lighthouse-report-')), 'report.json');
  try {
    // Lighthouse runs as its own process: its page scripts must reach the browser untransformed.
    execFileSync(
      'npx',
      [
        'lighthouse',
        `${server.url}/`,
        `--chrome-path=${CHROMIUM}`,
        `--chrome-flags=${flags.join(' ')}`,
        '--only-categories=performance',
        '--output=json',
        `--output-path=${report}`,
        '--quiet',
      ],
      { stdio: 'ignore' },
    );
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
