// Makes a new course app: `npm run new-course -- <key> "<App name>"` writes its folder src/courses/<key>/
// as a copy of the shipped course app's (the course file under the new key, application id and name,
// with every value a real course app must replace marked PLACEHOLDER; the artwork, colours and native
// resources as they are, and the record of its last store upload, none yet), its build configuration
// <key> in angular.json, and its native flavor and build settings (scripts/native-course-apps.ts) with
// the shipped app's native pictures. A key that is taken or no course key, or a name the stores refuse
// or another course app has, changes nothing.
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { applyEdits, modify, parse } from 'jsonc-parser';
import { format, resolveConfig } from 'prettier';
import ts from 'typescript';
import { COURSE_APP_KEY, courseExportName } from '../src/courses/course-apps';
import { RESERVED_KEYS, storeNameProblems } from '../src/courses/course-rules';
import { testCourses } from '../src/courses/test-courses';
import type { CourseDefinition } from '../src/providers/config/records';
import { outputDir, PAGES_DIR } from './course-app-build';
import {
  courseAppDir,
  courseAppKeys,
  courseNamed,
  loadCourseApp,
  loadCourseApps,
  ROOT,
  SHIPPED_KEY,
} from './course-apps';
import {
  ANDROID_FLAVORS,
  flavorName,
  releasedPath,
  releasedRecord,
  writeNativeSettings,
} from './native-course-apps';
import { PLACEHOLDER } from './release-check';

const ANGULAR_JSON = 'angular.json';
const BUILD_CONFIGURATIONS = ['projects', 'app', 'architect', 'build', 'configurations'];
/** What the new course app copies from the shipped one's folder besides its course file. */
const COPIED = ['artwork', 'resources', 'colors.scss'];

/** Where a course app's native pictures are, made from its resources/ by scripts/make-native-assets.ts. */
const nativePictureDirs = (key: string) => [
  `android/app/src/${flavorName(key)}/res`,
  `ios/App/CourseApps/${key}`,
];

class Refusal extends Error {}

type BuildConfiguration = Record<string, unknown>;

interface AngularJson {
  projects: { app: { architect: { build: { configurations: Record<string, BuildConfiguration> } } } };
}

/** Above the switch that a new course app starts with on. */
const OFFLINE_WEEKS_NOTE = [
  'Offline weeks: the week screen offers to save its videos on the device (on Wi-Fi unless the',
  'settings allow mobile data), and saved days play without a connection. Never in a plain browser.',
];

/** A TypeScript string literal holding `text` exactly. */
const literal = (text: string) => JSON.stringify(text);

/** What each marked field of the course file asks the maker for. */
const ASKS: Record<string, string> = {
  appId: 'the application id in the stores (Android application id, iOS bundle identifier)',
  apiToken: "the app token, issued by the account server's operator",
  website: 'the website, its login, apps, legal and account deletion pages, and the support e-mail address',
  premiumApp: 'the store addresses of the full version',
  book: "the book's shop address",
  hosts: 'the account server (ending in /api/v1), the HLS video host and the video pages for shared links',
  storeVersion:
    'the version in the stores; raise the code with every store build, and when the app replaces an ' +
    "earlier native app under its application id, start above that app's last code",
  apiId: "the video's id on the account server (apiId), and its id and key (s) on the video host",
};

/**
 * The course file of the new course app, made from the shipped one's: new key, names and exports, the
 * version from the start, and a PLACEHOLDER comment above every value the maker must replace and every
 * text that names the shipped app.
 */
async function courseFile(key: string, appName: string): Promise<string> {
  const shipped = await loadCourseApp(SHIPPED_KEY);
  const shippedName = shipped.course.appName.toLowerCase();
  const path = join(courseAppDir(SHIPPED_KEY), 'course.ts');
  const text = readFileSync(path, 'utf8');
  const source = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true);
  const edits: { start: number; end: number; text: string }[] = [];
  const found = new Set<string>();

  /** One mark a line, above it: an object on one line gets one for all its values. */
  const marked = new Set<number>();
  const mark = (node: ts.Node, ask: string) => {
    const lineStart = text.lastIndexOf('\n', node.getStart(source)) + 1;
    if (marked.has(lineStart)) return;
    marked.add(lineStart);
    const indent = /^ */.exec(text.slice(lineStart))?.[0] ?? '';
    edits.push({ start: lineStart, end: lineStart, text: `${indent}// ${PLACEHOLDER}: ${ask}.\n` });
  };
  const replace = (node: ts.Node, replacement: string) =>
    edits.push({ start: node.getStart(source), end: node.getEnd(), text: replacement });
  const isCourse = (node: ts.Node) =>
    ts.isVariableDeclaration(node.parent) &&
    node.parent.name.getText(source) === courseExportName(SHIPPED_KEY);

  /** `inMarked`: below a marked value, whose mark covers what it holds. */
  const visit = (node: ts.Node, inMarked: boolean): void => {
    if (ts.isIdentifier(node) && node.text === courseExportName(SHIPPED_KEY)) {
      replace(node, courseExportName(key));
    }
    if (!ts.isPropertyAssignment(node) || !ts.isIdentifier(node.name)) {
      ts.forEachChild(node, (child) => visit(child, inMarked));
      return;
    }
    const name = node.name.text;
    const value = node.initializer;
    const ofCourse = isCourse(node.parent);
    found.add(name);
    let marks = inMarked;
    if (ofCourse && name === 'key') {
      replace(value, literal(key));
    } else if (ofCourse && name === 'appId') {
      mark(node, ASKS[name]);
      replace(value, literal(`com.example.${key.replaceAll('-', '')}`));
    } else if (ofCourse && name === 'appName') {
      replace(value, literal(appName));
    } else if (ofCourse && name === 'storeVersion') {
      mark(node, ASKS[name]);
      replace(value, "{ name: '1.0.0', code: 1 }");
    } else if (ofCourse && name === 'offlineWeeks') {
      const lineStart = text.lastIndexOf('\n', node.getStart(source)) + 1;
      const note = OFFLINE_WEEKS_NOTE.map((line) => `  // ${line}\n`).join('');
      edits.push({ start: lineStart, end: lineStart, text: note });
      replace(value, 'true');
    } else if (name in ASKS) {
      mark(node, ASKS[name]);
      marks = true;
    } else if (
      !inMarked &&
      !ts.isObjectLiteralExpression(value) &&
      !ts.isArrayLiteralExpression(value) &&
      value.getText(source).toLowerCase().includes(shippedName)
    ) {
      mark(node, `this text names the app "${shipped.course.appName}"`);
    }
    ts.forEachChild(value, (child) => visit(child, marks));
    if (ts.isIdentifier(value)) visit(value, marks);
  };
  visit(source, false);
  // The file must still have the shape this script knows, or the new course would silently miss a mark.
  for (const name of ['key', 'appName', 'offlineWeeks', ...Object.keys(ASKS)]) {
    if (!found.has(name)) {
      throw new Error(
        `${name} not found in the shipped course file; scripts/new-course.ts must learn its new shape`,
      );
    }
  }

  let result = text;
  for (const edit of edits.sort((a, b) => b.start - a.start || b.end - a.end)) {
    result = result.slice(0, edit.start) + edit.text + result.slice(edit.end);
  }
  const header =
    `// The course app "${key}", written by \`npm run new-course\` as a copy of the shipped course app:\n` +
    `// replace its catalogue and texts with this course's, and every value marked ${PLACEHOLDER}.\n`;
  return (
    header +
    result
      .replace(/\/\*\* The shipped course: [^*]*\*\//, `/** The course of the course app "${key}". */`)
      .replace(/\/\*\* The shipped course app\.[^*]*\*\//, `/** The course app "${key}". */`)
  );
}

/** angular.json with the configuration `key`: the shipped course app's, with this app's folder. */
function angularJson(text: string, key: string, configurations: Record<string, BuildConfiguration>): string {
  const shipped = JSON.stringify(configurations[SHIPPED_KEY]);
  const configuration = shipped
    .replaceAll(`src/courses/${SHIPPED_KEY}/`, `src/courses/${key}/`)
    .replaceAll(`${PAGES_DIR}/${SHIPPED_KEY}/`, `${PAGES_DIR}/${key}/`)
    .replaceAll(`"${PAGES_DIR}/${SHIPPED_KEY}"`, `"${PAGES_DIR}/${key}"`);
  // Inserted as one line, so that the formatter lays it out like the configurations beside it.
  const placeholder = `new-course:${key}`;
  const edits = modify(text, [...BUILD_CONFIGURATIONS, key], placeholder, {
    formattingOptions: { insertSpaces: true, tabSize: 2 },
  });
  return applyEdits(text, edits).replace(literal(placeholder), configuration);
}

/** A course as a refusal names it: by its key, and by its name where that is written otherwise. */
const named = (course: CourseDefinition, appName: string) =>
  course.appName === appName ? course.key : `${course.key} ("${course.appName}")`;

function refusalOf(
  key: string,
  appName: string,
  configurations: Record<string, BuildConfiguration>,
  courses: readonly CourseDefinition[],
) {
  if (!COURSE_APP_KEY.test(key)) {
    return `"${key}" is no valid key: lowercase letters and digits joined by dashes, beginning with a letter`;
  }
  const nameProblems = storeNameProblems(appName);
  if (nameProblems.length > 0) {
    return `The app name ${nameProblems.join(' and ')}`;
  }
  // The pages of the course apps have a folder of their own beside the outputs.
  const outputs = [
    PAGES_DIR,
    ...courseAppKeys().flatMap((other) => [outputDir('production', other), outputDir('preview', other)]),
  ];
  const clash = [outputDir('production', key), outputDir('preview', key)].find((dir) =>
    outputs.includes(dir),
  );
  const native = nativePictureDirs(key).find((dir) => existsSync(join(ROOT, dir)));
  const taken = [
    RESERVED_KEYS.includes(key) && "a name of Android's own source sets",
    Object.hasOwn(testCourses, key) && 'a test variant of the preview',
    existsSync(courseAppDir(key)) && `src/courses/${key}/`,
    native !== undefined && native,
    Object.hasOwn(configurations, key) && `the build configuration ${key}`,
    clash !== undefined && `the output folder ${clash}`,
  ].filter(Boolean);
  // Two apps of one name could not be told apart on a phone, and the bundled courses' names are unique.
  const namesake = courseNamed(appName, courses);
  const variant = courseNamed(appName, Object.values(testCourses));
  const nameTaken = [
    namesake !== undefined && `the course app ${named(namesake, appName)}`,
    variant !== undefined && `the test variant ${named(variant, appName)} of the preview`,
  ].filter(Boolean);
  const refusals = [
    taken.length > 0 && `The key "${key}" is taken: ${taken.join(', ')}`,
    nameTaken.length > 0 && `The app name "${appName}" is taken: ${nameTaken.join(', ')}`,
  ].filter(Boolean);
  return refusals.length > 0 ? refusals.join('; ') : undefined;
}

async function formatted(path: string, text: string): Promise<string> {
  const options = await resolveConfig(path);
  return format(text, { ...options, filepath: path });
}

async function newCourse(key: string, appName: string): Promise<string[]> {
  const angularText = readFileSync(join(ROOT, ANGULAR_JSON), 'utf8');
  const configurations = (parse(angularText) as AngularJson).projects.app.architect.build.configurations;
  const courses = (await loadCourseApps()).map((app) => app.course);
  const refusal = refusalOf(key, appName, configurations, courses);
  if (refusal) {
    throw new Refusal(refusal);
  }

  // Everything is made before anything is written, so a failure leaves the project as it was.
  const dir = courseAppDir(key);
  const coursePath = join(dir, 'course.ts');
  const course = await formatted(coursePath, await courseFile(key, appName));
  const angular = await formatted(join(ROOT, ANGULAR_JSON), angularJson(angularText, key, configurations));
  const flavorsText = readFileSync(join(ROOT, ANDROID_FLAVORS), 'utf8');
  const pictureDirs = nativePictureDirs(key).map((path) => join(ROOT, path));
  mkdirSync(dir);
  try {
    for (const name of COPIED) {
      cpSync(join(courseAppDir(SHIPPED_KEY), name), join(dir, name), { recursive: true });
    }
    writeFileSync(coursePath, course, { flag: 'wx' });
    // Nothing uploaded yet: its first store build, code 1, lies above.
    writeFileSync(join(ROOT, releasedPath(key)), releasedRecord(0), { flag: 'wx' });
    writeFileSync(join(ROOT, ANGULAR_JSON), angular);
    // Its native pictures start as the shipped app's, as its resources/ do; its native settings are
    // made from its course file.
    nativePictureDirs(SHIPPED_KEY).forEach((source, i) =>
      cpSync(join(ROOT, source), pictureDirs[i], {
        recursive: true,
        filter: (path) => !/\/values[^/]*$/.test(path),
      }),
    );
    await writeNativeSettings();
  } catch (error) {
    for (const made of [dir, ...pictureDirs]) rmSync(made, { recursive: true, force: true });
    writeFileSync(join(ROOT, ANGULAR_JSON), angularText);
    writeFileSync(join(ROOT, ANDROID_FLAVORS), flavorsText);
    throw error;
  }
  return [
    `src/courses/${key}/`,
    ANGULAR_JSON,
    ANDROID_FLAVORS,
    ...nativePictureDirs(key).map((path) => `${path}/`),
  ];
}

const [key, appName, ...rest] = process.argv.slice(2);
if (key === undefined || appName === undefined || rest.length > 0) {
  console.error('Usage: npm run new-course -- <key> "<App name>"');
  process.exit(2);
}
try {
  const written = await newCourse(key, appName);
  console.log(`new-course: wrote ${written.join(', ')}`);
  console.log(
    `Next, as README.md "A new course app" steps 2 and 3 say: fill in every value marked ` +
      `${PLACEHOLDER} and delete its mark (grep -n ${PLACEHOLDER} src/courses/${key}/course.ts); ` +
      `replace the copied catalogue, texts and colours with the course's own, and the pictures in ` +
      `src/courses/${key}/artwork/ and src/courses/${key}/resources/ (keeping their file names). ` +
      `Then try it: \`npm start -- --course ${key}\`, and \`npm run test:unit\`.`,
  );
} catch (error) {
  if (!(error instanceof Refusal)) {
    throw error;
  }
  console.error(`new-course: ${error.message}. Nothing was changed.`);
  process.exit(1);
}
