// Checks that the committed native projects match capacitor.config.ts and the installed plugins: runs
// `npx cap sync` (offline; no Android SDK, Xcode or CocoaPods needed, the native steps are skipped) and
// fails when that changed anything under android/ or ios/. Builds the production app first when there is
// none, since sync copies it into the native projects.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const WEB_DIR = join(ROOT, 'dist', 'app');
const WATCHED = ['android', 'ios', 'capacitor.config.ts'];

function run(command: string, args: string[]): string {
  return execFileSync(command, args, {
    cwd: ROOT,
    encoding: 'utf8',
    // No telemetry question: the check runs unattended.
    env: { ...process.env, CI: 'true' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
}

if (!existsSync(join(WEB_DIR, 'index.html'))) {
  console.log('check:native: no production build yet, building it');
  run('npm', ['run', 'build']);
}

run('npx', ['cap', 'sync']);

const changes = run('git', ['status', '--porcelain', '--', ...WATCHED]);
if (changes.trim()) {
  console.error(
    'check:native: the native projects differ from what `npx cap sync` makes of capacitor.config.ts and ' +
      'the installed plugins. Commit the synced files (or the intended change):\n' +
      changes,
  );
  process.exit(1);
}
console.log('check:native: the native projects are in step with the Capacitor config');
