import { SystemBars, SystemBarsStyle } from '@capacitor/core';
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

export class CapacitorStatusBar implements StatusBarPort {
  setStyle(style: StatusBarStyle): Promise<void> {
    return SystemBars.setStyle({ style: STYLES[style] });
  }
}
