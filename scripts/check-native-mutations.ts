// Changes to the native projects that store review or a release build would not let through, one each,
// for the table test of `npm run check:native` (scripts/check-native.spec.ts): each must make the check
// fail. Paths are by repository path; `native` says that the change is to a file `npm run native` makes
// others from, which the maker then ran.

export interface Mutation {
  name: string;
  /**
   * A mutation touches this one file only. It need not exist yet: the `Uptime.m` entries name
   * files to be made, and one path lies under `node_modules`, in a plugin's own source.
   */
  path: string;
  /** The changed text of the file; a file that is not there is read as empty. */
  change: (text: string) => string;
  /**
   * Set on the entries that change the Info.plist template and left out on the others, so a new
   * entry for that template needs it too.
   */
  native?: boolean;
  /** What the check says about it. */
  finds: string;
}

/** Inserts `added` after the first place `anchor` stands; a mutation whose anchor is gone fails loudly. */
function after(anchor: string | RegExp, added: string): (text: string) => string {
  // The anchor is looked up only when the change is applied to a file's text, so a stale anchor
  // throws then and not while the table is being built.
  return (text) => {
    // A string anchor is wrapped to look like a regex match, with `index` and `[0]`, so that the
    // lines below serve both kinds. The string is searched for literally.
    const match = typeof anchor === 'string' ? { index: text.indexOf(anchor), 0: anchor } : anchor.exec(text);
    // The two kinds miss differently: `exec` gives null, while `indexOf` gives -1 inside an object
    // that is itself truthy. Without the second test, -1 would pass as a position and the text
    // would go in at a wrong place.
    if (!match || match.index < 0) throw new Error(`no ${String(anchor)} to change`);
    // The insertion point is just past the match: anchor `b` in `abc` has index 1 and length 1, so
    // `end` is 2 and the result is `ab` + added + `c`.
    const end = match.index + match[0].length;
    // Joined by hand and not through `replace`, so a `$` in `added` stays as written. Anchors that
    // end in a newline make `added` start on a line of its own, which must then bring its own
    // indent and newline.
    return text.slice(0, end) + added + text.slice(end);
  };
}

/**
 * Swaps the first place `from` matches for `to`; an empty `to` deletes it. A string `from` is
 * taken literally, which `$(MARKETING_VERSION)` relies on, but `$&` and the like in `to` would be
 * expanded by `replace`.
 */
function replaced(from: string | RegExp, to: string): (text: string) => string {
  return (text) => {
    const changed = text.replace(from, to);
    // Equal text means that `from` was not found, or that `to` is what already stood there. Either
    // way the file would be unchanged and the check would have nothing to find.
    if (changed === text) throw new Error(`no ${String(from)} to change`);
    return changed;
  };
}

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const APP_BUILD = 'android/app/build.gradle';
const INFO_PLIST = 'ios/App/App/Info.plist';
const APP_DELEGATE = 'ios/App/App/AppDelegate.swift';
/** The shipped course app's privacy manifest, which the sync puts into the app target. */
export const SHIPPED_PRIVACY_MANIFEST = 'ios/App/CourseApps/kora/PrivacyInfo.xcprivacy';
/** A use of a required-reason API (system boot time) that the privacy manifest does not declare. */
const UPTIME_SWIFT = 'let uptime = ProcessInfo.processInfo.systemUptime';
/**
 * The import takes the first line and the call the second, which is why both `Uptime.m` entries
 * expect `:2`.
 */
const UPTIME_OBJC =
  '#import <Foundation/Foundation.h>\nNSTimeInterval uptime(void) { return [[NSProcessInfo processInfo] systemUptime]; }\n';

/**
 * Several `finds` texts carry line numbers of the real sources. Adding or removing a line above
 * the changed place in such a source means updating the number here.
 */
export const MUTATIONS: Mutation[] = [
  {
    name: 'CAPACITOR_DEBUG = true in ios/release.xcconfig',
    finds: 'ios/release.xcconfig, which Release builds read, sets CAPACITOR_DEBUG',
    path: 'ios/release.xcconfig',
    // Appending needs no anchor and so cannot throw, but the file must end in a newline, or the
    // setting would run on from its last line.
    change: (text) => `${text}CAPACITOR_DEBUG = true\n`,
  },
  {
    name: "CAPACITOR_DEBUG = true at the Xcode project's Release level",
    finds: 'a Release configuration of ios/App/App.xcodeproj/project.pbxproj sets CAPACITOR_DEBUG',
    path: 'ios/App/App.xcodeproj/project.pbxproj',
    change: after(
      /\/\* Release \*\/ = \{\n\t\t\tisa = XCBuildConfiguration;\n\t\t\tbuildSettings = \{\n/,
      '\t\t\t\tCAPACITOR_DEBUG = true;\n',
    ),
  },
  {
    name: 'setWebContentsDebuggingEnabled(true) in MainActivity',
    finds: 'MainActivity.java:18 sets web contents debugging itself',
    path: 'android/app/src/main/java/com/example/kora/MainActivity.java',
    change: after(
      'super.onCreate(savedInstanceState);\n',
      '        android.webkit.WebView.setWebContentsDebuggingEnabled(true);\n',
    ),
  },
  {
    name: 'isInspectable = true in the bridge view controller',
    finds: 'MainViewController.swift:9 makes the web view inspectable itself',
    path: 'ios/App/App/MainViewController.swift',
    change: after(
      'registerPluginInstance(LegacyPreferencesPlugin())\n',
      '        bridge?.webView?.isInspectable = true\n',
    ),
  },
  {
    name: 'android:debuggable in the manifest',
    finds: 'AndroidManifest.xml sets android:debuggable',
    path: MANIFEST,
    change: after('android:allowBackup="true"', '\n        android:debuggable="true"'),
  },
  {
    name: 'a second targetSdkVersion 35 in app/build.gradle',
    finds: 'android/app/build.gradle:37 sets targetSdkVersion to 35',
    path: APP_BUILD,
    change: after('targetSdkVersion rootProject.ext.targetSdkVersion\n', '        targetSdkVersion 35\n'),
  },
  {
    name: 'a literal compileSdk = 35',
    finds: 'android/app/build.gradle:34 sets compileSdk to 35',
    path: APP_BUILD,
    change: after('compileSdk = rootProject.ext.compileSdkVersion\n', '    compileSdk = 35\n'),
  },
  {
    name: 'the user defaults reason 1C8F.1 (app groups) instead of CA92.1',
    finds: 'gives NSPrivacyAccessedAPICategoryUserDefaults the reasons ["1C8F.1"]',
    path: SHIPPED_PRIVACY_MANIFEST,
    change: replaced('<string>CA92.1</string>', '<string>1C8F.1</string>'),
  },
  {
    name: 'the disk space reason E174.1 (room to write) given as 85F4.1 (shown to the user)',
    finds: 'gives NSPrivacyAccessedAPICategoryDiskSpace the reasons ["85F4.1"]',
    path: SHIPPED_PRIVACY_MANIFEST,
    change: replaced('<string>E174.1</string>', '<string>85F4.1</string>'),
  },
  {
    name: 'the free space plugin left unregistered on iOS',
    finds: 'iOS: MainViewController does not register FreeSpacePlugin',
    path: 'ios/App/App/MainViewController.swift',
    change: replaced('        bridge?.registerPluginInstance(FreeSpacePlugin())\n', ''),
  },
  {
    name: 'a collected data type dropped from the privacy manifest',
    finds:
      'iOS: the privacy manifest does not declare NSPrivacyCollectedDataTypeCustomerSupport, which the app sends (kora)',
    path: SHIPPED_PRIVACY_MANIFEST,
    change: replaced(/\t\t<dict>\n\t\t\t<key>NSPrivacyCollectedDataType<\/key>[\s\S]*?\t\t<\/dict>\n/, ''),
  },
  {
    name: 'a required-reason API after "https://" on the same line',
    finds: 'AppDelegate.swift:45 uses systemUptime',
    path: APP_DELEGATE,
    // A scan that took the `//` inside the string for a comment would drop the rest of the line,
    // and the API use with it. Both statements therefore share one line, the first after the
    // file's 44, hence `:45`.
    change: (text) => `${text}let site = "https://www.example.com"; ${UPTIME_SWIFT}\n`,
  },
  {
    name: 'a required-reason API between "/*" in a string and the next "*/"',
    finds: 'AppDelegate.swift:46 uses systemUptime',
    path: APP_DELEGATE,
    change: (text) => `${text}let pattern = "/*"\n${UPTIME_SWIFT}\n// */\n`,
  },
  {
    name: "a required-reason API in the app's Objective-C source",
    finds: 'ios/App/App/Uptime.m:2 uses systemUptime',
    path: 'ios/App/App/Uptime.m',
    // Ignores the text passed in, as the whole file is new.
    change: () => UPTIME_OBJC,
  },
  {
    name: "a required-reason API in a plugin's Objective-C source (the keyboard plugin's)",
    finds: 'KeyboardPlugin/Uptime.m:2 uses systemUptime',
    path: 'node_modules/@capacitor/keyboard/ios/Sources/KeyboardPlugin/Uptime.m',
    change: () => UPTIME_OBJC,
  },
  {
    name: 'a literal marketing version in the Info.plist template',
    finds: 'sets CFBundleShortVersionString to "2.0.0"',
    path: INFO_PLIST,
    change: replaced('<string>$(MARKETING_VERSION)</string>', '<string>2.0.0</string>'),
    native: true,
  },
  {
    name: 'a literal build number in the Info.plist template',
    finds: 'sets CFBundleVersion to "2000000"',
    path: INFO_PLIST,
    change: replaced('<string>$(CURRENT_PROJECT_VERSION)</string>', '<string>2000000</string>'),
    native: true,
  },
  {
    name: 'NSAllowsArbitraryLoads in the Info.plist template',
    finds: 'sets NSAppTransportSecurity ({"NSAllowsArbitraryLoads":true})',
    path: INFO_PLIST,
    change: after(
      '<key>LSRequiresIPhoneOS</key>\n\t<true/>\n',
      '\t<key>NSAppTransportSecurity</key>\n\t<dict>\n\t\t<key>NSAllowsArbitraryLoads</key>\n\t\t<true/>\n\t</dict>\n',
    ),
    native: true,
  },
  {
    name: 'the backup exclusions of the login token dropped',
    finds: 'backup_rules.xml does not leave the secure storage',
    path: 'android/app/src/main/res/xml/backup_rules.xml',
    change: replaced(/\s*<exclude domain="sharedpref" path="WSSecureStorageSharedPreferences.xml" \/>/, ''),
  },
  {
    name: 'the removal of the exact-alarm permission dropped',
    finds: 'the merged manifest asks for android.permission.SCHEDULE_EXACT_ALARM',
    path: MANIFEST,
    change: replaced(
      /\s*<uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM" tools:node="remove" \/>/,
      '',
    ),
  },
  {
    name: 'android:exported removed from the launcher activity',
    finds:
      'the activity .MainActivity of android/app/src/main/AndroidManifest.xml has an intent filter but no android:exported',
    path: MANIFEST,
    change: replaced(/\s*android:exported="true"/, ''),
  },
  {
    name: 'cleartext traffic on',
    finds: 'does not set android:usesCleartextTraffic="false"',
    path: MANIFEST,
    change: replaced('android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"'),
  },
];
