// Temporary stand-in until src/platform/device-services.ts lands; deleted then.
import type { BuildSettings } from '../environments/build-settings';
import type { CourseDefinition } from '../providers/config/records';
import type { DevicePorts } from '../platform/ports';

export function createDeviceServices(
  settings: BuildSettings,
  ui: Pick<DevicePorts, 'alerts' | 'toasts' | 'navigation'>,
): { ports: DevicePorts; course: CourseDefinition } {
  const none = () => Promise.resolve();
  const ports: DevicePorts = {
    ...ui,
    platform: {
      ready: () => Promise.resolve({ source: 'dom', native: false }),
      is: () => false,
      userAgent: () => navigator.userAgent,
      exitApp: () => undefined,
    },
    store: { get: () => Promise.reject(new Error('none')), set: none, clear: none },
    http: {
      request: async (r) => {
        const res = await fetch(r.url, {
          method: r.method,
          headers: r.headers,
          body: JSON.stringify(r.body),
        });
        return { status: res.status, body: await res.text() };
      },
    },
    statusBar: { setStyle: none },
    device: {
      getInfo: () =>
        Promise.resolve({
          shellVersion: '',
          isVirtual: false,
          manufacturer: '',
          model: '',
          platform: 'web',
          osVersion: '',
        }),
    },
    keepAwake: { keepAwake: none, allowSleep: none },
    share: { share: none },
    links: { open: none },
    splashScreen: { hide: none },
    keyboard: { setAccessoryBarVisible: none },
    backButton: { onBackButton: () => undefined },
  };
  return { ports, course: settings.courses[settings.defaultCourse] };
}
