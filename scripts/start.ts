// `npm start [-- --course <key>] [--port <p>] [--server-port <q>]`: the preview of a course app (the
// shipped one unless --course names another) on the simulated device: the dev server (port 4300 unless
// moved) beside `ng serve` (4200 unless moved), which forwards the account API, the video host and the
// control API to it. Either one ending stops both. A change of the course file writes the page again,
// which `ng serve` then reloads.
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, watch, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { courseAppDir, ROOT, SHIPPED_KEY } from './course-apps';
import { PAGES_DIR } from './course-app-build';
import { proxyConfig, startOptions, type StartOptions } from './start-options';

function readOptions(): StartOptions {
  try {
    return startOptions(process.argv.slice(2), process.env, SHIPPED_KEY);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(2);
  }
}
const { course, port, serverPort } = readOptions();

const bin = (name: string) => `node_modules/.bin/${name}`;

// The forwarding follows the dev server's port; it is written beside the generated pages.
const proxyFile = join(ROOT, PAGES_DIR, `proxy-${serverPort}.json`);
mkdirSync(join(ROOT, PAGES_DIR), { recursive: true });
writeFileSync(proxyFile, proxyConfig(serverPort));

// The course app's page (its policy and course) comes first; its rules are checked on the way.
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
  start('tsx', ['dev-server/main.ts', '--port', String(serverPort)]),
  start('ng', [
    'serve',
    '--build-target',
    `app:build:preview,${course}`,
    '--port',
    String(port),
    '--proxy-config',
    proxyFile,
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
