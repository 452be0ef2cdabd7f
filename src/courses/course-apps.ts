/**
 * What ties a course app together: its course key names the course file `src/courses/<key>.ts`, the
 * build settings `src/environments/environment.<key>.ts`, the build configuration `<key>` in
 * angular.json and its output folder `dist/<key>`. The shipped course app builds with the configuration
 * "production" into `dist/app`.
 *
 * A course key of the course rules (lowercase letters and digits joined by dashes) that begins with a
 * letter, since the course file's export is named after it.
 */
export const COURSE_APP_KEY = /^[a-z][a-z0-9]*(-[a-z0-9]+)*$/;

/** The output folder of a course app's production build, the native projects' web app. */
export function courseAppWebDir(key: string, shippedKey: string): string {
  return key === shippedKey ? 'dist/app' : `dist/${key}`;
}

/**
 * The name under which a course file exports its course: "kora" → koraCourse, "back-fit" →
 * backFitCourse.
 */
export function courseExportName(key: string): string {
  return `${key.replace(/-([a-z0-9])/g, (_, next: string) => next.toUpperCase())}Course`;
}
