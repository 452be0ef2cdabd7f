// What `npm run check:native` asks of the native projects after its sync, by subject: each check lists
// the problems it finds in the project at `root`, reading files only, so that the checks also run on a
// copy of the project (scripts/check-native.spec.ts). The app's own plugins are wired up; SDK levels and
// the iOS version are Capacitor 8's, and no SDK level is written anywhere but variables.gradle; nothing
// makes a release build debuggable or its web view inspectable; the merged Android manifest asks for the
// permissions the app needs only, keeps the login token out of backups, exports what it must and sends
// nothing in clear, and so does iOS's App Transport Security; the Info.plist template takes its versions
// from the build settings; the privacy manifest is the synced app's and declares every required-reason
// API its code uses; release signing stays outside the repository.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import plist from 'plist';
import type { CourseApp } from '../src/courses/course-apps';
import { IOS_INFO_PLIST, IOS_SELECTED, projectFiles, syncedProblems } from './native-course-apps';
import { backupExclusions, mergeManifests, type MergedManifest } from './native/android-manifest';
import { accessedApiProblems, collectedDataProblems } from './native/privacy';
import {
  ANDROID_APP_BUILD,
  ANDROID_VARIABLES,
  IOS_PLUGIN_PACKAGE,
  IOS_PRIVACY_MANIFEST,
  IOS_PROJECT,
  IOS_SOURCES,
} from './native/projects';
import { privacyManifestProblems, requiredReasonUses, type SourceFile } from './native/required-reason-apis';
import { sourceLanguage, withoutComments, xcconfigWithoutComments } from './native/source-scan';
import { xcodeTarget, xcodeConfigurations, type XcodeTarget } from './native/xcode-project';

export interface NativeCheckContext {
  /** The project's root folder. */
  root: string;
  /** The course app the projects were synced for. */
  app: CourseApp;
  /** The repository's files that match these git pathspecs. */
  trackedFiles: (pathspecs: string[]) => string[];
}

export interface NativeCheck {
  subject: string;
  problems: string[];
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
  {
    jsName: 'FreeSpace',
    webFile: 'src/platform/capacitor/saved-videos.ts',
    methods: ['getFreeBytes'],
    androidClass: 'FreeSpacePlugin',
    iosClass: 'FreeSpacePlugin',
  },
];

const ANDROID_APP_SOURCES = 'android/app/src';
const ANDROID_SOURCES = 'android/app/src/main/java/com/example/kora';
const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const ANDROID_XML = 'android/app/src/main/res/xml';
/** Where Capacitor's generated settings name the plugins' Android projects. */
const ANDROID_PLUGIN_SETTINGS = 'android/capacitor.settings.gradle';
const CORDOVA_PLUGINS_MANIFEST = 'android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml';
/** The Xcode project's target of the app. */
const IOS_APP_TARGET = 'App';
/** The bridge's view controller, which registers the app's own plugins. */
const IOS_VIEW_CONTROLLER = 'MainViewController';
/** The SDK levels of Capacitor 8's template: compile and target API 36 (Google Play's floor), min API 24. */
const ANDROID_SDK = { compileSdkVersion: 36, targetSdkVersion: 36, minSdkVersion: 24 } as const;
/** The names an SDK level is set under in Gradle, by the variable of variables.gradle it must come from. */
const SDK_SETTINGS: Record<string, keyof typeof ANDROID_SDK> = {
  compileSdk: 'compileSdkVersion',
  compileSdkVersion: 'compileSdkVersion',
  targetSdk: 'targetSdkVersion',
  targetSdkVersion: 'targetSdkVersion',
  minSdk: 'minSdkVersion',
  minSdkVersion: 'minSdkVersion',
};
/** The iOS version of Capacitor 8's template. */
const IOS_DEPLOYMENT_TARGET = '15.0';
/** The generated copies of capacitor.config.ts that the native apps read. */
const NATIVE_CONFIGS = [
  'android/app/src/main/assets/capacitor.config.json',
  `${IOS_SOURCES}/capacitor.config.json`,
];
/**
 * The permissions the app needs: the server, the reminders, planning them again after a reboot, and the
 * connection type, which decides whether videos may be saved for offline use (Wi-Fi or mobile data).
 */
const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.ACCESS_NETWORK_STATE',
];
/** The secure storage plugin's file, which holds the login token's ciphertext. */
const SECURE_STORAGE_FILE = 'sharedpref:WSSecureStorageSharedPreferences.xml';
/** The sections of the backup rules, each of which must leave out the secure storage. */
const BACKUP_RULES = [
  { attribute: 'fullBackupContent', file: 'backup_rules', sections: ['full-backup-content'] },
  {
    attribute: 'dataExtractionRules',
    file: 'data_extraction_rules',
    sections: ['cloud-backup', 'device-transfer'],
  },
];

class Project {
  private target: XcodeTarget | undefined;

  constructor(readonly context: NativeCheckContext) {}

  get root(): string {
    return this.context.root;
  }

  read(path: string): string {
    const file = join(this.root, path);
    return existsSync(file) ? readFileSync(file, 'utf8') : '';
  }

  /** The files under a folder whose names end in one of `extensions`, test targets left out. */
  files(folder: string, extensions: string[]): SourceFile[] {
    const absolute = join(this.root, folder);
    if (!existsSync(absolute)) return [];
    return readdirSync(absolute, { recursive: true, encoding: 'utf8' })
      .filter((path) => extensions.some((extension) => path.endsWith(extension)))
      .filter((path) => !/(^|\/)(Tests|test|androidTest|build)\//.test(path))
      .map((path) => join(folder, path))
      .map((path) => ({ path, text: this.read(path) }));
  }

  /** Source files under a folder, their comments taken out. */
  code(folder: string, extensions: string[]): SourceFile[] {
    return this.files(folder, extensions).map(({ path, text }) => {
      const language = sourceLanguage(path);
      return { path, text: language ? withoutComments(text, language) : text };
    });
  }

  /** The iOS app target, read once; a project the parser cannot read fails the check. */
  iosApp(): XcodeTarget {
    this.target ??= xcodeTarget(join(this.root, IOS_PROJECT), IOS_APP_TARGET);
    return this.target;
  }
}

/** The line of a position in a text, counted from 1. */
const lineOf = (text: string, index: number) => text.slice(0, index).split('\n').length;

function localPluginProblems(project: Project): string[] {
  const problems: string[] = [];
  const compiled = project.iosApp().sources;
  const mainActivity = project.read(`${ANDROID_SOURCES}/MainActivity.java`);
  const viewController = project.read(`${IOS_SOURCES}/${IOS_VIEW_CONTROLLER}.swift`);
  const storyboard = project.read(`${IOS_SOURCES}/Base.lproj/Main.storyboard`);
  const sceneDelegate = project.read(`${IOS_SOURCES}/SceneDelegate.swift`);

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
    if (
      !project.read(plugin.webFile).includes(`registerPlugin<${plugin.jsName}Plugin>('${plugin.jsName}')`)
    ) {
      problems.push(`web: ${plugin.webFile} does not register ${plugin.jsName}`);
    }

    const java = project.read(`${ANDROID_SOURCES}/${plugin.androidClass}.java`);
    if (!java.includes(`@CapacitorPlugin(name = "${plugin.jsName}")`)) {
      problems.push(`Android: ${plugin.androidClass}.java is missing or not named ${plugin.jsName}`);
    }
    if (!mainActivity.includes(`registerPlugin(${plugin.androidClass}.class)`)) {
      problems.push(`Android: MainActivity does not register ${plugin.androidClass}`);
    }

    const swift = project.read(`${IOS_SOURCES}/${plugin.iosClass}.swift`);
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

/**
 * compileSdk, targetSdk and minSdk of Capacitor 8 in variables.gradle, and nowhere a literal level: every
 * Gradle file of the project takes them from there (Capacitor's generated files may fall back to the same
 * level when the variable is missing).
 */
function androidSdkProblems(project: Project): string[] {
  const variables = project.read(ANDROID_VARIABLES);
  const problems = Object.entries(ANDROID_SDK)
    .filter(([name, level]) => !new RegExp(`^\\s*${name} = ${level}$`, 'm').test(variables))
    .map(([name, level]) => `Android: ${ANDROID_VARIABLES} does not set ${name} = ${level}`);
  const build = withoutComments(project.read(ANDROID_APP_BUILD), 'groovy');
  for (const [name, setting] of [
    ['compileSdkVersion', /compileSdk = rootProject\.ext\.compileSdkVersion/],
    ['targetSdkVersion', /targetSdkVersion rootProject\.ext\.targetSdkVersion/],
    ['minSdkVersion', /minSdkVersion rootProject\.ext\.minSdkVersion/],
  ] as const) {
    if (!setting.test(build)) {
      problems.push(`Android: ${ANDROID_APP_BUILD} does not take ${name} from ${ANDROID_VARIABLES}`);
    }
  }
  const setting = new RegExp(
    `(?<![\\w.'"$])(${Object.keys(SDK_SETTINGS).join('|')})\\b\\s*(=\\s*|\\(\\s*|\\s+)([^\\n;)]+)`,
    'g',
  );
  for (const { path, text } of project.code('android', ['.gradle', '.gradle.kts'])) {
    if (path === ANDROID_VARIABLES) continue;
    for (const match of text.matchAll(setting)) {
      const [, name, , value] = match;
      const variable = SDK_SETTINGS[name];
      const fallback = new RegExp(`^.*rootProject\\.ext\\.${variable}\\s*:\\s*${ANDROID_SDK[variable]}\\s*$`);
      if (/\d/.test(value.replace(/rootProject\.ext\.\w+/g, '')) && !fallback.test(value.trim())) {
        problems.push(
          `Android: ${path}:${lineOf(text, match.index)} sets ${name} to ${value.trim()}; SDK levels come ` +
            `from ${ANDROID_VARIABLES} (rootProject.ext.${variable})`,
        );
      }
    }
  }
  return problems;
}

/** iOS 15, Capacitor 8's minimum, for the app target and the Swift package of its plugins. */
function iosDeploymentProblems(project: Project): string[] {
  const problems = project
    .iosApp()
    .configurations.filter(({ settings }) => settings['IPHONEOS_DEPLOYMENT_TARGET'] !== IOS_DEPLOYMENT_TARGET)
    .map(
      ({ name }) =>
        `iOS: the ${name} configuration of the app target does not deploy to iOS ${IOS_DEPLOYMENT_TARGET}`,
    );
  if (
    !project.read(IOS_PLUGIN_PACKAGE).includes(`platforms: [.iOS(.v${IOS_DEPLOYMENT_TARGET.split('.')[0]})]`)
  ) {
    problems.push(`iOS: ${IOS_PLUGIN_PACKAGE} does not build for iOS ${IOS_DEPLOYMENT_TARGET}`);
  }
  return problems;
}

/** The xcconfig files a Release build of the app reads: release.xcconfig and what it includes. */
function releaseXcconfigs(project: Project): string[] {
  const files = ['ios/release.xcconfig', IOS_SELECTED];
  const selected = /#include "([^"]+)"/.exec(project.read(IOS_SELECTED))?.[1];
  if (selected) files.push(join(dirname(IOS_SELECTED), selected));
  return files;
}

/**
 * Web view inspection and debugging: on in debug builds, off in release builds. The generated configs
 * must not force it either way; Capacitor then decides by the build (Android: a debuggable build; iOS:
 * CAPACITOR_DEBUG, set by the Debug configuration only). Nothing else may turn it on for a release: no
 * xcconfig a Release build reads and no Release configuration of the Xcode project (the project's or the
 * target's) sets CAPACITOR_DEBUG, no Gradle build type or manifest is debuggable, and no app code enables
 * web contents debugging or makes the web view inspectable.
 */
function webDebuggingProblems(project: Project, manifest: MergedManifest | undefined): string[] {
  const problems: string[] = [];
  for (const path of NATIVE_CONFIGS) {
    if (project.read(path).includes('webContentsDebuggingEnabled')) {
      problems.push(`${path} sets webContentsDebuggingEnabled; debug and release builds must decide it`);
    }
  }
  for (const { path, text } of project.code('android', ['.gradle', '.gradle.kts'])) {
    if (/\bdebuggable\b\s*(=\s*)?true/.test(text)) {
      problems.push(`Android: ${path} makes a build type debuggable`);
    }
  }
  if (manifest?.application['debuggable'] !== undefined) {
    problems.push(`Android: ${ANDROID_MANIFEST} sets android:debuggable; the build type decides it`);
  }
  for (const { path, text } of project.code(ANDROID_APP_SOURCES, ['.java', '.kt'])) {
    const call = /\bsetWebContentsDebuggingEnabled\s*\(|\bisWebContentsDebuggingEnabled\b/.exec(text);
    if (call) {
      problems.push(`Android: ${path}:${lineOf(text, call.index)} sets web contents debugging itself`);
    }
  }
  for (const { path, text } of project.code(IOS_SOURCES, ['.swift', '.m', '.mm', '.h'])) {
    const inspectable = /\bisInspectable\s*=|\bsetInspectable\s*:|\binspectable\s*=/.exec(text);
    if (inspectable) {
      problems.push(`iOS: ${path}:${lineOf(text, inspectable.index)} makes the web view inspectable itself`);
    }
  }
  if (!/^CAPACITOR_DEBUG = true$/m.test(xcconfigWithoutComments(project.read('ios/debug.xcconfig')))) {
    problems.push('iOS: ios/debug.xcconfig does not set CAPACITOR_DEBUG = true');
  }
  for (const path of releaseXcconfigs(project)) {
    if (/^\s*CAPACITOR_DEBUG\b/m.test(xcconfigWithoutComments(project.read(path)))) {
      problems.push(`iOS: ${path}, which Release builds read, sets CAPACITOR_DEBUG`);
    }
  }
  if (!project.read(`${IOS_SOURCES}/Info.plist`).includes('<string>$(CAPACITOR_DEBUG)</string>')) {
    problems.push('iOS: Info.plist does not pass CAPACITOR_DEBUG on');
  }
  for (const { name, settings, baseConfiguration } of project.iosApp().configurations) {
    const debugBase = baseConfiguration?.endsWith('debug.xcconfig') === true;
    if (name === 'Debug' && !debugBase) {
      problems.push('iOS: the Debug configuration of the app target is not based on debug.xcconfig');
    }
    if (name !== 'Debug' && (debugBase || 'CAPACITOR_DEBUG' in settings)) {
      problems.push(`iOS: the ${name} configuration of the app target turns CAPACITOR_DEBUG on`);
    }
  }
  for (const { name, settings } of xcodeConfigurations(join(project.root, IOS_PROJECT))) {
    if (name !== 'Debug' && 'CAPACITOR_DEBUG' in settings) {
      problems.push(`iOS: a ${name} configuration of ${IOS_PROJECT} sets CAPACITOR_DEBUG`);
    }
  }
  return problems;
}

/** The app's manifest merged with those of the plugins that Capacitor's settings name, or why it cannot be. */
function mergedManifest(project: Project): { manifest?: MergedManifest; problems: string[] } {
  const pluginDirs = [
    ...project.read(ANDROID_PLUGIN_SETTINGS).matchAll(/projectDir = new File\('([^']+)'\)/g),
  ].map((match) => relative(project.root, join(project.root, 'android', match[1])));
  const paths = [
    ANDROID_MANIFEST,
    ...pluginDirs.map((dir) => `${dir}/src/main/AndroidManifest.xml`),
    CORDOVA_PLUGINS_MANIFEST,
  ].filter((path) => path === ANDROID_MANIFEST || existsSync(join(project.root, path)));
  try {
    return {
      manifest: mergeManifests(paths.map((path) => ({ path, text: project.read(path) }))),
      problems: [],
    };
  } catch (error) {
    return { problems: [`Android: ${(error as Error).message}`] };
  }
}

/**
 * The merged manifest: only the permissions the app needs, backups that leave out the login token, no
 * cleartext traffic, and every component that receives intents says whether others may start it.
 */
function androidManifestProblems(project: Project, manifest: MergedManifest): string[] {
  const problems: string[] = [];
  const extra = manifest.permissions.filter((name) => !ANDROID_PERMISSIONS.includes(name));
  const missing = ANDROID_PERMISSIONS.filter((name) => !manifest.permissions.includes(name));
  if (extra.length > 0) {
    problems.push(
      `Android: the merged manifest asks for ${extra.join(', ')}; remove it in ${ANDROID_MANIFEST} ` +
        '(tools:node="remove")',
    );
  }
  if (missing.length > 0) {
    problems.push(`Android: the merged manifest does not ask for ${missing.join(', ')}`);
  }
  const application = manifest.application;
  if (application['usesCleartextTraffic'] !== 'false') {
    problems.push(`Android: ${ANDROID_MANIFEST} does not set android:usesCleartextTraffic="false"`);
  }
  if (application['networkSecurityConfig'] !== undefined) {
    problems.push(`Android: ${ANDROID_MANIFEST} names a network security config, which may allow cleartext`);
  }
  for (const { attribute, file, sections } of BACKUP_RULES) {
    if (application[attribute] !== `@xml/${file}`) {
      problems.push(`Android: ${ANDROID_MANIFEST} does not set android:${attribute}="@xml/${file}"`);
      continue;
    }
    const path = `${ANDROID_XML}/${file}.xml`;
    let excluded: Map<string, string[]>;
    try {
      excluded = backupExclusions(project.read(path), path);
    } catch (error) {
      problems.push(`Android: ${(error as Error).message}`);
      continue;
    }
    for (const section of sections) {
      if (!excluded.get(section)?.includes(SECURE_STORAGE_FILE)) {
        problems.push(
          `Android: ${path} does not leave the secure storage (${SECURE_STORAGE_FILE}) out of ${section}`,
        );
      }
    }
  }
  for (const component of manifest.components) {
    if (component.hasIntentFilter && component.exported === undefined) {
      problems.push(
        `Android: the ${component.kind} ${component.name} of ${component.from} has an intent filter but no ` +
          'android:exported, which API 31 and later require',
      );
    }
  }
  return problems;
}

/**
 * The Info.plist template that every course app's is made from: versions from the build settings, no
 * export compliance question (only the system's HTTPS), and App Transport Security as the system has it.
 */
function infoPlistProblems(project: Project): string[] {
  let info: Record<string, unknown>;
  try {
    info = plist.parse(project.read(IOS_INFO_PLIST)) as Record<string, unknown>;
  } catch (error) {
    return [`iOS: ${IOS_INFO_PLIST} is no property list: ${(error as Error).message}`];
  }
  const problems: string[] = [];
  for (const [key, setting] of [
    ['CFBundleShortVersionString', 'MARKETING_VERSION'],
    ['CFBundleVersion', 'CURRENT_PROJECT_VERSION'],
  ]) {
    if (info[key] !== `$(${setting})`) {
      problems.push(
        `iOS: ${IOS_INFO_PLIST} sets ${key} to ${JSON.stringify(info[key])}; it takes $(${setting}), which ` +
          "the course app's settings set",
      );
    }
  }
  if (info['ITSAppUsesNonExemptEncryption'] !== false) {
    problems.push(`iOS: ${IOS_INFO_PLIST} does not set ITSAppUsesNonExemptEncryption to false`);
  }
  if (info['NSAppTransportSecurity'] !== undefined) {
    problems.push(
      `iOS: ${IOS_INFO_PLIST} sets NSAppTransportSecurity (${JSON.stringify(info['NSAppTransportSecurity'])}); ` +
        'the app reaches its servers over HTTPS as App Transport Security asks by default',
    );
  }
  return problems;
}

/** The Swift and Objective-C sources under a folder, test targets left out. */
const iosSources = (project: Project, folder: string) => project.files(folder, ['.swift', '.m', '.mm', '.h']);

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
 * The privacy manifest is a resource of the app target, declares the data the synced course app sends
 * and every required-reason API that the app's own code or a plugin's iOS sources use (Swift and
 * Objective-C). The plugins are those of the Swift package through which the app takes them (written by
 * `cap sync`), each from its package under node_modules/.
 */
function privacyProblems(project: Project): string[] {
  const manifest = project.read(IOS_PRIVACY_MANIFEST);
  if (!manifest) {
    return [`iOS: ${IOS_PRIVACY_MANIFEST} is missing`];
  }
  const problems = trackingProblems(manifest);
  if (!project.iosApp().resources.includes('PrivacyInfo.xcprivacy')) {
    problems.push(`iOS: PrivacyInfo.xcprivacy is not among the resources of the app target (${IOS_PROJECT})`);
  }
  const packageDir = dirname(IOS_PLUGIN_PACKAGE);
  const pluginDirs = [
    ...project.read(IOS_PLUGIN_PACKAGE).matchAll(/\.package\(name: "[^"]+", path: "([^"]+)"\)/g),
  ].map((match) => relative(project.root, join(project.root, packageDir, match[1], 'ios')));
  const sources = [IOS_SOURCES, ...pluginDirs].flatMap((folder) => iosSources(project, folder));
  if (!sources.some((source) => source.path.startsWith('node_modules/'))) {
    problems.push(`iOS: no plugin sources found through ${IOS_PLUGIN_PACKAGE}`);
  }
  const key = project.context.app.course.key;
  return [
    ...problems,
    ...privacyManifestProblems(manifest, requiredReasonUses(sources)).map((p) => `iOS: ${p}`),
    ...accessedApiProblems(manifest).map((p) => `iOS: ${p}`),
    ...collectedDataProblems(project.context.app, manifest).map((p) => `iOS: ${p} (${key})`),
  ];
}

/**
 * Release signing comes from a file outside the repository (android/app/build.gradle reads it): no
 * keystore, signing properties or password in the repository.
 */
function releaseSigningProblems(project: Project): string[] {
  const problems = project.context
    .trackedFiles(['*.jks', '*.keystore', '*.p12', '*signing*.properties'])
    .map((path) => `${path} is in the repository; keystores and their passwords stay outside it`);
  const build = project.read(ANDROID_APP_BUILD);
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

/**
 * Every Capacitor plugin among the app's dependencies is made for Capacitor 8 where it says so and is
 * in both native projects, so that a plugin added for a feature (saved videos, say) cannot be left out.
 */
function dependencyPluginProblems(project: Project): string[] {
  // Checks of a copy of the native projects alone have no package to read.
  const { dependencies = {} } = JSON.parse(project.read('package.json') || '{}') as {
    dependencies?: Record<string, string>;
  };
  const gradle = project.read('android/capacitor.settings.gradle');
  const swift = project.read(IOS_PLUGIN_PACKAGE);
  const problems: string[] = [];
  for (const name of Object.keys(dependencies)) {
    const manifest = JSON.parse(project.read(`node_modules/${name}/package.json`) || '{}') as {
      version?: string;
      capacitor?: { android?: unknown; ios?: unknown };
      peerDependencies?: Record<string, string>;
    };
    const core = manifest.peerDependencies?.['@capacitor/core'];
    if (manifest.capacitor === undefined) {
      continue;
    }
    if (core !== undefined && !/(^|\D)8(\.|$)/.test(core)) {
      problems.push(
        `${name} ${manifest.version ?? ''} is not made for Capacitor 8 (@capacitor/core ${core})`,
      );
    }
    if (manifest.capacitor.android !== undefined && !gradle.includes(`/node_modules/${name}/android'`)) {
      problems.push(`Android: ${name} is not in android/capacitor.settings.gradle`);
    }
    if (manifest.capacitor.ios !== undefined && !swift.includes(`node_modules/${name}"`)) {
      problems.push(`iOS: ${name} is not in ${IOS_PLUGIN_PACKAGE}`);
    }
  }
  return problems;
}

/** Every check of the native projects at the context's root, with the problems it found. */
export function nativeChecks(context: NativeCheckContext): NativeCheck[] {
  const project = new Project(context);
  const { manifest, problems: manifestUnreadable } = mergedManifest(project);
  const key = context.app.course.key;
  const checks: { subject: string; problems: () => string[] }[] = [
    { subject: "the app's own plugins are not wired up", problems: () => localPluginProblems(project) },
    {
      subject: 'the Android SDK levels are not those of Capacitor 8 from variables.gradle',
      problems: () => androidSdkProblems(project),
    },
    { subject: 'the iOS version is not that of Capacitor 8', problems: () => iosDeploymentProblems(project) },
    {
      subject: 'web view debugging does not follow the build',
      problems: () => webDebuggingProblems(project, manifest),
    },
    {
      subject: 'the merged Android manifest would not pass review',
      problems: () => (manifest ? androidManifestProblems(project, manifest) : manifestUnreadable),
    },
    {
      subject: 'the iOS Info.plist template would not pass review',
      problems: () => infoPlistProblems(project),
    },
    {
      subject: `the sync did not leave ${key} selected`,
      problems: () => syncedProblems(context.app, projectFiles(context.root)),
    },
    { subject: 'the iOS privacy manifest is incomplete', problems: () => privacyProblems(project) },
    {
      subject: 'release signing is not kept outside the repository',
      problems: () => releaseSigningProblems(project),
    },
    {
      subject: 'a Capacitor plugin is not in step with the native projects',
      problems: () => dependencyPluginProblems(project),
    },
  ];
  return checks.map(({ subject, problems }) => ({ subject, problems: problems() }));
}
