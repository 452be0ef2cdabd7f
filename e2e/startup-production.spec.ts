import { expect, test } from '@playwright/test';

test.describe('production build in a plain browser', () => {
  test('goes straight to the tab frame on the profile tab, with nothing stored', async ({ page }) => {
    await page.goto('/');

    const tabBar = page.locator('ion-tab-bar');
    await expect(tabBar).toBeVisible();
    await expect(tabBar.locator('ion-tab-button')).toHaveText([
      'Profil',
      'Training',
      'Lernen',
      'Einstellungen',
    ]);
    await expect(tabBar.locator('ion-tab-button[tab="profile"]')).toHaveClass(/tab-selected/);
    await expect(page.locator('sv-profile-page')).toBeVisible();
    await expect(page.locator('sv-intro-page')).toHaveCount(0);
    expect(
      await page.evaluate(() => ({ keys: Object.keys(localStorage), device: 'simulatedDevice' in window })),
    ).toEqual({
      keys: [],
      device: false,
    });
  });
});

test('the first paint waits for no stylesheet, and the page needs no inline script or handler', async ({
  page,
}) => {
  const blocked: string[] = [];
  await page.exposeFunction('reportBlocked', (what: string) => blocked.push(what));
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) =>
      (window as unknown as { reportBlocked: (what: string) => void }).reportBlocked(
        `${event.violatedDirective} ${event.blockedURI}`,
      ),
    ),
  );
  let releaseStyles: () => void = () => undefined;
  const stylesHeld = new Promise<void>((resolve) => (releaseStyles = resolve));
  await page.route('**/*.css', async (route) => {
    await stylesHeld;
    await route.continue();
  });
  // The page's load event waits for the held stylesheet too.
  await page.goto('/', { waitUntil: 'commit' });

  // While the stylesheet is still on its way, the picture the app lies on is painted, and no screen
  // is built without its styles.
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
  expect(
    await page.evaluate(() => ({
      picture: getComputedStyle(document.body).backgroundImage,
      app: document.querySelector('sv-app')?.childElementCount,
      // Data blocks (the course) are not run, so the policy does not concern them.
      inlineScripts: Array.from(document.querySelectorAll('script:not([src])')).filter(
        (script) => script.getAttribute('type') !== 'application/json',
      ).length,
      handlers: Array.from(document.querySelectorAll('*')).flatMap((element) =>
        element.getAttributeNames().filter((name) => name.startsWith('on')),
      ),
    })),
  ).toEqual({
    picture: expect.stringContaining('assets/img/backgrounds/background.jpg'),
    app: 0,
    inlineScripts: 0,
    handlers: [],
  });

  releaseStyles();
  const title = page.locator('sv-profile-page ion-title');
  await expect(title).toBeVisible();
  await expect(title).toHaveCSS('font-family', /Ubuntu/);
  expect(blocked).toEqual([]);
});
