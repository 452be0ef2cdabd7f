import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The Chromium the browser benchmarks drive: Debian's, or the one named by CHROME_PATH. */
export const CHROMIUM = process.env['CHROME_PATH'] ?? '/usr/bin/chromium';

const builds = new Map<string, string>();

/**
 * A build of the app in a folder of its own, so that builds made meanwhile for other purposes do not
 * interfere; made once per run and configuration, and shared by the benchmarks that need it.
 * Returns the folder of the browser files.
 */
export function appBuild(configuration: 'production' | 'preview'): string {
  let dir = builds.get(configuration);
  if (!dir) {
    dir = mkdtempSync(join(tmpdir(), `bench-${configuration}-`));
    console.log(`Building the ${configuration} app`);
    execSync(`npx ng build --configuration ${configuration} --output-path ${dir}`, { stdio: 'ignore' });
    builds.set(configuration, dir);
    process.once('exit', () => rmSync(dir!, { recursive: true, force: true }));
  }
  return join(dir, 'browser');
}
