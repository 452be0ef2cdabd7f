import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { BackButtonPort } from '../ports';

/** With a listener registered, the shell no longer goes back or exits on its own. */
export class CapacitorBackButton implements BackButtonPort {
  private listener?: Promise<PluginListenerHandle>;

  onBackButton(handler: () => void): void {
    const previous = this.listener;
    this.listener = App.addListener('backButton', () => handler());
    void previous?.then((handle) => handle.remove());
  }
}
