import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { BackButtonPort } from '../ports';

/**
 * With a listener registered, the shell no longer goes back or exits on its own. A plain browser has no
 * back button that the plugin reports, so there nothing is registered: the plugin's web code would be
 * fetched on the way to the first screen for nothing.
 */
export class CapacitorBackButton implements BackButtonPort {
  private listener?: Promise<PluginListenerHandle>;

  onBackButton(handler: () => void): void {
    if (!Capacitor.isNativePlatform()) return;
    const previous = this.listener;
    this.listener = App.addListener('backButton', () => handler());
    void previous?.then((handle) => handle.remove());
  }
}
