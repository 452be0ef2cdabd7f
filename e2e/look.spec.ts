import type { Locator, Page } from '@playwright/test';
import { ACCOUNT, field, formError, loginScreen, registerScreen } from './account-fixtures';
import { koraCourse } from '../src/courses/kora/course';
import { contrast, luminance } from './colors';
import { expect, openApp, settled, test } from './fixtures';
import { SCREENS, THEMES, type ScreenCase } from './screens';

const screen = (name: string): ScreenCase => {
  const found = SCREENS.find((s) => s.name === name);
  if (!found) {
    throw new Error(`no screen ${name}`);
  }
  return found;
};

const PRIMARY = 'rgb(130, 172, 206)';

test.describe('dialogs as written', () => {
  const dialogs = [
    { name: 'problem-alert', buttons: ['Abbrechen', 'Absenden'] },
    { name: 'reminder-select', buttons: ['Abbrechen', 'Fertig'] },
    { name: 'parental-gate', buttons: ['Abbrechen', 'Weiter'] },
  ];
  for (const dialog of dialogs) {
    for (const theme of THEMES) {
      test(`${dialog.name}, ${theme} theme: title 20 px normal weight, buttons as written, in the theme's colours`, async ({
        page,
        device,
        server,
      }) => {
        await screen(dialog.name).open(page, device, server, theme);
        const alert = page.locator('ion-alert');
        await expect(alert).toHaveClass(new RegExp(`\\b${theme}\\b`));
        const title = alert.locator('.alert-title');
        await expect(title).toHaveCSS('font-size', '20px');
        await expect(title).toHaveCSS('font-weight', '400');
        const buttons = alert.locator('.alert-button');
        await expect(buttons).toHaveText(dialog.buttons, { useInnerText: true });
        for (const button of await buttons.all()) {
          await expect(button).toHaveCSS('text-transform', 'none');
          await expect(button).toHaveCSS('font-weight', '400');
        }
        // The box and its text follow the theme: dark on dark, light on light.
        const wrapper = alert.locator('.alert-wrapper');
        const ground = luminance(await wrapper.evaluate((el) => getComputedStyle(el).backgroundColor));
        const text = luminance(await title.evaluate((el) => getComputedStyle(el).color));
        expect(theme === 'dark' ? ground < 0.05 : ground > 0.9).toBe(true);
        expect(contrast(ground, text)).toBeGreaterThan(7);
      });
    }
  }

  test('all six problem choices show without scrolling on a 390 × 844 phone', async ({
    page,
    device,
    server,
  }) => {
    await screen('problem-alert').open(page, device, server, 'light');
    const group = page.locator('ion-alert .alert-radio-group');
    const labels = group.locator('.alert-radio-label');
    await expect(labels).toHaveCount(6);
    for (const label of await labels.all()) {
      await expect(label).toBeInViewport({ ratio: 1 });
    }
    expect(await group.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(0);
    await expect(page.locator('ion-alert .alert-button', { hasText: 'Absenden' })).toBeInViewport({
      ratio: 1,
    });
  });
});

test.describe('form fields show errors only as the error text', () => {
  /** The colour of a field's label (it eases into a new colour, so checks poll). */
  const labelColor = (screenEl: Locator, name: string) =>
    screenEl
      .locator(`ion-input[formcontrolname="${name}"] .label-text-wrapper`)
      .evaluate((el) => getComputedStyle(el).color);

  for (const theme of THEMES) {
    test(`login and registration, ${theme} theme: no red or green labels`, async ({ page, device }) => {
      await openApp(page, device, { ...ACCOUNT, store: { ...ACCOUNT.store, design_theme: theme } });
      const login = loginScreen(page);
      const untouched = await labelColor(login, 'password');
      await field(login, 'email').fill('kein-gueltiger-name');
      await login.getByRole('button', { name: 'Anmelden' }).click();
      await expect(formError(login)).toBeVisible();
      await field(login, 'password').focus();
      // The invalid address, no longer focused, keeps the plain label colour.
      await expect.poll(() => labelColor(login, 'email')).toBe(untouched);

      // A valid field that has focus takes the focus colour, not a success green.
      await field(login, 'email').fill('mia@example.com');
      await field(login, 'email').focus();
      await expect.poll(() => labelColor(login, 'email')).toBe(PRIMARY);

      await login.getByRole('button', { name: 'Account erstellen' }).click();
      const register = registerScreen(page);
      const plain = await labelColor(register, 'lastName');
      await field(register, 'firstName').fill('Mia');
      await field(register, 'email').fill('kaputt');
      await register.getByRole('button', { name: 'Fertig' }).click();
      await expect(formError(register)).toBeVisible();
      await field(register, 'lastName').focus();
      await expect.poll(() => labelColor(register, 'email')).toBe(plain);
      await expect.poll(() => labelColor(register, 'firstName')).toBe(plain);
      await field(register, 'firstName').focus();
      await expect.poll(() => labelColor(register, 'firstName')).toBe(PRIMARY);
    });
  }

  test('the open reminder select underlines in the focus colour, not green', async ({
    page,
    device,
    server,
  }) => {
    await screen('reminder-select').open(page, device, server, 'light');
    const select = page.locator('sv-settings-page .entry', { hasText: 'Mitteilungen' }).locator('ion-select');
    await expect(select).toHaveClass(/select-expanded/);
    await expect(select.locator('.select-highlight')).toHaveCSS('background-color', PRIMARY);
  });
});

test.describe('toasts keep the tab bar free', () => {
  const hourToast = (page: Page) =>
    page.locator('ion-toast', {
      hasText: 'Die Einstellung wird nach dem nächsten geschauten Trainingsvideo',
    });

  /** The toast's box lies above the tab bar's top edge. */
  async function expectAboveTabBar(page: Page, toast: Locator): Promise<void> {
    const bar = await page.locator('ion-tab-bar').boundingBox();
    await expect
      .poll(async () => (await toast.locator('.toast-wrapper').boundingBox())?.y ?? Infinity)
      .toBeLessThan(bar?.y ?? 0);
    const box = await toast.locator('.toast-wrapper').boundingBox();
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(bar?.y ?? 0);
  }

  test('a toast over the tab frame sits above the tab bar, which stays tappable', async ({
    page,
    device,
    server,
  }) => {
    await screen('reminder-select').open(page, device, server, 'light');
    const alert = page.locator('ion-alert');
    await alert.getByRole('radio', { name: '21:00 Uhr' }).click();
    await alert.getByRole('button', { name: 'Fertig' }).click();
    const toast = hourToast(page);
    await expect(toast).toBeVisible();
    await expectAboveTabBar(page, toast);

    // The tab bar takes the tap (a covered button would fail the click's hit test) while the toast stays.
    await page.locator('ion-tab-button[tab="profile"]').click({ timeout: 3000 });
    await expect(page.locator('ion-tab-button[tab="profile"]')).toHaveClass(/tab-selected/);
    await expect(toast).toBeVisible();
    await expectAboveTabBar(page, toast);
  });

  test('a toast shown before the tab frame opens moves above the tab bar when it comes', async ({
    page,
    device,
  }) => {
    await openApp(page, device, ACCOUNT);
    await loginScreen(page).getByRole('button', { name: 'Account erstellen' }).click();
    const register = registerScreen(page);
    await field(register, 'email').fill('lena.vogt@example.com');
    await field(register, 'firstName').fill('Lena');
    await field(register, 'lastName').fill('Vogt');
    await field(register, 'password').fill('Achtzehn18');
    await field(register, 'passwordRepeat').fill('Achtzehn18');
    await register.locator('ion-checkbox').click();
    await register.getByRole('button', { name: 'Fertig' }).click();
    const toast = page.locator('ion-toast', { hasText: 'Bestätigungs-E-Mail' });
    await expect(toast).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await expectAboveTabBar(page, toast);
    await page.locator('ion-tab-button[tab="settings"]').click({ timeout: 3000 });
    await expect(page.locator('ion-tab-button[tab="settings"]')).toHaveClass(/tab-selected/);
  });

  test('without a tab bar a toast stays at the bottom of the screen', async ({ page, device }) => {
    await openApp(page, device, ACCOUNT);
    const login = loginScreen(page);
    await login.getByRole('button', { name: 'Passwort vergessen?' }).click();
    const alert = page.locator('ion-alert');
    await alert.locator('input').fill('niemand@example.com');
    await alert.locator('.alert-button', { hasText: 'Absenden' }).click();
    const toast = page.locator('ion-toast');
    await expect(toast).toBeVisible();
    await expect
      .poll(async () => {
        const box = await toast.locator('.toast-wrapper').boundingBox();
        return (box?.y ?? 0) + (box?.height ?? 0);
      })
      .toBeGreaterThan(844 - 24);
  });
});

test.describe('the settings boxes', () => {
  for (const theme of THEMES) {
    test(`${theme} theme: a toggle that is off stands out from its box, every entry is as high as the others`, async ({
      page,
      device,
      server,
    }) => {
      await screen('settings').open(page, device, server, theme);
      const studio = page.locator('sv-settings-page .entry', { hasText: 'Freier Modus' });
      const toggle = studio.locator('ion-toggle');
      await expect(toggle).not.toHaveClass(/toggle-checked/);
      const track = await toggle
        .locator('.toggle-icon')
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      // The box is white or black laid over the picture; the track must reach 3 : 1 against it.
      const ground: [number, number, number] = theme === 'dark' ? [0, 0, 0] : [255, 255, 255];
      const groundLuminance = theme === 'dark' ? 0 : 1;
      expect(contrast(luminance(track, ground), groundLuminance)).toBeGreaterThanOrEqual(3);

      const heights = await page
        .locator('sv-settings-page .entry')
        .evaluateAll((entries) => entries.map((el) => Math.round(el.getBoundingClientRect().height)));
      expect(new Set(heights)).toEqual(new Set([64]));
    });
  }
});

test('the registration form: every field has a stacked label and the same height', async ({
  page,
  device,
}) => {
  await openApp(page, device, ACCOUNT);
  await loginScreen(page).getByRole('button', { name: 'Account erstellen' }).click();
  const register = registerScreen(page);
  await expect(register.locator('ion-select[formcontrolname="gender"]')).toHaveClass(
    /select-label-placement-stacked/,
  );
  const heights = await register
    .locator('ion-item:has(ion-input), ion-item:has(ion-select)')
    .evaluateAll((items) => items.map((el) => Math.round(el.getBoundingClientRect().height)));
  expect(heights).toHaveLength(6);
  expect(new Set(heights).size).toBe(1);
});

test.describe('the book on a phone', () => {
  const book = (page: Page) => page.locator('sv-book-page');

  test('shows that the pages scroll sideways until they are scrolled to the end; the shop button is full size', async ({
    page,
    device,
    server,
  }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await screen('book').open(page, device, server, 'light');
    const hint = book(page).locator('.scroll-hint');
    await expect(hint).toHaveClass(/shown/);
    await expect(hint.locator('ion-icon')).toBeInViewport();

    const shop = book(page).getByRole('button', { name: 'Buch bei Amazon' });
    const box = await shop.boundingBox();
    expect(box?.height).toBeGreaterThanOrEqual(44);
    expect(box?.width).toBeGreaterThanOrEqual(360 - 2 * 16);

    const pages = book(page).locator('.pages');
    await pages.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await expect(hint).not.toHaveClass(/shown/);
    await pages.evaluate((el) => el.scrollTo({ left: 0 }));
    await expect(hint).toHaveClass(/shown/);

    // The other chapter shows its own pages, again wider than the screen.
    await book(page).locator('ion-segment-button').nth(1).click();
    await expect(hint).toHaveClass(/shown/);
  });

  for (const size of [
    { width: 360, height: 640 },
    { width: 390, height: 844 },
  ]) {
    test(`${size.width} × ${size.height}: the hint's arrow lies in a margin beside the pages, on no text`, async ({
      page,
      device,
      server,
    }) => {
      await page.setViewportSize(size);
      await screen('book').open(page, device, server, 'light');
      const hint = book(page).locator('.scroll-hint');
      await expect(hint).toHaveClass(/shown/);
      const arrow = hint.locator('ion-icon');
      await expect(arrow).toBeInViewport({ ratio: 1 });
      await settled(page);

      const overlaps = await arrow.evaluate((icon) => {
        const a = icon.getBoundingClientRect();
        const meets = (r: DOMRect) =>
          r.width > 0 &&
          r.height > 0 &&
          r.left < a.right &&
          a.left < r.right &&
          r.top < a.bottom &&
          a.top < r.bottom;
        const screen = icon.closest('sv-book-page');
        const pages = screen?.querySelector('.pages')?.getBoundingClientRect();
        const found: string[] = [];
        // The pages are pictures of text: what shows of each is text to keep clear of.
        screen?.querySelectorAll('img.page').forEach((img, i) => {
          const r = img.getBoundingClientRect();
          const shown = pages
            ? new DOMRect(
                Math.max(r.left, pages.left),
                Math.max(r.top, pages.top),
                Math.min(r.right, pages.right) - Math.max(r.left, pages.left),
                Math.min(r.bottom, pages.bottom) - Math.max(r.top, pages.top),
              )
            : r;
          if (meets(shown)) {
            found.push(`page ${i + 1}`);
          }
        });
        // And every text the screen writes.
        const walker = document.createTreeWalker(screen ?? document.body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const range = document.createRange();
          range.selectNodeContents(node);
          if (node.textContent?.trim() && Array.from(range.getClientRects()).some(meets)) {
            found.push(`text "${node.textContent.trim()}"`);
          }
        }
        return found;
      });
      expect(overlaps).toEqual([]);

      // Where a hint belongs: at the right edge of the screen, beside the pages, halfway down the screen's
      // content.
      const place = await arrow.evaluate((icon) => {
        const a = icon.getBoundingClientRect();
        const pages = icon.closest('sv-book-page')?.querySelector('.pages')?.getBoundingClientRect();
        const content = icon.closest('ion-content')?.getBoundingClientRect();
        const middle = content ? (content.top + content.bottom) / 2 : 0;
        return {
          besideThePages: !!pages && a.left >= pages.right,
          atTheRightEdge: innerWidth - a.right <= 12,
          halfway: Math.abs((a.top + a.bottom) / 2 - middle) <= 2,
        };
      });
      expect(place).toEqual({ besideThePages: true, atTheRightEdge: true, halfway: true });
    });
  }

  test('a screen wide enough for the pages shows no hint', async ({ page, device, server }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await screen('book').open(page, device, server, 'light');
    await expect(book(page).locator('img.page').first()).toBeVisible();
    // The hint is worked out again as each page image arrives.
    await expect
      .poll(() =>
        book(page)
          .locator('img.page')
          .evaluateAll((pages) => pages.every((img) => (img as HTMLImageElement).complete)),
      )
      .toBe(true);
    await expect(book(page).locator('.scroll-hint')).not.toHaveClass(/shown/);
  });
});

test.describe("the app's name stays whole", () => {
  test.use({ viewport: { width: 360, height: 640 } });

  /** Every occurrence of the name in the shown texts, with the number of lines it is drawn on. */
  function nameLines(page: Page, name: string): Promise<{ text: string; lines: number }[]> {
    return page.evaluate((word) => {
      const found: { text: string; lines: number }[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const data = node.textContent ?? '';
        for (let at = data.indexOf(word); at >= 0; at = data.indexOf(word, at + word.length)) {
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + word.length);
          const tops = new Set(Array.from(range.getClientRects()).map((rect) => Math.round(rect.top)));
          if (tops.size > 0) {
            found.push({ text: data.trim().slice(0, 40), lines: tops.size });
          }
        }
      }
      return found;
    }, name);
  }

  for (const name of ['intro', 'learning'] as const) {
    test(`on the ${name} screen at 360 px, with the text unchanged`, async ({ page, device, server }) => {
      await screen(name).open(page, device, server, 'light');
      await settled(page);
      const occurrences = await nameLines(page, koraCourse.appName);
      expect(occurrences.length).toBeGreaterThan(0);
      expect(occurrences.filter((o) => o.lines > 1)).toEqual([]);
    });
  }

  test('the welcome text reads exactly as written', async ({ page, device, server }) => {
    await screen('intro').open(page, device, server, 'light');
    await expect(page.locator('sv-intro-page p').first()).toHaveText(koraCourse.intro.message.text);
  });
});
