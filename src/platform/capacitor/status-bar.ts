import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarPort, StatusBarStyle } from '../ports';

/** The plugin names styles by the background they suit: `Style.Dark` gives light text. */
const STYLES: Record<StatusBarStyle, Style> = { light: Style.Dark, default: Style.Default };

export class CapacitorStatusBar implements StatusBarPort {
  setStyle(style: StatusBarStyle): Promise<void> {
    return StatusBar.setStyle({ style: STYLES[style] });
  }
}
