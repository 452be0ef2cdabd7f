import { ProtectedKeyValueStore } from './protected-key-value-store';
import type { KeyValueStore, ProtectedStore, StoredValue } from './ports';

class MapStore<T extends StoredValue> {
  readonly data = new Map<string, T>();
  failClear = false;
  failWrites = false;

  async get(key: string): Promise<T> {
    if (!this.data.has(key)) {
      throw new Error(`missing ${key}`);
    }
    return this.data.get(key) as T;
  }

  async set(key: string, value: T): Promise<void> {
    if (this.failWrites) {
      throw new Error('write failed');
    }
    this.data.set(key, value);
  }

  async clear(): Promise<void> {
    if (this.failClear) {
      throw new Error('clear failed');
    }
    this.data.clear();
  }
}

function setup() {
  const plain = new MapStore<StoredValue>();
  const secure = new MapStore<string>();
  const store = new ProtectedKeyValueStore(plain as KeyValueStore, secure as ProtectedStore);
  return { plain, secure, store };
}

describe('ProtectedKeyValueStore', () => {
  it('keeps the login token in protected storage only, and reads it back as text', async () => {
    const { plain, secure, store } = setup();
    await store.set('user_api_token', 'abc123');

    expect(secure.data.get('user_api_token')).toBe('abc123');
    expect(plain.data.has('user_api_token')).toBe(false);
    await expect(store.get('user_api_token')).resolves.toBe('abc123');
  });

  it('never reads the token from the plain store', async () => {
    const { plain, store } = setup();
    plain.data.set('user_api_token', 'stale');

    await expect(store.get('user_api_token')).rejects.toThrow('missing user_api_token');
  });

  it.each<[string, StoredValue]>([
    ['day_watched_1_1', 3],
    ['studio_mode', true],
    ['design_theme', 'dark'],
  ])('keeps %s in the plain store with its type', async (key, value) => {
    const { plain, secure, store } = setup();
    await store.set(key, value);

    expect(plain.data.get(key)).toBe(value);
    expect(secure.data.size).toBe(0);
    await expect(store.get(key)).resolves.toBe(value);
  });

  it('rejects a read of a missing key', async () => {
    await expect(setup().store.get('avatar')).rejects.toThrow();
  });

  it('clears both stores', async () => {
    const { plain, secure, store } = setup();
    await store.set('user_api_token', 't');
    await store.set('app_version', 2);

    await store.clear();

    expect(plain.data.size).toBe(0);
    expect(secure.data.size).toBe(0);
  });

  it('fails the clear when the plain store fails to clear', async () => {
    const { plain, store } = setup();
    plain.failClear = true;

    await expect(store.clear()).rejects.toThrow('clear failed');
  });

  it('empties the token on its own when the protected store fails to clear', async () => {
    const { plain, secure, store } = setup();
    await store.set('user_api_token', 't');
    await store.set('app_version', 2);
    secure.failClear = true;

    await store.clear();

    expect(plain.data.size).toBe(0);
    expect(secure.data.get('user_api_token')).toBe('');
  });

  it('fails the clear when the protected store can neither clear nor write', async () => {
    const { secure, store } = setup();
    await store.set('user_api_token', 't');
    secure.failClear = true;
    secure.failWrites = true;

    await expect(store.clear()).rejects.toThrow('write failed');
    expect(secure.data.get('user_api_token')).toBe('t');
  });
});
