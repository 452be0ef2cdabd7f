import { DebugLevel } from '../app/debug-level';
import { koraCourse } from '../courses/kora/course';
import { testCourses } from '../courses/test-courses';
import type { BuildSettings } from '../environments/build-settings';
import { createDeviceServices } from './device-services';
import { DEVICE_STATE_KEY } from './simulated/simulated-device';

const settings: BuildSettings = {
  debugLevel: DebugLevel.Detail,
  deviceServices: 'simulated',
  apiURL: 'http://127.0.0.1/api/v1',
  videoHostUrl: 'http://127.0.0.1',
  videoPageUrl: 'http://127.0.0.1/videos/watch/',
  reminderChannelName: 'Erinnerungen',
  courses: { [koraCourse.key]: koraCourse, ...testCourses },
  defaultCourse: koraCourse.key,
};

const ui = {
  alerts: { show: vi.fn() },
  toasts: { show: vi.fn(), close: vi.fn() },
  navigation: { popToRoot: vi.fn() },
};

describe('createDeviceServices in the simulated shell', () => {
  afterEach(() => vi.unstubAllGlobals());

  function startWith(state: object) {
    const items = new Map([[DEVICE_STATE_KEY, JSON.stringify(state)]]);
    vi.stubGlobal('localStorage', {
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => items.set(key, value),
    });
    vi.stubGlobal('window', {});
    return createDeviceServices(settings, ui);
  }

  it.each([
    ['the selected course', { course: 'one-week' }, 'one-week'],
    ['the default without a selection', {}, koraCourse.key],
    ['the default for an unknown course', { course: 'toString' }, koraCourse.key],
  ])('runs %s', (_case, state, expected) => {
    expect(startWith(state).course.key).toBe(expected);
  });

  it('hands over the UI services with the device ports', () => {
    const { ports } = startWith({});
    expect(ports.alerts).toBe(ui.alerts);
    expect(ports.navigation).toBe(ui.navigation);
    expect(ports.platform.is('android')).toBe(true);
  });
});
