import type { Page } from '@playwright/test';
import { expect, expectTabFrame, openApp, openWeek, settled, test, topScreen, type Device } from './fixtures';

/** Waits until the app has settled, then counts how often the daily reminder was planned. */
async function plannedReminders(page: Page, device: Device): Promise<number> {
  await settled(page);
  return (await device.notificationCalls()).filter((call) => call === 'schedule:1').length;
}

test.describe('first run of a fresh installation', () => {
  test('shows the trainer message; "Überspringen" leads on to the tab frame and plans the first reminder once', async ({
    page,
    device,
    consoleLines,
  }) => {
    await openApp(page, device);

    const intro = topScreen(page, 'sv-intro-page');
    await expect(intro.locator('h1')).toHaveText('K-O-R-A');
    await expect(intro.locator('p')).toContainText('herzlich willkommen');
    await expect(intro.locator('img.intro-avatar')).toHaveAttribute('src', 'assets/img/trainer/trainer.png');
    expect(await plannedReminders(page, device)).toBe(0);

    await intro.getByRole('button', { name: 'Überspringen' }).click();
    await expectTabFrame(page);
    expect(await plannedReminders(page, device)).toBe(1);
    expect(consoleLines).toContain('[DEBUG-BASIC]: Platform capacitor is ready');
    expect(consoleLines).toContain('[DEBUG-DETAIL]: Open ValidatePage from LaunchPage');
    expect(consoleLines).toContain('[DEBUG-BASIC]: Validation successful');

    // The next start is no first run: no message, no new first reminder.
    await page.reload();
    await expectTabFrame(page);
    await expect(page.locator('sv-intro-page')).toHaveCount(0);
    expect(await plannedReminders(page, device)).toBe(0);
  });

  test('"App Einführung" puts the tutorial in the message\'s place; closing it leads to the tab frame', async ({
    page,
    device,
    consoleLines,
  }) => {
    await openApp(page, device);
    await topScreen(page, 'sv-intro-page').getByRole('button', { name: 'App Einführung' }).click();

    const tutorial = topScreen(page, 'sv-tutorial-page');
    await expect(tutorial.locator('.swiper-slide').first()).toContainText('Startbildschirm');
    await expect(page.locator('#sv-root-nav > sv-intro-page')).toHaveCount(0);
    await expect(tutorial.locator('.swiper-pagination-bullet')).toHaveCount(4);

    // "Weiter" walks the slides and closes the tutorial on the last one.
    const next = tutorial.getByRole('button', { name: 'Weiter' });
    for (let slide = 2; slide <= 4; slide++) {
      await next.click();
      await expect(tutorial.locator('.swiper-pagination-bullet').nth(slide - 1)).toHaveClass(/bullet-active/);
    }
    await next.click();
    await expectTabFrame(page);
    expect(consoleLines).toContain('[DEBUG-DETAIL]: Dismissing TutorialPage');
    expect(await plannedReminders(page, device)).toBe(1);
  });

  test('a course whose trainer message has no text goes straight on to the tab frame', async ({
    page,
    device,
  }) => {
    await openApp(page, device, { course: 'no-message' });
    await expectTabFrame(page);
    await expect(page.locator('sv-intro-page')).toHaveCount(0);
    expect(await plannedReminders(page, device)).toBe(1);
  });

  test("a takeover of the previous app's progress shows no trainer message and plans no first reminder", async ({
    page,
    device,
  }) => {
    await openApp(page, device, { legacy: { ProgressWeek1: 3 } });
    await expectTabFrame(page);
    await expect(page.locator('sv-intro-page')).toHaveCount(0);
    await expect(page.locator('sv-update-page')).toHaveCount(0);
    expect(await plannedReminders(page, device)).toBe(0);
    expect((await device.store())['day_watched_1_3']).toBe(1);
  });

  test('a takeover over a store that lost only "app_version" lowers no count and no time', async ({
    page,
    device,
  }) => {
    const lastWeek = Date.now() - 7 * 86_400_000;
    await openApp(page, device, {
      store: {
        day_watched_1_1: 4,
        day_last_played_1_1: lastWeek,
        doc_watched_1: 2,
        doc_last_played_1: lastWeek,
      },
      legacy: { ProgressWeek1: 2, WatchedDocumentation1: true },
    });
    await expectTabFrame(page);
    const store = await device.store();
    expect([store['day_watched_1_1'], store['day_last_played_1_1']]).toEqual([4, lastWeek]);
    expect([store['doc_watched_1'], store['doc_last_played_1']]).toEqual([2, lastWeek]);
    // A day the store did not count yet is taken over as before.
    expect(store['day_watched_1_2']).toBe(1);
    const days = await openWeek(page, 0);
    await expect(days.nth(0).locator('.active-text')).toHaveText('4 mal angesehen!');
  });

  test("on iOS the takeover reads the previous app's bare keys, numbers stored as text too", async ({
    page,
    device,
  }) => {
    await openApp(page, device, {
      platform: 'ios',
      legacy: { ProgressWeek1: '3', ProgressWeek2: 2, WatchedDocumentation1: 1, WatchedDocumentation2: '' },
      // The app's own store is not where the previous app wrote.
      store: { ProgressWeek3: 7 },
    });
    await expectTabFrame(page);
    await expect(page.locator('sv-intro-page')).toHaveCount(0);
    expect(await plannedReminders(page, device)).toBe(0);
    const watched = Object.entries(await device.store())
      .filter(([key, value]) => /^(day|doc)_watched_/.test(key) && value === 1)
      .map(([key]) => key)
      .sort();
    expect(watched).toEqual([
      'day_watched_1_1',
      'day_watched_1_2',
      'day_watched_1_3',
      'day_watched_2_1',
      'day_watched_2_2',
      'doc_watched_1',
    ]);
  });
});

test.describe('after an update', () => {
  test('with new features shows them once; "Fortfahren" leads on to the tab frame', async ({
    page,
    device,
    consoleLines,
  }) => {
    await openApp(page, device, { course: 'update', store: { app_version: 2 } });

    const update = topScreen(page, 'sv-update-page');
    await expect(update.locator('h1')).toHaveText('Neue Funktionen');
    await expect(update.locator('.feature h2')).toHaveText(['Dunkles Thema', 'Favoriten']);
    await expect(update.locator('.feature').nth(1)).toHaveClass(/inverted/);
    await update.getByRole('button', { name: 'Fortfahren' }).click();
    await expectTabFrame(page);
    expect(consoleLines).toContain('[DEBUG-DETAIL]: Dismissing UpdatePage');
    expect(await plannedReminders(page, device)).toBe(0);
    expect((await device.store())['app_version']).toBe(3);

    await page.reload();
    await expectTabFrame(page);
    await expect(page.locator('sv-update-page')).toHaveCount(0);
  });

  test("without new features shows no what's-new screen", async ({ page, device }) => {
    await openApp(page, device, { store: { app_version: 1 } });
    await expectTabFrame(page);
    await expect(page.locator('sv-update-page')).toHaveCount(0);
    await expect(page.locator('sv-intro-page')).toHaveCount(0);
  });

  test('a takeover of old progress with new features shows them instead of the trainer message', async ({
    page,
    device,
  }) => {
    await openApp(page, device, { course: 'update', legacy: { ProgressWeek1: 3 } });
    await expect(topScreen(page, 'sv-update-page').locator('h1')).toHaveText('Neue Funktionen');
    await expect(page.locator('sv-intro-page')).toHaveCount(0);
  });
});

test.describe('validation with an account', () => {
  test('a failed validation offers "Wiederholen", which opens the tab frame once the server answers', async ({
    page,
    device,
    server,
  }) => {
    const { token } = await server.createUser({
      email: 'anna@example.com',
      password: 'geheim123',
      firstname: 'Anna',
      lastname: 'Muster',
    });
    await server.fail({ path: '/api/v1/user/me', kind: 'error', status: 500 });
    await openApp(page, device, {
      course: 'account',
      store: { app_version: 2 },
      secure: { user_api_token: token },
    });

    const validate = topScreen(page, 'sv-validate-page');
    await expect(validate.locator('h1')).toHaveText('Keine Verbindung zum Server!');
    await expect(validate.locator('sv-spinner')).toHaveCount(0);

    await validate.getByRole('button', { name: 'Wiederholen' }).click();
    await expectTabFrame(page);
  });
});

test.describe('theme', () => {
  test("the stored dark theme sets the root navigation's class", async ({ page, device }) => {
    await openApp(page, device, { store: { app_version: 2 } });
    await expectTabFrame(page);
    await expect(page.locator('#sv-root-nav')).toHaveClass(/\blight\b/);

    await page.evaluate(() => {
      const stored = JSON.parse(localStorage.getItem('simulated-device') ?? '{}');
      stored.store = { ...stored.store, design_theme: 'dark' };
      localStorage.setItem('simulated-device', JSON.stringify(stored));
    });
    await page.reload();
    await expectTabFrame(page);
    await expect(page.locator('#sv-root-nav')).toHaveClass(/\bdark\b/);
    await expect(page.locator('#sv-root-nav')).not.toHaveClass(/\blight\b/);
  });
});
