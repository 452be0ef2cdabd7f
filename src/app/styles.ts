/**
 * Applies the stylesheets that index.html preloads (fetched without holding up the first paint) and
 * resolves once they apply, so that no screen is built unstyled. One that fails to load is let go:
 * the app then starts as it can rather than not at all.
 */
export function applyPreloadedStyles(document: Document): Promise<void> {
  const preloads = document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="style"]');
  return Promise.all(
    Array.from(preloads, (preload) => {
      const sheet = document.createElement('link');
      sheet.rel = 'stylesheet';
      sheet.href = preload.href;
      const applied = new Promise<void>((resolve) => {
        sheet.addEventListener('load', () => resolve());
        sheet.addEventListener('error', () => resolve());
      });
      preload.after(sheet);
      return applied;
    }),
  ).then(() => undefined);
}
