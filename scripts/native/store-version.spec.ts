import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { IOS_PROJECT } from './projects';
import {
  androidVersionProblems,
  iosVersionProblems,
  withAndroidVersion,
  withIosVersion,
} from './store-version';
import { xcodeTarget, type XcodeConfiguration } from './xcode-project';

const gradle = `android {
    defaultConfig {
        applicationId "com.example.kora"
        versionCode 1
        versionName "1.0"
    }
}
`;

/** The app target's build configurations with these values. */
const configurations = (name: string, code: string): XcodeConfiguration[] =>
  ['Debug', 'Release'].map((configuration) => ({
    name: configuration,
    settings: { MARKETING_VERSION: name, CURRENT_PROJECT_VERSION: code, PRODUCT_NAME: '$(TARGET_NAME)' },
  }));

/** The committed Xcode project with its version settings replaced, as a file the parser reads. */
function projectFile(text: string): string {
  const file = join(mkdtempSync(join(tmpdir(), 'pbxproj-')), 'project.pbxproj');
  writeFileSync(file, text);
  return file;
}

const version = { name: '2.0.0', code: 2000000 };

describe('store version in the native projects', () => {
  it('writes the version into both projects, every configuration of the iOS app target included', () => {
    const android = withAndroidVersion(gradle, version);
    const committed = readFileSync(IOS_PROJECT, 'utf8').replace(
      /(MARKETING_VERSION|CURRENT_PROJECT_VERSION) = [^;]*;/g,
      '$1 = 1.0;',
    );
    const ios = xcodeTarget(projectFile(withIosVersion(committed, version)), 'App');

    expect(android).toContain('        versionCode 2000000\n        versionName "2.0.0"\n');
    expect(androidVersionProblems(android, version, 'Android')).toEqual([]);
    expect(ios.configurations.map(({ name }) => name)).toEqual(['Debug', 'Release']);
    expect(iosVersionProblems(ios.configurations, version, 'iOS')).toEqual([]);
  });

  it('names each setting that differs, once for all configurations', () => {
    expect(androidVersionProblems(gradle, version, 'Android')).toEqual([
      'Android: versionName is 1.0, not 2.0.0',
      'Android: versionCode is 1, not 2000000',
    ]);
    expect(iosVersionProblems(configurations('2.0.0', '1'), version, 'iOS')).toEqual([
      'iOS: CURRENT_PROJECT_VERSION is 1, not 2000000',
    ]);
  });

  it('tells a project without the settings from one with other values', () => {
    expect(androidVersionProblems('android {}', version, 'Android')).toEqual(['Android: no versionName']);
    expect(iosVersionProblems([], version, 'iOS')).toEqual(['iOS: no MARKETING_VERSION']);
  });
});
