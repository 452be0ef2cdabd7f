import type { KeyValueStore, ProtectedStore, StoredValue } from '../ports';
import type { SimulatedDevice } from './simulated-device';

/** The store's and the protected store's common rules: latency, failing writes, write-back. */
abstract class SimulatedMap<T extends StoredValue> {
  constructor(protected readonly device: SimulatedDevice) {}

  protected abstract entries(): Record<string, T>;

  protected abstract isValue(value: unknown): value is T;

  protected failsClear(): boolean {
    return false;
  }

  async get(key: string): Promise<T> {
    await this.latency();
    const entries = this.entries();
    const value = Object.hasOwn(entries, key) ? entries[key] : undefined;
    if (value === undefined) {
      throw new Error(`No value under ${key}`);
    }
    if (!this.isValue(value)) {
      throw new Error(`Unreadable value under ${key}`);
    }
    return value;
  }

  async set(key: string, value: T): Promise<void> {
    await this.write(() => {
      this.entries()[key] = value;
    });
  }

  async clear(): Promise<void> {
    await this.write(() => {
      if (this.failsClear()) {
        throw new Error('Simulated clear failure');
      }
      const entries = this.entries();
      for (const key of Object.keys(entries)) {
        delete entries[key];
      }
    });
  }

  private async write(change: () => void): Promise<void> {
    await this.latency();
    if (this.device.state.failWrites) {
      throw new Error('Simulated write failure');
    }
    change();
    this.device.save();
  }

  private latency(): Promise<void> {
    const ms = this.device.state.storeLatencyMs ?? 0;
    return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
  }
}

/** The plain key-value store: values come back exactly as stored. */
export class SimulatedStore extends SimulatedMap<StoredValue> implements KeyValueStore {
  protected entries(): Record<string, StoredValue> {
    return this.device.state.store;
  }

  protected isValue(value: unknown): value is StoredValue {
    return typeof value === 'number' || typeof value === 'boolean' || typeof value === 'string';
  }
}

/** The protected store, `secure` in the device state. */
export class SimulatedSecureStore extends SimulatedMap<string> implements ProtectedStore {
  protected entries(): Record<string, string> {
    return this.device.state.secure;
  }

  protected isValue(value: unknown): value is string {
    return typeof value === 'string';
  }

  protected override failsClear(): boolean {
    return this.device.state.failClear === true;
  }
}
