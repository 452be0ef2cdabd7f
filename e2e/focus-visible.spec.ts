import type { Locator, Page } from '@playwright/test';
import { expect, settled, test } from './fixtures';
import { SCREENS, THEMES, type ScreenCase } from './screens';

const screen = (name: string): ScreenCase => {
  const found = SCREENS.find((s) => s.name === name);
  if (!found) {
    throw new Error(`no screen ${name}`);
  }
  return found;
};

const SIDES = ['top', 'right', 'bottom', 'left'] as const;
type Side = (typeof SIDES)[number];

/** Part of a side's length that must show the ring: all of it but a few stray pixels. */
const WHOLE = 0.9;
/** The band where a ring is looked for, across each side of the box: this far inside and outside. */
const INSIDE = 4;
const OUTSIDE = 6;
/** Rounded corners are left out at each end of a side. */
const CORNER = 8;
/**
 * A pixel belongs to the ring where it changes this much between the control focused and not: the
 * contrast a focus indicator needs against its unfocused state, so that a mere tint does not count.
 */
const RING_CONTRAST = 3;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Whether the element itself or something in its shadow root has the focus. */
function hasFocus(control: Locator): Promise<boolean> {
  return control.evaluate((el) => el.matches(':focus-within'));
}

/** Presses the key until the control has the focus, as a keyboard user walks to it. */
async function walkTo(page: Page, control: Locator, key = 'Tab'): Promise<void> {
  for (let presses = 0; presses < 40 && !(await hasFocus(control)); presses++) {
    await page.keyboard.press(key);
  }
  expect(await hasFocus(control), `${key} reaches the control`).toBe(true);
}

/** The focused element, down through shadow roots, loses the focus. */
async function blurFocused(page: Page): Promise<void> {
  await page.evaluate(() => {
    let focused = document.activeElement;
    while (focused?.shadowRoot?.activeElement) {
      focused = focused.shadowRoot.activeElement;
    }
    if (focused instanceof HTMLElement) {
      focused.blur();
    }
  });
}

/**
 * For each side of the box: the part of its length where a pixel in the band across the side changes
 * by at least RING_CONTRAST between the two pictures, which show `clip` of the screen. A whole ring
 * gives about 1 on every side, a ring cut off by a clipping parent 0 on the sides where it is cut.
 */
function ringCoverage(
  page: Page,
  focused: Buffer,
  unfocused: Buffer,
  box: Box,
  clip: Box,
): Promise<Record<Side, number>> {
  return page.evaluate(
    async ({ pictures, box, clip, band }) => {
      const pixels = await Promise.all(
        pictures.map(async (base64) => {
          const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
          const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const context = canvas.getContext('2d');
          if (!context) {
            throw new Error('no canvas');
          }
          context.drawImage(bitmap, 0, 0);
          return context.getImageData(0, 0, bitmap.width, bitmap.height);
        }),
      );
      const [after, before] = pixels;
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (image: ImageData, x: number, y: number) => {
        const i = (y * image.width + x) * 4;
        const d = image.data;
        return 0.2126 * channel(d[i]) + 0.7152 * channel(d[i + 1]) + 0.0722 * channel(d[i + 2]);
      };
      const changed = (x: number, y: number) => {
        const px = Math.round(x - clip.x);
        const py = Math.round(y - clip.y);
        if (px < 0 || py < 0 || px >= after.width || py >= after.height) {
          return false;
        }
        const a = luminance(after, px, py);
        const b = luminance(before, px, py);
        return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05) >= band.contrast;
      };
      const left = box.x;
      const top = box.y;
      const right = box.x + box.width - 1;
      const bottom = box.y + box.height - 1;
      const side = (from: number, to: number, hit: (along: number) => boolean) => {
        let found = 0;
        let count = 0;
        for (let along = from + band.corner; along <= to - band.corner; along++) {
          count++;
          found += hit(along) ? 1 : 0;
        }
        return count === 0 ? 0 : found / count;
      };
      const across = (edge: number, outward: number, at: (offset: number) => boolean) => {
        for (let d = -band.inside; d <= band.outside; d++) {
          if (at(edge + d * outward)) {
            return true;
          }
        }
        return false;
      };
      return {
        top: side(left, right, (x) => across(top, -1, (y) => changed(x, y))),
        right: side(top, bottom, (y) => across(right, 1, (x) => changed(x, y))),
        bottom: side(left, right, (x) => across(bottom, 1, (y) => changed(x, y))),
        left: side(top, bottom, (y) => across(left, -1, (x) => changed(x, y))),
      };
    },
    {
      pictures: [focused.toString('base64'), unfocused.toString('base64')],
      box,
      clip,
      band: { inside: INSIDE, outside: OUTSIDE, corner: CORNER, contrast: RING_CONTRAST },
    },
  );
}

/**
 * How much of a ring the focused control shows around `ringBox` (the control, or the row that holds
 * it), side by side, compared with the same spot once the focus has gone.
 */
async function ringShown(page: Page, ringBox: Locator, shot: string): Promise<Record<Side, number>> {
  await settled(page);
  const found = await ringBox.boundingBox();
  if (!found) {
    throw new Error('the control has no box');
  }
  const box = {
    x: Math.round(found.x),
    y: Math.round(found.y),
    width: Math.round(found.width),
    height: Math.round(found.height),
  };
  const view = page.viewportSize() ?? { width: 0, height: 0 };
  const x = Math.max(0, box.x - 2 * OUTSIDE);
  const y = Math.max(0, box.y - 2 * OUTSIDE);
  const clip = {
    x,
    y,
    width: Math.min(view.width, box.x + box.width + 2 * OUTSIDE) - x,
    height: Math.min(view.height, box.y + box.height + 2 * OUTSIDE) - y,
  };
  const focused = await page.screenshot({ clip });
  await test.info().attach(`${shot} focused`, { body: focused, contentType: 'image/png' });
  await blurFocused(page);
  await settled(page);
  const unfocused = await page.screenshot({ clip });
  return ringCoverage(page, focused, unfocused, box, clip);
}

async function expectWholeRing(page: Page, ringBox: Locator, shot: string): Promise<void> {
  const coverage = await ringShown(page, ringBox, shot);
  for (const side of SIDES) {
    expect.soft(coverage[side], `${shot}: the ring along the ${side} side`).toBeGreaterThanOrEqual(WHOLE);
  }
}

interface FocusCase {
  name: string;
  screen: string;
  /** The controls of the screen in Tab order, each with the box its ring goes round. */
  controls: {
    name: string;
    control: (page: Page) => Locator;
    ringBox: (page: Page) => Locator;
    /** The key that moves the focus on to this control (Tab unless the UI kit moves by arrows). */
    key?: string;
  }[];
}

const row = (field: (page: Page) => Locator) => (page: Page) =>
  field(page).locator('xpath=ancestor::ion-item[1]');
const register = (page: Page) => page.locator('sv-register-page');
const login = (page: Page) => page.locator('sv-login-page');
const textField = (screen: (page: Page) => Locator, name: string) => (page: Page) =>
  screen(page).locator(`ion-input[formcontrolname="${name}"]`);
const chapter = (index: number) => (page: Page) => page.locator('sv-book-page ion-segment-button').nth(index);
const gender = (index: number) => (page: Page) =>
  page.locator('sv-avatar-page ion-segment-button').nth(index);

const CASES: FocusCase[] = [
  {
    name: 'login: text fields',
    screen: 'login',
    controls: ['email', 'password'].map((name) => ({
      name,
      control: textField(login, name),
      ringBox: row(textField(login, name)),
    })),
  },
  {
    name: 'registration: text fields and the terms checkbox',
    screen: 'registration',
    controls: [
      ...['email', 'firstName', 'lastName', 'password', 'passwordRepeat'].map((name) => ({
        name,
        control: textField(register, name),
        ringBox: row(textField(register, name)),
      })),
      {
        name: 'terms checkbox',
        control: (page: Page) => register(page).locator('ion-checkbox'),
        ringBox: row((page: Page) => register(page).locator('ion-checkbox')),
      },
    ],
  },
  {
    name: "book: the chapters' segment buttons",
    screen: 'book',
    controls: [
      { name: 'first chapter', control: chapter(0), ringBox: chapter(0) },
      { name: 'second chapter', control: chapter(1), ringBox: chapter(1), key: 'ArrowRight' },
    ],
  },
  {
    name: "avatar picker: the gender's segment buttons",
    screen: 'avatar-picker',
    controls: [
      { name: 'Männlich', control: gender(0), ringBox: gender(0) },
      { name: 'Weiblich', control: gender(1), ringBox: gender(1), key: 'ArrowRight' },
    ],
  },
];

for (const contrast of ['no-preference', 'more'] as const) {
  test.describe(`keyboard focus shows a whole ring, ${contrast} contrast`, () => {
    test.use({ contrast });

    for (const theme of THEMES) {
      for (const focusCase of CASES) {
        test(`${focusCase.name}, ${theme} theme`, async ({ page, device, server }) => {
          await screen(focusCase.screen).open(page, device, server, theme);
          await settled(page);
          for (const { name, control, ringBox, key } of focusCase.controls) {
            await walkTo(page, control(page), key);
            await expectWholeRing(page, ringBox(page), name);
            // Back to the control, so that the walk goes on from there.
            await control(page).evaluate((el) => {
              const inner = el.shadowRoot?.querySelector<HTMLElement>('button') ?? el.querySelector('input');
              (inner ?? el).focus();
            });
          }
        });
      }

      test(`"Passwort vergessen": its text field, ${theme} theme`, async ({ page, device, server }) => {
        await screen('login').open(page, device, server, theme);
        await settled(page);
        await walkTo(page, login(page).getByRole('button', { name: 'Passwort vergessen?' }));
        await page.keyboard.press('Enter');
        const field = page.locator('ion-alert input.alert-input');
        await expect(field).toBeFocused();
        await expectWholeRing(page, field, 'alert field');
      });
    }
  });
}

// A tap keeps the look it had: the field's underline and label change, no ring.
for (const theme of THEMES) {
  test(`a tap focuses a text field without a ring, ${theme} theme`, async ({ page, device, server }) => {
    await screen('login').open(page, device, server, theme);
    await settled(page);
    const email = textField(login, 'email')(page);
    await email.locator('input').click();
    await expect(email.locator('input')).toBeFocused();
    const coverage = await ringShown(page, row(textField(login, 'email'))(page), 'tapped field');
    expect(Math.max(coverage.top, coverage.left, coverage.right)).toBeLessThan(WHOLE);
  });
}
