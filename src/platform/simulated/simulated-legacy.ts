import type { LegacyPreferenceReader, StoredValue } from '../ports';
import type { SimulatedDevice } from './simulated-device';

/** How a platform's native `LegacyPreferences` plugin turns a stored value into the value read. */
export interface LegacyReads {
  int(stored: StoredValue): number | undefined;
  bool(stored: StoredValue): boolean | undefined;
}

const WHOLE_NUMBER_TEXT = /^\s*[+-]?\d+\s*$/;

/**
 * The rules of the native plugins, by platform: Android's preferences are typed and read as they are;
 * iOS's user defaults hold whatever the previous app wrote, so a whole number may come as text and a
 * switch as a number or a text. A value of no accepted kind reads as undefined: the plugin rejects it.
 */
export const LEGACY_READS: Record<'android' | 'ios', LegacyReads> = {
  android: {
    int: (stored) => (typeof stored === 'number' && Number.isInteger(stored) ? stored : undefined),
    bool: (stored) => (typeof stored === 'boolean' ? stored : undefined),
  },
  ios: {
    int: (stored) => {
      if (typeof stored === 'number') {
        return Number.isInteger(stored) ? stored : undefined;
      }
      return typeof stored === 'string' && WHOLE_NUMBER_TEXT.test(stored) ? Number(stored) : undefined;
    },
    bool: (stored) => {
      if (typeof stored === 'number') {
        return stored !== 0;
      }
      return typeof stored === 'string' ? stored !== '' : stored;
    },
  },
};

/**
 * The previous app's values, `legacy` in the device state, under their bare keys: Android's
 * preferences or iOS's standard user defaults, read as the native plugin of the platform reads them.
 * A missing key, a value of no accepted kind and every read on another platform reject.
 */
export class SimulatedLegacyReader implements LegacyPreferenceReader {
  constructor(private readonly device: SimulatedDevice) {}

  async getInt(key: string): Promise<number> {
    return found(this.reads().int(this.stored(key)), 'whole number', key);
  }

  async getBool(key: string): Promise<boolean> {
    return found(this.reads().bool(this.stored(key)), 'switch', key);
  }

  private reads(): LegacyReads {
    const platform = this.device.platform;
    if (platform === 'web') {
      throw new Error('LegacyPreferences is not implemented on this platform');
    }
    return LEGACY_READS[platform];
  }

  private stored(key: string): StoredValue {
    const legacy = this.device.state.legacy;
    if (!Object.hasOwn(legacy, key)) {
      throw new Error(`No value stored under ${key}`);
    }
    return legacy[key];
  }
}

function found<T>(value: T | undefined, kind: string, key: string): T {
  if (value === undefined) {
    throw new Error(`No ${kind} under ${key}`);
  }
  return value;
}
