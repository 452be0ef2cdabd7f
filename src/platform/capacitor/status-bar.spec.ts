import { SystemBars, SystemBarsStyle } from '@capacitor/core';
import { CapacitorStatusBar, webViewMajorVersion } from './status-bar';

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  SystemBars: { setStyle: vi.fn().mockResolvedValue(undefined) },
}));

/** The user agent of an Android System WebView of this major version. */
const androidWebView = (major: number) =>
  `Mozilla/5.0 (Linux; Android 9; SM-G960F Build/PPR1.180610.011; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${major}.0.6778.135 Mobile Safari/537.36`;
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

describe('CapacitorStatusBar', () => {
  it.each([
    // The page lies behind the bars: the icons follow the app's theme.
    ['the light theme', 'default', 'android', androidWebView(140), SystemBarsStyle.Light],
    ['the dark theme', 'light', 'android', androidWebView(140), SystemBarsStyle.Dark],
    ['the dark theme', 'light', 'android', androidWebView(156), SystemBarsStyle.Dark],
    ['the light theme', 'default', 'ios', IPHONE, SystemBarsStyle.Light],
    ['the dark theme', 'light', 'ios', IPHONE, SystemBarsStyle.Dark],
    // A padded window: the strips show the native theme's window background, which follows the system.
    ['the light theme', 'default', 'android', androidWebView(139), SystemBarsStyle.Default],
    ['the dark theme', 'light', 'android', androidWebView(139), SystemBarsStyle.Default],
    ['the dark theme', 'light', 'android', androidWebView(69), SystemBarsStyle.Default],
    [
      'the dark theme',
      'light',
      'android',
      'Mozilla/5.0 (Linux; Android 7.0) AppleWebKit',
      SystemBarsStyle.Default,
    ],
  ] as const)(
    'styles both system bars for %s (%s text) on %s with %s as %s',
    async (_theme, style, platform, userAgent, sent) => {
      await new CapacitorStatusBar(platform, userAgent).setStyle(style);

      // No `bar`: the status bar and the navigation bar in front of the tab bar alike.
      expect(SystemBars.setStyle).toHaveBeenLastCalledWith({ style: sent });
    },
  );

  it('reads the web view version from the user agent', () => {
    expect(webViewMajorVersion(androidWebView(139))).toBe(139);
    expect(webViewMajorVersion(IPHONE)).toBe(0);
  });
});
