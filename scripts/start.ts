// `npm start [-- --course <key>]`: the preview of a course app (the shipped one unless --course names
// another) on the simulated device: the dev server on port 4300 beside `ng serve` on 4200, which forwards
// the account API, the video host and the control API to it. Either one ending stops both. A change of
// the course file writes the page again, which `ng serve` then reloads.
import { execFileSync, spawn } from 'node:child_process';
import { watch } from 'node:fs';
import { parseArgs } from 'node:util';
import { courseAppDir, SHIPPED_KEY } from './course-apps';

const { values } = parseArgs({ options: { course: { type: 'string' } } });

const bin = (name: string) => `node_modules/.bin/${name}`;

// The course app's page (its policy and course) comes first; its rules are checked on the way.
const course = values.course ?? (process.env['COURSE_APP'] || SHIPPED_KEY);
const writePage = (): boolean => {
  try {
    execFileSync(bin('tsx'), ['scripts/course-app-build.ts', 'preview', course, '--page-only'], {
      stdio: 'inherit',
    });
    return true;
  } catch {
    return false;
  }
};
if (!writePage()) {
  process.exit(1);
}

// A course file that breaks a rule keeps the last good page; the rules it breaks are printed.
let pending: NodeJS.Timeout | undefined;
const courseFile = watch(courseAppDir(course), (_event, name) => {
  if (name !== 'course.ts') return;
  clearTimeout(pending);
  pending = setTimeout(writePage, 200);
});

// Each child leads its own process group, so stopping it also stops whatever it started.
const start = (command: string, args: string[]) =>
  spawn(bin(command), args, { stdio: 'inherit', detached: true });

const children = [
  start('tsx', ['dev-server/main.ts', '--port', '4300']),
  start('ng', [
    'serve',
    '--build-target',
    `app:build:preview,${course}`,
    '--port',
    '4200',
    '--proxy-config',
    'proxy.conf.json',
  ]),
];
let stopping = false;
const stop = (code: number) => {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.pid === undefined) continue;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
  courseFile.close();
  clearTimeout(pending);
  process.exitCode = code;
};

for (const child of children) {
  child.on('exit', (code) => stop(code ?? 0));
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
