import type { Locator, Page } from '@playwright/test';
import { USER, loggedIn, test } from './account-fixtures';
import { probeControlsUnder } from './controls-under';
import { RETURNING, expect, openApp, openTab, openWeek, settled, watchAndLeave } from './fixtures';

const FATAL =
  'Kein Speicherplatz mehr Verfügbar! So kann die App nicht richtig funktionieren und muss beendet werden.';
const THANKS = 'Vielen Dank für deine Rückmeldung, wir werden uns persönlich darum kümmern!';
const NETWORK = 'Es is ein Netzwerkfehler aufgetreten. Bitte überprüfe deine Internetverbindung.';
const HOUR_CHANGED = 'Die Einstellung wird nach dem nächsten geschauten Trainingsvideo wirksam.';

const toasts = (page: Page) => page.locator('ion-toast');
const messages = (page: Page) => page.locator('ion-toast .toast-message');
const player = (page: Page) => page.locator('sv-player-page');

/** What has the focus, through the shadow roots, as "tag text". */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    let element = document.activeElement;
    while (element?.shadowRoot?.activeElement) {
      element = element.shadowRoot.activeElement;
    }
    return element ? `${element.tagName.toLowerCase()} ${element.textContent?.trim() ?? ''}` : '';
  });
}

/** Presses Tab until the focus is on a toast's button with this text; fails after `limit` presses. */
async function tabToToastButton(page: Page, text: string, limit = 40): Promise<void> {
  const seen: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now === `button ${text}`) {
      return;
    }
    seen.push(now);
  }
  throw new Error(`"${text}" not reached with Tab; focus went through:\n${seen.join('\n')}`);
}

/** Opens the first day's player and sends a problem report; its thank-you toast shows. */
async function reportProblem(page: Page): Promise<void> {
  await (await openWeek(page)).first().click();
  await expect(player(page).locator('video')).toHaveClass(/can-play/);
  await player(page).locator('.problem-button').click();
  await page.locator('ion-alert .alert-button', { hasText: 'Absenden' }).click();
  await expect(messages(page)).toHaveText([THANKS]);
  await settled(page);
}

/** Every control of the page that can be used lies clear of the toast's box: none is drawn under it. */
async function expectNoControlUnder(page: Page, toast: Locator): Promise<void> {
  await probeControlsUnder(page);
  const coveredControls = async (): Promise<string[]> => {
    const box = await toast.locator('.toast-wrapper').boundingBox();
    expect(box).not.toBeNull();
    const screenBox = { left: box!.x, right: box!.x + box!.width, top: box!.y, bottom: box!.y + box!.height };
    return page.evaluate((under) => window.controlsUnder!(under).map((control) => control.name), screenBox);
  };
  // Checked once the toast stands; e2e/toast-space.spec.ts follows it frame by frame.
  await expect.poll(coveredControls, { message: 'controls under the toast' }).toEqual([]);
}

test.describe('a toast for the keyboard', () => {
  test('its "OK" is reached by Tab, Escape closes it, and the focus returns', async ({ page, device }) => {
    await openApp(page, device, RETURNING);
    await reportProblem(page);
    const report = player(page).locator('.problem-button');
    await report.focus();
    await tabToToastButton(page, 'OK');
    await page.keyboard.press('Escape');
    await expect(toasts(page)).toHaveCount(0);
    await expect(report).toBeFocused();
    expect(await device.exited()).toBe(false);
  });

  test('Escape closes it from anywhere, but a dialog above it takes the key first', async ({
    page,
    device,
  }) => {
    await openApp(page, device, RETURNING);
    await reportProblem(page);
    await player(page).locator('.problem-button').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toBeVisible();
    await settled(page);
    await page.keyboard.press('Escape');
    await expect(alert).toHaveCount(0);
    await expect(messages(page)).toHaveText([THANKS]);
    await page.keyboard.press('Escape');
    await expect(toasts(page)).toHaveCount(0);
  });
});

test.describe('a toast covers no control', () => {
  for (const viewport of [
    { width: 360, height: 640 },
    { width: 390, height: 844 },
  ]) {
    test(`on the player, ${viewport.width} × ${viewport.height}: the actions move above it`, async ({
      page,
      device,
    }) => {
      await page.setViewportSize(viewport);
      await openApp(page, device, RETURNING);
      await reportProblem(page);
      await expectNoControlUnder(page, toasts(page));
      // A tap on "Problem melden" reaches the button, not the toast.
      await player(page).locator('.problem-button').click({ trial: true, timeout: 3000 });
      await page.keyboard.press('Escape');
      await expect(toasts(page)).toHaveCount(0);
      await expect
        .poll(async () => (await player(page).locator('.actions').boundingBox())?.y)
        .toBeGreaterThan(viewport.height - 200);
    });
  }

  test('on a tab screen: the list ends above it, and what lies under it takes no focus', async ({
    page,
    device,
  }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await openApp(page, device, RETURNING);
    await openTab(page, 'settings');
    const select = page.locator('sv-settings-page .entry', { hasText: 'Mitteilungen' }).locator('ion-select');
    await select.click();
    const alert = page.locator('ion-alert');
    await alert.getByRole('radio', { name: '21:00 Uhr' }).click();
    await alert.getByRole('button', { name: 'Fertig' }).click();
    await expect(messages(page).last()).toContainText(HOUR_CHANGED);
    await settled(page);
    await expectNoControlUnder(page, toasts(page));
    // Scrolled to its end, the list still stops above the toast.
    await page
      .locator('sv-settings-page ion-content')
      .evaluate((content) =>
        (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
    await settled(page);
    await expectNoControlUnder(page, toasts(page));
  });
});

test.describe('no pile-up', () => {
  test('four viewings with the server unreachable leave one network toast, and the days stay tappable', async ({
    page,
    device,
    server,
  }) => {
    const { token } = await server.createUser({ ...USER });
    await page.route('**/api/v1/videoactivity/**', (route) => route.abort('connectionrefused'));
    await page.route('**/api/v1/sendmail/**', (route) => route.abort('connectionrefused'));
    await openApp(page, device, loggedIn(token));
    const days = await openWeek(page);
    for (let day = 0; day < 4; day++) {
      await days.nth(day).click();
      await watchAndLeave(page);
      await expect(messages(page).first()).toHaveText(NETWORK);
    }
    await settled(page);
    await expect(toasts(page)).toHaveCount(1);
    await days.nth(6).click({ timeout: 3000 });
    await expect(player(page)).toBeVisible();
  });

  test('a toast of another text replaces the one shown', async ({ page, device }) => {
    await openApp(page, device, RETURNING);
    await reportProblem(page);
    await player(page).locator('ion-back-button').click();
    await openTab(page, 'settings');
    await page.locator('sv-settings-page .entry', { hasText: 'Mitteilungen' }).locator('ion-select').click();
    const alert = page.locator('ion-alert');
    await alert.getByRole('radio', { name: '21:00 Uhr' }).click();
    await alert.getByRole('button', { name: 'Fertig' }).click();
    await expect(messages(page).last()).toContainText(HOUR_CHANGED);
    await settled(page);
    await expect(toasts(page)).toHaveCount(1);
  });

  test('the fatal storage message wins over every other toast', async ({ page, device, server }) => {
    await openApp(page, device, { ...RETURNING, failWrites: true });
    await expect(messages(page)).toHaveText([FATAL]);
    // Another toast comes while it shows: the fatal one stays, alone.
    await (await openWeek(page)).first().click();
    await player(page).locator('.problem-button').click();
    await page.locator('ion-alert .alert-button', { hasText: 'Absenden' }).click();
    await expect
      .poll(async () => (await server.requests()).some((r) => r.path.startsWith('/api/v1/videoproblem')))
      .toBe(true);
    await page.waitForTimeout(300);
    await settled(page);
    await expect(toasts(page)).toHaveCount(1);
    await expect(messages(page)).toHaveText([FATAL]);
  });
});

test.describe('the fatal storage message', () => {
  test('is reached by Tab; Escape leaves it, and "Beenden" ends the app', async ({ page, device }) => {
    await openApp(page, device, { ...RETURNING, failWrites: true });
    await expect(messages(page)).toHaveText([FATAL]);
    await settled(page);
    await tabToToastButton(page, 'Beenden');
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    await expect(messages(page)).toHaveText([FATAL]);
    expect(await device.exited()).toBe(false);
    await page.keyboard.press('Enter');
    await expect.poll(() => device.exited()).toBe(true);
  });

  test('on iOS lies over every screen as a modal layer until the app is ended', async ({ page, device }) => {
    await openApp(page, device, { ...RETURNING, platform: 'ios', failWrites: true });
    const toast = toasts(page);
    await expect(messages(page)).toHaveText([FATAL]);
    await expect(page.getByRole('alertdialog', { name: FATAL })).toBeVisible();
    await settled(page);

    // Taps on the tab bar and the screen hit the layer.
    for (const target of [
      page.locator('ion-tab-button[tab="training"]'),
      page.locator('sv-profile-page ion-content'),
    ]) {
      const box = await target.boundingBox();
      const hit = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('ion-toast') !== null,
        [box!.x + box!.width / 2, box!.y + box!.height / 2],
      );
      expect(hit).toBe(true);
    }
    const training = await page.locator('ion-tab-button[tab="training"]').boundingBox();
    await page.mouse.click(training!.x + training!.width / 2, training!.y + training!.height / 2);
    await page.waitForTimeout(300);
    await expect(page.locator('ion-tab-button[tab="training"]')).not.toHaveClass(/tab-selected/);

    // The keyboard reaches the message and nothing else.
    await expect.poll(() => toast.evaluate((el) => el === document.activeElement)).toBe(true);
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      expect(await focused(page)).not.toMatch(/^(ion-tab-button|ion-button|button|img|div) /);
    }
    await page.keyboard.press('Escape');
    await expect(messages(page)).toHaveText([FATAL]);
    expect(await device.exited()).toBe(false);
  });
});
