import { InjectionToken } from '@angular/core';
import type { DevicePorts } from '../platform/ports';
import type { CourseDefinition } from '../providers/config/records';

/** The device services of this build and the course that runs, chosen once per run by the composition root. */
export interface DeviceSetup {
  ports: DevicePorts;
  course: CourseDefinition;
}

export const DEVICE_SETUP = new InjectionToken<DeviceSetup>('DeviceSetup');

/** Identifier of the root navigation stack. */
export const ROOT_NAV_ID = 'sv-root-nav';
