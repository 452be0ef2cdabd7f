import type { ConfigProvider } from '../providers/config/config-provider';
import { Debug } from './debug';

const WEBSITE_GATE = 'Du brauchst die Erlaubnis deiner Eltern, um auf unsere Website zu gehen.';

/** Asks the parental gate, then hands the maker's website to the system browser; a refusal does nothing. */
export async function openWebsite(config: ConfigProvider): Promise<void> {
  if (await config.showParentalGate(WEBSITE_GATE)) {
    openOutside(config, config.json.website.url);
  }
}

/** Hands an address to the system browser or mail app; what becomes of it is not observed. */
export function openOutside(config: ConfigProvider, url: string): void {
  config.links.open(url).catch(() => Debug.printDetail(`Not opened: ${url}`));
}
