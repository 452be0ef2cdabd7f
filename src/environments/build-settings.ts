import type { DebugLevel } from '../app/debug-level';
import type { CourseDefinition } from '../providers/config/records';

/** Settings fixed when the app is built; see the build configurations in angular.json. */
export interface BuildSettings {
  debugLevel: DebugLevel;
  /** "capacitor": the real plugins in the native shell, nothing in a browser; "simulated": the preview shell. */
  deviceServices: 'capacitor' | 'simulated';
  /** Base address of the account server, ending in "/api/v1". */
  apiURL: string;
  /** Origin of the video host's HLS endpoint, without a trailing slash. */
  videoHostUrl: string;
  /** The web service's video page address; a share link appends the video's apiId. */
  videoPageUrl: string;
  /** The name of the reminders' notification channel on Android, as the system settings show it. */
  reminderChannelName: string;
  /** The bundled courses by key, and the one that runs unless the simulated shell selects another. */
  courses: Record<string, CourseDefinition>;
  defaultCourse: string;
}
