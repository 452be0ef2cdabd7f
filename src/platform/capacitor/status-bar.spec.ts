import { SystemBars, SystemBarsStyle } from '@capacitor/core';
import { CapacitorStatusBar } from './status-bar';

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  SystemBars: { setStyle: vi.fn().mockResolvedValue(undefined) },
}));

describe('CapacitorStatusBar', () => {
  it.each([
    ['light', 'DARK'],
    ['default', 'LIGHT'],
  ] as const)(
    'styles both system bars for %s text as %s, never the appearance-following default',
    async (style, sent) => {
      await new CapacitorStatusBar().setStyle(style);

      // No `bar`: the status bar and the navigation bar in front of the tab bar alike.
      expect(SystemBars.setStyle).toHaveBeenLastCalledWith({ style: sent });
      expect(sent).not.toBe(SystemBarsStyle.Default);
    },
  );
});
