import type { KeyValueStore, LegacyPreferenceReader, PlatformPort } from '../../platform/ports';
import type { ConfigProvider } from './config-provider';

/** Loads, saves and erases the user's state in the key-value store. */
export class ConfigStorageProvider {
  constructor(
    private readonly store: KeyValueStore,
    private readonly platform: PlatformPort,
    private readonly config: ConfigProvider,
    private readonly legacy?: LegacyPreferenceReader,
  ) {}
}
