import { DebugLevel } from '../app/debug-level';
import { testVariants } from '../courses/test-variants';
import { BuildSettings } from './build-settings';
import { courseAppOnPage } from './course-app-on-page';

// The preview build is served together with the dev server, which stands in for the account server and
// the video host on the same origin.
const origin = globalThis.location?.origin ?? 'http://localhost:4200';
const { course, reminderChannelName } = courseAppOnPage();

export const environment: BuildSettings = {
  debugLevel: DebugLevel.Detail,
  deviceServices: 'simulated',
  apiURL: `${origin}/api/v1`,
  videoHostUrl: origin,
  videoPageUrl: `${origin}/videos/watch/`,
  reminderChannelName,
  courses: { [course.key]: course, ...testVariants(course) },
  defaultCourse: course.key,
};
