/// <reference types="@capacitor/local-notifications" />
/// <reference types="@capacitor/splash-screen" />
import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';
import { koraCourse } from './src/courses/kora';

// The native projects belong to one course app; another course app selects its course file here and
// regenerates the native projects' names and ids (see the README's native section).
const course = koraCourse;

const config: CapacitorConfig = {
  appId: course.appId,
  appName: course.appName,
  // The production build's output (angular.json, configuration "production").
  webDir: 'dist/app',
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    // Debug builds of the app stay inspectable; release builds never are.
    webContentsDebuggingEnabled: false,
  },
  ios: {
    webContentsDebuggingEnabled: false,
  },
  plugins: {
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
      iconColor: '#0069E6',
    },
    // The account client calls the native HTTP API explicitly; fetch and XHR stay the web view's own.
    CapacitorHttp: {
      enabled: false,
    },
  },
};

export default config;
