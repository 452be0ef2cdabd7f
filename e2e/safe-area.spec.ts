import { expect, settled, test } from './fixtures';
import { emulateInsets, outsideSafeAreaAtBothEnds } from './geometry';
import { openPlayer, SCREENS } from './screens';

const ORIENTATIONS = [
  {
    name: 'portrait',
    viewport: { width: 390, height: 844 },
    insets: { top: 48, right: 0, bottom: 34, left: 0 },
  },
  {
    name: 'landscape',
    viewport: { width: 844, height: 390 },
    insets: { top: 48, right: 0, bottom: 34, left: 44 },
  },
] as const;

for (const orientation of ORIENTATIONS) {
  test.describe(`safe-area insets in ${orientation.name}`, () => {
    test.use({ viewport: orientation.viewport });

    for (const screen of SCREENS) {
      test(`${screen.name}: no text or control lies under an inset`, async ({ page, device, server }) => {
        await emulateInsets(page, orientation.insets);
        await screen.open(page, device, server, 'light');
        await settled(page);
        await expect(page.locator('html')).toHaveCSS('--ion-safe-area-top', `${orientation.insets.top}px`);
        expect(await outsideSafeAreaAtBothEnds(page, orientation.insets)).toEqual([]);
      });
    }
  });
}

test.describe('the player in landscape', () => {
  test.use({ viewport: ORIENTATIONS[1].viewport });

  test('keeps its controls, texts and the video clear of the cut-out and the home indicator', async ({
    page,
    device,
  }) => {
    const { insets } = ORIENTATIONS[1];
    await emulateInsets(page, insets);
    await device.prepare({ store: { app_version: 2 } });
    await page.goto('/');
    await openPlayer(page);
    await settled(page);
    expect(await outsideSafeAreaAtBothEnds(page, insets)).toEqual([]);
    const video = await page.locator('sv-player-page video').boundingBox();
    expect(video?.x).toBeGreaterThanOrEqual(insets.left);
  });
});
