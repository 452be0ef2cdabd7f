// `npm start [-- --course <key>]`: the preview of a course app (the shipped one unless --course names
// another) on the simulated device: the dev server on port 4300 beside `ng serve` on 4200, which forwards
// the account API, the video host and the control API to it. Either one ending stops both.
import { execFileSync, spawn } from 'node:child_process';
import { parseArgs } from 'node:util';
import { SHIPPED_KEY } from './course-apps';

const { values } = parseArgs({ options: { course: { type: 'string' } } });

const bin = (name: string) => `node_modules/.bin/${name}`;

// The course app's page (its policy and course) comes first; its rules are checked on the way.
const course = values.course ?? (process.env['COURSE_APP'] || SHIPPED_KEY);
try {
  execFileSync(bin('tsx'), ['scripts/course-app-build.ts', 'preview', course, '--page-only'], {
    stdio: 'inherit',
  });
} catch {
  process.exit(1);
}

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
  process.exitCode = code;
};

for (const child of children) {
  child.on('exit', (code) => stop(code ?? 0));
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
