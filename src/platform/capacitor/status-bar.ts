import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarPort, StatusBarStyle } from '../ports';

/**
 * The plugin names styles by the background they suit: `Style.Dark` gives light text, `Style.Light`
 * dark text. The light theme always wants dark text, whatever the system's appearance, which
 * `Style.Default` would follow.
 */
const STYLES: Record<StatusBarStyle, Style> = { light: Style.Dark, default: Style.Light };

export class CapacitorStatusBar implements StatusBarPort {
  setStyle(style: StatusBarStyle): Promise<void> {
    return StatusBar.setStyle({ style: STYLES[style] });
  }
}
