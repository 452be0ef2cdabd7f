import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore, StoredValue } from '../ports';

/**
 * The key-value store over Capacitor Preferences, which keeps texts only: values are stored as JSON
 * so numbers and booleans come back with their type.
 */
export class PreferencesStore implements KeyValueStore {
  async get(key: string): Promise<StoredValue> {
    const { value } = await Preferences.get({ key });
    if (value === null) {
      throw new Error(`No value under ${key}`);
    }
    return decode(key, value);
  }

  set(key: string, value: StoredValue): Promise<void> {
    return Preferences.set({ key, value: JSON.stringify(value) });
  }

  clear(): Promise<void> {
    return Preferences.clear();
  }
}

function decode(key: string, text: string): StoredValue {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // Written by someone else as plain text.
    return text;
  }
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'string') {
    return value;
  }
  throw new Error(`Unreadable value under ${key}`);
}
