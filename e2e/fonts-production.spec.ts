import { expect, test } from './fixtures';

test.describe('fonts of the production build', () => {
  test('German text loads only the Latin cuts, and the preloaded files are the ones the page uses', async ({
    page,
  }) => {
    const fetched: { url: string; type: string }[] = [];
    const pictures: { url: string; type: string }[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'image') {
        pictures.push({ url: response.url(), type: response.headers()['content-type'] ?? '' });
      }
      if (response.request().resourceType() === 'font' || /\.woff2?$/.test(response.url())) {
        fetched.push({ url: response.url(), type: response.headers()['content-type'] ?? '' });
      }
    });
    await page.goto('/');
    await expect(page.locator('sv-profile-page ion-title')).toBeVisible();
    // Every cut with German text, quotation marks included: only the Latin file of each may load.
    const facesPerCut = await page.evaluate(() =>
      Promise.all(
        ['300', '400', '500'].map(
          async (weight) => (await document.fonts.load(`${weight} 16px Ubuntu`, '„Größe“')).length,
        ),
      ),
    );

    const found = await page.evaluate(() => {
      const declared: string[] = [];
      for (const sheet of Array.from(document.styleSheets)) {
        for (const rule of Array.from(sheet.cssRules)) {
          if (rule instanceof CSSFontFaceRule) {
            for (const match of rule.style.getPropertyValue('src').matchAll(/url\("?([^")]+)"?\)/g)) {
              declared.push(new URL(match[1], sheet.href ?? document.baseURI).href);
            }
          }
        }
      }
      const preloaded = Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel=preload][as=font]'));
      const picture = /url\("?([^")]+)"?\)/.exec(getComputedStyle(document.body).backgroundImage)?.[1];
      return {
        declared,
        picture: picture && new URL(picture, document.baseURI).href,
        preloadedPictures: Array.from(
          document.querySelectorAll<HTMLLinkElement>('link[rel=preload][as=image]'),
          (link) => link.href,
        ),
        preloaded: preloaded.map((link) => link.href),
      };
    });

    const names = fetched.map((font) => font.url.split('/').at(-1));
    expect(facesPerCut).toEqual([1, 1, 1]);
    expect(names.sort()).toEqual([
      'ubuntu-latin-300-normal.woff2',
      'ubuntu-latin-400-normal.woff2',
      'ubuntu-latin-500-normal.woff2',
    ]);
    expect(found.preloaded.map((url) => url.split('/').at(-1))).toEqual(['ubuntu-latin-500-normal.woff2']);
    for (const url of found.preloaded) {
      expect(found.declared).toContain(url);
      // Fetched once: a preload that the font face cannot reuse would be fetched a second time.
      expect(fetched.filter((font) => font.url === url)).toEqual([{ url, type: 'font/woff2' }]);
    }
    // The picture the app lies on is preloaded by the address its styles use, so it is fetched once.
    expect(found.preloadedPictures).toEqual([found.picture]);
    expect(pictures.filter((picture) => picture.url === found.picture)).toEqual([
      { url: found.picture, type: 'image/jpeg' },
    ]);
  });
});
