import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { koraCourse } from '../src/courses/kora/course';
import { RETURNING, expect, expectTabFrame, openApp, openWeek, settled, test, topScreen } from './fixtures';
import { DIALOGS, SCREENS, THEMES } from './screens';

type Contrast = 'no-preference' | 'more';
const CONTRASTS: readonly Contrast[] = ['no-preference', 'more'];

/**
 * Rules whose findings are accepted, with the reason:
 * - meta-viewport: user zoom is off by design (the scale is fixed at 1.0);
 * - color-contrast, in the default palette only: the course's own colours are the default look, a known
 *   exception (white on #82ACCE 2.40:1, white on #B9917A 2.84:1). With "more contrast" it counts.
 */
const ACCEPTED_RULES: Record<Contrast, readonly string[]> = {
  'no-preference': ['meta-viewport', 'color-contrast'],
  more: ['meta-viewport'],
};
const BLOCKING_IMPACTS = ['serious', 'critical'];
/** Moderate rules that count as well: content outside every landmark, and landmarks nested or doubled. */
const isCountedModerate = (rule: string) => rule === 'region' || rule.startsWith('landmark-');

/** The serious and critical findings (and the counted moderate ones) of the page as it stands, one line each. */
async function blockingViolations(page: Page, contrast: Contrast): Promise<string[]> {
  await settled(page);
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter(
      (v) =>
        (BLOCKING_IMPACTS.includes(v.impact ?? '') || isCountedModerate(v.id)) &&
        !ACCEPTED_RULES[contrast].includes(v.id),
    )
    .map(
      (v) =>
        `${contrast}: ${v.id} (${v.impact}): ${v.help}\n` +
        v.nodes.map((n) => `    ${n.target.join(' ')}\n      ${n.failureSummary ?? ''}`).join('\n'),
    );
}

const player = (page: Page) => page.locator('sv-player-page');

async function openDay1(page: Page): Promise<Locator> {
  await (await openWeek(page)).first().click();
  await expect(player(page).locator('video')).toHaveClass(/can-play/);
  return player(page);
}

// The more-contrast palette is CSS alone, so each screen is opened once and scanned in both settings.
for (const theme of THEMES) {
  test.describe(`accessibility scan, ${theme} theme, both contrast settings`, () => {
    // The scans stand alone, so they share out over the workers.
    test.describe.configure({ mode: 'parallel' });
    for (const screen of [...SCREENS, ...DIALOGS]) {
      test(screen.name, async ({ page, device, server }) => {
        await screen.open(page, device, server, theme);
        const violations: string[] = [];
        for (const contrast of CONTRASTS) {
          await page.emulateMedia({ contrast });
          violations.push(...(await blockingViolations(page, contrast)));
        }
        expect(violations, `accessibility violations:\n${violations.join('\n')}`).toEqual([]);
      });
    }
  });
}

test.describe('keyboard', () => {
  /** Presses Tab until the target has the focus; returns what took the focus on the way, in order. */
  async function tabTo(page: Page, target: Locator, limit = 40): Promise<string[]> {
    const visited: string[] = [];
    for (let i = 0; i < limit; i++) {
      await page.keyboard.press('Tab');
      if (
        await target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement))
      ) {
        return visited;
      }
      visited.push(
        await page.evaluate(() => {
          const el = document.activeElement;
          return el ? `${el.tagName.toLowerCase()} ${el.textContent?.trim().slice(0, 40) ?? ''}` : '';
        }),
      );
    }
    throw new Error(`not reached with Tab; focus went through:\n${visited.join('\n')}`);
  }

  test('walks from the start to a day and on to the settings', async ({ page, device }) => {
    await openApp(page, device, RETURNING);
    await expectTabFrame(page);
    await settled(page);

    await tabTo(page, page.locator('ion-tab-button[tab="training"]'));
    await page.keyboard.press('Enter');
    const weeks = page.locator('sv-training-page .sv-item-week');
    await expect(weeks.first()).toBeVisible();
    await settled(page);

    // The weeks come one after another in reading order.
    await tabTo(page, weeks.nth(0));
    for (let i = 1; i < 4; i++) {
      await page.keyboard.press('Tab');
      await expect(weeks.nth(i)).toBeFocused();
    }
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await expect(weeks.nth(0)).toBeFocused();
    await page.keyboard.press('Enter');

    const days = page.locator('sv-week-page .sv-item-day');
    await expect(page.locator('sv-week-page ion-title')).toHaveText(koraCourse.weeks[0].title);
    await settled(page);
    await tabTo(page, days.first());
    await page.keyboard.press('Enter');
    await expect(player(page).locator('video')).toHaveClass(/can-play/);
    await settled(page);

    await tabTo(page, player(page).locator('ion-back-button'));
    await page.keyboard.press('Enter');
    await expect(player(page)).toHaveCount(0);
    await expect(days.first().locator('.active-text')).toHaveText('1 mal angesehen!');
    await expect(days.first().locator('img.badge')).toHaveAttribute('alt', 'erledigt');
    await expect(days.nth(1).locator('img.badge')).toHaveAttribute('alt', 'aktiv');

    await tabTo(page, page.locator('ion-tab-button[tab="settings"]'));
    await page.keyboard.press('Enter');
    const tutorialEntry = page.locator('sv-settings-page .entry', { hasText: 'App Einführung' });
    await expect(tutorialEntry).toBeVisible();
    await settled(page);
    // Space presses an entry as well.
    await tabTo(page, tutorialEntry);
    await page.keyboard.press('Space');
    await expect(topScreen(page, 'sv-tutorial-page')).toBeVisible();
  });

  test('focus moves into the avatar picker and back to the avatar', async ({ page, device }) => {
    await openApp(page, device, RETURNING);
    const avatar = page.locator('sv-profile-page img.avatar');
    await expect(avatar).toBeVisible();
    await settled(page);

    await tabTo(page, avatar);
    await page.keyboard.press('Enter');
    const modal = page.locator('ion-modal');
    await expect(modal.locator('ion-title')).toHaveText('Avatare');
    await expect(page.getByRole('dialog', { name: 'Avatare' })).toBeVisible();
    await expect
      .poll(() =>
        modal.evaluate((el) => el === document.activeElement || el.contains(document.activeElement)),
      )
      .toBe(true);

    // An avatar is chosen with the keyboard; the picker closes and the focus returns.
    await settled(page);
    await tabTo(page, modal.locator('.avatars img').nth(1));
    await page.keyboard.press('Enter');
    await expect(modal).toHaveCount(0);
    await expect(avatar).toHaveAttribute('src', 'assets/img/avatars/m2.svg');
    await expect(avatar).toBeFocused();
  });

  test('focus moves into the problem alert and back to its button', async ({ page, device }) => {
    await openApp(page, device, RETURNING);
    await openDay1(page);
    await settled(page);
    const report = player(page).locator('.problem-button');
    await expect(report).toHaveText('Problem melden');
    await tabTo(page, report);
    await page.keyboard.press('Enter');
    const alert = page.locator('ion-alert');
    await expect(alert.getByRole('radio').first()).toBeVisible();
    await expect
      .poll(() =>
        alert.evaluate((el) => el === document.activeElement || el.contains(document.activeElement)),
      )
      .toBe(true);
    await page.keyboard.press('Escape');
    await expect(alert).toHaveCount(0);
    await expect.poll(() => report.evaluate((el) => el === document.activeElement)).toBe(true);
  });

  // The first key after opening: Tab, or an arrow straight from the dialog, reaches the chosen option.
  for (const [first, key] of [
    ['Tab', 'Space'],
    ['ArrowDown', 'Enter'],
  ]) {
    test(`the salutation popover is a dialog of choices: ${first} reaches the chosen option, arrows move without choosing, ${key} chooses`, async ({
      page,
      device,
      server,
    }) => {
      await DIALOGS.find((d) => d.name === 'salutation-popover')?.open(page, device, server, 'light');
      const dialog = page.getByRole('dialog', { name: 'Anrede' });
      await expect(dialog.getByRole('radiogroup').getByRole('radio')).toHaveText(['Frau', 'Herr']);
      await settled(page);
      const checked = () => dialog.locator('[role="radio"][aria-checked="true"]').textContent();
      const focusedText = () => page.evaluate(() => document.activeElement?.textContent?.trim());

      await page.keyboard.press(first);
      await expect.poll(focusedText).toBe('Frau');
      expect(await checked()).toBe('Frau');
      await page.keyboard.press('ArrowDown');
      await expect.poll(focusedText).toBe('Herr');
      expect(await checked()).toBe('Frau');
      await page.keyboard.press(key);
      await expect(page.locator('ion-popover')).toHaveCount(0);
      const select = topScreen(page, 'sv-register-page').locator('ion-select[formcontrolname="gender"]');
      expect(await select.evaluate((el: HTMLElement & { value?: unknown }) => el.value)).toBe('1');
    });
  }

  test('the rings are announced with their values', async ({ page, device }) => {
    // Three days watched, two of them an hour ago: neither figure is 0 or 100.
    const hourAgo = Date.now() - 3_600_000;
    await openApp(page, device, {
      store: {
        ...RETURNING.store,
        day_watched_1_1: 1,
        day_watched_1_2: 1,
        day_watched_1_3: 1,
        day_last_played_1_1: hourAgo,
        day_last_played_1_2: hourAgo,
      },
    });
    for (const [figure, label] of [
      ['progress', 'Fortschritt'],
      ['activity', 'Aktivität'],
    ]) {
      // The rings start empty, so a figure of 0 would prove nothing.
      const value = page.locator(`sv-profile-page .figure.${figure} .value`);
      await expect(value).toHaveText(/^[1-9]\d*%$/);
      const percent = (await value.textContent())?.replace('%', '');
      await expect(page.getByRole('img', { name: `${label} ${percent} Prozent` })).toBeVisible();
    }
  });

  test('the tutorial shows assistive technology only the slide in view', async ({ page, device }) => {
    await openApp(page, device, {});
    await topScreen(page, 'sv-intro-page').getByRole('button', { name: 'App Einführung' }).click();
    const tutorial = topScreen(page, 'sv-tutorial-page');
    const slides = koraCourse.tutorial;
    await expect(tutorial.getByRole('heading', { level: 2 })).toHaveText([slides[0].text]);
    await tutorial.getByRole('button', { name: 'Weiter' }).click();
    await expect(tutorial.getByRole('heading', { level: 2 })).toHaveText([slides[1].text]);
  });
});

test.describe('landmarks', () => {
  // In the tab frame the tab panel, the screen's header and content with it, lies in the one main
  // landmark, beside the tab bar's navigation; a screen over the frame has its own banner and main.
  for (const [screen, open, tab] of [
    ['the profile', async () => undefined, 'Profil'],
    ['the week', async (page: Page) => void (await openWeek(page)), 'Training'],
    ['the player', async (page: Page) => void (await openDay1(page)), undefined],
  ] as const) {
    test(`${screen}: ${tab ? 'its tab panel is the main landmark, the tab bar the navigation' : 'one banner and one main'}`, async ({
      page,
      device,
    }) => {
      await openApp(page, device, RETURNING);
      await expectTabFrame(page);
      await open(page);
      await settled(page);
      const main = page.getByRole('main');
      await expect(main).toHaveCount(1);
      if (tab) {
        const panel = main.getByRole('tabpanel', { name: tab });
        await expect(panel.getByRole('heading', { level: 1 })).toBeVisible();
        await expect(page.getByRole('banner')).toHaveCount(0);
        await expect(page.getByRole('navigation').getByRole('tab', { name: 'Training' })).toBeVisible();
      } else {
        await expect(page.getByRole('banner').getByRole('heading', { level: 1 })).toBeVisible();
        await expect(page.getByRole('navigation')).toHaveCount(0);
      }
    });
  }
});

test.describe('labels of choices', () => {
  // The UI kit names the choice's button after its label and value; the label's text beside it would be
  // read a second time.
  for (const { name, screen, label } of [
    { name: 'settings', screen: (page: Page) => page.locator('sv-settings-page'), label: 'Mitteilungen' },
    { name: 'registration', screen: (page: Page) => topScreen(page, 'sv-register-page'), label: 'Anrede' },
  ]) {
    test(`"${label}" on the ${name} screen is read once, as the name of its button`, async ({
      page,
      device,
      server,
    }) => {
      await SCREENS.find((s) => s.name === name)?.open(page, device, server, 'light');
      await settled(page);
      const tree = await screen(page).ariaSnapshot();
      expect(tree.match(new RegExp(label, 'g')), tree).toHaveLength(1);
      await expect(screen(page).getByRole('button', { name: new RegExp(`^${label}, \\S`) })).toBeVisible();
    });
  }
});
