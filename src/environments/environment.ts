import { DebugLevel } from '../app/debug-level';
import { koraCourse } from '../courses/kora';
import { BuildSettings } from './build-settings';

/** The shipped app. The hosts are placeholders that a real course app replaces with the maker's hosts. */
export const environment: BuildSettings = {
  debugLevel: DebugLevel.None,
  deviceServices: 'capacitor',
  apiURL: 'https://app.example.com/api/v1',
  videoHostUrl: 'https://player.example.com',
  videoPageUrl: 'https://app.example.com/videos/watch/',
  courses: { [koraCourse.key]: koraCourse },
  defaultCourse: koraCourse.key,
};
