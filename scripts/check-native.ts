// Checks that the committed native projects match capacitor.config.ts and the installed plugins: runs
// `npx cap sync` (offline; no Android SDK, Xcode or CocoaPods needed, the native steps are skipped) and
// fails when that changed anything under android/ or ios/. Builds the production app first when there is
// none, since sync copies it into the native projects. The native projects belong to the course app that
// COURSE_APP names (the shipped one when unset), as for `npx cap sync`.
// Sync knows only the plugins of npm packages; for the app's own plugins the check reads the projects:
// each plugin's class is compiled into the app, registered with the bridge under the name the web app
// uses, and offers the methods it calls.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { courseAppWebDir } from '../src/courses/course-apps';
import { koraCourse } from '../src/courses/kora/course';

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
const IOS_SOURCES = 'ios/App/App';
const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';
/** The bridge's view controller, which registers the app's own plugins. */
const IOS_VIEW_CONTROLLER = 'MainViewController';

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

  if (!new RegExp(`customClass="${IOS_VIEW_CONTROLLER}" customModule="App"`).test(storyboard)) {
    problems.push(`iOS: Main.storyboard does not use ${IOS_VIEW_CONTROLLER} of the app`);
  }
  if (!compiled.includes(`${IOS_VIEW_CONTROLLER}.swift`)) {
    problems.push(`iOS: ${IOS_VIEW_CONTROLLER}.swift is not compiled into the app target`);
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

const problems = localPluginProblems();
if (problems.length > 0) {
  console.error(`check:native: the app's own plugins are not wired up:\n${problems.join('\n')}`);
  process.exit(1);
}

if (!existsSync(join(WEB_DIR, 'index.html'))) {
  console.log('check:native: no production build yet, building it');
  run('npm', ['run', '--silent', 'build', '--', COURSE_APP]);
}

run('npx', ['cap', 'sync']);

const changes = run('git', ['status', '--porcelain', '--', ...WATCHED]);
if (changes.trim()) {
  console.error(
    'check:native: the native projects differ from what `npx cap sync` makes of capacitor.config.ts and ' +
      'the installed plugins. Commit the synced files (or the intended change):\n' +
      changes,
  );
  process.exit(1);
}
console.log('check:native: the native projects are in step with the Capacitor config');
