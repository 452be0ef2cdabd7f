// Builds a course app: `npm run build [-- <key>]` (its store build), `npm run build:preview [-- <key>]`
// (its preview on the simulated device). Without a key the shipped course app; COURSE_APP=<key> names
// one too. The course app's rules are checked first, and its release check (scripts/release-check.ts),
// which stops the store build but only warns in the preview, so that a half-made app can be tried; then
// its page (the policy, title, theme colour and manifest of src/courses/<key>/course.ts, its course as
// the page's data) is written to dist/pages/<key>/, and Angular builds the configurations "<kind>,<key>"
// with its chunks merged; the built page then preloads every module of the start and, read from the
// build's stats, the UI kit's start imports (scripts/start-preloads.ts). Further arguments go to
// `ng build` (e.g. --output-path).
// `--page-only` writes the page and stops (for `ng serve`).
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parse } from 'jsonc-parser';
import { coursePage, webManifest } from '../src/courses/course-app-page';
import { courseAppWebDir } from '../src/courses/course-apps';
import { courseAppProblems } from '../src/courses/course-rules';
import { loadCourseApp, ROOT, SHIPPED_KEY } from './course-apps';
import { courseAppFiles, releaseProblems } from './release-check';
import { type BuildStats, preloadStartModules } from './start-preloads';

export type BuildKind = 'production' | 'preview';

/**
 * Where the generated pages of the course apps go (not committed). Not a hidden folder: `ng serve` would
 * not see a page written there again.
 */
export const PAGES_DIR = 'dist/pages';

/** The output folder of a course app's build of a kind. */
export function outputDir(kind: BuildKind, key: string): string {
  if (kind === 'production') return courseAppWebDir(key, SHIPPED_KEY);
  return key === SHIPPED_KEY ? 'dist/preview' : `dist/preview-${key}`;
}

/**
 * Checks a course app and writes its page and web manifest; fails with every broken rule, and in the
 * store build also with every problem of the release check, which the preview prints as a warning.
 */
export async function writeCourseAppPage(key: string, kind: BuildKind, root = ROOT): Promise<void> {
  const app = await loadCourseApp(key, root);
  const broken = courseAppProblems(app);
  const unready = releaseProblems(app, courseAppFiles(key, root), await loadCourseApp(SHIPPED_KEY, root));
  const report = [
    ...(broken.length > 0 ? [`The course app "${key}" breaks the course rules:`, ...broken] : []),
    ...(unready.length > 0 ? [`The course app "${key}" is not ready for release:`, ...unready] : []),
  ].join('\n');
  if (broken.length > 0 || (kind === 'production' && unready.length > 0)) {
    throw new Error(report);
  }
  if (unready.length > 0) {
    console.warn(`${report}\nThe preview builds all the same; \`npm run build -- ${key}\` refuses it.`);
  }
  const template = readFileSync(join(root, 'src', 'index.html'), 'utf8');
  const dir = join(root, PAGES_DIR, key);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'index.html'), coursePage(template, app));
  writeFileSync(join(dir, 'manifest.webmanifest'), webManifest(app));
}

interface AngularJson {
  projects: { app: { architect: { build: { configurations: Record<string, unknown> } } } };
}

function hasConfiguration(key: string): boolean {
  const angular = parse(readFileSync(join(ROOT, 'angular.json'), 'utf8')) as AngularJson;
  return Object.hasOwn(angular.projects.app.architect.build.configurations, key);
}

async function main(): Promise<void> {
  const [kind, ...rest] = process.argv.slice(2);
  if (kind !== 'production' && kind !== 'preview') {
    throw new Error(
      'Usage: tsx scripts/course-app-build.ts production|preview [<key>] [--page-only] [ng options]',
    );
  }
  const named = rest[0] !== undefined && !rest[0].startsWith('-') ? rest.shift() : undefined;
  const key = named ?? (process.env['COURSE_APP'] || SHIPPED_KEY);
  const pageOnly = rest.includes('--page-only');
  const ngOptions = rest.filter((arg) => arg !== '--page-only');
  await writeCourseAppPage(key, kind);
  if (pageOnly) return;
  if (!hasConfiguration(key)) {
    throw new Error(`angular.json has no build configuration "${key}" (npm run new-course writes it)`);
  }
  const build = (output: string[]) =>
    execFileSync(
      'npx',
      ['ng', 'build', '--configuration', `${kind},${key}`, '--stats-json', ...output, ...ngOptions],
      {
        cwd: ROOT,
        stdio: 'inherit',
        // Angular's build then merges esbuild's chunks with Rolldown: the start is one module instead of
        // 34, with code that was shared between chunks and unused dropped. On a phone line that is fewer
        // rounds of requests (34 over six connections) and 15 % fewer bytes before the first screen.
        env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
      },
    );
  const outputPath = optionValue(ngOptions, '--output-path');
  if (outputPath !== undefined) {
    build([]);
    await preloadStartModules(resolve(ROOT, outputPath, 'browser'), buildStats(resolve(ROOT, outputPath)));
    return;
  }
  // Angular puts the browser files into "browser" below a given output path: the build goes to a
  // folder beside the course app's, whose browser files then take its place.
  const target = join(ROOT, outputDir(kind, key));
  const staging = `${target}.building`;
  rmSync(staging, { recursive: true, force: true });
  build(['--output-path', staging]);
  const stats = buildStats(staging);
  rmSync(target, { recursive: true, force: true });
  renameSync(join(staging, 'browser'), target);
  rmSync(staging, { recursive: true, force: true });
  await preloadStartModules(target, stats);
}

/** The stats that Angular's build wrote beside the browser files in `dir`. */
function buildStats(dir: string): BuildStats {
  return JSON.parse(readFileSync(join(dir, 'stats.json'), 'utf8')) as BuildStats;
}

/** The value of an option given as `--name value` or `--name=value`. */
function optionValue(options: string[], name: string): string | undefined {
  const index = options.findIndex((arg) => arg === name || arg.startsWith(`${name}=`));
  if (index < 0) return undefined;
  const option = options[index];
  return option === name ? options[index + 1] : option.slice(name.length + 1);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
