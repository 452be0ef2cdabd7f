import {
  androidVersionProblems,
  iosVersionProblems,
  withAndroidVersion,
  withIosVersion,
} from './store-version';

const gradle = `android {
    defaultConfig {
        applicationId "com.example.kora"
        versionCode 1
        versionName "1.0"
    }
}
`;

/** The two build configurations of an app target, as the Xcode project holds them. */
const project = (name: string, code: string) =>
  [
    '\t\t504EC3171FED79650016851F /* Debug */ = {',
    `\t\t\t\tCURRENT_PROJECT_VERSION = ${code};`,
    `\t\t\t\tMARKETING_VERSION = ${name};`,
    '\t\t};',
    '\t\t504EC3181FED79650016851F /* Release */ = {',
    `\t\t\t\tCURRENT_PROJECT_VERSION = ${code};`,
    `\t\t\t\tMARKETING_VERSION = ${name};`,
    '\t\t};',
  ].join('\n');

const version = { name: '2.0.0', code: 2000000 };

describe('store version in the native projects', () => {
  it('writes the version into both projects, every configuration of the app target included', () => {
    const android = withAndroidVersion(gradle, version);
    const ios = withIosVersion(project('1.0', '1'), version);

    expect(android).toContain('        versionCode 2000000\n        versionName "2.0.0"\n');
    expect(ios).toBe(project('2.0.0', '2000000'));
    expect(androidVersionProblems(android, version, 'Android')).toEqual([]);
    expect(iosVersionProblems(ios, version, 'iOS')).toEqual([]);
  });

  it('names each setting that differs, once for all configurations', () => {
    expect(androidVersionProblems(gradle, version, 'Android')).toEqual([
      'Android: versionName is 1.0, not 2.0.0',
      'Android: versionCode is 1, not 2000000',
    ]);
    expect(iosVersionProblems(project('2.0.0', '1'), version, 'iOS')).toEqual([
      'iOS: CURRENT_PROJECT_VERSION is 1, not 2000000',
    ]);
  });

  it('reads a quoted marketing version like an unquoted one', () => {
    expect(iosVersionProblems(project('"2.0.0"', '2000000'), version, 'iOS')).toEqual([]);
  });

  it('tells a project without the settings from one with other values', () => {
    expect(androidVersionProblems('android {}', version, 'Android')).toEqual(['Android: no versionName']);
    expect(iosVersionProblems('', version, 'iOS')).toEqual(['iOS: no MARKETING_VERSION']);
  });
});
