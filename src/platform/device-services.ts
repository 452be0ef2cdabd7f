import type { BuildSettings } from '../environments/build-settings';
import type { CourseDefinition } from '../providers/config/records';
import { createCapacitorPorts } from './capacitor/capacitor-ports';
import type { AlertPresenter, DevicePorts, RootNavigation, ToastPresenter } from './ports';
import { startSimulatedShell } from './simulated/simulated-shell';

export interface UiServices {
  alerts: AlertPresenter;
  toasts: ToastPresenter;
  navigation: RootNavigation;
}

/** When the device may carry out work the first screen does not need. */
export interface StartUp {
  /** Settles once the first screen has been shown; notification calls wait for it. */
  firstScreenShown: Promise<unknown>;
}

/**
 * The ports of this build and the course that runs: the Capacitor plugins (which a plain browser
 * leaves unused), or the simulated native shell of the preview builds, whose device state may select
 * another bundled course.
 */
export function createDeviceServices(
  settings: BuildSettings,
  ui: UiServices,
  startUp?: StartUp,
): { ports: DevicePorts; course: CourseDefinition } {
  const notificationsStart = startUp?.firstScreenShown;
  if (settings.deviceServices === 'simulated') {
    const { device, ports } = startSimulatedShell(localStorage, window, notificationsStart);
    return { ports: { ...ports, ...ui }, course: courseOf(settings, device.state.course) };
  }
  return {
    ports: { ...createCapacitorPorts(settings.reminderChannelName, notificationsStart), ...ui },
    course: courseOf(settings),
  };
}

function courseOf(settings: BuildSettings, key?: string): CourseDefinition {
  if (key !== undefined && Object.hasOwn(settings.courses, key)) {
    return settings.courses[key];
  }
  return settings.courses[settings.defaultCourse];
}
