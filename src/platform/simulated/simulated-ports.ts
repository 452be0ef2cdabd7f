import { version as capacitorVersion } from '@capacitor/core/package.json';
import { domReady } from '../dom-ready';
import { assertExternalUrl } from '../external-url';
import { FetchHttp } from '../fetch-http';
import { OrderedNotifications } from '../ordered-notifications';
import type {
  BackButtonPort,
  DeviceInfo,
  DeviceInfoPort,
  DeviceServicePorts,
  ExternalLinksPort,
  KeepAwakePort,
  KeyboardPort,
  PlatformPort,
  ReadySignal,
  SharePort,
  ShareRequest,
  SplashScreenPort,
  StatusBarPort,
  StatusBarStyle,
} from '../ports';
import { ProtectedKeyValueStore } from '../protected-key-value-store';
import type { SimulatedDevice } from './simulated-device';
import { SimulatedNotifications } from './simulated-notifications';
import { SimulatedLegacyReader } from './simulated-legacy';
import { SimulatedSecureStore, SimulatedStore } from './simulated-store';

/** The device services of the preview builds, all acting on the simulated device. */
export function createSimulatedPorts(
  device: SimulatedDevice,
  notificationsStart?: Promise<unknown>,
): DeviceServicePorts {
  return {
    platform: new SimulatedPlatform(device),
    store: new ProtectedKeyValueStore(new SimulatedStore(device), new SimulatedSecureStore(device)),
    legacy: new SimulatedLegacyReader(device),
    notifications: new OrderedNotifications(new SimulatedNotifications(device), notificationsStart),
    // The dev server answers on the app's own origin.
    http: new FetchHttp(),
    statusBar: new SimulatedStatusBar(device),
    device: new SimulatedDeviceInfo(device),
    keepAwake: new SimulatedKeepAwake(device),
    share: new SimulatedShare(device),
    links: new SimulatedExternalLinks(device),
    splashScreen: new SimulatedSplashScreen(device),
    keyboard: new SimulatedKeyboard(device),
    backButton: new SimulatedBackButton(device),
    savedVideos: () =>
      import('./simulated-saved-videos').then((module) => new module.SimulatedSavedVideos(device)),
  };
}

/** Ready as the native shell is, once the document is there. */
class SimulatedPlatform implements PlatformPort {
  private readonly signal = domReady().then((): ReadySignal => ({ source: 'capacitor', native: true }));

  constructor(private readonly device: SimulatedDevice) {}

  ready(): Promise<ReadySignal> {
    return this.signal;
  }

  is(platform: 'ios' | 'android'): boolean {
    return this.device.platform === platform;
  }

  userAgent(): string {
    return navigator.userAgent;
  }

  exitApp(): void {
    this.device.exited = true;
  }
}

const OS_VERSIONS = { android: '14', ios: '17.5', web: '' };

class SimulatedDeviceInfo implements DeviceInfoPort {
  constructor(private readonly device: SimulatedDevice) {}

  async getInfo(): Promise<DeviceInfo> {
    const platform = this.device.platform;
    return {
      shellVersion: capacitorVersion,
      isVirtual: true,
      manufacturer: 'Simulator',
      model: 'Simulated Device',
      platform,
      osVersion: OS_VERSIONS[platform],
    };
  }
}

class SimulatedStatusBar implements StatusBarPort {
  constructor(private readonly device: SimulatedDevice) {}

  async setStyle(style: StatusBarStyle): Promise<void> {
    this.device.statusBarStyle = style;
  }
}

class SimulatedSplashScreen implements SplashScreenPort {
  constructor(private readonly device: SimulatedDevice) {}

  async hide(): Promise<void> {
    this.device.splashHidden = true;
  }
}

/** Records what the app asked for on every platform, so the setting can be checked on any of them. */
class SimulatedKeyboard implements KeyboardPort {
  constructor(private readonly device: SimulatedDevice) {}

  async setAccessoryBarVisible(visible: boolean): Promise<void> {
    this.device.accessoryBarVisible = visible;
  }
}

class SimulatedKeepAwake implements KeepAwakePort {
  constructor(private readonly device: SimulatedDevice) {}

  async keepAwake(): Promise<void> {
    this.device.keepAwake = true;
  }

  async allowSleep(): Promise<void> {
    this.device.keepAwake = false;
  }
}

class SimulatedShare implements SharePort {
  constructor(private readonly device: SimulatedDevice) {}

  async share(request: ShareRequest): Promise<void> {
    const { text, title, url, anchor } = request;
    this.device.shares.push({ text, title, url, anchor });
  }
}

class SimulatedExternalLinks implements ExternalLinksPort {
  constructor(private readonly device: SimulatedDevice) {}

  async open(url: string): Promise<void> {
    assertExternalUrl(url);
    this.device.openedUrls.push(url);
  }
}

class SimulatedBackButton implements BackButtonPort {
  constructor(private readonly device: SimulatedDevice) {}

  onBackButton(handler: () => void): void {
    this.device.setBackHandler(handler);
  }
}
