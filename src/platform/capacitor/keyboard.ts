import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import type { KeyboardPort } from '../ports';

/** The form accessory bar above the keyboard exists on iOS only; elsewhere there is nothing to set. */
export class CapacitorKeyboard implements KeyboardPort {
  async setAccessoryBarVisible(visible: boolean): Promise<void> {
    if (Capacitor.getPlatform() === 'ios') {
      await Keyboard.setAccessoryBarVisible({ isVisible: visible });
    }
  }
}
