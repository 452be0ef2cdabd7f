import type { Page } from '@playwright/test';
import { RETURNING, expect, expectTabFrame, openApp, openTab, settled, test } from './fixtures';
import { tappableControls } from './geometry';
import { DIALOGS, SCREENS } from './screens';

/** The smallest hit box a thumb can hit, each way, in CSS pixels. */
const TARGET = 44;

/**
 * Controls whose hit box is smaller than TARGET × TARGET: a tap at each corner of the square around
 * the control's centre (1 px inside) must reach the control. Controls cut off by the screen's edge or
 * their scrolling content are measured where they show.
 */
async function smallTargets(page: Page): Promise<string[]> {
  // A slide pager's dots move to their slide when tapped.
  const controls = await tappableControls(page, '.swiper-pagination-bullet');
  return page.evaluate(
    ([tappable, size]) => {
      const findings: string[] = [];
      for (const control of tappable) {
        const box = control.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        const view = control
          .closest('ion-content, .alert-radio-group, .alert-checkbox-group')
          ?.getBoundingClientRect();
        const inView = (px: number, py: number) =>
          px >= 0 &&
          py >= 0 &&
          px < innerWidth &&
          py < innerHeight &&
          (!view || (py >= view.top && py < view.bottom));
        if (box.width === 0 || !inView(x, y)) {
          continue;
        }
        const half = size / 2 - 1;
        const missed = [
          [x - half, y - half],
          [x + half, y - half],
          [x - half, y + half],
          [x + half, y + half],
        ].filter(([px, py]) => {
          if (!inView(px, py)) {
            return false;
          }
          const root = control.getRootNode() as Document | ShadowRoot;
          const hit = root.elementFromPoint(px, py);
          return !(hit && (hit === control || control.contains(hit)));
        });
        if (missed.length > 0) {
          const name = (control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 30);
          findings.push(
            `${control.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`,
          );
        }
      }
      return findings;
    },
    [controls, TARGET] as const,
  );
}

test.describe('touch targets of at least 44 × 44 px, at 360 × 640', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  for (const screen of [...SCREENS, ...DIALOGS].filter(
    (c) => !c.platforms || c.platforms.includes('android'),
  )) {
    test(screen.name, async ({ page, device, server }) => {
      await screen.open(page, device, server, 'light');
      await settled(page);
      expect(await smallTargets(page)).toEqual([]);
    });
  }
});

test.describe('a settings row with a switch', () => {
  test('flips the switch on a tap anywhere on the row', async ({ page, device }) => {
    await openApp(page, device, RETURNING);
    await expectTabFrame(page);
    await openTab(page, 'settings');
    const row = page.locator('sv-settings-page .entry', { hasText: 'Dunkles Thema' });
    await expect(row).toBeVisible();
    await settled(page);
    const toggle = row.locator('ion-toggle');
    const box = await row.boundingBox();
    // The icon at the left, the gap above the label, the corner at the bottom right.
    for (const [x, y] of [
      [24, box!.height / 2],
      [box!.width / 2, 6],
      [box!.width - 6, box!.height - 6],
    ]) {
      const before = await toggle.evaluate((el: HTMLElement & { checked?: boolean }) => el.checked);
      await page.mouse.click(box!.x + x, box!.y + y);
      await expect
        .poll(() => toggle.evaluate((el: HTMLElement & { checked?: boolean }) => el.checked))
        .toBe(!before);
    }
  });
});
