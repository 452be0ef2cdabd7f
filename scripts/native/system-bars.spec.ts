// The strips behind the system bars of a padded Android window (web views before 140) show the native
// theme's window background; it must be the bars' colour of the light theme, and of the dark theme when
// the system is dark, as the page draws them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from '../course-apps';

const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');
const RES = 'android/app/src/main/res';

/** The value of a CSS custom property inside the rule of a theme class. */
function themeValue(theme: 'light' | 'dark', property: string): string {
  const rule = new RegExp(`\\.${theme} \\{([^}]*)\\}`).exec(read('src/theme/_themes.scss'))?.[1] ?? '';
  return new RegExp(`${property}:\\s*([^;]+);`).exec(rule)?.[1]?.trim() ?? '';
}

const color = (folder: string) =>
  /<color name="system_bars_background">([^<]+)<\/color>/.exec(read(`${RES}/${folder}/system_bars.xml`))?.[1];

describe('the window background behind padded system bars', () => {
  it('is the system bars colour in the theme the bridge activity runs in', () => {
    const theme = /<style name="AppTheme\.NoActionBar"[^>]*>([\s\S]*?)<\/style>/.exec(
      read(`${RES}/values/styles.xml`),
    )?.[1];
    expect(theme).toContain('<item name="android:windowBackground">@color/system_bars_background</item>');
  });

  it.each([
    ['light', 'values'],
    ['dark', 'values-night'],
  ] as const)("is the %s theme's bar colour where the system's appearance picks it (%s)", (theme, folder) => {
    const bar = themeValue(theme, '--sv-bar-background');
    expect(bar).toMatch(/^#[0-9a-f]{6}$/i);
    expect(color(folder)?.toLowerCase()).toBe(bar.toLowerCase());
  });
});
