import { Capacitor, SystemBars, SystemBarsStyle } from '@capacitor/core';
import type { StatusBarPort, StatusBarStyle } from '../ports';

/**
 * The text and icon colour of the system bars, through Capacitor's own system bars API: it styles the
 * status bar and, drawn edge to edge, the navigation bar in front of the tab bar too. Styles are named by
 * the background they suit: `SystemBarsStyle.Dark` gives light text, `SystemBarsStyle.Light` dark text.
 * The light theme always wants dark text, whatever the system's appearance, which `Default` would follow.
 */
const STYLES: Record<StatusBarStyle, SystemBarsStyle> = {
  light: SystemBarsStyle.Dark,
  default: SystemBarsStyle.Light,
};

/**
 * From this Android System WebView version on, Capacitor hands the page the bars' insets and the page
 * lies behind the bars. Below it (every WebView of Android 7 to 9 that was not updated, and any older one)
 * Capacitor pads the window instead, and the strips behind the bars show the window background of the
 * native theme (`android:windowBackground` of AppTheme.NoActionBar, the bars' colour of the light or the
 * dark theme as the system's appearance picks it). See SystemBars.java of @capacitor/android.
 */
export const WEBVIEW_WITH_INSETS = 140;

/** The major version of the Chromium web view that the user agent names; 0 when it names none. */
export function webViewMajorVersion(userAgent: string): number {
  const match = /\bChrome\/(\d+)\./.exec(userAgent);
  return match ? Number(match[1]) : 0;
}

/**
 * The style for the app's theme. Over the padded window of an older Android web view the page's theme
 * does not reach the strips behind the bars: the icons then follow the system's appearance, as the
 * strips' window background does (`Default`), so that they stay readable in both themes.
 */
export function systemBarsStyle(style: StatusBarStyle, platform: string, userAgent: string): SystemBarsStyle {
  if (platform === 'android' && webViewMajorVersion(userAgent) < WEBVIEW_WITH_INSETS) {
    return SystemBarsStyle.Default;
  }
  return STYLES[style];
}

export class CapacitorStatusBar implements StatusBarPort {
  constructor(
    private readonly platform = Capacitor.getPlatform(),
    private readonly userAgent = navigator.userAgent,
  ) {}

  setStyle(style: StatusBarStyle): Promise<void> {
    return SystemBars.setStyle({ style: systemBarsStyle(style, this.platform, this.userAgent) });
  }
}
