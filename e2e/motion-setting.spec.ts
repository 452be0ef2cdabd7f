import type { Locator, Page } from '@playwright/test';
import { RETURNING, expect, openApp, openTab, settled, test, type Device, type Server } from './fixtures';
import { SCREENS } from './screens';

declare global {
  interface Window {
    listMotion?: string[];
    dialogMotion?: (selector: string) => string[];
  }
}

interface ChoiceList {
  name: string;
  /** Opens the screen the list belongs to. */
  openScreen(page: Page, device: Device, server: Server): Promise<void>;
  /** The control that opens the list. */
  opener(page: Page): Locator;
  /** The UI kit's dialog that shows the list, as a selector. */
  dialog: string;
  /** Makes a choice, which closes the list. */
  choose(page: Page): Promise<void>;
}

const LISTS: readonly ChoiceList[] = [
  {
    name: 'the reminder hour (an alert)',
    openScreen: async (page, device) => {
      await openApp(page, device, RETURNING);
      await openTab(page, 'settings');
    },
    opener: (page) =>
      page.locator('sv-settings-page .entry', { hasText: 'Mitteilungen' }).locator('ion-select'),
    dialog: 'ion-alert',
    choose: async (page) => {
      const alert = page.locator('ion-alert');
      await alert.getByRole('radio', { name: '21:00 Uhr' }).click();
      await alert.getByRole('button', { name: 'Fertig' }).click();
    },
  },
  {
    name: 'the salutation (a popover)',
    openScreen: async (page, device, server) => {
      const registration = SCREENS.find((screen) => screen.name === 'registration');
      await registration?.open(page, device, server, 'light');
    },
    opener: (page) => page.locator('sv-register-page ion-select[formcontrolname="gender"]'),
    dialog: 'ion-popover',
    choose: (page) => page.locator('ion-popover').getByRole('radio').last().click(),
  },
];

/**
 * Gives the page `window.dialogMotion`: the parts of the UI kit's dialog, by selector, that the kit
 * moves now (its dialogs move by Web Animations; CSS ones of the controls within are left out).
 */
async function installMotionProbe(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.dialogMotion = (selector) => {
      const dialog = document.querySelector(selector);
      const animations = [
        ...(dialog?.getAnimations({ subtree: true }) ?? []),
        ...(dialog?.shadowRoot?.getAnimations() ?? []),
      ];
      return animations
        .filter(
          (a) => a.playState === 'running' && !(a instanceof CSSAnimation) && !(a instanceof CSSTransition),
        )
        .map((a) => {
          const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
          return `${target?.tagName.toLowerCase() ?? '?'}.${target?.className ?? ''}`;
        });
    };
  });
}

/** Waits until the open list stands: the kit moves none of its parts any more. */
async function listStands(page: Page, list: ChoiceList): Promise<void> {
  await expect(page.locator(list.dialog)).toBeVisible();
  await expect
    .poll(() => page.evaluate((selector) => window.dialogMotion?.(selector), list.dialog))
    .toEqual([]);
}

/** Every frame from now on, until the page is left: the parts of the list's dialog that the kit moves. */
async function watchList(page: Page, list: ChoiceList): Promise<void> {
  await page.evaluate((selector) => {
    const seen = new Set<string>();
    window.listMotion = [];
    const sample = (): void => {
      window.dialogMotion?.(selector).forEach((part) => seen.add(part));
      window.listMotion = [...seen];
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  }, list.dialog);
}

test.describe('less motion, asked for while the app runs', () => {
  for (const list of LISTS) {
    test.describe(list.name, () => {
      for (const { when, beforeOpening } of [
        { when: 'before the list opens', beforeOpening: true },
        { when: 'while the list is open', beforeOpening: false },
      ]) {
        test(`asked for ${when}: the list is gone at once after a choice`, async ({
          page,
          device,
          server,
        }) => {
          await list.openScreen(page, device, server);
          await expect(list.opener(page)).toBeVisible();
          await settled(page);
          await installMotionProbe(page);
          if (beforeOpening) {
            await page.emulateMedia({ reducedMotion: 'reduce' });
          }
          await list.opener(page).click();
          await listStands(page, list);
          if (!beforeOpening) {
            await page.emulateMedia({ reducedMotion: 'reduce' });
          }
          await watchList(page, list);
          await list.choose(page);
          await expect(page.locator(list.dialog)).toHaveCount(0);
          expect(await page.evaluate(() => window.listMotion)).toEqual([]);
        });
      }
    });
  }

  test('no longer asked for: a list moves again as it opens', async ({ page, device, server }) => {
    const [reminder] = LISTS;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await reminder.openScreen(page, device, server);
    await expect(reminder.opener(page)).toBeVisible();
    await settled(page);
    await installMotionProbe(page);
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await watchList(page, reminder);
    await reminder.opener(page).click();
    await expect.poll(() => page.evaluate(() => window.listMotion)).not.toEqual([]);
  });
});
