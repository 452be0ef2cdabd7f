// The native side of the course apps. One Android project and one iOS project build every course app of
// src/courses/, each under its own identity:
// - Android: a product flavor per course app (android/app/course-apps.gradle: application id and
//   versions), with its names and colours (src/<flavor>/res/values/course_app.xml), launcher icons,
//   notification icon and splash images in its own source set. Gradle builds any of them by name
//   (`./gradlew assembleKoraRelease`), and nothing is rewritten to switch apps.
// - iOS: build settings per course app (ios/App/CourseApps/<key>/course-app.xcconfig: bundle id,
//   versions, its Info.plist with its display name), its privacy manifest and the answers for the
//   stores' privacy questions (scripts/native/privacy.ts), with its icon and splash image beside them.
//   The project's configurations include ios/App/CourseApp.xcconfig, which the sync of a course app
//   writes to name that app's settings, and the sync puts that app's privacy manifest into the app
//   target and its icon and splash into the asset catalog.
// `npm run native` writes the settings files from the course files; they are committed, and
// `npm run check:native` fails when one is missing or behind its course file. The pictures are made from
// the course app's resources/ by scripts/make-native-assets.ts, which records beside them what they were
// made from, so that the check sees pictures the resources no longer make.
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { CourseApp } from '../src/courses/course-apps';
import { nativeValueProblems } from '../src/courses/course-rules';
import { androidString, plistString } from '../src/courses/native-text';
import { loadCourseApp, loadCourseApps, ROOT, SHIPPED_KEY } from './course-apps';
import {
  accessedApiProblems,
  collectedDataProblems,
  privacyAnswers,
  privacyManifest,
} from './native/privacy';

export const ANDROID_APP = 'android/app';
export const ANDROID_FLAVORS = `${ANDROID_APP}/course-apps.gradle`;
export const ANDROID_BUILD = `${ANDROID_APP}/build.gradle`;
export const IOS_APP = 'ios/App';
export const IOS_PROJECT = `${IOS_APP}/App.xcodeproj/project.pbxproj`;
/** The template of every course app's Info.plist. */
export const IOS_INFO_PLIST = `${IOS_APP}/App/Info.plist`;
/** Written by the sync: the synced course app's privacy manifest, a resource of the app target. */
export const IOS_TARGET_PRIVACY_MANIFEST = `${IOS_APP}/App/PrivacyInfo.xcprivacy`;
/** Written by the sync: the include of the synced course app's build settings. */
export const IOS_SELECTED = `${IOS_APP}/CourseApp.xcconfig`;
const IOS_ASSETS = `${IOS_APP}/App/Assets.xcassets`;
/** The base configurations of the app target's Debug and Release builds, which include IOS_SELECTED. */
export const IOS_BASE_CONFIGS = ['ios/debug.xcconfig', 'ios/release.xcconfig'];
/** The asset sets of a course app that the sync puts into the asset catalog. */
const IOS_ASSET_SETS = ['AppIcon.appiconset', 'Splash.imageset'];
/** Settings that differ between course apps, so the Xcode project itself must not set them. */
const IOS_APP_SETTINGS = [
  'PRODUCT_BUNDLE_IDENTIFIER',
  'MARKETING_VERSION',
  'CURRENT_PROJECT_VERSION',
  'INFOPLIST_FILE',
];
/** Resources of a course app's own; the main source set must not hold them. */
const ANDROID_APP_RESOURCES = [
  'app_name',
  'title_activity_main',
  'package_name',
  'custom_url_scheme',
  'reminder_channel_name',
  'legacy_preferences_name',
  'reminder_light',
  'splash_background',
];
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const LAUNCHER_ICONS = [
  'ic_launcher',
  'ic_launcher_round',
  'ic_launcher_foreground',
  'ic_launcher_background',
  'ic_launcher_monochrome',
];

/** The product flavor of a course app: its key in camel case ("ruecken-fit" → "rueckenFit"). */
export function flavorName(key: string): string {
  return key.replace(/-([a-z0-9])/g, (_, next: string) => next.toUpperCase());
}

const flavorRes = (key: string) => `${ANDROID_APP}/src/${flavorName(key)}/res`;
const iosAppDir = (key: string) => `${IOS_APP}/CourseApps/${key}`;
/** A course app's privacy manifest, made from its course file. */
export const privacyManifestPath = (key: string) => `${iosAppDir(key)}/PrivacyInfo.xcprivacy`;
/** Beside it: the answers for the stores' privacy questions, for the maker to copy. */
export const privacyAnswersPath = (key: string) => `${iosAppDir(key)}/privacy-answers.txt`;
const madeFrom = (app: CourseApp) => `src/courses/${app.course.key}/course.ts`;

/** The record of the version code a course app last uploaded to the stores. */
export const releasedPath = (key: string) => `src/courses/${key}/released.json`;

/** The text of a course app's record of its last upload. */
export function releasedRecord(versionCode: number): string {
  return `${JSON.stringify({ versionCode }, null, 2)}\n`;
}

function androidFlavors(apps: CourseApp[]): string {
  const flavors = apps.map(
    ({ course }) =>
      `        ${flavorName(course.key)} {\n` +
      `            dimension 'courseApp'\n` +
      `            applicationId '${course.appId}'\n` +
      `            versionCode ${course.storeVersion.code}\n` +
      `            versionName '${course.storeVersion.name}'\n` +
      `        }\n`,
  );
  return (
    '// Made by `npm run native` from src/courses/*/course.ts; do not edit. One product flavor per course\n' +
    '// app, with its own application id and versions; its names, colours and pictures are in its source\n' +
    '// set, src/<flavor>/res.\n' +
    'android {\n' +
    "    flavorDimensions = ['courseApp']\n" +
    '    productFlavors {\n' +
    flavors.join('') +
    '    }\n' +
    '}\n' +
    '\n' +
    '// The web app in src/main/assets is the one the last sync copied (`COURSE_APP=<key> npm run cap -- sync`):\n' +
    "// a build of another course app's flavor stops instead of shipping that web app under this app's id.\n" +
    'android.applicationVariants.configureEach { variant ->\n' +
    '    def appId = variant.applicationId\n' +
    '    def config = file("src/main/assets/capacitor.config.json")\n' +
    '    variant.preBuildProvider.configure {\n' +
    '        doFirst {\n' +
    '            def synced = config.exists() ? new groovy.json.JsonSlurper().parse(config).appId : null\n' +
    '            if (synced != appId) {\n' +
    '                throw new GradleException("The web app in src/main/assets is that of ${synced ?: \'no course app\'}, not of ${appId}: " +\n' +
    '                    "sync this course app first (COURSE_APP=<key> npm run cap -- sync)")\n' +
    '            }\n' +
    '        }\n' +
    '    }\n' +
    '}\n'
  );
}

function androidValues(app: CourseApp, night: boolean): string {
  const { course, native, colors } = app;
  const string = (name: string, text: string, extra = '') =>
    `    <string name="${name}"${extra}>${androidString(text)}</string>\n`;
  const body = night
    ? `    <color name="splash_background">${colors.splashDark}</color>\n`
    : string('app_name', course.appName) +
      string('title_activity_main', course.appName) +
      string('package_name', course.appId) +
      string('custom_url_scheme', course.appId) +
      "    <!-- The reminders' notification channel, as the system settings show it. -->\n" +
      string('reminder_channel_name', native.reminderChannelName) +
      '    <!-- Preferences file of the previous native app; empty: "<application id>_preferences". -->\n' +
      string('legacy_preferences_name', native.legacyPreferencesName, ' translatable="false"') +
      "    <!-- Light of the reminder channel, the course's notification colour. -->\n" +
      `    <color name="reminder_light">#${course.notifications.LEDColor.toUpperCase()}</color>\n` +
      '    <!-- Behind the launch icon on Android 12 and later: the middle of the splash image. -->\n' +
      `    <color name="splash_background">${colors.splash}</color>\n`;
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    `<!-- Made by \`npm run native\` from ${madeFrom(app)}; do not edit. -->\n` +
    `<resources>\n${body}</resources>\n`
  );
}

function iosSettings(app: CourseApp): string {
  const { course } = app;
  const version = course.storeVersion;
  return (
    `// Made by \`npm run native\` from ${madeFrom(app)}; do not edit. The build settings of the course\n` +
    `// app "${course.key}", which \`COURSE_APP=${course.key} npm run cap -- sync\` selects.\n` +
    `PRODUCT_BUNDLE_IDENTIFIER = ${course.appId}\n` +
    `MARKETING_VERSION = ${version.name}\n` +
    `CURRENT_PROJECT_VERSION = ${version.code}\n` +
    `INFOPLIST_FILE = CourseApps/${course.key}/Info.plist\n`
  );
}

/** The template's note that it is one, which a course app's Info.plist does not repeat. */
const TEMPLATE_NOTE = /<!-- This file is the template[\s\S]*?-->/;
const DISPLAY_NAME = /(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*(<\/string>)/;

function iosInfoPlist(template: string, app: CourseApp): string {
  if (!DISPLAY_NAME.test(template)) {
    throw new Error(`${IOS_INFO_PLIST} has no CFBundleDisplayName`);
  }
  const made = `<!-- Made by \`npm run native\` from ${madeFrom(app)} and ${IOS_INFO_PLIST}; do not edit. -->`;
  return template
    .replace(TEMPLATE_NOTE, made)
    .replace(DISPLAY_NAME, (_, start: string, end: string) => start + plistString(app.course.appName) + end);
}

interface SettingsFile {
  path: string;
  text: string;
  /** The course files it is made from. */
  from: string[];
}

function settingsFiles(apps: CourseApp[], infoPlistTemplate: string): SettingsFile[] {
  return [
    { path: ANDROID_FLAVORS, text: androidFlavors(apps), from: apps.map(madeFrom) },
    ...apps.flatMap((app) => {
      const [res, ios] = [flavorRes(app.course.key), iosAppDir(app.course.key)];
      return [
        [`${res}/values/course_app.xml`, androidValues(app, false)],
        [`${res}/values-night/course_app.xml`, androidValues(app, true)],
        [`${ios}/course-app.xcconfig`, iosSettings(app)],
        [`${ios}/Info.plist`, iosInfoPlist(infoPlistTemplate, app)],
        [privacyManifestPath(app.course.key), privacyManifest(app, madeFrom(app))],
        [privacyAnswersPath(app.course.key), privacyAnswers(app, madeFrom(app))],
      ].map(([path, text]) => ({ path, text, from: [madeFrom(app)] }));
    }),
  ];
}

/** Every settings file `npm run native` writes, by path, for these course apps. */
export function nativeSettingsFiles(apps: CourseApp[], infoPlistTemplate: string): Map<string, string> {
  return new Map(settingsFiles(apps, infoPlistTemplate).map(({ path, text }) => [path, text]));
}

/** The artwork in a course app's resources/ that its native pictures are made from. */
export const PICTURE_SOURCES = [
  'icon.png',
  'icon-foreground.png',
  'icon-background.png',
  'notification-icon.png',
  'splash.png',
  'splash-dark.png',
] as const;

/**
 * The version of the way scripts/make-native-assets.ts makes the pictures: raise it with every change
 * that makes other pictures of the same artwork, so that the check asks for every app's pictures anew.
 */
export const PICTURE_RECIPE = 1;

/** A source of a course app's native pictures. */
export const pictureSourcePath = (key: string, name: string) => `src/courses/${key}/resources/${name}`;

/** Beside a course app's iOS pictures: what its native pictures were made from. */
export const picturesRecordPath = (key: string) => `${iosAppDir(key)}/native-pictures.json`;

/**
 * A course app's native pictures by name, the same for every app: "android/<path under its flavor's
 * res/>" and "ios/<path under ios/App/CourseApps/<key>/>".
 */
export function nativePictureNames(): string[] {
  const orientations = ['port', 'land'].flatMap((side) => ['', '-night'].map((night) => `${side}${night}`));
  const splashes = ['', '-dark'].flatMap((dark) =>
    ['', '-1', '-2'].map((copy) => `ios/Splash.imageset/splash-2732x2732${dark}${copy}.png`),
  );
  return [
    ...DENSITIES.flatMap((density) => [
      ...LAUNCHER_ICONS.map((icon) => `android/mipmap-${density}/${icon}.png`),
      `android/drawable-${density}/ic_stat_notify.png`,
      ...orientations.map((orientation) => `android/drawable-${orientation}-${density}/splash.png`),
    ]),
    'android/drawable/splash.png',
    'android/drawable-night/splash.png',
    ...IOS_ASSET_SETS.map((set) => `ios/${set}/Contents.json`),
    'ios/AppIcon.appiconset/AppIcon-512@2x.png',
    ...splashes,
  ];
}

/** Where a native picture of a course app lies in the project. */
export function nativePicturePath(key: string, name: string): string {
  const [platform, ...rest] = name.split('/');
  return `${platform === 'android' ? flavorRes(key) : iosAppDir(key)}/${rest.join('/')}`;
}

/** The pictures a course app's native builds need (made by scripts/make-native-assets.ts). */
export function nativeImages(app: CourseApp): string[] {
  return nativePictureNames().map((name) => nativePicturePath(app.course.key, name));
}

/** What a course app's native pictures were made from, and what they are: sha256 digests. */
export interface PicturesRecord {
  recipe: number;
  /** Of each of PICTURE_SOURCES. */
  sources: Record<string, string>;
  /** Of each picture, by its name (nativePictureNames). */
  pictures: Record<string, string>;
}

export const sha256 = (data: string | Uint8Array) => createHash('sha256').update(data).digest('hex');

/** Read access to a project's files, so that the check also runs on a project held in memory. */
export interface ProjectFiles {
  read(path: string): string | undefined;
  /** The sha256 digest of a file's bytes. */
  digest(path: string): string | undefined;
}

/** The build settings of the Xcode project's app target, Debug and Release. */
function iosTargetConfigurations(project: string): string[] {
  const blocks = [
    ...project.matchAll(/\/\* (\w+) \*\/ = \{\s*isa = XCBuildConfiguration;([\s\S]*?)\n\t\t\};/g),
  ];
  return blocks.map(([, , body]) => body).filter((body) => body.includes('PRODUCT_NAME'));
}

/** The command that makes a course app's native pictures. */
const makePictures = (key: string) => `npx tsx scripts/make-native-assets.ts ${key}`;

/** Settings files that are missing or not what the course files make. */
function settingsProblems(apps: CourseApp[], files: ProjectFiles): string[] {
  const template = files.read(IOS_INFO_PLIST) ?? '';
  return settingsFiles(apps, template).flatMap(({ path, text, from }) => {
    const committed = files.read(path);
    if (committed === text) return [];
    return [
      committed === undefined
        ? `${path} is missing: run npm run native, which makes it from ${from.join(', ')}`
        : `${path} does not match ${from.join(', ')}: run npm run native`,
    ];
  });
}

function readJson(text: string | undefined): unknown {
  try {
    return text === undefined ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

const pictures = (count: number) => (count === 1 ? '1 native picture is' : `${count} native pictures are`);

/** One app's pictures: there, and the ones its resources/ make by the current recipe. */
function ownPictureProblem(key: string, files: ProjectFiles): string | undefined {
  const names = nativePictureNames();
  const missing = names.filter((name) => files.digest(nativePicturePath(key, name)) === undefined);
  if (missing.length > 0) {
    return `${pictures(missing.length)} missing, e.g. ${nativePicturePath(key, missing[0])}`;
  }
  const recordPath = picturesRecordPath(key);
  const recorded = readJson(files.read(recordPath)) as Partial<PicturesRecord> | undefined;
  if (recorded === undefined) {
    return `${recordPath}, the record of what its native pictures were made from, is missing or no JSON`;
  }
  if (recorded.recipe !== PICTURE_RECIPE) {
    return (
      `its native pictures were made by another recipe (${recorded.recipe ?? 'none'} in ${recordPath}, ` +
      `not ${PICTURE_RECIPE})`
    );
  }
  const changed = PICTURE_SOURCES.filter(
    (name) => recorded.sources?.[name] !== files.digest(pictureSourcePath(key, name)),
  );
  if (changed.length > 0) {
    return `its native pictures were not made from its resources/ as they are (${changed.join(', ')} changed)`;
  }
  const unlike = names.filter(
    (name) => recorded.pictures?.[name] !== files.digest(nativePicturePath(key, name)),
  );
  if (unlike.length > 0) {
    return (
      `${pictures(unlike.length)} not the ones made from its resources/, ` +
      `e.g. ${nativePicturePath(key, unlike[0])}`
    );
  }
  return undefined;
}

/**
 * Pictures missing or not made from the app's resources/, and apps whose pictures are all another
 * app's (a new course app whose artwork was not replaced).
 */
export function nativePictureProblems(apps: CourseApp[], files: ProjectFiles): string[] {
  const problems: string[] = [];
  const owners = new Map<string, string>();
  for (const { course } of apps) {
    const missing = PICTURE_SOURCES.filter(
      (name) => files.digest(pictureSourcePath(course.key, name)) === undefined,
    );
    if (missing.length > 0) {
      problems.push(
        `${course.key}: src/courses/${course.key}/resources/ lacks ${missing.join(', ')}, of which its ` +
          `native pictures are made: add the artwork, then run ${makePictures(course.key)}`,
      );
      continue;
    }
    const problem = ownPictureProblem(course.key, files);
    if (problem !== undefined) {
      problems.push(`${course.key}: ${problem}: run ${makePictures(course.key)}`);
      continue;
    }
    const pictures = nativePictureNames().map((name) => files.digest(nativePicturePath(course.key, name)));
    const fingerprint = sha256(pictures.join('\n'));
    const owner = owners.get(fingerprint);
    if (owner !== undefined) {
      problems.push(
        `${course.key}: its native pictures are those of ${owner}: give src/courses/${course.key}/resources/ ` +
          `its own artwork (keeping the file names), then run ${makePictures(course.key)}`,
      );
    }
    owners.set(fingerprint, course.key);
  }
  return problems;
}

/** A version code that is not above the one the app last uploaded to the stores. */
function releaseProblems(app: CourseApp, files: ProjectFiles): string[] {
  const path = releasedPath(app.course.key);
  const text = files.read(path);
  const released = (readJson(text) as { versionCode?: unknown } | undefined)?.versionCode;
  if (typeof released !== 'number' || !Number.isInteger(released) || released < 0) {
    return [
      `${path} ${text === undefined ? 'is missing' : 'holds no whole number "versionCode"'}: write ` +
        `${JSON.stringify({ versionCode: 0 })} before the first upload, then the version code of every upload`,
    ];
  }
  const { code } = app.course.storeVersion;
  return code > released
    ? []
    : [
        `${app.course.key}: storeVersion.code ${code} in ${madeFrom(app)} is not above ${released}, ` +
          `the last one uploaded to the stores (${path}): raise it, then run npm run native`,
      ];
}

/**
 * A course app's privacy manifest that declares other data than the app sends, or other reasons for the
 * required-reason APIs than its code has (the file would also differ from what `npm run native` makes;
 * this says what is wrong with it).
 */
function privacyProblems(app: CourseApp, files: ProjectFiles): string[] {
  const path = privacyManifestPath(app.course.key);
  const manifest = files.read(path);
  if (manifest === undefined) return [];
  return [...collectedDataProblems(app, manifest), ...accessedApiProblems(manifest)].map(
    (problem) => `${app.course.key}: ${path}: ${problem}: run npm run native`,
  );
}

/**
 * Whatever would build a course app under another one's identity, from values the stores refuse, from
 * settings or pictures behind its course folder, or under a version code already uploaded.
 */
export function nativeProblems(apps: CourseApp[], files: ProjectFiles): string[] {
  const problems = [
    ...apps.flatMap(nativeValueProblems),
    ...settingsProblems(apps, files),
    ...nativePictureProblems(apps, files),
    ...apps.flatMap((app) => releaseProblems(app, files)),
    ...apps.flatMap((app) => privacyProblems(app, files)),
  ];
  for (const [what, of] of [
    ['application id', (app: CourseApp) => app.course.appId],
    ['name', (app: CourseApp) => app.course.appName],
    ['product flavor', (app: CourseApp) => flavorName(app.course.key)],
  ] as const) {
    apps.forEach((app, i) => {
      const earlier = apps.slice(0, i).find((other) => of(other) === of(app));
      if (earlier) {
        problems.push(
          `${app.course.key} would be built under the ${what} "${of(app)}" of ${earlier.course.key}`,
        );
      }
    });
  }

  const build = files.read(ANDROID_BUILD) ?? '';
  if (!build.includes("apply from: 'course-apps.gradle'")) {
    problems.push(`Android: ${ANDROID_BUILD} does not apply course-apps.gradle`);
  }
  for (const setting of ['applicationId', 'versionCode', 'versionName']) {
    if (new RegExp(`^\\s*${setting}\\b`, 'm').test(build)) {
      problems.push(`Android: ${ANDROID_BUILD} sets ${setting} for every course app; the flavors set it`);
    }
  }
  for (const file of ['strings.xml', 'colors.xml']) {
    const main = files.read(`${ANDROID_APP}/src/main/res/values/${file}`) ?? '';
    for (const name of ANDROID_APP_RESOURCES.filter((resource) => main.includes(`name="${resource}"`))) {
      problems.push(
        `Android: src/main/res/values/${file} sets ${name} for every course app; the flavors set it`,
      );
    }
  }
  const project = files.read(IOS_PROJECT) ?? '';
  const targets = iosTargetConfigurations(project);
  if (targets.length !== 2) {
    problems.push(`iOS: ${IOS_PROJECT} has no Debug and Release configuration of the app target`);
  }
  for (const setting of IOS_APP_SETTINGS) {
    if (targets.some((body) => new RegExp(`\\b${setting} = `).test(body))) {
      problems.push(
        `iOS: the app target sets ${setting} for every course app; the course app's settings set it`,
      );
    }
  }
  for (const config of IOS_BASE_CONFIGS) {
    const name = config.split('/').pop() ?? '';
    if (!(files.read(config) ?? '').includes('#include "App/CourseApp.xcconfig"')) {
      problems.push(
        `iOS: ${config} does not include the synced course app's settings (App/CourseApp.xcconfig)`,
      );
    }
    if (
      !targets.some(
        (body) => body.includes(`baseConfigurationReference = `) && body.includes(`/* ${name} */`),
      )
    ) {
      problems.push(`iOS: no configuration of the app target is based on ${name}`);
    }
  }
  return problems;
}

/** What the sync of a course app must have left: its config, its settings and pictures selected. */
export function syncedProblems(app: CourseApp, files: ProjectFiles): string[] {
  const problems: string[] = [];
  for (const config of [
    `${ANDROID_APP}/src/main/assets/capacitor.config.json`,
    `${IOS_APP}/App/capacitor.config.json`,
  ]) {
    const synced = JSON.parse(files.read(config) ?? '{}') as { appId?: string; appName?: string };
    if (synced.appId !== app.course.appId || synced.appName !== app.course.appName) {
      problems.push(`${config} holds ${synced.appId} "${synced.appName}", not the synced ${app.course.key}`);
    }
  }
  if (files.read(IOS_SELECTED) !== selectedSettings(app.course.key)) {
    problems.push(`iOS: ${IOS_SELECTED} does not select ${app.course.key}`);
  }
  if (files.read(IOS_TARGET_PRIVACY_MANIFEST) !== files.read(privacyManifestPath(app.course.key))) {
    problems.push(`iOS: ${IOS_TARGET_PRIVACY_MANIFEST} is not the privacy manifest of ${app.course.key}`);
  }
  for (const picture of ['AppIcon.appiconset/AppIcon-512@2x.png', 'Splash.imageset/splash-2732x2732.png']) {
    if (
      files.digest(`${IOS_ASSETS}/${picture}`) !== files.digest(`${iosAppDir(app.course.key)}/${picture}`)
    ) {
      problems.push(`iOS: the asset catalog's ${picture} is not the one of ${app.course.key}`);
    }
  }
  return problems;
}

export function selectedSettings(key: string): string {
  return (
    `// Written by \`COURSE_APP=${key} npm run cap -- sync\`: the course app the iOS project builds.\n` +
    `#include "CourseApps/${key}/course-app.xcconfig"\n`
  );
}

/** The project's files on disk. */
export function projectFiles(root = ROOT): ProjectFiles {
  const bytes = (path: string) => (existsSync(join(root, path)) ? readFileSync(join(root, path)) : undefined);
  return {
    read: (path) => bytes(path)?.toString('utf8'),
    digest: (path) => {
      const data = bytes(path);
      return data === undefined ? undefined : sha256(data);
    },
  };
}

/**
 * Writes every settings file of these course apps into the project at `root`, or, when a value breaks
 * a rule of the stores or the native builds, nothing: the error lists every such value.
 */
export function writeSettingsFiles(apps: CourseApp[], root = ROOT): string[] {
  const refused = apps.flatMap(nativeValueProblems);
  if (refused.length > 0) {
    throw new Error(
      `native: nothing written, the course files hold values the stores or the native builds refuse:\n` +
        refused.join('\n'),
    );
  }
  const template = readFileSync(join(root, IOS_INFO_PLIST), 'utf8');
  const changed: string[] = [];
  for (const [path, text] of nativeSettingsFiles(apps, template)) {
    const file = join(root, path);
    if (existsSync(file) && readFileSync(file, 'utf8') === text) continue;
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
    changed.push(path);
  }
  return changed;
}

/** Writes every settings file of the project's course apps (see writeSettingsFiles). */
export async function writeNativeSettings(root = ROOT): Promise<string[]> {
  return writeSettingsFiles(await loadCourseApps(root), root);
}

/**
 * Set by `npm run check:native` for its sync, whose hook then leaves the settings files as they are:
 * the check compares them with the course files and must not repair what it checks.
 */
export const CHECK_ONLY = 'COURSE_APP_NATIVE_CHECK_ONLY';

/** After the sync of a course app for iOS: selects its build settings, privacy manifest, icon and splash image. */
export function installForIos(key: string, root = ROOT): void {
  writeFileSync(join(root, IOS_SELECTED), selectedSettings(key));
  cpSync(join(root, privacyManifestPath(key)), join(root, IOS_TARGET_PRIVACY_MANIFEST));
  for (const set of IOS_ASSET_SETS) {
    const target = join(root, IOS_ASSETS, set);
    rmSync(target, { recursive: true, force: true });
    cpSync(join(root, iosAppDir(key), set), target, { recursive: true });
  }
}

async function main(): Promise<void> {
  const [command] = process.argv.slice(2);
  if (command === 'write' || command === 'before-sync') {
    // Capacitor runs "before-sync" before it syncs a platform (package.json, "capacitor:sync:before");
    // the sync of check:native leaves the settings files to the check.
    if (command === 'before-sync' && process.env[CHECK_ONLY] === '1') return;
    const changed = await writeNativeSettings();
    console.log(
      changed.length > 0 ? `native: wrote ${changed.join(', ')}` : 'native: every file is up to date',
    );
    return;
  }
  if (command === 'synced') {
    // Capacitor runs this after syncing a platform (package.json, "capacitor:sync:after").
    const key = process.env['COURSE_APP'] || SHIPPED_KEY;
    const app = await loadCourseApp(key);
    if (process.env['CAPACITOR_PLATFORM_NAME'] === 'ios') {
      installForIos(key);
    } else if (process.env['CAPACITOR_PLATFORM_NAME'] === 'android') {
      console.log(
        `Android: build the flavor ${flavorName(key)}, e.g. ./gradlew assemble${flavorName(key).replace(/^./, (c) => c.toUpperCase())}Release (${app.course.appId})`,
      );
    }
    return;
  }
  throw new Error('Usage: tsx scripts/native-course-apps.ts write|before-sync|synced');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
