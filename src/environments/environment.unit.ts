import { DebugLevel } from '../app/debug-level';
import { courseApp } from '../courses/kora/course';
import { BuildSettings } from './build-settings';

/**
 * The build settings under unit tests (vitest.config.ts puts them in place of environment.ts): the
 * store build's, with the shipped course app imported, since there is no built page to read it from.
 */
export const environment: BuildSettings = {
  debugLevel: DebugLevel.None,
  deviceServices: 'capacitor',
  ...courseApp.hosts,
  reminderChannelName: courseApp.native.reminderChannelName,
  courses: { [courseApp.course.key]: courseApp.course },
  defaultCourse: courseApp.course.key,
};
