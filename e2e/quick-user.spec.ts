import type { Locator, Page } from '@playwright/test';
import { RETURNING, expect, openApp, openTab, settled, test, topScreen } from './fixtures';

/*
 * A quick user acts again before the app has finished what the first action started: the screen
 * that is opening is not there yet, so the second action must not reach the screen below.
 */

const tabScreen = (page: Page, selector: string) =>
  page.locator(`ion-tab:not(.tab-hidden) ${selector}:not(.ion-page-hidden)`);

/**
 * Taps the control and presses the hardware back button in the same task, as a busy phone delivers
 * them; resolves once the element the tap opens (by its selector) has been attached at least once.
 */
async function tapThenBack(control: Locator, opening: string): Promise<void> {
  const attached = control.page().evaluate(
    (selector) =>
      new Promise<void>((resolve) => {
        const observer = new MutationObserver(() => {
          if (document.querySelector(selector)) {
            observer.disconnect();
            resolve();
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
    opening,
  );
  await control.evaluate((element) => {
    (element as HTMLElement).click();
    window.simulatedDevice.pressBack();
  });
  await attached;
}

async function problemButton(page: Page): Promise<Locator> {
  await page.locator('sv-profile-page .next-training').click();
  await expect(page.locator('sv-player-page video')).toHaveClass(/can-play/);
  return page.locator('sv-player-page .problem-button');
}

interface BackCase {
  name: string;
  course?: string;
  /** Brings the control on screen. */
  control: (page: Page) => Promise<Locator>;
  /** The selector of what is opening; the back press closes it once it is there. */
  opening: string;
  /** The screen the user is back on. */
  below: (page: Page) => Locator;
}

const backCases: BackCase[] = [
  {
    name: '"Nächstes Trainingsvideo" on the profile',
    control: async (page) => page.locator('sv-profile-page .next-training'),
    opening: 'sv-player-page',
    below: (page) => tabScreen(page, 'sv-profile-page'),
  },
  {
    name: 'a video of the learning list',
    control: async (page) => {
      await openTab(page, 'learn');
      return page.locator('sv-learn-page .sv-item-learn').first();
    },
    opening: 'sv-player-page',
    below: (page) => tabScreen(page, 'sv-learn-page'),
  },
  {
    name: 'a day of a week pushed over the training list',
    control: async (page) => {
      await openTab(page, 'training');
      await page.locator('sv-training-page .sv-item-week').first().click();
      return tabScreen(page, 'sv-week-page').locator('.sv-item-day').first();
    },
    opening: 'sv-player-page',
    below: (page) => tabScreen(page, 'sv-week-page'),
  },
  {
    name: 'the avatar on the profile',
    control: async (page) => page.locator('sv-profile-page img.avatar'),
    opening: 'ion-modal',
    below: (page) => tabScreen(page, 'sv-profile-page'),
  },
  {
    name: '"Problem melden" on the player',
    control: problemButton,
    opening: 'ion-alert',
    below: (page) => topScreen(page, 'sv-player-page'),
  },
  {
    name: '"Problem melden" on the player, behind a parental gate',
    course: 'gates',
    control: problemButton,
    opening: 'ion-alert',
    below: (page) => topScreen(page, 'sv-player-page'),
  },
];

test.describe('back pressed right after a tap that opens a screen or dialog', () => {
  for (const backCase of backCases) {
    test(`on ${backCase.name} closes what opened, and the app stays`, async ({ page, device }) => {
      await openApp(page, device, { ...RETURNING, course: backCase.course });
      const control = await backCase.control(page);
      await expect(control).toBeVisible();
      await settled(page);

      await tapThenBack(control, backCase.opening);

      await expect(page.locator(backCase.opening)).toHaveCount(0);
      expect(await device.exited()).toBe(false);
      await expect(backCase.below(page)).toBeVisible();
    });
  }
});

test("a tab tapped just before the settings' parental gate comes up stays selected when the gate is cancelled", async ({
  page,
  device,
}) => {
  await openApp(page, device, { ...RETURNING, course: 'gates' });
  await expect(tabScreen(page, 'sv-profile-page')).toBeVisible();
  const tabButton = (tab: string) => page.locator(`ion-tab-button[tab="${tab}"]`);
  // The training tab is tapped the moment the gate is put on screen, before it can catch taps.
  await page.evaluate(() => {
    const observer = new MutationObserver(() => {
      if (document.querySelector('ion-alert')) {
        observer.disconnect();
        document.querySelector<HTMLElement>('ion-tab-button[tab="training"]')?.click();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  await tabButton('settings').click();
  await expect(tabScreen(page, 'sv-training-page')).toBeVisible();

  await page.locator('ion-alert').getByRole('button', { name: 'Abbrechen' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await page.waitForTimeout(800);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(tabButton('training')).toHaveClass(/tab-selected/);
  await expect(tabScreen(page, 'sv-training-page')).toBeVisible();
});
