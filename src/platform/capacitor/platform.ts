import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { domReady } from '../dom-ready';
import type { PlatformPort, ReadySignal } from '../ports';

/** Ready from the native shell inside Capacitor, from the document in a plain browser. */
export class CapacitorPlatform implements PlatformPort {
  private readonly signal: Promise<ReadySignal>;

  constructor() {
    const native = Capacitor.isNativePlatform();
    this.signal = domReady().then(() => ({ source: native ? 'capacitor' : 'dom', native }));
  }

  ready(): Promise<ReadySignal> {
    return this.signal;
  }

  is(platform: 'ios' | 'android'): boolean {
    return Capacitor.getPlatform() === platform;
  }

  userAgent(): string {
    return navigator.userAgent;
  }

  exitApp(): void {
    // iOS has no exit; the call then fails and the app stays.
    App.exitApp().catch(() => undefined);
  }
}
