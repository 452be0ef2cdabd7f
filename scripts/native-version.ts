// `npm run native:version`: writes the course app's store version (`storeVersion` of its course file)
// into both native projects; `COURSE_APP=<key>` for another course app than the shipped one.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ANDROID_APP_BUILD, IOS_PROJECT } from './native/projects';
import { selectedCourse } from './native/course-app';
import { withAndroidVersion, withIosVersion } from './native/store-version';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const course = await selectedCourse();

for (const [path, write] of [
  [ANDROID_APP_BUILD, withAndroidVersion],
  [IOS_PROJECT, withIosVersion],
] as const) {
  const file = join(ROOT, path);
  writeFileSync(file, write(readFileSync(file, 'utf8'), course.storeVersion));
}
console.log(
  `native:version: ${course.key} is ${course.storeVersion.name} (${course.storeVersion.code}) in both projects`,
);
