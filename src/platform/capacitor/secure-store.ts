import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { ProtectedStore } from '../ports';

/**
 * Credentials in the iOS Keychain or in storage encrypted with an Android Keystore key. The Keychain
 * items are readable after the first unlock and never leave this device through backups.
 */
export class SecureStore implements ProtectedStore {
  private configured?: Promise<void>;

  async get(key: string): Promise<string> {
    await this.configure();
    const value = await SecureStorage.getItem(key);
    if (value === null) {
      throw new Error(`No value under ${key}`);
    }
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await this.configure();
    await SecureStorage.setItem(key, value);
  }

  async clear(): Promise<void> {
    await this.configure();
    await SecureStorage.clear();
  }

  /** Set before the first write, and only when the store is used at all. */
  private configure(): Promise<void> {
    this.configured ??= SecureStorage.setDefaultKeychainAccess(KeychainAccess.afterFirstUnlockThisDeviceOnly);
    return this.configured;
  }
}
