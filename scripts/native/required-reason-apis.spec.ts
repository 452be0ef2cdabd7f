import { readFileSync } from 'node:fs';
import { SHIPPED_KEY } from '../course-apps';
import { privacyManifestPath } from '../native-course-apps';
import { privacyManifestProblems, requiredReasonUses } from './required-reason-apis';

/** A privacy manifest declaring these categories with these reasons. */
function manifest(declared: Record<string, string[]>): string {
  const entries = Object.entries(declared)
    .map(
      ([category, reasons]) =>
        `<dict><key>NSPrivacyAccessedAPIType</key><string>${category}</string>` +
        `<key>NSPrivacyAccessedAPITypeReasons</key><array>${reasons.map((r) => `<string>${r}</string>`).join('')}</array></dict>`,
    )
    .join('');
  return (
    '<?xml version="1.0" encoding="UTF-8"?><plist version="1.0"><dict>' +
    `<key>NSPrivacyTracking</key><false/><key>NSPrivacyAccessedAPITypes</key><array>${entries}</array></dict></plist>`
  );
}

const swift = (text: string) => [{ path: 'ios/App/App/Plugin.swift', text }];

describe('required-reason APIs in Swift sources', () => {
  it.each([
    [
      'the user defaults',
      'let value = UserDefaults.standard.object(forKey: key)',
      'UserDefaults',
      'UserDefaults',
    ],
    ['a file date', 'let date = attributes[.modificationDate] as? Date', 'modificationDate', 'FileTimestamp'],
    ['a stat call', 'if stat(path, &info) == 0 {', 'stat', 'FileTimestamp'],
    ['the boot time', 'let uptime = ProcessInfo.processInfo.systemUptime', 'systemUptime', 'SystemBootTime'],
    [
      'the free disk space',
      'let free = attributes[.systemFreeSize] as? NSNumber',
      'systemFreeSize',
      'DiskSpace',
    ],
    ['the keyboards', 'let modes = UITextInputMode.activeInputModes', 'activeInputModes', 'ActiveKeyboards'],
  ])('finds %s', (_case, line, name, category) => {
    expect(requiredReasonUses(swift(`import Foundation\n${line}\n`))).toEqual([
      {
        name,
        categories: [`NSPrivacyAccessedAPICategory${category}`],
        path: 'ios/App/App/Plugin.swift',
        line: 2,
      },
    ]);
  });

  it('counts a name that Apple lists under two categories for both', () => {
    expect(requiredReasonUses(swift('getattrlist(path, &list, &buffer, size, 0)'))[0].categories).toEqual([
      'NSPrivacyAccessedAPICategoryFileTimestamp',
      'NSPrivacyAccessedAPICategoryDiskSpace',
    ]);
  });

  it.each([
    ['a line comment', '// reads the standard UserDefaults'],
    ['a block comment', '/* UserDefaults\n   systemUptime */ let x = 1'],
    ['a longer name', 'let myUserDefaultsKey = "a"; let creationDateText = ""'],
    ['a method named like a C function', 'let s = info.stat(); let t = mystat(1)'],
  ])('ignores %s', (_case, text) => {
    expect(requiredReasonUses(swift(text))).toEqual([]);
  });

  it('keeps the line number of a use after a block comment', () => {
    const uses = requiredReasonUses(swift('/*\n a\n b\n*/\nUserDefaults.standard.set(1, forKey: "k")'));
    expect(uses.map((use) => use.line)).toEqual([5]);
  });
});

describe('the privacy manifest against the uses', () => {
  const uses = requiredReasonUses([
    { path: 'ios/App/App/LegacyPreferencesPlugin.swift', text: 'UserDefaults.standard.object(forKey: key)' },
    { path: 'node_modules/p/ios/Sources/P/P.swift', text: 'let d = values.creationDate' },
  ]);

  it('passes when every used category is declared with a reason Apple takes for it', () => {
    const declared = manifest({
      NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
      NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
      NSPrivacyAccessedAPICategoryDiskSpace: ['E174.1'],
    });
    expect(privacyManifestProblems(declared, uses)).toEqual([]);
  });

  it('names each use whose category is not declared, with its file and line', () => {
    expect(
      privacyManifestProblems(manifest({ NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'] }), uses),
    ).toEqual([
      'node_modules/p/ios/Sources/P/P.swift:1 uses creationDate, but the privacy manifest does not declare NSPrivacyAccessedAPICategoryFileTimestamp',
    ]);
  });

  it.each([
    ['a reason of another category', ['C617.1'], '[C617.1]'],
    ['no reason', [], '[]'],
  ])('refuses a category with %s', (_case, reasons, shown) => {
    const declared = manifest({
      NSPrivacyAccessedAPICategoryUserDefaults: reasons,
      NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
    });
    expect(privacyManifestProblems(declared, uses)).toEqual([
      `the privacy manifest gives NSPrivacyAccessedAPICategoryUserDefaults the reasons ${shown}; it takes one or more of CA92.1, 1C8F.1, C56D.1, AC6B.1`,
    ]);
  });

  it('refuses a category Apple does not have, and a file that is no property list', () => {
    expect(
      privacyManifestProblems(manifest({ NSPrivacyAccessedAPICategoryContacts: ['CA92.1'] }), []),
    ).toEqual([
      'the privacy manifest declares NSPrivacyAccessedAPICategoryContacts, which is no required-reason API category',
    ]);
    // The XML parser reports the broken file on the console as well.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(privacyManifestProblems('<plist><dict><key>x', [])[0]).toMatch(
      /^the privacy manifest is no property list/,
    );
    quiet.mockRestore();
  });

  it("accepts the app's own manifest for the app's own legacy reader", () => {
    const own = readFileSync(privacyManifestPath(SHIPPED_KEY), 'utf8');
    const reader = readFileSync('ios/App/App/LegacyPreferencesPlugin.swift', 'utf8');
    const readerUses = requiredReasonUses([{ path: 'LegacyPreferencesPlugin.swift', text: reader }]);
    expect(readerUses.map((use) => use.name)).toEqual(['UserDefaults']);
    expect(privacyManifestProblems(own, readerUses)).toEqual([]);
  });
});
