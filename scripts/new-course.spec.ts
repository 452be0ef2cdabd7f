import { expect, test, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import sharp from 'sharp';
import { startDevServer, type DevServer } from '../dev-server/server';
import { contentSecurityPolicy } from '../src/courses/course-app-page';
import { courseApp as shippedApp } from '../src/courses/kora/course';
import { ROOT } from './course-apps';

/** Left out of the copy: installed, built or version-control data. */
const NOT_COPIED = new Set([
  'node_modules',
  'dist',
  '.angular',
  '.git',
  'out-tsc',
  'test-results',
  'playwright-report',
]);
const KEY = 'kurs-zwei';
const NAME = "Kurs Zwei's Rücken & Co";
const HEADER = 'Die erste Woche von Kurs Zwei';
const TOKEN = 'KursZweiToken00000042';
const WEEKS = 12;
const DOCS = 60;
const USER = {
  email: 'kurs-zwei@example.com',
  password: 'Rueckenfit-2026!',
  firstname: 'Kim',
  lastname: 'Zwei',
};

/** What the command may write, as it stands: angular.json and everything under src/courses/. */
function shippedFiles(root: string): Map<string, string> {
  const files = new Map<string, string>();
  for (const name of readdirSync(join(root, 'src/courses'), { recursive: true, encoding: 'utf8' })) {
    const path = join(root, 'src/courses', name);
    if (!existsSync(path) || !name.includes('.')) continue;
    files.set(`src/courses/${name}`, readFileSync(path).toString('base64'));
  }
  files.set('angular.json', readFileSync(join(root, 'angular.json'), 'utf8'));
  return files;
}

function newCourse(cwd: string, ...args: string[]) {
  return spawnSync('npm', ['run', '--silent', 'new-course', '--', ...args], { cwd, encoding: 'utf8' });
}

/** Runs a command in the copy; a failure shows what it printed. */
function runIn(cwd: string, env: Record<string, string>, command: string, ...args: string[]) {
  const result = spawnSync(command, args, { cwd, encoding: 'utf8', env: { ...process.env, ...env } });
  return { ...result, output: `${command} ${args.join(' ')}\n${result.stdout}\n${result.stderr}` };
}
function succeedIn(cwd: string, command: string, ...args: string[]): void {
  const { status, output } = runIn(cwd, {}, command, ...args);
  expect(status, output).toBe(0);
}

/**
 * Fills in what the maker fills in: the app token, the account server on, and a catalogue of its own,
 * twelve weeks (the fourth copied) and sixty docs, with ids, keys and server ids of this test.
 */
function filledCourse(course: string): string {
  const week4 = /const week4: CourseWeek = \{[\s\S]*?\n\};\n/.exec(course)?.[0] ?? '';
  expect(week4).not.toBe('');
  const moreWeeks = Array.from({ length: WEEKS - 4 }, (_, i) =>
    week4.replace('const week4', `const week${i + 5}`).replace("title: 'Woche 4'", `title: 'Woche ${i + 5}'`),
  );
  const doc = (n: number) =>
    `{ title: 'Lernvideo ${n}', description: 'Was du in Lernvideo ${n} erfährst.', apiId: '', ` +
    `id: '000000000', s: '${'0'.repeat(40)}', emailId: '', badgeId: '${(n % 6) + 1}' },`;
  let video = 0;
  let apiId = 0;
  const filled = course
    .replace(/descriptionHeader: '[^']*'/, `descriptionHeader: '${HEADER}'`)
    .replace(week4, [week4, ...moreWeeks].join('\n'))
    .replace(
      /weeks: \[week1, week2, week3, week4\]/,
      `weeks: [${Array.from({ length: WEEKS }, (_, i) => `week${i + 1}`).join(', ')}]`,
    )
    .replace(
      /\n {2}docs: \[[\s\S]*?\n {2}\],\n\};/,
      `\n  docs: [\n${Array.from({ length: DOCS }, (_, i) => doc(i + 1)).join('\n')}\n  ],\n};`,
    )
    .replace(/apiToken: '[^']*'/, `apiToken: '${TOKEN}'`)
    .replace('useApi: false', 'useApi: true')
    .replace(/\bid: '\d{9}'/g, () => `id: '${String(700_000_000 + ++video)}'`)
    .replace(/\bs: '[0-9a-f]{40}'/g, () => `s: '${(video++).toString(16).padStart(40, 'a')}'`)
    .replace(/apiId: ''/g, () => `apiId: 'kz-${++apiId}'`)
    // Every value asked for is filled in (or kept on purpose), so the maker deletes its mark.
    .replace(/^ *\/\/ PLACEHOLDER: .*\n/gm, '');
  expect(apiId).toBe(1 + WEEKS * 7 + DOCS);
  return filled;
}

/** The hosts of the course app: the dev server that stands in for the maker's services. */
function withHosts(course: string, server: DevServer): string {
  return course
    .replace(/apiURL: '[^']*'/, `apiURL: '${server.url}/api/v1'`)
    .replace(/videoHostUrl: '[^']*'/, `videoHostUrl: '${server.url}'`)
    .replace(/videoPageUrl: '[^']*'/, `videoPageUrl: '${server.url}/videos/watch/'`);
}

/** The maker's own native artwork: the copied pictures in another tint. */
async function ownResources(root: string, key: string, tint: { r: number; g: number; b: number }) {
  const dir = join(root, 'src/courses', key, 'resources');
  for (const name of readdirSync(dir).filter((file) => file.endsWith('.png'))) {
    const file = join(dir, name);
    writeFileSync(file, await sharp(readFileSync(file)).tint(tint).png().toBuffer());
  }
}

/** Makes a course app's native pictures from its resources/. */
function makePictures(root: string, key: string): void {
  succeedIn(root, 'npx', 'tsx', 'scripts/make-native-assets.ts', key);
}

/** Commits everything in the copy, as the maker commits a step. */
function commitAll(root: string, message: string): void {
  succeedIn(root, 'git', 'add', '-A');
  succeedIn(root, 'git', '-c', 'user.name=ci', '-c', 'user.email=ci@example.com', 'commit', '-qm', message);
}

/** Logs in on the login screen as USER. */
async function logIn(page: Page): Promise<void> {
  const login = page.locator('sv-login-page');
  await login.locator('ion-input[formcontrolname="email"] input').fill(USER.email);
  await login.locator('ion-input[formcontrolname="password"] input').fill(USER.password);
  await login.getByRole('button', { name: 'Anmelden' }).click();
}

/** Records every Content-Security-Policy violation of the page. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { policyViolations: seen });
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  return () => page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations);
}

test.describe('a new course app from one command', () => {
  const before = shippedFiles(ROOT);
  let copy = '';
  const servers: DevServer[] = [];

  test.beforeAll(async () => {
    copy = mkdtempSync(join(tmpdir(), 'new-course-'));
    cpSync(ROOT, copy, {
      recursive: true,
      filter: (source) => !NOT_COPIED.has(relative(ROOT, source).split(sep)[0]),
    });
    // The copy uses the installed packages as they are instead of installing its own.
    symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'), 'dir');
    // The native check compares the native projects with what version control holds.
    for (const args of [
      ['init', '-q'],
      ['add', '-A'],
      ['-c', 'user.name=ci', '-c', 'user.email=ci@example.com', 'commit', '-qm', 'copy'],
    ]) {
      succeedIn(copy, 'git', ...args);
    }
  });

  test.afterAll(async () => {
    await Promise.all(servers.map((server) => server.close()));
    if (copy) {
      rmSync(copy, { recursive: true, force: true });
    }
  });

  test('writes the course app, which builds, plays, logs in and passes the native check', async ({
    page,
  }) => {
    const made = newCourse(copy, KEY, NAME);
    expect(made.status, made.stderr).toBe(0);
    const courseFile = join(copy, `src/courses/${KEY}/course.ts`);
    const course = readFileSync(courseFile, 'utf8');
    expect(course).toContain(`key: '${KEY}',`);
    expect(course).toContain(`appName: ${JSON.stringify(NAME)},`);
    expect(course).toContain('// PLACEHOLDER: the app token');
    // Offline weeks, off in the shipped app, start on, with a comment that says what they do.
    expect(course).toMatch(/ {2}\/\/ Offline weeks: [^\n]+\n {2}\/\/ [^\n]+\n {2}offlineWeeks: true,\n/);
    // Every text that names the shipped app is marked, above the field it begins with.
    const lines = course.split('\n');
    lines.forEach((line, i) => {
      if (!line.includes(shippedApp.course.appName) || line.trimStart().startsWith('//')) return;
      let field = i;
      while (field > 0 && !/^ *\w+: /.test(lines[field]) && !/^ *\w+:$/.test(lines[field])) field--;
      expect(lines[field - 1], line).toContain('// PLACEHOLDER:');
    });

    // A second run of the same key, a key that is no course key and a name the stores refuse are
    // refused and change nothing.
    const written = shippedFiles(copy);
    for (const [key, name] of [
      [KEY, 'Noch ein Kurs'],
      ['Kurs_3', 'Noch ein Kurs'],
      ['kurs-drei', 'Kurs\u200bDrei'],
      ['kurs-drei', 'K'.repeat(31)],
    ]) {
      const refused = newCourse(copy, key, name);
      expect(refused.status, `${key} ${name}`).toBe(1);
      expect(refused.stderr).toContain('Nothing was changed.');
    }
    expect(shippedFiles(copy)).toEqual(written);

    // The stand-in for the maker's account server and video host, on an origin of its own: the page's
    // policy has to allow it. It serves the course apps of the copy, the new one with its filled-in ids.
    const filled = filledCourse(course);
    writeFileSync(courseFile, filled);
    const services = await startDevServer({ port: 0, projectDir: copy });
    servers.push(services);
    writeFileSync(courseFile, withHosts(filled, services));

    // The course rules hold for the new course app too, and it builds with its twelve weeks.
    succeedIn(copy, 'npx', 'vitest', 'run', 'src/courses');
    succeedIn(copy, 'npm', 'run', 'build', '--', KEY);

    // The store build refuses what was left undone, naming it: a mark, a picture the course needs.
    const ready = readFileSync(courseFile, 'utf8');
    writeFileSync(
      courseFile,
      ready.replace(/^( *)apiToken:/m, '$1// PLACEHOLDER: the app token.\n$1apiToken:'),
    );
    const marked = runIn(copy, {}, 'npm', 'run', '--silent', 'build', '--', KEY);
    expect(marked.status, marked.output).not.toBe(0);
    expect(marked.stderr).toMatch(new RegExp(`course\\.ts:\\d+.*the app token`));
    writeFileSync(courseFile, ready);
    const badge = join(copy, 'src/courses', KEY, 'artwork/badges/b_day_done.svg');
    const badgeData = readFileSync(badge);
    rmSync(badge);
    const unpictured = runIn(copy, {}, 'npm', 'run', '--silent', 'build', '--', KEY);
    expect(unpictured.status, unpictured.output).not.toBe(0);
    expect(unpictured.stderr).toContain('b_day_done.svg');
    writeFileSync(badge, badgeData);
    const app = await startDevServer({ port: 0, staticDir: join(copy, 'dist', KEY), projectDir: copy });
    servers.push(app);
    expect(new URL(app.url).origin).not.toBe(new URL(services.url).origin);

    const violations = await watchPolicy(page);
    await page.goto(app.url);
    await expect(page).toHaveTitle(NAME);

    // The app's own token logs in at the app's own account server.
    const signUp = await page.request.post(`${services.url}/__control/users`, { data: USER });
    expect(signUp.ok()).toBe(true);
    await logIn(page);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    const received = (await (await page.request.get(`${services.url}/__control/requests`)).json()) as {
      path: string;
      headers: Record<string, string>;
    }[];
    const authorize = received.find((request) => request.path.startsWith('/api/v1/authorize'));
    expect(authorize?.headers['x-sv-app']).toBe(TOKEN);

    // Its twelve weeks, and a day's video from its own video host.
    await page.locator('ion-tab-button[tab="training"]').click();
    await expect(page.locator('sv-training-page .sv-item-week')).toHaveCount(WEEKS);
    await expect(page.locator('sv-training-page h3.description-header').first()).toHaveText(HEADER);
    await page
      .locator('sv-training-page .sv-item-week')
      .nth(WEEKS - 1)
      .click();
    await page.locator('sv-week-page .sv-item-day').nth(2).click();
    await expect(page.locator('sv-player-page video')).toHaveClass(/can-play/);
    await page.waitForFunction(
      () => (document.querySelector<HTMLVideoElement>('sv-player-page video')?.currentTime ?? 0) >= 1,
    );
    const streams = (await (await page.request.get(`${services.url}/__control/requests`)).json()) as {
      path: string;
    }[];
    expect(streams.some((request) => /^\/external\/7000000\d\d\.m3u8$/.test(request.path))).toBe(true);
    expect(await violations()).toEqual([]);

    // Its preview on the simulated device, against a dev server on the same origin that knows its token.
    succeedIn(copy, 'npm', 'run', 'build:preview', '--', KEY);
    const preview = await startDevServer({
      port: 0,
      staticDir: join(copy, 'dist', `preview-${KEY}`),
      projectDir: copy,
    });
    servers.push(preview);
    await page.request.post(`${preview.url}/__control/users`, { data: USER });
    await page.goto(preview.url);
    await expect(page).toHaveTitle(NAME);
    await logIn(page);
    // Logged in: the simulated device keeps the login, and the first run goes on to the trainer's message.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (window as unknown as { simulatedDevice: { state: { secure: Record<string, string> } } })
              .simulatedDevice.state.secure['user_api_token'] ?? '',
        ),
      )
      .not.toBe('');
    await expect(page.locator('sv-intro-page')).toBeVisible();

    // Its native projects, committed as the maker commits them: its own flavor and build settings,
    // checked against its course file. The copy reaches node_modules through a symlink, which Capacitor
    // would resolve to the project's own path in the files it writes.
    const nativeEnv = { COURSE_APP: KEY, NODE_OPTIONS: '--preserve-symlinks' };
    succeedIn(copy, 'npm', 'run', '--silent', 'native');
    commitAll(copy, KEY);
    // With the shipped app's artwork still in place, the new app would ship the shipped app's icons.
    const copied = runIn(copy, nativeEnv, 'npm', 'run', '--silent', 'check:native');
    expect(copied.status, copied.output).toBe(1);
    expect(copied.stderr).toContain(`make-native-assets.ts ${KEY}`);
    await ownResources(copy, KEY, { r: 200, g: 80, b: 60 });
    makePictures(copy, KEY);
    const icon = (flavor: string) => `android/app/src/${flavor}/res/mipmap-xxxhdpi/ic_launcher.png`;
    expect(readFileSync(join(copy, icon('kursZwei')))).not.toEqual(readFileSync(join(copy, icon('kora'))));
    commitAll(copy, `${KEY} pictures`);
    const native = runIn(copy, nativeEnv, 'npm', 'run', '--silent', 'check:native');
    expect(native.status, native.output).toBe(0);
    const flavors = readFileSync(join(copy, 'android/app/course-apps.gradle'), 'utf8');
    expect(flavors).toContain("applicationId 'com.example.kurszwei'");
    expect(readFileSync(join(copy, 'ios/App/CourseApps', KEY, 'course-app.xcconfig'), 'utf8')).toContain(
      'PRODUCT_BUNDLE_IDENTIFIER = com.example.kurszwei',
    );
    expect(readFileSync(join(copy, 'ios/App/CourseApp.xcconfig'), 'utf8')).toContain(`CourseApps/${KEY}/`);

    // A new name in the course file without its native step fails the check.
    const named = readFileSync(courseFile, 'utf8');
    writeFileSync(
      courseFile,
      named.replace(`appName: ${JSON.stringify(NAME)},`, "appName: 'Kurs Zwei Plus',"),
    );
    const values = join(copy, 'android/app/src/kursZwei/res/values/course_app.xml');
    const valuesBefore = readFileSync(values, 'utf8');
    const forgotten = runIn(copy, nativeEnv, 'npm', 'run', '--silent', 'check:native');
    expect(forgotten.status, forgotten.output).toBe(1);
    expect(forgotten.stderr).toContain(`android/app/src/kursZwei/res/values/course_app.xml`);
    expect(forgotten.stderr).toContain('npm run native');
    // The check repairs nothing: the maker runs the native step and commits.
    expect(readFileSync(values, 'utf8')).toBe(valuesBefore);
    writeFileSync(courseFile, named);

    // A version code that is not above the last upload's is refused.
    const released = join(copy, 'src/courses', KEY, 'released.json');
    const releasedBefore = readFileSync(released, 'utf8');
    writeFileSync(released, JSON.stringify({ versionCode: 1 }));
    const lowered = runIn(copy, nativeEnv, 'npm', 'run', '--silent', 'check:native');
    expect(lowered.status, lowered.output).toBe(1);
    expect(lowered.stderr).toContain(`${KEY}: storeVersion.code 1`);
    writeFileSync(released, releasedBefore);

    // Two more course apps, each with its own artwork: the unit tests and the native check still pass.
    for (const [key, name, tint] of [
      ['zweiter-kurs', 'Zweiter Kurs', { r: 60, g: 160, b: 90 }],
      ['dritter-kurs', 'Dritter Kurs', { r: 90, g: 60, b: 200 }],
    ] as const) {
      const more = newCourse(copy, key, name);
      expect(more.status, more.stderr).toBe(0);
      await ownResources(copy, key, tint);
      makePictures(copy, key);
    }
    succeedIn(copy, 'npm', 'run', '--silent', 'native');
    commitAll(copy, 'two more course apps');
    succeedIn(copy, 'npm', 'run', '--silent', 'test:unit');
    const three = runIn(copy, nativeEnv, 'npm', 'run', '--silent', 'check:native');
    expect(three.status, three.output).toBe(0);

    // The shipped app's page keeps its policy.
    succeedIn(copy, 'npx', 'tsx', 'scripts/course-app-build.ts', 'production', '--page-only');
    const shippedPage = readFileSync(
      join(copy, 'dist', 'pages', shippedApp.course.key, 'index.html'),
      'utf8',
    );
    expect(shippedPage).toContain(`content="${contentSecurityPolicy(shippedApp.hosts)}"`);
  });

  test('leaves the shipped project as it was', () => {
    expect(shippedFiles(ROOT)).toEqual(before);
  });
});
