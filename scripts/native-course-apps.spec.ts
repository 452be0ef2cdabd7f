import type { CourseApp } from '../src/courses/course-apps';
import { courseApp as shippedApp } from '../src/courses/kora/course';
import { loadCourseApps } from './course-apps';
import {
  ANDROID_BUILD,
  ANDROID_FLAVORS,
  IOS_INFO_PLIST,
  IOS_PROJECT,
  nativeImages,
  nativeProblems,
  nativeSettingsFiles,
  projectFiles,
  selectedSettings,
  syncedProblems,
  type ProjectFiles,
} from './native-course-apps';

const disk = projectFiles();

/** The committed project with some files changed (undefined: removed). */
const projectWith = (changes: Map<string, string | undefined>): ProjectFiles => ({
  read: (path) => (changes.has(path) ? changes.get(path) : disk.read(path)),
});

/** A second course app as `npm run new-course` makes it, before or after its native step. */
const secondApp = (change: (app: CourseApp) => void = () => {}): CourseApp => {
  const app = structuredClone(shippedApp);
  app.course.key = 'ruecken-fit';
  app.course.appId = 'com.example.rueckenfit';
  app.course.appName = 'Rücken Fit';
  change(app);
  return app;
};

/** The project after the native step of these apps: their settings written, their pictures there. */
const nativeStepDone = (apps: CourseApp[]): Map<string, string | undefined> => {
  const files = new Map<string, string | undefined>(
    nativeSettingsFiles(apps, disk.read(IOS_INFO_PLIST) ?? ''),
  );
  for (const app of apps) for (const picture of nativeImages(app)) files.set(picture, 'png');
  return files;
};

describe('native projects of the course apps', () => {
  it('build every course app of src/courses/ under its own settings', async () => {
    expect(nativeProblems(await loadCourseApps(), disk)).toEqual([]);
  });

  it('fail the check when a course app was added without its native step', () => {
    const problems = nativeProblems([shippedApp, secondApp()], disk);
    expect(problems).toContain(`${ANDROID_FLAVORS} is not what the course files make: run npm run native`);
    expect(problems).toContain(
      'android/app/src/rueckenFit/res/values/course_app.xml is missing: run npm run native',
    );
    expect(problems).toContain(
      'ios/App/CourseApps/ruecken-fit/course-app.xcconfig is missing: run npm run native',
    );
    expect(problems.find((problem) => problem.startsWith('ruecken-fit: '))).toMatch(
      /native pictures are missing.*make-native-assets\.ts ruecken-fit/,
    );
    expect(
      nativeProblems([shippedApp, secondApp()], projectWith(nativeStepDone([shippedApp, secondApp()]))),
    ).toEqual([]);
  });

  it('fail the check when a course file changed its name, id or version after the native step', () => {
    const before = projectWith(nativeStepDone([shippedApp, secondApp()]));
    const renamed = secondApp((app) => (app.course.appName = 'Rücken Fit Plus'));
    expect(nativeProblems([shippedApp, renamed], before)).toEqual([
      'android/app/src/rueckenFit/res/values/course_app.xml is not what the course files make: run npm run native',
      'ios/App/CourseApps/ruecken-fit/Info.plist is not what the course files make: run npm run native',
    ]);
    const newVersion = secondApp((app) => (app.course.storeVersion = { name: '1.1.0', code: 2 }));
    expect(nativeProblems([shippedApp, newVersion], before)).toEqual([
      `${ANDROID_FLAVORS} is not what the course files make: run npm run native`,
      'ios/App/CourseApps/ruecken-fit/course-app.xcconfig is not what the course files make: run npm run native',
    ]);
  });

  it.each<[string, (app: CourseApp) => void, string]>([
    [
      'application id',
      (app) => (app.course.appId = shippedApp.course.appId),
      'ruecken-fit would be built under the application id "com.example.kora" of kora',
    ],
    [
      'name',
      (app) => (app.course.appName = shippedApp.course.appName),
      'ruecken-fit would be built under the name "K-O-R-A" of kora',
    ],
  ])("fail the check when a course app takes the shipped app's %s", (_what, change, problem) => {
    const second = secondApp(change);
    const project = projectWith(nativeStepDone([shippedApp, second]));
    expect(nativeProblems([shippedApp, second], project)).toEqual([problem]);
  });

  it.each<[string, string, (text: string) => string, string]>([
    [
      'the app module sets one application id for all',
      ANDROID_BUILD,
      (text) => text.replace('defaultConfig {', 'defaultConfig {\n        applicationId "com.example.kora"'),
      `Android: ${ANDROID_BUILD} sets applicationId for every course app; the flavors set it`,
    ],
    [
      'the app module leaves out the flavors',
      ANDROID_BUILD,
      (text) => text.replace("apply from: 'course-apps.gradle'", ''),
      `Android: ${ANDROID_BUILD} does not apply course-apps.gradle`,
    ],
    [
      'the Xcode target sets one bundle id for all',
      IOS_PROJECT,
      (text) =>
        text.replace(
          'PRODUCT_NAME = "$(TARGET_NAME)";',
          'PRODUCT_BUNDLE_IDENTIFIER = com.example.kora;\n\t\t\t\tPRODUCT_NAME = "$(TARGET_NAME)";',
        ),
      "iOS: the app target sets PRODUCT_BUNDLE_IDENTIFIER for every course app; the course app's settings set it",
    ],
    [
      'the release build does not include the synced app',
      'ios/release.xcconfig',
      () => '',
      "iOS: ios/release.xcconfig does not include the synced course app's settings (App/CourseApp.xcconfig)",
    ],
  ])('fail the check when %s', (_case, path, change, problem) => {
    const project = projectWith(new Map([[path, change(disk.read(path) ?? '')]]));
    expect(nativeProblems([shippedApp], project)).toEqual([problem]);
  });

  it('write names and texts escaped for strings.xml and the Info.plist', () => {
    const app = secondApp((a) => {
      a.course.appName = `@Kora's "Rücken" & <Co>`;
      a.native.reminderChannelName = '?Erinnerungen';
    });
    const files = nativeSettingsFiles([app], disk.read(IOS_INFO_PLIST) ?? '');
    const values = files.get('android/app/src/rueckenFit/res/values/course_app.xml');
    expect(values).toContain(`<string name="app_name">\\@Kora\\'s \\"Rücken\\" &amp; &lt;Co&gt;</string>`);
    expect(values).toContain('<string name="reminder_channel_name">\\?Erinnerungen</string>');
    expect(files.get('ios/App/CourseApps/ruecken-fit/Info.plist')).toContain(
      `<key>CFBundleDisplayName</key>\n\t<string>@Kora's "Rücken" &amp; &lt;Co&gt;</string>`,
    );
  });
});

describe('a synced course app', () => {
  /** The project after a sync of the course app `key`, as the sync and its hooks leave it. */
  const synced = (key: string, appId: string, appName: string) => {
    const config = JSON.stringify({ appId, appName });
    const pictures = ['AppIcon.appiconset/AppIcon-512@2x.png', 'Splash.imageset/splash-2732x2732.png'].map(
      (picture): [string, string | undefined] => [
        `ios/App/App/Assets.xcassets/${picture}`,
        disk.read(`ios/App/CourseApps/kora/${picture}`),
      ],
    );
    return projectWith(
      new Map([
        ['android/app/src/main/assets/capacitor.config.json', config],
        ['ios/App/App/capacitor.config.json', config],
        ['ios/App/CourseApp.xcconfig', selectedSettings(key)],
        ...pictures,
      ]),
    );
  };

  it('is selected in both projects', () => {
    expect(syncedProblems(shippedApp, synced('kora', 'com.example.kora', 'K-O-R-A'))).toEqual([]);
  });

  it("is not what the projects hold when another app's sync came last", () => {
    const problems = syncedProblems(secondApp(), synced('kora', 'com.example.kora', 'K-O-R-A'));
    expect(problems).toContain(
      'android/app/src/main/assets/capacitor.config.json holds com.example.kora "K-O-R-A", not the synced ruecken-fit',
    );
    expect(problems).toContain('iOS: ios/App/CourseApp.xcconfig does not select ruecken-fit');
  });
});
