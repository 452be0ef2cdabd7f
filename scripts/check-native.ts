// Checks the committed native projects: runs `cap sync` of Capacitor's CLI under Node 22 (offline; no
// Android SDK or Xcode needed, the native steps are skipped), then the checks of CHECKS below, each a list
// of problems of what the projects must hold. Fails when a check found a problem or when sync changed
// anything under android/ or ios/, i.e. the projects do not match capacitor.config.ts and the installed
// plugins. Builds the production app first when there is none, since sync copies it into the native
// projects. The native projects belong to the course app that COURSE_APP names (the shipped one when
// unset), as for `npm run cap -- sync`.
// Sync knows only the plugins of npm packages; for the app's own plugins the check reads the projects:
// each plugin's class is compiled into the app, registered with the bridge under the name the web app
// uses, and offers the methods it calls.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { courseAppWebDir } from '../src/courses/course-apps';
import { koraCourse } from '../src/courses/kora';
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
const ANDROID_VARIABLES = 'android/variables.gradle';
const ANDROID_APP_BUILD = 'android/app/build.gradle';
const IOS_SOURCES = 'ios/App/App';
const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';
/** The bridge's view controller, which registers the app's own plugins. */
const IOS_VIEW_CONTROLLER = 'MainViewController';
/** The SDK levels of Capacitor 8's template: compile and target API 36 (Google Play's floor), min API 24. */
const ANDROID_SDK = { compileSdkVersion: 36, targetSdkVersion: 36, minSdkVersion: 24 };
/** The generated copies of capacitor.config.ts that the native apps read. */
const NATIVE_CONFIGS = [
  'android/app/src/main/assets/capacitor.config.json',
  `${IOS_SOURCES}/capacitor.config.json`,
];

function read(path: string): string {
  return existsSync(join(ROOT, path)) ? readFileSync(join(ROOT, path), 'utf8') : '';
}

/** The Swift files that the Xcode project compiles into the app target. */
function iosCompiledFiles(): string[] {
  const project = read(IOS_PROJECT);
  const phase =
    /\/\* Begin PBXSourcesBuildPhase section \*\/([\s\S]*?)\/\* End PBXSourcesBuildPhase section/.exec(
      project,
    );
  return [...(phase?.[1] ?? '').matchAll(/\/\* (\S+\.swift) in Sources \*\//g)].map((match) => match[1]);
}

function localPluginProblems(): string[] {
  const problems: string[] = [];
  const compiled = iosCompiledFiles();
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

/** The build settings of one configuration ("Debug" or "Release") of the iOS app target. */
function iosTargetSettings(configuration: string): string {
  const project = read(IOS_PROJECT);
  const blocks = [
    ...project.matchAll(/\/\* (\w+) \*\/ = \{\s*isa = XCBuildConfiguration;([\s\S]*?)\n\t\t\};/g),
  ];
  // The target's configurations are the ones that name the Info.plist.
  return (
    blocks.find(([, name, body]) => name === configuration && body.includes('INFOPLIST_FILE'))?.[2] ?? ''
  );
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
  if (!/baseConfigurationReference = \w+ \/\* debug\.xcconfig \*\//.test(iosTargetSettings('Debug'))) {
    problems.push('iOS: the Debug configuration of the app target is not based on debug.xcconfig');
  }
  if (/debug\.xcconfig|CAPACITOR_DEBUG/.test(iosTargetSettings('Release'))) {
    problems.push('iOS: the Release configuration of the app target turns CAPACITOR_DEBUG on');
  }
  return problems;
}

/** What the native projects must hold, by subject; each check lists its problems. */
const CHECKS: { subject: string; problems: () => string[] }[] = [
  { subject: "the app's own plugins are not wired up", problems: localPluginProblems },
  { subject: 'the Android SDK levels are not those of Capacitor 8', problems: androidSdkProblems },
  { subject: 'web view debugging does not follow the build', problems: webDebuggingProblems },
];

if (!existsSync(join(WEB_DIR, 'index.html'))) {
  console.log('check:native: no production build yet, building it');
  const configuration = COURSE_APP === koraCourse.key ? 'production' : COURSE_APP;
  run('npx', ['ng', 'build', '--configuration', configuration]);
}

// No telemetry question: the check runs unattended.
runCapacitor(ROOT, ['sync'], { env: { ...process.env, CI: 'true' } });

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
