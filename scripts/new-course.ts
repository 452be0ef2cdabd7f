// Makes a new course app: `npm run new-course -- <key> "<App name>"` writes a copy of the shipped course
// as src/courses/<key>.ts (new key, application id and name; the values a real course app must replace
// marked PLACEHOLDER), its build settings src/environments/environment.<key>.ts, and the build
// configuration <key> in angular.json (production's, with these build settings, into dist/<key>).
// A key that is taken or no identifier changes nothing.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { applyEdits, modify, parse } from 'jsonc-parser';
import { format, resolveConfig } from 'prettier';
import { COURSE_APP_KEY, courseAppWebDir, courseExportName } from '../src/courses/course-apps';
import { koraCourse } from '../src/courses/kora';
import { testCourses } from '../src/courses/test-courses';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SHIPPED_COURSE_FILE = 'src/courses/kora.ts';
const SHIPPED_ENVIRONMENT = 'src/environments/environment.ts';
const ANGULAR_JSON = 'angular.json';
const BUILD_CONFIGURATIONS = ['projects', 'app', 'architect', 'build', 'configurations'];
const MARK = 'PLACEHOLDER';

class Refusal extends Error {}

interface AngularJson {
  projects: { app: { architect: { build: { configurations: Record<string, BuildConfiguration> } } } };
}

interface BuildConfiguration {
  fileReplacements?: { replace: string; with: string }[];
  outputPath?: { base: string; browser: string };
  [option: string]: unknown;
}

/** Replaces what `pattern` matches, and fails when it matches nothing: the source changed shape. */
function replaceIn(text: string, pattern: RegExp, replacement: string, what: string): string {
  if (text.search(pattern) === -1) {
    throw new Error(`${what} not found; scripts/new-course.ts must learn the new shape of its source`);
  }
  return text.replace(pattern, replacement);
}

/** A TypeScript string literal holding `text` exactly. */
const literal = (text: string) => JSON.stringify(text);

function courseFile(key: string, appName: string): string {
  const shipped = koraCourse.key;
  let text = readFileSync(join(ROOT, SHIPPED_COURSE_FILE), 'utf8');
  const steps: [RegExp, string, string][] = [
    [
      /^/,
      `// The course of the course app "${key}", written by \`npm run new-course\` as a copy of the shipped\n` +
        `// course: replace its catalogue and texts with this course's, and every value marked ${MARK}.\n`,
      'the start of the file',
    ],
    [
      /\/\*\*[^*]*(\*(?!\/)[^*]*)*\*\/\nexport const \w+: CourseDefinition = \{/,
      `/** The course of the course app "${key}". */\nexport const ${courseExportName(key)}: CourseDefinition = {`,
      'the exported course',
    ],
    [new RegExp(`^( *)key: '${shipped}',$`, 'm'), `$1key: '${key}',`, 'the course key'],
    [
      /^( *)appId: '[^']*',$/m,
      `$1// ${MARK}: the application id in the stores (Android application id, iOS bundle identifier).\n` +
        `$1appId: 'com.example.${key.replaceAll('-', '')}',`,
      'the application id',
    ],
    [/^( *)appName: '[^']*',$/m, `$1appName: ${literal(appName)},`, 'the app name'],
    [
      /^( *)(\/\/ .*\n\1)*storeVersion: \{[^}\n]*\},$/m,
      `$1// ${MARK}: the version in the stores; raise the code with every store build, and when the app\n` +
        `$1// replaces an earlier native app under its application id, start above that app's last code.\n` +
        `$1storeVersion: { name: '1.0.0', code: 1 },`,
      'the store version',
    ],
    [
      /^( *)(apiToken: )/m,
      `$1// ${MARK}: the app token, issued by the account server's operator.\n$1$2`,
      'the app token',
    ],
    [
      /^( *)(website: \{)$/m,
      `$1// ${MARK}: the website, its login, apps and legal pages, and the support e-mail address.\n$1$2`,
      'the website links',
    ],
    [
      /^( *)(premiumApp: \{)$/m,
      `$1// ${MARK}: the store addresses of the full version.\n$1$2`,
      'the full version',
    ],
    [/^( *)(book: \{)/m, `$1// ${MARK}: the book's shop address.\n$1$2`, 'the book'],
    [
      /^( *)(apiId: '',?)$/gm,
      `$1// ${MARK}: the account server's id of the video (share links, view reports).\n$1$2`,
      'the account server ids of the videos',
    ],
    // A video's id and stream key on the video host, as trainingDay and learningVideo take them ...
    [
      /^( *)('\d+',\n\s*'[0-9a-f]{40}',)$/gm,
      `$1// ${MARK}: the video's id and key (s) on the video host.\n$1$2`,
      'the video ids',
    ],
    // ... and as the intro video names them.
    [
      /^( *)(id: '\d+',\n\s*s: '[0-9a-f]{40}',)$/gm,
      `$1// ${MARK}: the video's id and key (s) on the video host.\n$1$2`,
      'the intro video id',
    ],
  ];
  for (const [pattern, replacement, what] of steps) {
    text = replaceIn(text, pattern, replacement, what);
  }
  return text;
}

function environmentFile(key: string): string {
  let text = readFileSync(join(ROOT, SHIPPED_ENVIRONMENT), 'utf8');
  const shippedName = courseExportName(koraCourse.key);
  const steps: [RegExp, string, string][] = [
    [
      new RegExp(`import \\{ ${shippedName} \\} from '../courses/${koraCourse.key}';`),
      `import { ${courseExportName(key)} } from '../courses/${key}';`,
      'the import of the shipped course',
    ],
    [new RegExp(`\\b${shippedName}\\b`, 'g'), courseExportName(key), 'the shipped course'],
    [
      /\/\*\*[^*]*(\*(?!\/)[^*]*)*\*\/\n(export const environment)/,
      `/** The build settings of the course app "${key}" (build configuration "${key}"). */\n$2`,
      'the comment of the build settings',
    ],
    [/^( *)(apiURL: )/m, `$1// ${MARK}: the account server, ending in /api/v1.\n$1$2`, 'the account server'],
    [/^( *)(videoHostUrl: )/m, `$1// ${MARK}: the HLS video host.\n$1$2`, 'the video host'],
    [
      /^( *)(videoPageUrl: )/m,
      `$1// ${MARK}: the web service's video pages, for shared links.\n$1$2`,
      'the video pages',
    ],
  ];
  for (const [pattern, replacement, what] of steps) {
    text = replaceIn(text, pattern, replacement, what);
  }
  return text;
}

/** angular.json with the configuration `key`: production's, with the course app's build settings. */
function angularJson(text: string, key: string, configurations: Record<string, BuildConfiguration>): string {
  const production = structuredClone(configurations['production']);
  const configuration: BuildConfiguration = {
    ...production,
    fileReplacements: [
      ...(production.fileReplacements ?? []).filter((file) => file.replace !== SHIPPED_ENVIRONMENT),
      { replace: SHIPPED_ENVIRONMENT, with: `src/environments/environment.${key}.ts` },
    ],
    outputPath: { base: courseAppWebDir(key, koraCourse.key), browser: '' },
  };
  // Inserted as one line, so that the formatter lays it out like the configurations beside it.
  const mark = `new-course:${key}`;
  const edits = modify(text, [...BUILD_CONFIGURATIONS, key], mark, {
    formattingOptions: { insertSpaces: true, tabSize: 2 },
  });
  return applyEdits(text, edits).replace(literal(mark), JSON.stringify(configuration));
}

function refusalOf(key: string, appName: string, configurations: Record<string, BuildConfiguration>) {
  if (!COURSE_APP_KEY.test(key)) {
    return `"${key}" is no valid key: lowercase letters and digits joined by dashes, beginning with a letter`;
  }
  if (appName.trim() === '' || /[\p{Cc}]/u.test(appName)) {
    return 'The app name must be a text on one line';
  }
  const bundled = [koraCourse.key, ...Object.keys(testCourses)];
  const outputs = Object.values(configurations).map((configuration) => configuration.outputPath?.base);
  const output = courseAppWebDir(key, koraCourse.key);
  const taken = [
    bundled.includes(key) && 'a bundled course',
    existsSync(join(ROOT, `src/courses/${key}.ts`)) && `src/courses/${key}.ts`,
    existsSync(join(ROOT, `src/environments/environment.${key}.ts`)) && `environment.${key}.ts`,
    Object.hasOwn(configurations, key) && `the build configuration ${key}`,
    outputs.includes(output) && `the output folder ${output}`,
  ].filter(Boolean);
  return taken.length > 0 ? `The key "${key}" is taken: ${taken.join(', ')}` : undefined;
}

async function formatted(path: string, text: string): Promise<string> {
  const options = await resolveConfig(path);
  return format(text, { ...options, filepath: path });
}

async function newCourse(key: string, appName: string): Promise<string[]> {
  const angularText = readFileSync(join(ROOT, ANGULAR_JSON), 'utf8');
  const configurations = (parse(angularText) as AngularJson).projects.app.architect.build.configurations;
  const refusal = refusalOf(key, appName, configurations);
  if (refusal) {
    throw new Refusal(refusal);
  }

  // Everything is made before anything is written, so a failure leaves the project as it was.
  const files: [string, string][] = [
    [`src/courses/${key}.ts`, courseFile(key, appName)],
    [`src/environments/environment.${key}.ts`, environmentFile(key)],
    [ANGULAR_JSON, angularJson(angularText, key, configurations)],
  ];
  const contents = await Promise.all(files.map(([path, text]) => formatted(join(ROOT, path), text)));
  const written: string[] = [];
  try {
    files.forEach(([path], i) => {
      writeFileSync(join(ROOT, path), contents[i], { flag: path === ANGULAR_JSON ? 'w' : 'wx' });
      written.push(path);
    });
  } catch (error) {
    for (const path of written) {
      if (path === ANGULAR_JSON) {
        writeFileSync(join(ROOT, path), angularText);
      } else {
        rmSync(join(ROOT, path));
      }
    }
    throw error;
  }
  return written;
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
    `Next: fill in the values marked ${MARK} (grep -n ${MARK} src/courses/${key}.ts ` +
      `src/environments/environment.${key}.ts), then \`npx ng build --configuration ${key}\`.`,
  );
} catch (error) {
  if (!(error instanceof Refusal)) {
    throw error;
  }
  console.error(`new-course: ${error.message}. Nothing was changed.`);
  process.exit(1);
}
