import { testCourses } from '../src/courses/test-courses';
import { expect, openApp, test } from './fixtures';
test('probe', async ({ page, device }) => {
  await page.addInitScript(() => {
    const log: string[] = [];
    (window as unknown as { focusLog: string[] }).focusLog = log;
    const d = (el: EventTarget | null) => el instanceof Element ? `${el.tagName}.${el.className.toString().slice(0, 30)} ${(el.textContent ?? '').slice(0, 15)}` : String(el);
    document.addEventListener('focusin', (e) => log.push(`${performance.now().toFixed(0)} focusin ${d(e.target)}`), true);
    for (const n of ['ionAlertWillDismiss', 'ionAlertDidDismiss', 'ionTabsDidChange']) document.addEventListener(n, () => log.push(`${performance.now().toFixed(0)} ${n}`), true);
  });
  await openApp(page, device, { course: 'gates', store: { app_version: testCourses['gates'].appUpdate.version } });
  await page.waitForTimeout(1500);
  await page.locator('ion-tab-button[tab="settings"] a').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Frage deine Eltern!');
  await page.keyboard.press('Escape');
  await page.waitForTimeout(1500);
  console.log((await page.evaluate(() => (window as unknown as { focusLog: string[] }).focusLog)).join('\n'));
  console.log('ACTIVE', await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 100)));
});
