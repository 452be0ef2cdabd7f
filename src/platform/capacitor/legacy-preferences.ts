import { registerPlugin } from '@capacitor/core';
import type { LegacyPreferenceReader } from '../ports';

/**
 * The native plugin "LegacyPreferences" of the app's own native projects, which reads the previous
 * native app's values under their bare keys: Android's preferences, iOS's standard user defaults (where
 * a whole number stored as text reads as that number, and a switch may be a number or a text). Each read
 * rejects when the key is missing or holds no value of the kind; where the plugin is not implemented,
 * every call rejects too.
 */
export interface LegacyPreferencesPlugin {
  getInt(options: { key: string }): Promise<{ value: number }>;
  getBool(options: { key: string }): Promise<{ value: boolean }>;
}

export class LegacyPreferences implements LegacyPreferenceReader {
  constructor(private readonly plugin: LegacyPreferencesPlugin) {}

  async getInt(key: string): Promise<number> {
    const { value } = await this.plugin.getInt({ key });
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw new Error(`No whole number under ${key}`);
    }
    return value;
  }

  async getBool(key: string): Promise<boolean> {
    const { value } = await this.plugin.getBool({ key });
    if (typeof value !== 'boolean') {
      throw new Error(`No boolean under ${key}`);
    }
    return value;
  }
}

/** The reader over the plugin as the native shell registers it. */
export function nativeLegacyPreferences(): LegacyPreferences {
  return new LegacyPreferences(registerPlugin<LegacyPreferencesPlugin>('LegacyPreferences'));
}
