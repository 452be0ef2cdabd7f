import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { koraCourse } from '../src/courses/kora/course';
import { testCourses } from '../src/courses/test-courses';
import { RETURNING, expect, openApp, openTab, settled, test } from './fixtures';

const version = koraCourse.appUpdate.version;

const weekItems = (page: Page) => page.locator('sv-training-page .sv-item-week');
const dayItems = (page: Page) => page.locator('sv-week-page .sv-item-day');
const docItems = (page: Page) => page.locator('sv-learn-page .sv-item-learn');

/** Position and width of an element, once the fade-in of the element or its marked ancestor has ended. */
async function placeOf(item: Locator): Promise<{ x: number; y: number; width: number }> {
  await item.evaluate((el) =>
    Promise.all((el.closest('.animation-child') ?? el).getAnimations().map((a) => a.finished)),
  );
  const box = await item.boundingBox();
  if (!box) {
    throw new Error('not laid out');
  }
  return { x: Math.round(box.x), y: Math.round(box.y), width: Math.round(box.width) };
}

test.describe('training list', () => {
  test('shows every week with badge, texts and alternating boxes', async ({ page, device }) => {
    await openApp(page, device, RETURNING);
    await openTab(page, 'training');
    await expect(weekItems(page)).toHaveCount(koraCourse.weeks.length);
    await expect(weekItems(page).locator('h2')).toHaveText(koraCourse.weeks.map((w) => w.title));
    await expect(weekItems(page).nth(0)).toHaveClass('sv-box sv-item-week active');
    await expect(weekItems(page).nth(1)).toHaveClass(/^sv-box sv-item-week inverted\s*$/);
    await expect(weekItems(page).nth(2)).toHaveClass('sv-box sv-item-week');
    await expect(weekItems(page).nth(1).locator('.badge')).toHaveAttribute(
      'src',
      'assets/img/badges/b_week_2.svg',
    );
    await expect(weekItems(page).locator('.star')).toHaveCount(0);
  });

  for (const [screen, viewport, perRow, badge, description] of [
    ['phone', { width: 390, height: 844 }, 1, 100, false],
    ['tablet', { width: 1024, height: 768 }, 2, 150, true],
    ['landscape phone', { width: 844, height: 390 }, 2, 100, false],
  ] as const) {
    test(`lays out the weeks on a ${screen}`, async ({ page, device }) => {
      await page.setViewportSize(viewport);
      await openApp(page, device, RETURNING);
      await openTab(page, 'training');
      const first = await placeOf(weekItems(page).nth(0));
      const second = await placeOf(weekItems(page).nth(1));
      expect(second.y === first.y).toBe(perRow === 2);
      await expect(weekItems(page).nth(0).locator('.badge')).toHaveCSS('width', `${badge}px`);
      await expect(weekItems(page).nth(0).locator('.description')).toBeVisible({ visible: description });
      await expect(weekItems(page).nth(0).locator('.description-header')).toHaveCSS(
        'opacity',
        description ? '1' : '0.7',
      );
    });
  }
});

test.describe('week screen', () => {
  test('shows the description box and the days, mirrored from the first day on', async ({ page, device }) => {
    await openApp(page, device, RETURNING);
    await openTab(page, 'training');
    await weekItems(page).nth(1).click();
    const week = koraCourse.weeks[1];
    await expect(page.locator('sv-week-page ion-title')).toHaveText(week.title);
    await expect(page.locator('sv-week-page .week-description h2')).toHaveText(week.descriptionHeader);
    await expect(page.locator('sv-week-page .week-description')).toHaveClass('sv-box week-description');
    await expect(dayItems(page)).toHaveCount(week.days.length);
    await expect(dayItems(page).nth(0)).toHaveClass(/^sv-box sv-item-day inverted\s*$/);
    await expect(dayItems(page).nth(1)).toHaveClass('sv-box sv-item-day');
    await expect(dayItems(page).nth(0).locator('p')).toHaveText([week.days[0].description]);
    await expect(page.locator('sv-week-page .active')).toHaveCount(0);
  });

  for (const [screen, viewport, perRow] of [
    ['phone', { width: 390, height: 844 }, 1],
    ['tablet', { width: 1024, height: 768 }, 2],
  ] as const) {
    test(`puts ${perRow} day(s) in a row on a ${screen}`, async ({ page, device }) => {
      await page.setViewportSize(viewport);
      await openApp(page, device, RETURNING);
      await openTab(page, 'training');
      await weekItems(page).nth(0).click();
      const description = await placeOf(page.locator('sv-week-page .week-description'));
      const first = await placeOf(dayItems(page).nth(0));
      const second = await placeOf(dayItems(page).nth(1));
      expect(second.y === first.y).toBe(perRow === 2);
      expect(description.width).toBeGreaterThan(first.width * (perRow === 2 ? 1.5 : 0.9));
    });
  }
});

test('free mode hides counts and highlights but keeps the stars', async ({ page, device }) => {
  await openApp(page, device, {
    store: { app_version: version, studio_mode: true, day_watched_1_1: 2, day_favorite_1_3: true },
  });
  await expect(page.locator('ion-tab-button[tab="profile"]')).toHaveCount(0);
  await openTab(page, 'training');
  await expect(weekItems(page).nth(0).locator('.star')).toHaveCount(1);
  await expect(page.locator('sv-training-page .active')).toHaveCount(0);
  await weekItems(page).nth(0).click();
  await expect(dayItems(page).nth(0).locator('p')).toHaveText([koraCourse.weeks[0].days[0].description]);
  await expect(dayItems(page).nth(2).locator('.star')).toHaveCount(1);
  await expect(page.locator('sv-week-page .active, sv-week-page .active-text')).toHaveCount(0);
  await openTab(page, 'learn');
  await expect(docItems(page)).toHaveCount(koraCourse.docs.length);
  await expect(page.locator('sv-learn-page .active')).toHaveCount(0);
});

test('learning list shows the docs and highlights the next one', async ({ page, device }) => {
  await openApp(page, device, RETURNING);
  await openTab(page, 'learn');
  await expect(docItems(page).locator('h2')).toHaveText(koraCourse.docs.map((d) => d.title));
  await expect(docItems(page).nth(0)).toHaveClass('sv-box sv-item-learn active');
  await expect(docItems(page).nth(1)).toHaveClass(/^sv-box sv-item-learn inverted\s*$/);
  await expect(docItems(page).nth(0).locator('.badge')).toHaveCSS('width', '80px');
});

test('a one-week course opens the week itself in the training tab', async ({ page, device }) => {
  await openApp(page, device, { ...RETURNING, course: 'one-week' });
  await openTab(page, 'training');
  const week = testCourses['one-week'].weeks[0];
  await expect(page.locator('sv-training-page')).toHaveCount(0);
  await expect(page.locator('sv-week-page ion-title')).toHaveText(week.title);
  await expect(page.locator('sv-week-page ion-back-button')).toBeHidden();
  await dayItems(page).nth(0).click();
  await page.locator('sv-player-page ion-back-button').click();
  await expect(page.locator('sv-player-page')).toHaveCount(0);
  await expect(dayItems(page).nth(0).locator('.active-text')).toHaveText('1 mal angesehen!');
  await expect(dayItems(page).nth(1)).toHaveClass(/active/);
});

test.describe('book', () => {
  const book = testCourses['book'].book;

  test('shows the chapters as segments and their pages', async ({ page, device }) => {
    await openApp(page, device, { ...RETURNING, course: 'book' });
    await openTab(page, 'book');
    const segments = page.locator('sv-book-page ion-segment-button');
    await expect(segments).toHaveText(book.chapters.map((c) => c.title));
    const pages = page.locator('sv-book-page img.page');
    await expect(pages).toHaveCount(book.chapters[0].pageFiles.length);
    await expect(pages.nth(0)).toHaveAttribute('src', book.chapters[0].pageFiles[0]);
    expect((await placeOf(pages.nth(0))).width).toBe(600);
    await expect(pages.nth(0)).toHaveCSS('background-color', 'rgb(255, 255, 255)');

    await segments.nth(1).click();
    await expect(pages).toHaveCount(book.chapters[1].pageFiles.length);
    await expect(pages.nth(0)).toHaveAttribute('src', book.chapters[1].pageFiles[0]);

    await page.locator('sv-book-page ion-button', { hasText: 'Buch bei Amazon' }).click();
    await expect.poll(() => device.read((d) => d.openedUrls)).toEqual([book.amazonUrl]);
  });

  test('pages fill a wide screen', async ({ page, device }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await openApp(page, device, { ...RETURNING, course: 'book' });
    await openTab(page, 'book');
    expect((await placeOf(page.locator('sv-book-page img.page').nth(0))).width).toBe(1024);
  });
});

test.describe('screenshots', () => {
  const screens: [string, (page: Page) => Promise<void>][] = [
    ['training', (page) => openTab(page, 'training')],
    [
      'week',
      async (page) => {
        await openTab(page, 'training');
        await weekItems(page).nth(0).click();
      },
    ],
    ['learn', (page) => openTab(page, 'learn')],
    ['book', (page) => openTab(page, 'book')],
    [
      'player',
      async (page) => {
        await openTab(page, 'training');
        await weekItems(page).nth(0).click();
        await dayItems(page).nth(0).click();
        await expect(page.locator('sv-player-page video')).toHaveClass(/can-play/);
        await page.locator('sv-player-page video').evaluate((v: HTMLVideoElement) => v.pause());
      },
    ],
  ];

  for (const [device_, viewport] of [
    ['phone', { width: 390, height: 844 }],
    ['tablet', { width: 1024, height: 768 }],
  ] as const) {
    for (const theme of ['light', 'dark']) {
      test(`${device_} ${theme}`, async ({ page, device }, testInfo) => {
        test.slow();
        await page.setViewportSize(viewport);
        await openApp(page, device, {
          course: 'book',
          store: { app_version: version, design_theme: theme, day_watched_1_1: 2, day_favorite_1_2: true },
        });
        for (const [name, open] of screens) {
          await open(page);
          await settled(page);
          const file = `${name}-${device_}-${theme}.png`;
          await page.screenshot({ path: join(process.env['SCREENSHOT_DIR'] ?? testInfo.outputDir, file) });
          if (name === 'player') {
            await page.locator('sv-player-page ion-back-button').click();
          } else if (name === 'week') {
            await page.locator('sv-week-page ion-back-button').click();
          }
        }
      });
    }
  }
});
