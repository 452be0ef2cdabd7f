import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import type { CourseApp } from '../src/courses/course-apps';
import { loadCourseApp, loadCourseApps, SHIPPED_KEY } from './course-apps';
import {
  ANDROID_BUILD,
  ANDROID_FLAVORS,
  IOS_INFO_PLIST,
  IOS_PROJECT,
  IOS_TARGET_PRIVACY_MANIFEST,
  nativeImages,
  nativePictureNames,
  nativePicturePath,
  nativeProblems,
  nativeSettingsFiles,
  PICTURE_RECIPE,
  PICTURE_SOURCES,
  pictureSourcePath,
  picturesRecordPath,
  privacyManifestPath,
  projectFiles,
  releasedPath,
  releasedRecord,
  selectedSettings,
  sha256,
  syncedProblems,
  writeSettingsFiles,
  type PicturesRecord,
  type ProjectFiles,
} from './native-course-apps';

const disk = projectFiles();
/** What the tests' own course apps are made from: their values pass the course rules. */
const template = await loadCourseApp(SHIPPED_KEY);
const MAKE_B = 'run npx tsx scripts/make-native-assets.ts zz-fixture-b';
const B_PRIVACY = 'ios/App/CourseApps/zz-fixture-b/PrivacyInfo.xcprivacy';
const privacyProblem = (problem: string) =>
  `zz-fixture-b: ${B_PRIVACY}: the privacy manifest ${problem}: run npm run native`;

/** A course app of the tests' own, under a key no maker would use ("zz-fixture-<letter>"). */
const fixtureApp = (letter: string, change: (app: CourseApp) => void = () => {}): CourseApp => {
  const app = structuredClone(template);
  app.course.key = `zz-fixture-${letter}`;
  app.course.appId = `com.example.zzfixture${letter}`;
  app.course.appName = `Fixture ${letter.toUpperCase()}`;
  change(app);
  return app;
};
const [appA, appB] = [fixtureApp('a'), fixtureApp('b')];

type Files = Map<string, string | undefined>;

/** The committed project's shared files with these files in their place (undefined: removed). */
const projectWith = (files: Files): ProjectFiles => ({
  read: (path) => (files.has(path) ? files.get(path) : disk.read(path)),
  digest: (path) => {
    if (!files.has(path)) return disk.digest(path);
    const text = files.get(path);
    return text === undefined ? undefined : sha256(text);
  },
});

/** The artwork of a fixture app, and its native pictures as made from it, with their record. */
const pictureFiles = (key: string, artwork: string): [string, string][] => {
  const sources = PICTURE_SOURCES.map((name) => [name, `${artwork} ${name}`] as const);
  const pictures = nativePictureNames().map((name) => [name, `${artwork} made ${name}`] as const);
  const record: PicturesRecord = {
    recipe: PICTURE_RECIPE,
    sources: Object.fromEntries(sources.map(([name, text]) => [name, sha256(text)])),
    pictures: Object.fromEntries(pictures.map(([name, text]) => [name, sha256(text)])),
  };
  return [
    ...sources.map(([name, text]): [string, string] => [pictureSourcePath(key, name), text]),
    ...pictures.map(([name, text]): [string, string] => [nativePicturePath(key, name), text]),
    [picturesRecordPath(key), JSON.stringify(record)],
  ];
};

/** The project after the native steps of these apps: settings written, pictures made, nothing uploaded. */
const nativeStepDone = (apps: CourseApp[]): Files =>
  new Map<string, string | undefined>([
    ...nativeSettingsFiles(apps, disk.read(IOS_INFO_PLIST) ?? ''),
    ...apps.flatMap(({ course }) => [
      ...pictureFiles(course.key, `artwork of ${course.key}`),
      [releasedPath(course.key), releasedRecord(0)] as [string, string],
    ]),
  ]);

describe('native projects of the course apps', () => {
  it('build every course app of src/courses/ under its own settings', async () => {
    expect(nativeProblems(await loadCourseApps(), disk)).toEqual([]);
  });

  it('fail the check when a course app was added without its native step', () => {
    const files = nativeStepDone([appA]);
    for (const name of PICTURE_SOURCES) files.set(pictureSourcePath(appB.course.key, name), `b ${name}`);
    expect(nativeProblems([appA, appB], projectWith(files))).toEqual([
      `${ANDROID_FLAVORS} does not match src/courses/zz-fixture-a/course.ts, src/courses/zz-fixture-b/course.ts: run npm run native`,
      'android/app/src/zzFixtureB/res/values/course_app.xml is missing: run npm run native, which makes it from src/courses/zz-fixture-b/course.ts',
      'android/app/src/zzFixtureB/res/values-night/course_app.xml is missing: run npm run native, which makes it from src/courses/zz-fixture-b/course.ts',
      'ios/App/CourseApps/zz-fixture-b/course-app.xcconfig is missing: run npm run native, which makes it from src/courses/zz-fixture-b/course.ts',
      'ios/App/CourseApps/zz-fixture-b/Info.plist is missing: run npm run native, which makes it from src/courses/zz-fixture-b/course.ts',
      'ios/App/CourseApps/zz-fixture-b/PrivacyInfo.xcprivacy is missing: run npm run native, which makes it from src/courses/zz-fixture-b/course.ts',
      'ios/App/CourseApps/zz-fixture-b/privacy-answers.txt is missing: run npm run native, which makes it from src/courses/zz-fixture-b/course.ts',
      `zz-fixture-b: ${nativeImages(appB).length} native pictures are missing, e.g. ${nativeImages(appB)[0]}: ${MAKE_B}`,
      `src/courses/zz-fixture-b/released.json is missing: write {"versionCode":0} before the first upload, then the version code of every upload`,
    ]);
    expect(nativeProblems([appA, appB], projectWith(nativeStepDone([appA, appB])))).toEqual([]);
  });

  const splash = nativePicturePath('zz-fixture-b', 'android/drawable-land-night-xxxhdpi/splash.png');
  const { code } = appB.course.storeVersion;
  it.each<[string, (app: CourseApp) => void, (files: Files) => void, string[]]>([
    [
      'its name changed',
      (app) => (app.course.appName = 'Fixture B Plus'),
      () => {},
      [
        'android/app/src/zzFixtureB/res/values/course_app.xml does not match src/courses/zz-fixture-b/course.ts: run npm run native',
        'ios/App/CourseApps/zz-fixture-b/Info.plist does not match src/courses/zz-fixture-b/course.ts: run npm run native',
        `${B_PRIVACY} does not match src/courses/zz-fixture-b/course.ts: run npm run native`,
        'ios/App/CourseApps/zz-fixture-b/privacy-answers.txt does not match src/courses/zz-fixture-b/course.ts: run npm run native',
      ],
    ],
    [
      'the account server was switched on',
      (app) => (app.course.useApi = true),
      () => {},
      [
        `${B_PRIVACY} does not match src/courses/zz-fixture-b/course.ts: run npm run native`,
        'ios/App/CourseApps/zz-fixture-b/privacy-answers.txt does not match src/courses/zz-fixture-b/course.ts: run npm run native',
        ...[
          'does not declare NSPrivacyCollectedDataTypeEmailAddress, which the app sends',
          'does not declare NSPrivacyCollectedDataTypeName, which the app sends',
          'does not declare NSPrivacyCollectedDataTypeOtherDataTypes, which the app sends',
          'does not declare NSPrivacyCollectedDataTypeUserID, which the app sends',
          'does not declare NSPrivacyCollectedDataTypeProductInteraction, which the app sends',
          'declares NSPrivacyCollectedDataTypeCustomerSupport not linked to the user; it is',
          'declares NSPrivacyCollectedDataTypeOtherDiagnosticData not linked to the user; it is',
        ].map(privacyProblem),
      ],
    ],
    [
      'its privacy manifest declares a data type it does not send',
      () => {},
      (files) =>
        files.set(
          B_PRIVACY,
          files.get(B_PRIVACY)?.replace('DataTypeOtherDiagnosticData<', 'DataTypeEmailAddress<'),
        ),
      [
        `${B_PRIVACY} does not match src/courses/zz-fixture-b/course.ts: run npm run native`,
        ...[
          'does not declare NSPrivacyCollectedDataTypeOtherDiagnosticData, which the app sends',
          'declares NSPrivacyCollectedDataTypeEmailAddress, which the app does not send',
        ].map(privacyProblem),
      ],
    ],
    [
      'its privacy manifest gives the user defaults the reason for app groups',
      () => {},
      (files) => files.set(B_PRIVACY, files.get(B_PRIVACY)?.replace('CA92.1', '1C8F.1')),
      [
        `${B_PRIVACY} does not match src/courses/zz-fixture-b/course.ts: run npm run native`,
        privacyProblem(
          'gives NSPrivacyAccessedAPICategoryUserDefaults the reasons ["1C8F.1"], not ["CA92.1"], the ones this app\'s use of it has',
        ),
      ],
    ],
    [
      'its version changed',
      (app) => (app.course.storeVersion = { name: '1.1.0', code: 2 }),
      () => {},
      [
        `${ANDROID_FLAVORS} does not match src/courses/zz-fixture-a/course.ts, src/courses/zz-fixture-b/course.ts: run npm run native`,
        'ios/App/CourseApps/zz-fixture-b/course-app.xcconfig does not match src/courses/zz-fixture-b/course.ts: run npm run native',
      ],
    ],
    [
      'its artwork changed',
      () => {},
      (files) => files.set(pictureSourcePath('zz-fixture-b', 'splash-dark.png'), 'new night sky'),
      [
        `zz-fixture-b: its native pictures were not made from its resources/ as they are (splash-dark.png changed): ${MAKE_B}`,
      ],
    ],
    [
      'its artwork lost a file',
      () => {},
      (files) => files.set(pictureSourcePath('zz-fixture-b', 'icon.png'), undefined),
      [
        `zz-fixture-b: src/courses/zz-fixture-b/resources/ lacks icon.png, of which its native pictures are made: add the artwork, then ${MAKE_B}`,
      ],
    ],
    [
      'a picture was edited by hand',
      () => {},
      (files) => files.set(splash, 'retouched'),
      [`zz-fixture-b: 1 native picture is not the ones made from its resources/, e.g. ${splash}: ${MAKE_B}`],
    ],
    [
      'a picture was removed',
      () => {},
      (files) => files.set(splash, undefined),
      [`zz-fixture-b: 1 native picture is missing, e.g. ${splash}: ${MAKE_B}`],
    ],
    [
      'the record of its pictures was removed',
      () => {},
      (files) => files.set(picturesRecordPath('zz-fixture-b'), undefined),
      [
        `zz-fixture-b: ios/App/CourseApps/zz-fixture-b/native-pictures.json, the record of what its native pictures were made from, is missing or no JSON: ${MAKE_B}`,
      ],
    ],
    [
      'its pictures were made by an earlier recipe',
      () => {},
      (files) => {
        const path = picturesRecordPath('zz-fixture-b');
        const record = JSON.parse(files.get(path) ?? '') as PicturesRecord;
        files.set(path, JSON.stringify({ ...record, recipe: PICTURE_RECIPE - 1 }));
      },
      [
        `zz-fixture-b: its native pictures were made by another recipe (${PICTURE_RECIPE - 1} in ios/App/CourseApps/zz-fixture-b/native-pictures.json, not ${PICTURE_RECIPE}): ${MAKE_B}`,
      ],
    ],
    [
      "its artwork and pictures are another app's",
      () => {},
      (files) => {
        const pictures = pictureFiles('zz-fixture-b', 'artwork of zz-fixture-a');
        for (const [path, text] of pictures) files.set(path, text);
      },
      [
        `zz-fixture-b: its native pictures are those of zz-fixture-a: give src/courses/zz-fixture-b/resources/ its own artwork (keeping the file names), then ${MAKE_B}`,
      ],
    ],
    [
      'its version code was uploaded already',
      () => {},
      (files) => files.set(releasedPath('zz-fixture-b'), releasedRecord(code)),
      [
        `zz-fixture-b: storeVersion.code ${code} in src/courses/zz-fixture-b/course.ts is not above ${code}, the last one uploaded to the stores (src/courses/zz-fixture-b/released.json): raise it, then run npm run native`,
      ],
    ],
    [
      'its record of uploads holds no version code',
      () => {},
      (files) => files.set(releasedPath('zz-fixture-b'), '{"versionCode": "1.0.0"}'),
      [
        'src/courses/zz-fixture-b/released.json holds no whole number "versionCode": write {"versionCode":0} before the first upload, then the version code of every upload',
      ],
    ],
  ])(
    'fail the check of a course app when %s after its native step',
    (_case, changeApp, changeFiles, problems) => {
      const files = nativeStepDone([appA, appB]);
      changeFiles(files);
      expect(nativeProblems([appA, fixtureApp('b', changeApp)], projectWith(files))).toEqual(problems);
    },
  );

  it.each<[string, (app: CourseApp) => void, string[]]>([
    [
      'version code 0',
      (app) => (app.course.storeVersion.code = 0),
      [
        'zz-fixture-b: storeVersion.code must be a whole number from 1 to 2100000000',
        'zz-fixture-b: storeVersion.code 0 in src/courses/zz-fixture-b/course.ts is not above 0, the last one uploaded to the stores (src/courses/zz-fixture-b/released.json): raise it, then run npm run native',
      ],
    ],
    [
      'a version code that is no whole number',
      (app) => (app.course.storeVersion.code = 1.5),
      ['zz-fixture-b: storeVersion.code must be a whole number from 1 to 2100000000'],
    ],
    [
      'a name of 31 characters',
      (app) => (app.course.appName = 'F'.repeat(31)),
      ['zz-fixture-b: appName must be at most 30 characters'],
    ],
  ])('fail the check of a course app with %s, which the stores refuse', (_case, change, problems) => {
    const broken = fixtureApp('b', change);
    expect(nativeProblems([appA, broken], projectWith(nativeStepDone([appA, broken])))).toEqual(problems);
  });

  it.each<[string, (app: CourseApp) => void, string]>([
    [
      'application id',
      (app) => (app.course.appId = appA.course.appId),
      'zz-fixture-b would be built under the application id "com.example.zzfixturea" of zz-fixture-a',
    ],
    [
      'name',
      (app) => (app.course.appName = appA.course.appName),
      'zz-fixture-b would be built under the name "Fixture A" of zz-fixture-a',
    ],
  ])("fail the check when a course app takes another one's %s", (_what, change, problem) => {
    const second = fixtureApp('b', change);
    expect(nativeProblems([appA, second], projectWith(nativeStepDone([appA, second])))).toEqual([problem]);
  });

  it.each<[string, string, (text: string) => string, string]>([
    [
      'the app module sets one application id for all',
      ANDROID_BUILD,
      (text) => text.replace('defaultConfig {', 'defaultConfig {\n        applicationId "com.example.all"'),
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
          'PRODUCT_BUNDLE_IDENTIFIER = com.example.all;\n\t\t\t\tPRODUCT_NAME = "$(TARGET_NAME)";',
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
    const files = nativeStepDone([appA]);
    files.set(path, change(disk.read(path) ?? ''));
    expect(nativeProblems([appA], projectWith(files))).toEqual([problem]);
  });

  it('write names and texts escaped for strings.xml and the Info.plist', () => {
    const app = fixtureApp('a', (a) => {
      a.course.appName = `@Kora's "Rücken" & <Co>`;
      a.native.reminderChannelName = '?Erinnerungen';
    });
    const files = nativeSettingsFiles([app], disk.read(IOS_INFO_PLIST) ?? '');
    const values = files.get('android/app/src/zzFixtureA/res/values/course_app.xml');
    expect(values).toContain(`<string name="app_name">\\@Kora\\'s \\"Rücken\\" &amp; &lt;Co&gt;</string>`);
    expect(values).toContain('<string name="reminder_channel_name">\\?Erinnerungen</string>');
    expect(files.get('ios/App/CourseApps/zz-fixture-a/Info.plist')).toContain(
      `<key>CFBundleDisplayName</key>\n\t<string>@Kora's "Rücken" &amp; &lt;Co&gt;</string>`,
    );
  });
});

describe('npm run native', () => {
  let root = '';
  /** Every file of the project at root, with its text. */
  const written = () =>
    new Map(
      readdirSync(root, { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => {
          const path = relative(root, join(entry.parentPath, entry.name));
          return [path, readFileSync(join(root, path), 'utf8')];
        }),
    );

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'native-settings-'));
    mkdirSync(dirname(join(root, IOS_INFO_PLIST)), { recursive: true });
    writeFileSync(join(root, IOS_INFO_PLIST), disk.read(IOS_INFO_PLIST) ?? '');
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it("writes every course app's settings files, and a second time none", () => {
    const expected = nativeSettingsFiles([appA, appB], disk.read(IOS_INFO_PLIST) ?? '');
    expect(writeSettingsFiles([appA, appB], root)).toEqual([...expected.keys()]);
    expect(written()).toEqual(new Map([[IOS_INFO_PLIST, disk.read(IOS_INFO_PLIST)], ...expected]));
    expect(writeSettingsFiles([appA, appB], root)).toEqual([]);
  });

  it('refuses values the stores refuse, naming every one, and writes nothing', () => {
    const before = written();
    const brokenA = fixtureApp('a', (app) => (app.course.storeVersion.code = 0));
    const brokenB = fixtureApp('b', (app) => (app.course.appName = 'F'.repeat(31)));
    expect(() => writeSettingsFiles([brokenA, brokenB], root)).toThrow(
      'zz-fixture-a: storeVersion.code must be a whole number from 1 to 2100000000\n' +
        'zz-fixture-b: appName must be at most 30 characters',
    );
    expect(written()).toEqual(before);
  });
});

describe('a synced course app', () => {
  /** The project after a sync of the course app `app`, as the sync and its hooks leave it. */
  const synced = (app: CourseApp) => {
    const files = nativeStepDone([appA, appB]);
    const config = JSON.stringify({ appId: app.course.appId, appName: app.course.appName });
    files.set('android/app/src/main/assets/capacitor.config.json', config);
    files.set('ios/App/App/capacitor.config.json', config);
    files.set('ios/App/CourseApp.xcconfig', selectedSettings(app.course.key));
    files.set(IOS_TARGET_PRIVACY_MANIFEST, files.get(privacyManifestPath(app.course.key)));
    for (const picture of ['AppIcon.appiconset/AppIcon-512@2x.png', 'Splash.imageset/splash-2732x2732.png']) {
      files.set(
        `ios/App/App/Assets.xcassets/${picture}`,
        files.get(nativePicturePath(app.course.key, `ios/${picture}`)),
      );
    }
    return projectWith(files);
  };

  it('is selected in both projects', () => {
    expect(syncedProblems(appB, synced(appB))).toEqual([]);
  });

  it("is not what the projects hold when another app's sync came last", () => {
    expect(syncedProblems(appB, synced(appA))).toEqual([
      'android/app/src/main/assets/capacitor.config.json holds com.example.zzfixturea "Fixture A", not the synced zz-fixture-b',
      'ios/App/App/capacitor.config.json holds com.example.zzfixturea "Fixture A", not the synced zz-fixture-b',
      'iOS: ios/App/CourseApp.xcconfig does not select zz-fixture-b',
      'iOS: ios/App/App/PrivacyInfo.xcprivacy is not the privacy manifest of zz-fixture-b',
      "iOS: the asset catalog's AppIcon.appiconset/AppIcon-512@2x.png is not the one of zz-fixture-b",
      "iOS: the asset catalog's Splash.imageset/splash-2732x2732.png is not the one of zz-fixture-b",
    ]);
  });
});
