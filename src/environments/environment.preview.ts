import { DebugLevel } from '../app/debug-level';
import { testCourses } from '../courses/test-courses';
import { koraCourse } from '../courses/kora';
import { BuildSettings } from './build-settings';

// The preview build is served together with the dev server, which stands in for the account server and
// the video host on the same origin.
const origin = globalThis.location?.origin ?? 'http://localhost:4200';

export const environment: BuildSettings = {
  debugLevel: DebugLevel.Detail,
  deviceServices: 'simulated',
  apiURL: `${origin}/api/v1`,
  videoHostUrl: origin,
  videoPageUrl: `${origin}/videos/watch/`,
  courses: { [koraCourse.key]: koraCourse, ...testCourses },
  defaultCourse: koraCourse.key,
};
