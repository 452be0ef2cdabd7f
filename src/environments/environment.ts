import { DebugLevel } from '../app/debug-level';
import { BuildSettings } from './build-settings';
import { courseAppOnPage } from './course-app-on-page';

const { course, hosts, reminderChannelName } = courseAppOnPage();

/** A course app's store build: its one course and its own hosts. */
export const environment: BuildSettings = {
  debugLevel: DebugLevel.None,
  deviceServices: 'capacitor',
  ...hosts,
  reminderChannelName,
  courses: { [course.key]: course },
  defaultCourse: course.key,
};
