import { AppLauncher } from '@capacitor/app-launcher';
import { assertExternalUrl } from '../external-url';
import type { ExternalLinksPort } from '../ports';

/** Web pages open in the system browser, "mailto:" addresses in the mail app. */
export class CapacitorExternalLinks implements ExternalLinksPort {
  async open(url: string): Promise<void> {
    assertExternalUrl(url);
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) {
      throw new Error(`No app opened ${url}`);
    }
  }
}
