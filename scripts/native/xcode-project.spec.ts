import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { IOS_PROJECT } from './projects';
import { xcodeTarget } from './xcode-project';

/** A copy of the committed Xcode project, changed, as a file the parser reads. */
function projectFile(change: (text: string) => string = (text) => text): string {
  const file = join(mkdtempSync(join(tmpdir(), 'pbxproj-')), 'project.pbxproj');
  writeFileSync(file, change(readFileSync(IOS_PROJECT, 'utf8')));
  return file;
}

describe('the Xcode project as the checks read it', () => {
  it('tells a file in the app group from a resource the app target copies', () => {
    // The file stays in the project's App group, only the copy into the app is gone.
    const withoutCopy = (text: string) =>
      text.replace(/\n\t+\w+ \/\* PrivacyInfo\.xcprivacy in Resources \*\/,/, '');
    expect(withoutCopy(readFileSync(IOS_PROJECT, 'utf8'))).toContain('/* PrivacyInfo.xcprivacy */,');

    expect(xcodeTarget(projectFile(), 'App').resources).toContain('PrivacyInfo.xcprivacy');
    expect(xcodeTarget(projectFile(withoutCopy), 'App').resources).not.toContain('PrivacyInfo.xcprivacy');
  });

  it('names the configuration file a configuration is based on', () => {
    const { configurations } = xcodeTarget(projectFile(), 'App');
    expect(configurations.map(({ name, baseConfiguration }) => [name, baseConfiguration])).toEqual([
      ['Debug', '../debug.xcconfig'],
      ['Release', '../release.xcconfig'],
    ]);
  });

  it('refuses a project without the target', () => {
    expect(() => xcodeTarget(projectFile(), 'Widget')).toThrow('has no target Widget');
  });
});
