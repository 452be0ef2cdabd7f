import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { CapacitorBackButton } from './back-button';

vi.mock('@capacitor/app', () => ({ App: { addListener: vi.fn() } }));

describe('CapacitorBackButton', () => {
  const remove = vi.fn().mockResolvedValue(undefined);

  beforeEach(() => {
    vi.mocked(App.addListener).mockReset().mockResolvedValue({ remove });
    remove.mockClear();
  });
  afterEach(() => vi.restoreAllMocks());

  it('registers nothing in a plain browser', () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);

    new CapacitorBackButton().onBackButton(() => undefined);

    expect(App.addListener).not.toHaveBeenCalled();
  });

  it('in the native shell hands the button to the latest handler and drops the one before', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const backButton = new CapacitorBackButton();
    const first = vi.fn();
    const second = vi.fn();

    backButton.onBackButton(first);
    backButton.onBackButton(second);
    const listener = vi.mocked(App.addListener).mock.calls[1][1] as () => void;
    listener();
    await Promise.resolve();

    expect(App.addListener).toHaveBeenCalledTimes(2);
    expect(second).toHaveBeenCalledOnce();
    expect(first).not.toHaveBeenCalled();
    expect(remove).toHaveBeenCalledOnce();
  });
});
