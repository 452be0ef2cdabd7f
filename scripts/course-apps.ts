// The course apps of the project: every folder of src/courses/ with a course file course.ts, whose
// export `courseApp` is the course app of that key.
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { COURSE_APP_KEY, type CourseApp } from '../src/courses/course-apps';
import { koraCourse } from '../src/courses/kora/course';
import type { CourseDefinition } from '../src/providers/config/records';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/** The course app of the configurations "production" and "preview" when no other is named. */
export const SHIPPED_KEY = koraCourse.key;

/** The folder of a course app. */
export function courseAppDir(key: string, root = ROOT): string {
  return join(root, 'src', 'courses', key);
}

/** The keys of every course app, in name order. */
export function courseAppKeys(root = ROOT): string[] {
  return readdirSync(join(root, 'src', 'courses'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && existsSync(join(courseAppDir(entry.name, root), 'course.ts')))
    .map((entry) => entry.name)
    .sort();
}

/** Loads the course app of a key, and fails when its course file does not hold it. */
export async function loadCourseApp(key: string, root = ROOT): Promise<CourseApp> {
  if (!COURSE_APP_KEY.test(key)) {
    throw new Error(`"${key}" is no course app key`);
  }
  const file = join(courseAppDir(key, root), 'course.ts');
  if (!existsSync(file)) {
    throw new Error(`There is no course app "${key}": src/courses/${key}/course.ts is missing`);
  }
  const module = (await import(pathToFileURL(file).href)) as { courseApp?: CourseApp };
  const app = module.courseApp;
  if (app?.course?.key !== key) {
    throw new Error(`src/courses/${key}/course.ts exports no courseApp with the key ${key}`);
  }
  return app;
}

/** Every course app of the project. */
export async function loadCourseApps(root = ROOT): Promise<CourseApp[]> {
  return Promise.all(courseAppKeys(root).map((key) => loadCourseApp(key, root)));
}

/** A name as a person reads it on a home screen: its letters, whatever their case or encoding. */
const readName = (name: string) => name.normalize('NFKC').toLocaleLowerCase('de');

/** The course among `courses` whose app name reads as `name`. */
export function courseNamed(
  name: string,
  courses: readonly CourseDefinition[],
): CourseDefinition | undefined {
  return courses.find((course) => readName(course.appName) === readName(name));
}
