import { Device } from '@capacitor/device';
import { version as capacitorVersion } from '@capacitor/core/package.json';
import type { DeviceInfo, DeviceInfoPort } from '../ports';

/** What the device says about itself; the shell version is that of the Capacitor runtime in the app. */
export class CapacitorDeviceInfo implements DeviceInfoPort {
  async getInfo(): Promise<DeviceInfo> {
    const info = await Device.getInfo();
    return {
      shellVersion: capacitorVersion,
      isVirtual: info.isVirtual,
      manufacturer: info.manufacturer,
      model: info.model,
      platform: info.platform,
      osVersion: info.osVersion,
    };
  }
}
