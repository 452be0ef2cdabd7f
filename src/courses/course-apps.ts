import type { CourseDefinition } from '../providers/config/records';

/**
 * What ties a course app together: its course key names its folder `src/courses/<key>/`, which holds
 * everything that differs between course apps: `course.ts` (the course with its texts, catalogue, ids,
 * links and store version, and the app's hosts, colours and native names), `artwork/` (the pictures its build
 * ships under `assets/img/`), `colors.scss` (its colour roles) and `resources/` (the native icons and
 * splash images). The build configuration `<key>` in angular.json builds it; its production build goes
 * to `dist/<key>` (the shipped course app's to `dist/app`).
 *
 * A course key of the course rules (lowercase letters and digits joined by dashes) that begins with a
 * letter, since the course file's export is named after it.
 */
export const COURSE_APP_KEY = /^[a-z][a-z0-9]*(-[a-z0-9]+)*$/;

/** Where a course app reaches its maker's services. */
export interface CourseAppHosts {
  /** Base address of the account server, ending in "/api/v1". */
  apiURL: string;
  /** Origin of the video host's HLS endpoint, without a trailing slash. */
  videoHostUrl: string;
  /** The web service's video page address; a share link appends the video's apiId. */
  videoPageUrl: string;
}

/** Everything of one course app; its course file exports it as `courseApp`. */
export interface CourseApp {
  course: CourseDefinition;
  hosts: CourseAppHosts;
  colors: {
    /** The browser's and the system's toolbar colour (theme-color, the web manifest). */
    theme: string;
    /** The web manifest's background while the app starts. */
    background: string;
    /** Behind the launch icon on Android 12 and later: the middle of the splash image, light and dark. */
    splash: string;
    splashDark: string;
  };
  /** Texts of the native projects. */
  native: {
    /** The reminders' notification channel as the system settings show it. */
    reminderChannelName: string;
    /**
     * The Android preferences file the previous native version of the app left; empty: the default
     * "<application id>_preferences".
     */
    legacyPreferencesName: string;
  };
}

/** What the page of a course app's build hands the web app (see course-app-page.ts). */
export interface CourseAppPage {
  course: CourseDefinition;
  hosts: CourseAppHosts;
  /** The native projects create the reminders' channel under this name too. */
  reminderChannelName: string;
}

/** The id of the page's data block that holds the course app (`CourseAppPage` as JSON). */
export const COURSE_APP_PAGE_DATA = 'course-app';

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
