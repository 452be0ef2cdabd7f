import type { KeyValueStore, ProtectedStore, StoredValue } from './ports';

/** Keys whose values are credentials and stay in protected storage only. */
export const PROTECTED_KEYS: readonly string[] = ['user_api_token'];

/**
 * One key-value store for the app, in which the credential keys live in the platform's protected
 * storage and every other key in the plain store. The plain store never sees a credential.
 */
export class ProtectedKeyValueStore implements KeyValueStore {
  constructor(
    private readonly plain: KeyValueStore,
    private readonly protectedStore: ProtectedStore,
    private readonly protectedKeys: readonly string[] = PROTECTED_KEYS,
  ) {}

  get(key: string): Promise<StoredValue> {
    return this.isProtected(key) ? this.protectedStore.get(key) : this.plain.get(key);
  }

  set(key: string, value: StoredValue): Promise<void> {
    // Credentials are texts; protected storage keeps texts only.
    return this.isProtected(key) ? this.protectedStore.set(key, String(value)) : this.plain.set(key, value);
  }

  async clear(): Promise<void> {
    await Promise.all([this.plain.clear(), this.clearProtected()]);
  }

  /** A Keychain clear can fail where writing one item does not: then each credential is emptied. */
  private async clearProtected(): Promise<void> {
    try {
      await this.protectedStore.clear();
    } catch {
      await Promise.all(this.protectedKeys.map((key) => this.protectedStore.set(key, '')));
    }
  }

  private isProtected(key: string): boolean {
    return this.protectedKeys.includes(key);
  }
}
