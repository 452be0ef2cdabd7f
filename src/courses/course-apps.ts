/**
 * What ties a course app together: its key names the course file `src/courses/<key>.ts` (exporting
 * `<key>Course`), the build settings `src/environments/environment.<key>.ts`, the build configuration
 * `<key>` in angular.json and its output folder `dist/<key>`. The shipped course app builds with the
 * configuration "production" into `dist/app`.
 */
export const COURSE_APP_KEY = /^[a-z][a-zA-Z0-9]*$/;

/** The output folder of a course app's production build, the native projects' web app. */
export function courseAppWebDir(key: string, shippedKey: string): string {
  return key === shippedKey ? 'dist/app' : `dist/${key}`;
}

/** The name under which a course file exports its course. */
export function courseExportName(key: string): string {
  return `${key}Course`;
}
