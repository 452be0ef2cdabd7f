import { expect, test } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDevServer, type DevServer } from '../dev-server/server';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/** Left out of the copy: installed, built or version-control data, and the native projects. */
const NOT_COPIED = new Set([
  'node_modules',
  'dist',
  '.angular',
  '.git',
  'android',
  'ios',
  'out-tsc',
  'test-results',
  'playwright-report',
]);
const KEY = 'kurs-zwei';
const HEADER = 'Die erste Woche von Kurs Zwei';

/** What the command may write, as it stands: angular.json and every course and build settings file. */
function shippedFiles(root: string): Map<string, string> {
  const files = new Map<string, string>();
  for (const dir of ['src/courses', 'src/environments']) {
    for (const name of readdirSync(join(root, dir))) {
      files.set(`${dir}/${name}`, readFileSync(join(root, dir, name), 'utf8'));
    }
  }
  files.set('angular.json', readFileSync(join(root, 'angular.json'), 'utf8'));
  return files;
}

function newCourse(cwd: string, ...args: string[]) {
  return spawnSync('npm', ['run', '--silent', 'new-course', '--', ...args], { cwd, encoding: 'utf8' });
}

/** Runs a command in the copy; a failure shows what it printed. */
function runIn(cwd: string, command: string, ...args: string[]): void {
  const { status, stdout, stderr } = spawnSync(command, args, { cwd, encoding: 'utf8' });
  expect(status, `${command} ${args.join(' ')}\n${stdout}\n${stderr}`).toBe(0);
}

test.describe('a new course app from one command', () => {
  const before = shippedFiles(ROOT);
  let copy = '';
  let server: DevServer | undefined;

  test.beforeAll(async () => {
    copy = mkdtempSync(join(tmpdir(), 'new-course-'));
    cpSync(ROOT, copy, {
      recursive: true,
      filter: (source) => !NOT_COPIED.has(relative(ROOT, source).split(sep)[0]),
    });
    // The copy uses the installed packages as they are instead of installing its own.
    symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'), 'dir');
  });

  test.afterAll(async () => {
    await server?.close();
    if (copy) {
      rmSync(copy, { recursive: true, force: true });
    }
  });

  test('writes the course app, which builds and shows its own course', async ({ page }) => {
    const made = newCourse(copy, KEY, 'Kurs Zwei');
    expect(made.status, made.stderr).toBe(0);
    const courseFile = join(copy, `src/courses/${KEY}.ts`);
    const course = readFileSync(courseFile, 'utf8');
    expect(course).toContain(`key: '${KEY}',`);
    expect(course).toContain("appName: 'Kurs Zwei',");
    expect(course).toContain('// PLACEHOLDER: the app token');

    // A second run of the same key, and a key that is no identifier, are refused and change nothing.
    const written = shippedFiles(copy);
    for (const key of [KEY, 'Kurs_3']) {
      const refused = newCourse(copy, key, 'Noch ein Kurs');
      expect(refused.status).toBe(1);
      expect(refused.stderr).toContain('Nothing was changed.');
    }
    expect(shippedFiles(copy)).toEqual(written);

    const firstHeader = /descriptionHeader: '[^']*'/;
    expect(course).toMatch(firstHeader);
    writeFileSync(courseFile, course.replace(firstHeader, `descriptionHeader: '${HEADER}'`));

    // The course rules hold for the new course too, and it builds.
    runIn(copy, 'npx', 'vitest', 'run', 'src/courses');
    runIn(copy, 'npx', 'ng', 'build', '--configuration', KEY);
    server = await startDevServer({ port: 0, staticDir: join(copy, 'dist', KEY) });

    await page.goto(server.url);
    await page.locator('ion-tab-button[tab="training"]').click();
    await expect(page.locator('sv-training-page h3.description-header').first()).toHaveText(HEADER);
  });

  test('leaves the shipped project as it was', () => {
    expect(shippedFiles(ROOT)).toEqual(before);
  });
});
