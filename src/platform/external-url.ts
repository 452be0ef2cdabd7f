const EXTERNAL_SCHEMES = ['http:', 'https:', 'mailto:'];

/** Only web pages and mail addresses leave the app; anything else could start arbitrary apps. */
export function assertExternalUrl(url: string): void {
  let scheme: string;
  try {
    scheme = new URL(url).protocol;
  } catch {
    throw new Error(`Not an address: ${url}`);
  }
  if (!EXTERNAL_SCHEMES.includes(scheme)) {
    throw new Error(`Not a web or mail address: ${url}`);
  }
}
