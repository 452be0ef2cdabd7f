/// <reference types="@capacitor/local-notifications" />
/// <reference types="@capacitor/splash-screen" />
import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';
import { COURSE_APP_KEY, courseAppWebDir, type CourseApp } from './src/courses/course-apps';
import { courseApp as shippedApp } from './src/courses/kora/course';

/**
 * The course app the native projects are built for: the shipped one, or the one whose key COURSE_APP
 * names (its folder src/courses/<key>/), e.g. `COURSE_APP=<key> npm run cap -- sync`.
 */
function selectedApp(key = process.env['COURSE_APP'] || shippedApp.course.key): CourseApp {
  if (key === shippedApp.course.key) {
    return shippedApp;
  }
  // The key becomes a module path: only a course app's key, never a path.
  if (!COURSE_APP_KEY.test(key)) {
    throw new Error(`COURSE_APP="${key}" is no course app key`);
  }
  // The Capacitor CLI loads this file as CommonJS and compiles the TypeScript it requires while it loads,
  // so the course file is required here, not imported later.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const app: unknown = require(`./src/courses/${key}/course`).courseApp;
  if ((app as CourseApp | undefined)?.course?.key !== key) {
    throw new Error(`src/courses/${key}/course.ts exports no courseApp with the key ${key}`);
  }
  return app as CourseApp;
}

const { course } = selectedApp();

const config: CapacitorConfig = {
  appId: course.appId,
  appName: course.appName,
  // The course app's production build (angular.json: "production", or the course app's configuration).
  webDir: courseAppWebDir(course.key, shippedApp.course.key),
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  // No `webContentsDebuggingEnabled`: left unset, the web view is inspectable in debug builds only
  // (Android: a debuggable build; iOS: CAPACITOR_DEBUG of the Debug configuration, ios/debug.xcconfig).
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // The web view is drawn edge to edge (index.html: viewport-fit=cover). On Android the plugin hands
    // it the system bars' and cut-outs' insets, also as --safe-area-inset-* for web views that report
    // none through env(), which Ionic's --ion-safe-area-* variables read first.
    SystemBars: {
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
    },
    // The app hides the splash screen itself once the platform is ready.
    SplashScreen: {
      launchAutoHide: false,
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    // Only ion-app shrinks above the keyboard, so the viewport units of the screens stay put.
    Keyboard: {
      resize: KeyboardResize.Ionic,
    },
    LocalNotifications: {
      smallIcon: 'ic_stat_notify',
      iconColor: `#${course.notifications.LEDColor}`,
    },
    // The account client calls the native HTTP API explicitly; fetch and XHR stay the web view's own.
    CapacitorHttp: {
      enabled: false,
    },
  },
};

export default config;
