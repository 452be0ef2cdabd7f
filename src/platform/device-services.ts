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

/**
 * The ports of this build and the course that runs: the Capacitor plugins (which a plain browser
 * leaves unused), or the simulated native shell of the preview builds, whose device state may select
 * another bundled course.
 */
export function createDeviceServices(
  settings: BuildSettings,
  ui: UiServices,
): { ports: DevicePorts; course: CourseDefinition } {
  if (settings.deviceServices === 'simulated') {
    const { device, ports } = startSimulatedShell(localStorage, window);
    return { ports: { ...ports, ...ui }, course: courseOf(settings, device.state.course) };
  }
  return { ports: { ...createCapacitorPorts(), ...ui }, course: courseOf(settings) };
}

function courseOf(settings: BuildSettings, key?: string): CourseDefinition {
  if (key !== undefined && Object.hasOwn(settings.courses, key)) {
    return settings.courses[key];
  }
  return settings.courses[settings.defaultCourse];
}
