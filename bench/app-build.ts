import { execSync } from 'node:child_process';
import { accessSync, chmodSync, constants, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function onPath(name: string): string | undefined {
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    const file = join(dir, name);
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // not in this folder
    }
  }
  return undefined;
}

function findChromium(): string {
  const named = process.env['CHROME_PATH'];
  if (named) {
    return named;
  }
  for (const name of CHROMIUM_NAMES) {
    const found = onPath(name);
    if (found) {
      return found;
    }
  }
  throw new Error(`No Chromium found: set CHROME_PATH or put one of ${CHROMIUM_NAMES.join(', ')} on PATH`);
}

/** The Chromium the browser benchmarks drive: the one named by CHROME_PATH, else the first on PATH. */
export const CHROMIUM = findChromium();

/**
 * A launcher of that Chromium pinned to one core with taskset, so that its background threads (the
 * compiler's among them) share that core with the main thread, as on a phone's slow cores.
 */
export function oneCoreChromium(core: number): string {
  const dir = mkdtempSync(join(tmpdir(), 'bench-one-core-'));
  process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
  const launcher = join(dir, 'chromium');
  writeFileSync(launcher, `#!/bin/sh\nexec taskset -c ${core} ${JSON.stringify(CHROMIUM)} "$@"\n`);
  chmodSync(launcher, 0o755);
  return launcher;
}

const builds = new Map<string, string>();

/**
 * A build of the app in a folder of its own, so that builds made meanwhile for other purposes do not
 * interfere; made once per run, checkout and configuration, and shared by the benchmarks that need it.
 * `checkout` is this project by default, or another checkout of it (with its node_modules) to compare.
 * Returns the folder of the browser files.
 */
export function appBuild(configuration: 'production' | 'preview', checkout = process.cwd()): string {
  const root = resolve(checkout);
  const key = `${root}:${configuration}`;
  let dir = builds.get(key);
  if (!dir) {
    const out = mkdtempSync(join(tmpdir(), `bench-${configuration}-`));
    console.log(`Building the ${configuration} app in ${root}`);
    execSync(
      `npm run --silent ${configuration === 'production' ? 'build' : 'build:preview'} -- --output-path ${out}`,
      {
        cwd: root,
        stdio: 'ignore',
      },
    );
    builds.set(key, out);
    process.once('exit', () => rmSync(out, { recursive: true, force: true }));
    dir = out;
  }
  return join(dir, 'browser');
}
