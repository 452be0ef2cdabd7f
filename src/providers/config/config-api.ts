import type { HttpPort } from '../../platform/ports';
import type { ConfigProvider } from './config-provider';

/** Client of the account and progress server. */
export class ConfigApiProvider {
  constructor(
    private readonly http: HttpPort,
    private readonly config: ConfigProvider,
    readonly apiToken: string,
    readonly apiURL: string,
  ) {}
}
