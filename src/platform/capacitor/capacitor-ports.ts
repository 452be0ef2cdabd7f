import { Capacitor } from '@capacitor/core';
import { FetchHttp } from '../fetch-http';
import { OrderedNotifications } from '../ordered-notifications';
import type { DeviceServicePorts } from '../ports';
import { ProtectedKeyValueStore } from '../protected-key-value-store';
import { CapacitorBackButton } from './back-button';
import { CapacitorDeviceInfo } from './device-info';
import { CapacitorExternalLinks } from './external-links';
import { CapacitorHttpClient } from './http';
import { CapacitorKeepAwake } from './keep-awake';
import { CapacitorKeyboard } from './keyboard';
import { nativeLegacyPreferences } from './legacy-preferences';
import { CapacitorNotifications } from './local-notifications';
import { CapacitorPlatform } from './platform';
import { PreferencesStore } from './preferences-store';
import { SecureStore } from './secure-store';
import { CapacitorShare } from './share';
import { CapacitorSplashScreen } from './splash-screen';
import { CapacitorStatusBar } from './status-bar';

/**
 * The device services of the native shell. In a plain browser the platform reports "dom" and the app
 * uses none of them except HTTP, which then goes through fetch, and has no saved videos. Notification calls are carried out once
 * `notificationsStart` has settled; the reminders' Android channel is named `reminderChannelName`.
 */
export function createCapacitorPorts(
  reminderChannelName: string,
  notificationsStart?: Promise<unknown>,
): DeviceServicePorts {
  return {
    platform: new CapacitorPlatform(),
    store: new ProtectedKeyValueStore(new PreferencesStore(), new SecureStore()),
    legacy: nativeLegacyPreferences(),
    notifications: new OrderedNotifications(
      new CapacitorNotifications(reminderChannelName),
      notificationsStart,
    ),
    http: Capacitor.isNativePlatform() ? new CapacitorHttpClient() : new FetchHttp(),
    statusBar: new CapacitorStatusBar(),
    device: new CapacitorDeviceInfo(),
    keepAwake: new CapacitorKeepAwake(),
    share: new CapacitorShare(),
    links: new CapacitorExternalLinks(),
    splashScreen: new CapacitorSplashScreen(),
    keyboard: new CapacitorKeyboard(),
    backButton: new CapacitorBackButton(),
    // A plain browser keeps no files of its own.
    savedVideos: Capacitor.isNativePlatform()
      ? () => import('./saved-videos').then((module) => new module.CapacitorSavedVideos())
      : undefined,
  };
}
