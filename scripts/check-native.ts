// Checks the committed native projects and repairs nothing. First every course app of src/courses/
// against its own settings (scripts/native-course-apps.ts): its flavor and build settings are what its
// course file makes, its pictures are the ones its resources/ make, its version code lies above its last
// upload, and no two apps share an application id, a name, a flavor or their pictures; when one is off,
// the check stops there, naming the course file and the command that brings the projects in step. Then
// it runs `cap sync` of Capacitor's CLI under Node 22 (offline; no Android SDK or Xcode needed, the
// native steps are skipped), whose hook leaves the settings files as they are, and the checks of
// scripts/check-native-checks.ts, each a list of problems of what the projects must hold. Fails when a check found a problem or
// when sync changed anything under android/ or ios/, i.e. the projects do not match capacitor.config.ts
// and the installed plugins. Builds the production app first when there is none, since sync copies it
// into the native projects. The native projects belong to the course app that COURSE_APP names (the
// shipped one when unset), as for `npm run cap -- sync`.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { courseAppWebDir } from '../src/courses/course-apps';
import { koraCourse } from '../src/courses/kora/course';
import { nativeChecks } from './check-native-checks';
import { loadCourseApp, loadCourseApps } from './course-apps';
import { CHECK_ONLY, nativeProblems, projectFiles } from './native-course-apps';
import { runCapacitor } from './node22';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const COURSE_APP = process.env['COURSE_APP'] || koraCourse.key;
const WEB_DIR = join(ROOT, courseAppWebDir(COURSE_APP, koraCourse.key));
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

const courseApps = await loadCourseApps();
const syncedApp = await loadCourseApp(COURSE_APP);

const courseProblems = nativeProblems(courseApps, projectFiles(ROOT));
if (courseProblems.length > 0) {
  console.error(
    `check:native: the course apps would not be built under their own settings:\n${courseProblems.join('\n')}`,
  );
  process.exit(1);
}

if (!existsSync(join(WEB_DIR, 'index.html'))) {
  console.log('check:native: no production build yet, building it');
  run('npm', ['run', '--silent', 'build', '--', COURSE_APP]);
}

// No telemetry question: the check runs unattended.
runCapacitor(ROOT, ['sync'], { env: { ...process.env, CI: 'true', [CHECK_ONLY]: '1' } });

const trackedFiles = (pathspecs: string[]) =>
  run('git', ['ls-files', '--', ...pathspecs])
    .split('\n')
    .filter(Boolean);
let failed = false;
for (const check of nativeChecks({ root: ROOT, app: syncedApp, trackedFiles })) {
  if (check.problems.length > 0) {
    console.error(`check:native: ${check.subject}:\n${check.problems.join('\n')}`);
    failed = true;
  }
}
if (failed) {
  process.exit(1);
}

const changes = run('git', ['status', '--porcelain', '--', ...WATCHED]);
if (changes.trim()) {
  console.error(
    'check:native: the native projects differ from what `cap sync` makes of capacitor.config.ts and ' +
      'the installed plugins. Commit the synced files (or the intended change):\n' +
      changes,
  );
  process.exit(1);
}
console.log('check:native: the native projects are in step with the Capacitor config');
