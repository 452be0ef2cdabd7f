import type { Locator, Page } from '@playwright/test';
import { koraCourse } from '../src/courses/kora/course';
import { RETURNING, expect, openApp, openTab, test, watchAndLeave, type DeviceState } from './fixtures';

const version = koraCourse.appUpdate.version;
const TOTAL_VIDEOS =
  koraCourse.weeks.reduce((sum, week) => sum + week.days.length, 0) + koraCourse.docs.length;

/** Every day of the first week watched an hour ago, and the first doc watched some time, never stamped. */
function afterFirstWeek(): DeviceState {
  const hourAgo = Date.now() - 3_600_000;
  const store: Record<string, number> = { app_version: version, doc_watched_1: 1 };
  koraCourse.weeks[0].days.forEach((_, day) => {
    store[`day_watched_1_${day + 1}`] = 1;
    store[`day_last_played_1_${day + 1}`] = hourAgo;
  });
  return { store };
}

const profile = (page: Page) => page.locator('sv-profile-page');
const avatarPicker = (page: Page) => page.locator('sv-avatar-page');
const buttons = (page: Page) => profile(page).locator('.actions ion-button');

/** The dash offset a ring was last given (its transition may still be running). */
async function dashOffset(ring: Locator): Promise<number> {
  return ring
    .locator('circle.arc')
    .evaluate((circle) => parseFloat((circle as SVGElement).style.strokeDashoffset));
}

const outerRing = (page: Page) => profile(page).locator('sv-progress').nth(0);
const innerRing = (page: Page) => profile(page).locator('sv-progress').nth(1);

test.describe('profile screen', () => {
  test('a fresh user sees empty progress, the intro video first and no completion box', async ({
    page,
    device,
  }) => {
    await openApp(page, device, RETURNING);
    await expect(profile(page).locator('ion-title')).toHaveText('Profil');
    await expect(profile(page).locator('.figures h2')).toHaveText(['Fortschritt', 'Aktivität']);
    await expect(profile(page).locator('.figures .value')).toHaveText(['0%', '100%']);
    await expect(buttons(page).locator('.title')).toHaveText([
      koraCourse.intro.video.title,
      'Nächstes Trainingsvideo',
      'Nächstes Mentaltraining',
      'Weitere Kurse',
    ]);
    await expect(buttons(page).locator('.subtitle')).toHaveText([
      `${koraCourse.weeks[0].title} ${koraCourse.weeks[0].days[0].title}`,
      koraCourse.docs[0].title,
      'Kostenlos ansehen',
    ]);
    await expect(buttons(page).nth(0)).toHaveClass(/inverted/);
    await expect(buttons(page).nth(0)).toHaveAttribute('color', 'active');
    await expect(buttons(page).nth(1)).not.toHaveClass(/inverted/);
    await expect(buttons(page).nth(2)).toHaveClass(/inverted/);
    await expect(profile(page).locator('.completion')).toHaveCount(0);
    // The first button stands at fade-in position 3, behind the two empty elements.
    await expect(buttons(page).nth(0)).toHaveCSS('animation-delay', '0.2s');
  });

  test('shows the recorded progress after a restart, and the rings draw it', async ({
    page,
    device,
    consoleLines,
  }) => {
    await openApp(page, device, afterFirstWeek());
    const watched = koraCourse.weeks[0].days.length + 1;
    const window = Math.min(watched, 14);
    const progressPercent = Math.floor((watched * 100) / TOTAL_VIDEOS);
    const activityPercent = Math.floor((koraCourse.weeks[0].days.length * 100) / window);
    await expect(profile(page).locator('.figures .value')).toHaveText([
      `${progressPercent}%`,
      `${activityPercent}%`,
    ]);

    // Past 10 % the intro button is gone; the next training day is the first of week 2.
    await expect(buttons(page).locator('.title')).toHaveText([
      'Nächstes Trainingsvideo',
      'Nächstes Mentaltraining',
      'Weitere Kurse',
    ]);
    await expect(buttons(page).locator('.subtitle')).toHaveText([
      `${koraCourse.weeks[1].title} ${koraCourse.weeks[1].days[0].title}`,
      koraCourse.docs[1].title,
      'Kostenlos ansehen',
    ]);

    await expect.poll(() => consoleLines.filter((l) => l.includes('Updating progress rings')).length).toBe(1);
    expect(await dashOffset(outerRing(page))).toBeCloseTo((1 - watched / TOTAL_VIDEOS) * 94 * Math.PI, 2);
    expect(await dashOffset(innerRing(page))).toBeCloseTo(
      (1 - koraCourse.weeks[0].days.length / window) * 78 * Math.PI,
      2,
    );
  });

  test('every training day watched: the completion box with the outro text replaces the training button', async ({
    page,
    device,
  }) => {
    const store: Record<string, number> = { app_version: version };
    koraCourse.weeks.forEach((week, w) =>
      week.days.forEach((_, d) => (store[`day_watched_${w + 1}_${d + 1}`] = 1)),
    );
    await openApp(page, device, { store });
    await expect(buttons(page).locator('.title')).toHaveText(['Nächstes Mentaltraining', 'Weitere Kurse']);
    await expect(profile(page).locator('.completion')).toHaveText(koraCourse.outro.text);
  });

  test('the next training video opens from the profile, and the rings move when it closes', async ({
    page,
    device,
    consoleLines,
  }) => {
    await openApp(page, device, afterFirstWeek());
    const redraws = () => consoleLines.filter((l) => l.includes('Updating progress rings')).length;
    await expect.poll(redraws).toBe(1);
    const before = await dashOffset(outerRing(page));

    await buttons(page).filter({ hasText: 'Nächstes Trainingsvideo' }).click();
    await expect(page.locator('sv-player-page ion-title')).toHaveText(koraCourse.weeks[1].title);
    await watchAndLeave(page);

    await expect.poll(redraws).toBe(2);
    expect(before - (await dashOffset(outerRing(page)))).toBeCloseTo((94 * Math.PI) / TOTAL_VIDEOS, 2);
    await expect(buttons(page).first().locator('.subtitle')).toHaveText(
      `${koraCourse.weeks[1].title} ${koraCourse.weeks[1].days[1].title}`,
    );
  });

  test('progress made while another tab is in front moves the rings only when the profile returns', async ({
    page,
    device,
    consoleLines,
  }) => {
    await openApp(page, device, afterFirstWeek());
    const redraws = () => consoleLines.filter((l) => l.includes('Updating progress rings')).length;
    await expect.poll(redraws).toBe(1);
    const before = await dashOffset(outerRing(page));

    await openTab(page, 'learn');
    await page.locator('sv-learn-page .sv-item-learn').nth(1).click();
    await watchAndLeave(page);
    await expect(page.locator('sv-learn-page .sv-item-learn').nth(1)).toHaveClass(/\binverted\b/);
    await page.waitForTimeout(500);
    expect(redraws()).toBe(1);
    expect(await dashOffset(outerRing(page))).toBe(before);

    await openTab(page, 'profile');
    await expect.poll(redraws).toBe(2);
    expect(before - (await dashOffset(outerRing(page)))).toBeCloseTo((94 * Math.PI) / TOTAL_VIDEOS, 2);
  });

  test('"Weitere Kurse" opens the website', async ({ page, device }) => {
    await openApp(page, device, RETURNING);
    await buttons(page).filter({ hasText: 'Weitere Kurse' }).click();
    await expect.poll(() => device.read((d) => d.openedUrls)).toEqual([koraCourse.website.url]);
  });
});

test.describe('avatar picker', () => {
  test('choosing the third female avatar changes and stores it; the close button keeps it', async ({
    page,
    device,
    consoleLines,
  }) => {
    await openApp(page, device, RETURNING);
    const avatar = profile(page).locator('img.avatar');
    await expect(avatar).toHaveAttribute('src', 'assets/img/avatars/w7.svg');

    await avatar.click();
    await expect(avatarPicker(page).locator('ion-title')).toHaveText('Avatare');
    await expect(avatarPicker(page).locator('.avatars img')).toHaveCount(14);
    await avatarPicker(page).locator('ion-segment-button', { hasText: 'Weiblich' }).click();
    await expect(avatarPicker(page).locator('.avatars img')).toHaveCount(10);
    await avatarPicker(page).locator('.avatars img').nth(2).click();
    await expect(avatarPicker(page)).toHaveCount(0);
    await expect(avatar).toHaveAttribute('src', 'assets/img/avatars/w3.svg');
    await expect.poll(async () => (await device.store())['avatar']).toBe('assets/img/avatars/w3.svg');

    await avatar.click();
    // Every opening starts on the male list.
    await expect(avatarPicker(page).locator('.avatars img').first()).toHaveAttribute(
      'src',
      'assets/img/avatars/m1.svg',
    );
    await avatarPicker(page).getByRole('button', { name: 'Schließen' }).click();
    await expect(avatarPicker(page)).toHaveCount(0);
    await expect(avatar).toHaveAttribute('src', 'assets/img/avatars/w3.svg');
    expect(consoleLines.filter((l) => l === '[DEBUG-DETAIL]: Dismissing AvatarPage')).toHaveLength(2);

    await page.reload();
    await expect(profile(page).locator('img.avatar')).toHaveAttribute('src', 'assets/img/avatars/w3.svg');
  });

  test('takes the dark theme and lays out four avatars a row on a tablet', async ({ page, device }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await openApp(page, device, { store: { app_version: version, design_theme: 'dark' } });
    await profile(page).locator('img.avatar').click();
    await expect(avatarPicker(page).locator('ion-content')).toHaveClass(/\bdark\b/);
    const background = await avatarPicker(page)
      .locator('ion-content')
      .evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim());
    expect(background).toBe('#303030');
    const images = avatarPicker(page).locator('.avatars img');
    await expect(images.nth(13)).toHaveCSS('opacity', '1');
    const tops = await images.evaluateAll((all) =>
      all.slice(0, 5).map((img) => img.getBoundingClientRect().top),
    );
    expect(tops.slice(0, 4).every((top) => top === tops[0])).toBe(true);
    expect(tops[4]).toBeGreaterThan(tops[0]);
  });

  test('with an account the avatar leads to the login website instead', async ({ page, device, server }) => {
    const { token } = await server.createUser({
      email: 'anna@example.com',
      password: 'geheim123',
      firstname: 'Anna',
      lastname: 'Muster',
    });
    await openApp(page, device, {
      course: 'account',
      store: { app_version: version },
      secure: { user_api_token: token },
    });
    await expect(profile(page).locator('ion-title')).toHaveText('Anna');
    await profile(page).locator('img.avatar').click();
    await expect.poll(() => device.read((d) => d.openedUrls)).toEqual([koraCourse.website.loginUrl]);
    await expect(avatarPicker(page)).toHaveCount(0);
  });
});

test.describe('profile layout', () => {
  for (const [screen, viewport, sideBySide] of [
    ['phone', { width: 390, height: 844 }, false],
    ['tablet', { width: 1024, height: 768 }, false],
    ['landscape phone', { width: 844, height: 390 }, true],
  ] as const) {
    test(`places rings, figures and 270 px buttons on a ${screen}`, async ({ page, device }) => {
      await page.setViewportSize(viewport);
      await openApp(page, device, RETURNING);
      const first = buttons(page).nth(0);
      await expect(buttons(page).nth(3)).toHaveCSS('opacity', '1');
      await first.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
      const ring = await profile(page).locator('.ring-area').boundingBox();
      const figures = await profile(page).locator('.figures').boundingBox();
      const boxes = await buttons(page).evaluateAll((all) =>
        all.map((el) => el.getBoundingClientRect().toJSON()),
      );
      if (!ring || !figures) {
        throw new Error('not laid out');
      }
      expect(boxes.every((box: DOMRect) => box.width === 270)).toBe(true);
      expect(ring.y).toBeLessThan(figures.y);
      if (sideBySide) {
        expect(boxes[0].x).toBeGreaterThan(ring.x + ring.width);
        expect(new Set(boxes.map((box: DOMRect) => box.x)).size).toBe(1);
      } else {
        expect(boxes[0].y).toBeGreaterThan(figures.y + figures.height);
        // Centred: the first row has as much room on the left as on the right.
        const row = boxes.filter((box: DOMRect) => box.y === boxes[0].y);
        const left = row[0].x;
        const right = viewport.width - (row[row.length - 1].x + row[row.length - 1].width);
        expect(Math.abs(left - right)).toBeLessThan(2);
      }
      await expect(profile(page).locator('.figures ion-icon').first()).toBeVisible({
        visible: viewport.height > 600,
      });
    });
  }
});
