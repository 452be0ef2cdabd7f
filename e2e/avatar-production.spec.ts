import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import { courseApp } from '../src/courses/kora/course';

/**
 * Where the shipped build's account server lives; its user records give avatars as absolute addresses
 * there.
 */
const accountOrigin = new URL(courseApp.hosts.apiURL).origin;

test('the production build shows an avatar address on the account server', async ({ page }) => {
  const picture = await readFile('src/assets/img/avatars/w1.svg');
  // Stands in for the account server, which a test cannot reach; the page's own policy still applies.
  await page.route(`${accountOrigin}/**`, (route) =>
    route.fulfill({ status: 200, contentType: 'image/svg+xml', body: picture }),
  );
  const blocked: string[] = [];
  await page.exposeFunction('reportBlocked', (uri: string) => blocked.push(uri));
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) =>
      (window as unknown as { reportBlocked: (uri: string) => void }).reportBlocked(event.blockedURI),
    ),
  );
  await page.goto('/');

  const avatar = page.locator('sv-profile-page img.avatar');
  await expect(avatar).toBeVisible();
  // What the profile shows once the user data has named the server's picture.
  const address = `${accountOrigin}/assets/img/avatars/w1.svg`;
  await avatar.evaluate((img, src) => img.setAttribute('src', src), address);

  await expect
    .poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  expect(blocked).toEqual([]);
});
