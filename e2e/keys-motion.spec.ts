import type { Page } from '@playwright/test';
import { koraCourse } from '../src/courses/kora/course';
import { testCourses } from '../src/courses/test-courses';
import { ACCOUNT, USER, loginScreen, onEndpoint, test } from './account-fixtures';
import {
  RETURNING,
  expect,
  expectTabFrame,
  openApp,
  openTab,
  runningFiniteAnimations,
  settled,
  topScreen,
} from './fixtures';

const alert = (page: Page) => page.locator('ion-alert');

/** The answer to the gate's question: the sum of the two numbers its message asks to add. */
function sumOf(message: string): string {
  const [x, y] = (message.replace(/^.*Addiere/, '').match(/\d+/g) ?? []).map(Number);
  return String(x + y);
}

test.describe('an alert with a text field', () => {
  test('the parental gate focuses its field, and Enter in it presses "Weiter"', async ({ page, device }) => {
    await openApp(page, device, {
      course: 'gates',
      store: { app_version: testCourses['gates'].appUpdate.version },
    });
    await expectTabFrame(page);
    await page.locator('sv-profile-page .website').click();
    const field = alert(page).locator('input');
    await expect(field).toBeFocused();
    const message = (await alert(page).locator('.alert-message').textContent()) ?? '';
    await page.keyboard.type(sumOf(message));
    await page.keyboard.press('Enter');
    await expect(alert(page)).toHaveCount(0);
    await expect.poll(() => device.read((d) => d.openedUrls)).toEqual([testCourses['gates'].website.url]);
  });

  test('"Passwort vergessen" focuses its field, and Enter in it presses "Absenden"', async ({
    page,
    device,
    server,
  }) => {
    await server.createUser({ ...USER });
    await openApp(page, device, ACCOUNT);
    await loginScreen(page).getByRole('button', { name: 'Passwort vergessen?' }).click();
    const field = alert(page).locator('input');
    await expect(field).toBeFocused();
    await page.keyboard.type(USER.email);
    await page.keyboard.press('Enter');
    await expect(alert(page)).toHaveCount(0);
    await expect.poll(async () => onEndpoint(await server.requests(), 'pwforgot').length).toBe(1);
  });
});

test.describe('a choice list', () => {
  test('arrows move without choosing; Space chooses', async ({ page, device }) => {
    await openApp(page, device, RETURNING);
    await expectTabFrame(page);
    await openTab(page, 'settings');
    const select = page.locator('sv-settings-page .entry', { hasText: 'Mitteilungen' }).locator('ion-select');
    await expect(select).toBeVisible();
    await settled(page);
    const before = await select.evaluate((el: HTMLElement & { value?: unknown }) => el.value);
    await select.click();
    const radios = alert(page).getByRole('radio');
    await expect(radios.first()).toBeVisible();
    const checked = () => alert(page).locator('[role="radio"][aria-checked="true"]').textContent();
    const chosen = await checked();
    await settled(page);

    // Right after opening, the first arrow goes to the chosen option and chooses nothing.
    const focusedText = () => page.evaluate(() => document.activeElement?.textContent?.trim());
    await page.keyboard.press('ArrowDown');
    await expect.poll(focusedText).toBe(chosen);
    expect(await checked()).toBe(chosen);
    await page.keyboard.press('ArrowDown');
    await expect.poll(focusedText).not.toBe(chosen);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowUp');
    expect(await checked()).toBe(chosen);

    const target = await focusedText();
    await page.keyboard.press('Space');
    await expect.poll(checked).toBe(target);
    await alert(page).getByRole('button', { name: 'Fertig' }).click();
    await expect(alert(page)).toHaveCount(0);
    expect(await select.evaluate((el: HTMLElement & { value?: unknown }) => el.value)).not.toBe(before);
  });
});

test.describe('the tab bar', () => {
  test('arrows move between the tabs; Enter selects one', async ({ page, device }) => {
    await openApp(page, device, RETURNING);
    await expectTabFrame(page);
    await settled(page);
    const tab = (name: string) => page.locator(`ion-tab-button[tab="${name}"]`);
    const focusedTab = () => page.evaluate(() => document.activeElement?.getAttribute('tab'));
    await tab('profile').evaluate((el) => el.shadowRoot?.querySelector<HTMLElement>('a, button')?.focus());
    await expect.poll(focusedTab).toBe('profile');
    await page.keyboard.press('ArrowRight');
    await expect.poll(focusedTab).toBe('training');
    await page.keyboard.press('ArrowRight');
    await expect.poll(focusedTab).toBe('learn');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(focusedTab).toBe('training');
    await page.keyboard.press('End');
    await expect.poll(focusedTab).toBe('settings');
    await page.keyboard.press('Home');
    await expect.poll(focusedTab).toBe('profile');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(focusedTab).toBe('settings');
    // Moving chose nothing.
    await expect(tab('profile')).toHaveClass(/tab-selected/);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(focusedTab).toBe('learn');
    await page.keyboard.press('Enter');
    await expect(tab('learn')).toHaveClass(/tab-selected/);
  });
});

test.describe('less motion, when the system asks for it', () => {
  test.use({ reducedMotion: 'reduce' });

  /** Samples the running animations for a while after an action, as they would start meanwhile. */
  async function animationsAfter(page: Page, action: () => Promise<void>): Promise<string[]> {
    const seen = new Set<string>();
    await action();
    for (let i = 0; i < 10; i++) {
      (await runningFiniteAnimations(page)).forEach((a) => seen.add(a));
      await page.waitForTimeout(30);
    }
    return [...seen];
  }

  test('the avatar picker, the alerts and the select come in without moving; buttons draw no ripple', async ({
    page,
    device,
  }) => {
    await openApp(page, device, RETURNING);
    await expectTabFrame(page);
    await settled(page);
    expect(await animationsAfter(page, () => page.locator('sv-profile-page img.avatar').click())).toEqual([]);
    await expect(page.locator('ion-modal sv-avatar-page')).toBeVisible();
    await page.locator('ion-modal .avatars img').nth(1).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await openTab(page, 'settings');
    const select = page.locator('sv-settings-page .entry', { hasText: 'Mitteilungen' }).locator('ion-select');
    await expect(select).toBeVisible();
    await settled(page);
    expect(await animationsAfter(page, () => select.click())).toEqual([]);
    await expect(alert(page)).toBeVisible();
    expect(
      await animationsAfter(page, () => alert(page).getByRole('button', { name: 'Abbrechen' }).click()),
    ).toEqual([]);
    await expect(page.locator('ion-ripple-effect .ripple-effect')).toHaveCount(0);
  });

  test('the tutorial goes to the next slide without sliding', async ({ page, device }) => {
    await openApp(page, device, {});
    await topScreen(page, 'sv-intro-page').getByRole('button', { name: 'App Einführung' }).click();
    const tutorial = topScreen(page, 'sv-tutorial-page');
    await expect(tutorial.getByRole('heading', { level: 2 })).toHaveText([koraCourse.tutorial[0].text]);
    await settled(page);
    const next = tutorial.getByRole('button', { name: 'Weiter' });
    expect(await animationsAfter(page, () => next.click())).toEqual([]);
    const transition = await tutorial
      .locator('.swiper-wrapper')
      .evaluate((el) => getComputedStyle(el).transitionDuration);
    expect(transition).toBe('0s');
  });
});
