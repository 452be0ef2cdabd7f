import type { DeviceServicePorts } from '../ports';
import { SimulatedDevice, type StateStorage } from './simulated-device';
import { createSimulatedPorts } from './simulated-ports';

/**
 * Starts the app on the simulated device kept in `storage`, and exposes the device as
 * `host.simulatedDevice` (the window) to the browser tests and a developer's console.
 */
export function startSimulatedShell(
  storage: StateStorage,
  host: object,
  notificationsStart?: Promise<unknown>,
): { device: SimulatedDevice; ports: DeviceServicePorts } {
  const device = new SimulatedDevice(storage);
  Object.assign(host, { simulatedDevice: device });
  return { device, ports: createSimulatedPorts(device, notificationsStart) };
}
