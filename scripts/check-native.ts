// Checks the committed native projects and repairs nothing. First every course app of src/courses/
// against its own settings (scripts/native-course-apps.ts): its flavor and build settings are what its
// course file makes, its pictures are the ones its resources/ make, its version code lies above its last
// upload, and no two apps share an application id, a name, a flavor or their pictures; when one is off,
// the check stops there, naming the course file and the command that brings the projects in step. Then
// it runs `cap sync` of Capacitor's CLI under Node 22 (offline; no Android SDK or Xcode needed, the
// native steps are skipped), whose hook leaves the settings files as they are, and the checks of CHECKS
// below, each a list of problems of what the projects must hold. Fails when a check found a problem or
// when sync changed anything under android/ or ios/, i.e. the projects do not match capacitor.config.ts
// and the installed plugins. Builds the production app first when there is none, since sync copies it
// into the native projects. The native projects belong to the course app that COURSE_APP names (the
// shipped one when unset), as for `npm run cap -- sync`.
// Sync knows only the plugins of npm packages; for the app's own plugins the check reads the projects:
// each plugin's class is compiled into the app, registered with the bridge under the name the web app
// uses, and offers the methods it calls.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import plist from 'plist';
import { courseAppWebDir } from '../src/courses/course-apps';
import { koraCourse } from '../src/courses/kora/course';
import { loadCourseApp, loadCourseApps } from './course-apps';
import { CHECK_ONLY, nativeProblems, projectFiles, syncedProblems } from './native-course-apps';
import {
  ANDROID_APP_BUILD,
  ANDROID_VARIABLES,
  IOS_PLUGIN_PACKAGE,
  IOS_PRIVACY_MANIFEST,
  IOS_PROJECT,
  IOS_SOURCES,
} from './native/projects';
import { accessedApiProblems, collectedDataProblems } from './native/privacy';
import { privacyManifestProblems, requiredReasonUses, type SourceFile } from './native/required-reason-apis';
import { xcodeTarget, type XcodeTarget } from './native/xcode-project';
import { runCapacitor } from './node22';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const COURSE_APP = process.env['COURSE_APP'] || koraCourse.key;
const WEB_DIR = join(ROOT, courseAppWebDir(COURSE_APP, koraCourse.key));
const WATCHED = ['android', 'ios', 'capacitor.config.ts'];

function run(command: string, args: string[]): string {
  return execFileSync(command, args, {
    cwd: ROOT,
    encoding: 'utf8',
    // No telemetry question: the check runs unattended.
    env: { ...process.env, CI: 'true' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
}

interface LocalPlugin {
  /** The name the web app registers it under (`registerPlugin`). */
  jsName: string;
  /** The web app's side, which names the plugin. */
  webFile: string;
  methods: string[];
  androidClass: string;
  iosClass: string;
}

const LOCAL_PLUGINS: LocalPlugin[] = [
  {
    jsName: 'LegacyPreferences',
    webFile: 'src/platform/capacitor/legacy-preferences.ts',
    methods: ['getInt', 'getBool'],
    androidClass: 'LegacyPreferencesPlugin',
    iosClass: 'LegacyPreferencesPlugin',
  },
];

const ANDROID_SOURCES = 'android/app/src/main/java/com/example/kora';
/** The Xcode project's target of the app. */
const IOS_APP_TARGET = 'App';
/** The bridge's view controller, which registers the app's own plugins. */
const IOS_VIEW_CONTROLLER = 'MainViewController';
/** The SDK levels of Capacitor 8's template: compile and target API 36 (Google Play's floor), min API 24. */
const ANDROID_SDK = { compileSdkVersion: 36, targetSdkVersion: 36, minSdkVersion: 24 };
/** The iOS version of Capacitor 8's template. */
const IOS_DEPLOYMENT_TARGET = '15.0';
/** The generated copies of capacitor.config.ts that the native apps read. */
const NATIVE_CONFIGS = [
  'android/app/src/main/assets/capacitor.config.json',
  `${IOS_SOURCES}/capacitor.config.json`,
];

function read(path: string): string {
  return existsSync(join(ROOT, path)) ? readFileSync(join(ROOT, path), 'utf8') : '';
}

/**
 * The iOS app target as the Xcode project defines it, read once; a project the parser cannot read
 * fails the check.
 */
let iosTarget: XcodeTarget | undefined;
function iosApp(): XcodeTarget {
  iosTarget ??= xcodeTarget(join(ROOT, IOS_PROJECT), IOS_APP_TARGET);
  return iosTarget;
}

function localPluginProblems(): string[] {
  const problems: string[] = [];
  const compiled = iosApp().sources;
  const mainActivity = read(`${ANDROID_SOURCES}/MainActivity.java`);
  const viewController = read(`${IOS_SOURCES}/${IOS_VIEW_CONTROLLER}.swift`);
  const storyboard = read(`${IOS_SOURCES}/Base.lproj/Main.storyboard`);

  const sceneDelegate = read(`${IOS_SOURCES}/SceneDelegate.swift`);

  if (!new RegExp(`customClass="${IOS_VIEW_CONTROLLER}" customModule="App"`).test(storyboard)) {
    problems.push(`iOS: Main.storyboard does not use ${IOS_VIEW_CONTROLLER} of the app`);
  }
  // The scene delegate of Capacitor 8's template builds the window's root view controller itself.
  if (!sceneDelegate.includes(`window?.rootViewController = ${IOS_VIEW_CONTROLLER}()`)) {
    problems.push(`iOS: SceneDelegate.swift does not make ${IOS_VIEW_CONTROLLER} the root view controller`);
  }
  for (const file of [`${IOS_VIEW_CONTROLLER}.swift`, 'SceneDelegate.swift']) {
    if (!compiled.includes(file)) {
      problems.push(`iOS: ${file} is not compiled into the app target`);
    }
  }
  for (const plugin of LOCAL_PLUGINS) {
    if (!read(plugin.webFile).includes(`registerPlugin<${plugin.jsName}Plugin>('${plugin.jsName}')`)) {
      problems.push(`web: ${plugin.webFile} does not register ${plugin.jsName}`);
    }

    const java = read(`${ANDROID_SOURCES}/${plugin.androidClass}.java`);
    if (!java.includes(`@CapacitorPlugin(name = "${plugin.jsName}")`)) {
      problems.push(`Android: ${plugin.androidClass}.java is missing or not named ${plugin.jsName}`);
    }
    if (!mainActivity.includes(`registerPlugin(${plugin.androidClass}.class)`)) {
      problems.push(`Android: MainActivity does not register ${plugin.androidClass}`);
    }

    const swift = read(`${IOS_SOURCES}/${plugin.iosClass}.swift`);
    if (!swift.includes(`public let jsName = "${plugin.jsName}"`)) {
      problems.push(`iOS: ${plugin.iosClass}.swift is missing or not named ${plugin.jsName}`);
    }
    if (!compiled.includes(`${plugin.iosClass}.swift`)) {
      problems.push(`iOS: ${plugin.iosClass}.swift is not compiled into the app target`);
    }
    if (!viewController.includes(`registerPluginInstance(${plugin.iosClass}())`)) {
      problems.push(`iOS: ${IOS_VIEW_CONTROLLER} does not register ${plugin.iosClass}`);
    }

    for (const method of plugin.methods) {
      if (!new RegExp(`@PluginMethod\\s+public void ${method}\\(PluginCall `).test(java)) {
        problems.push(`Android: ${plugin.androidClass} has no plugin method ${method}`);
      }
      const declared = swift.includes(
        `CAPPluginMethod(name: "${method}", returnType: CAPPluginReturnPromise)`,
      );
      if (!declared || !swift.includes(`@objc func ${method}(_ call: CAPPluginCall)`)) {
        problems.push(`iOS: ${plugin.iosClass} has no plugin method ${method}`);
      }
    }
  }
  return problems;
}

/** compileSdk, targetSdk and minSdk of Capacitor 8, as the app module reads them from variables.gradle. */
function androidSdkProblems(): string[] {
  const variables = read(ANDROID_VARIABLES);
  const problems = Object.entries(ANDROID_SDK)
    .filter(([name, level]) => !new RegExp(`^\\s*${name} = ${level}$`, 'm').test(variables))
    .map(([name, level]) => `Android: ${ANDROID_VARIABLES} does not set ${name} = ${level}`);
  const build = read(ANDROID_APP_BUILD);
  for (const [name, setting] of [
    ['compileSdkVersion', /compileSdk = rootProject\.ext\.compileSdkVersion/],
    ['targetSdkVersion', /targetSdkVersion rootProject\.ext\.targetSdkVersion/],
    ['minSdkVersion', /minSdkVersion rootProject\.ext\.minSdkVersion/],
  ] as const) {
    if (!setting.test(build)) {
      problems.push(`Android: ${ANDROID_APP_BUILD} does not take ${name} from ${ANDROID_VARIABLES}`);
    }
  }
  return problems;
}

/** iOS 15, Capacitor 8's minimum, for the app target and the Swift package of its plugins. */
function iosDeploymentProblems(): string[] {
  const problems = iosApp()
    .configurations.filter(({ settings }) => settings['IPHONEOS_DEPLOYMENT_TARGET'] !== IOS_DEPLOYMENT_TARGET)
    .map(
      ({ name }) =>
        `iOS: the ${name} configuration of the app target does not deploy to iOS ${IOS_DEPLOYMENT_TARGET}`,
    );
  if (!read(IOS_PLUGIN_PACKAGE).includes(`platforms: [.iOS(.v${IOS_DEPLOYMENT_TARGET.split('.')[0]})]`)) {
    problems.push(`iOS: ${IOS_PLUGIN_PACKAGE} does not build for iOS ${IOS_DEPLOYMENT_TARGET}`);
  }
  return problems;
}

/**
 * Web view inspection: on in debug builds, off in release builds. The generated configs must not force
 * it either way; Capacitor then decides by the build (Android: debuggable; iOS: CAPACITOR_DEBUG).
 */
function webDebuggingProblems(): string[] {
  const problems: string[] = [];
  for (const path of NATIVE_CONFIGS) {
    if (read(path).includes('webContentsDebuggingEnabled')) {
      problems.push(`${path} sets webContentsDebuggingEnabled; debug and release builds must decide it`);
    }
  }
  if (/debuggable\s*(=\s*)?true/.test(read(ANDROID_APP_BUILD))) {
    problems.push(`Android: ${ANDROID_APP_BUILD} makes a build type debuggable`);
  }
  if (!/^CAPACITOR_DEBUG = true$/m.test(read('ios/debug.xcconfig'))) {
    problems.push('iOS: ios/debug.xcconfig does not set CAPACITOR_DEBUG = true');
  }
  if (!read(`${IOS_SOURCES}/Info.plist`).includes('<string>$(CAPACITOR_DEBUG)</string>')) {
    problems.push('iOS: Info.plist does not pass CAPACITOR_DEBUG on');
  }
  for (const { name, settings, baseConfiguration } of iosApp().configurations) {
    const debugBase = baseConfiguration?.endsWith('debug.xcconfig') === true;
    if (name === 'Debug' && !debugBase) {
      problems.push('iOS: the Debug configuration of the app target is not based on debug.xcconfig');
    }
    if (name !== 'Debug' && (debugBase || 'CAPACITOR_DEBUG' in settings)) {
      problems.push(`iOS: the ${name} configuration of the app target turns CAPACITOR_DEBUG on`);
    }
  }
  return problems;
}

const courseApps = await loadCourseApps();
const syncedApp = await loadCourseApp(COURSE_APP);

/**
 * Release signing comes from a file outside the repository (android/app/build.gradle reads it): no
 * keystore, signing properties or password in the repository.
 */
function releaseSigningProblems(): string[] {
  const problems = run('git', ['ls-files', '--', '*.jks', '*.keystore', '*.p12', '*signing*.properties'])
    .split('\n')
    .filter(Boolean)
    .map((path) => `${path} is in the repository; keystores and their passwords stay outside it`);
  const build = read(ANDROID_APP_BUILD);
  if (
    !build.includes('flavor.signingConfig = android.signingConfigs.create(') ||
    !build.includes('signingPropertiesFile(flavor.applicationId)')
  ) {
    problems.push(
      `Android: ${ANDROID_APP_BUILD} does not sign release builds from the signing properties file`,
    );
  }
  if (/(storePassword|keyPassword)\s+['"]/.test(build)) {
    problems.push(`Android: ${ANDROID_APP_BUILD} holds a signing password`);
  }
  return problems;
}

/** The Swift files under a folder, test targets left out. */
function swiftSources(folder: string): SourceFile[] {
  const absolute = join(ROOT, folder);
  if (!existsSync(absolute)) {
    return [];
  }
  return readdirSync(absolute, { recursive: true, encoding: 'utf8' })
    .filter((path) => path.endsWith('.swift') && !/(^|\/)Tests\//.test(path))
    .map((path) => join(folder, path))
    .map((path) => ({ path, text: read(path) }));
}

/** The app tracks nobody: no tracking, no tracking domains. */
function trackingProblems(manifest: string): string[] {
  let root: Record<string, unknown>;
  try {
    root = plist.parse(manifest) as Record<string, unknown>;
  } catch {
    // privacyManifestProblems names the broken file.
    return [];
  }
  const domains = root['NSPrivacyTrackingDomains'];
  return root['NSPrivacyTracking'] === false && Array.isArray(domains) && domains.length === 0
    ? []
    : [`iOS: ${IOS_PRIVACY_MANIFEST} must declare NSPrivacyTracking false and no NSPrivacyTrackingDomains`];
}

/**
 * The privacy manifest is a resource of the app target and declares every required-reason API that the
 * app's own Swift code or a plugin's iOS sources use. The plugins are those of the Swift package through
 * which the app takes them (written by `cap sync`), each from its package under node_modules/.
 */
function privacyProblems(): string[] {
  const manifest = read(IOS_PRIVACY_MANIFEST);
  if (!manifest) {
    return [`iOS: ${IOS_PRIVACY_MANIFEST} is missing`];
  }
  const problems = trackingProblems(manifest);
  if (!iosApp().resources.includes('PrivacyInfo.xcprivacy')) {
    problems.push(`iOS: PrivacyInfo.xcprivacy is not among the resources of the app target (${IOS_PROJECT})`);
  }
  const packageDir = dirname(IOS_PLUGIN_PACKAGE);
  const pluginDirs = [
    ...read(IOS_PLUGIN_PACKAGE).matchAll(/\.package\(name: "[^"]+", path: "([^"]+)"\)/g),
  ].map((match) => relative(ROOT, join(ROOT, packageDir, match[1], 'ios')));
  const sources = [IOS_SOURCES, ...pluginDirs].flatMap(swiftSources);
  if (!sources.some((source) => source.path.startsWith('node_modules/'))) {
    problems.push(`iOS: no plugin sources found through ${IOS_PLUGIN_PACKAGE}`);
  }
  return [
    ...problems,
    ...privacyManifestProblems(manifest, requiredReasonUses(sources)).map((p) => `iOS: ${p}`),
    ...accessedApiProblems(manifest).map((p) => `iOS: ${p}`),
    ...collectedDataProblems(syncedApp, manifest).map((p) => `iOS: ${p} (${COURSE_APP})`),
  ];
}

/** What the native projects must hold, by subject; each check lists its problems. */
const CHECKS: { subject: string; problems: () => string[] }[] = [
  { subject: "the app's own plugins are not wired up", problems: localPluginProblems },
  { subject: 'the Android SDK levels are not those of Capacitor 8', problems: androidSdkProblems },
  { subject: 'the iOS version is not that of Capacitor 8', problems: iosDeploymentProblems },
  { subject: 'web view debugging does not follow the build', problems: webDebuggingProblems },
  {
    subject: `the sync did not leave ${COURSE_APP} selected`,
    problems: () => syncedProblems(syncedApp, projectFiles(ROOT)),
  },
  { subject: 'the iOS privacy manifest is incomplete', problems: privacyProblems },
  { subject: 'release signing is not kept outside the repository', problems: releaseSigningProblems },
];

const courseProblems = nativeProblems(courseApps, projectFiles(ROOT));
if (courseProblems.length > 0) {
  console.error(
    `check:native: the course apps would not be built under their own settings:\n${courseProblems.join('\n')}`,
  );
  process.exit(1);
}

if (!existsSync(join(WEB_DIR, 'index.html'))) {
  console.log('check:native: no production build yet, building it');
  run('npm', ['run', '--silent', 'build', '--', COURSE_APP]);
}

// No telemetry question: the check runs unattended.
runCapacitor(ROOT, ['sync'], { env: { ...process.env, CI: 'true', [CHECK_ONLY]: '1' } });

let failed = false;
for (const check of CHECKS) {
  const problems = check.problems();
  if (problems.length > 0) {
    console.error(`check:native: ${check.subject}:\n${problems.join('\n')}`);
    failed = true;
  }
}
if (failed) {
  process.exit(1);
}

const changes = run('git', ['status', '--porcelain', '--', ...WATCHED]);
if (changes.trim()) {
  console.error(
    'check:native: the native projects differ from what `cap sync` makes of capacitor.config.ts and ' +
      'the installed plugins. Commit the synced files (or the intended change):\n' +
      changes,
  );
  process.exit(1);
}
console.log('check:native: the native projects are in step with the Capacitor config');
