// The version the stores see, in the native projects: Android's versionName and versionCode in the app
// module's build file, iOS's MARKETING_VERSION and CURRENT_PROJECT_VERSION in every build configuration
// of the Xcode project's app target. The course app's `storeVersion` is the one source; these read and
// write its copies.
import type { StoreVersion } from '../../src/providers/config/records';

const ANDROID_NAME = /^([ \t]*)versionName "([^"\n]*)"$/gm;
const ANDROID_CODE = /^([ \t]*)versionCode (\S+)$/gm;
const IOS_NAME = /^([ \t]*)MARKETING_VERSION = ([^;\n]*);$/gm;
const IOS_CODE = /^([ \t]*)CURRENT_PROJECT_VERSION = ([^;\n]*);$/gm;

function values(text: string, pattern: RegExp): string[] {
  return [...text.matchAll(pattern)].map((match) => match[2].replace(/^"(.*)"$/, '$1'));
}

/** What a project's copies disagree with in `expected`, as "<where>: <setting> is x, not y". */
function differences(
  where: string,
  [nameSetting, names]: [string, string[]],
  [codeSetting, codes]: [string, string[]],
  expected: StoreVersion,
): string[] {
  if (names.length === 0 || codes.length === 0) {
    return [`${where}: no ${names.length === 0 ? nameSetting : codeSetting}`];
  }
  const found = [
    ...names.filter((name) => name !== expected.name).map((name) => [nameSetting, name, expected.name]),
    ...codes
      .filter((code) => code !== String(expected.code))
      .map((code) => [codeSetting, code, expected.code]),
  ].map(([setting, value, wanted]) => `${where}: ${setting} is ${value}, not ${wanted}`);
  // Each build configuration holds its own copy; one line per wrong value is enough.
  return [...new Set(found)];
}

export function androidVersionProblems(buildGradle: string, expected: StoreVersion, where: string): string[] {
  return differences(
    where,
    ['versionName', values(buildGradle, ANDROID_NAME)],
    ['versionCode', values(buildGradle, ANDROID_CODE)],
    expected,
  );
}

export function iosVersionProblems(project: string, expected: StoreVersion, where: string): string[] {
  return differences(
    where,
    ['MARKETING_VERSION', values(project, IOS_NAME)],
    ['CURRENT_PROJECT_VERSION', values(project, IOS_CODE)],
    expected,
  );
}

export function withAndroidVersion(buildGradle: string, version: StoreVersion): string {
  return buildGradle
    .replace(ANDROID_NAME, `$1versionName "${version.name}"`)
    .replace(ANDROID_CODE, `$1versionCode ${version.code}`);
}

export function withIosVersion(project: string, version: StoreVersion): string {
  return project
    .replace(IOS_NAME, `$1MARKETING_VERSION = ${version.name};`)
    .replace(IOS_CODE, `$1CURRENT_PROJECT_VERSION = ${version.code};`);
}
