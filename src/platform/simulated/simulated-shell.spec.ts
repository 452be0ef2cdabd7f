import type { ReminderNotification } from '../ports';
import { DEVICE_STATE_KEY, type SimulatedDeviceState, type StateStorage } from './simulated-device';
import { startSimulatedShell } from './simulated-shell';
import { SimulatedSecureStore } from './simulated-store';

class FakeLocalStorage implements StateStorage {
  readonly items = new Map<string, string>();

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

function deviceOn(state?: Partial<SimulatedDeviceState> | string) {
  const storage = new FakeLocalStorage();
  if (state !== undefined) {
    storage.setItem(DEVICE_STATE_KEY, typeof state === 'string' ? state : JSON.stringify(state));
  }
  return { storage, ...start(storage) };
}

/** A start of the app on the device kept in `storage`, as a reload does. */
function start(storage: FakeLocalStorage) {
  const host: { simulatedDevice?: unknown } = {};
  return { host, ...startSimulatedShell(storage, host) };
}

function stored(storage: FakeLocalStorage): SimulatedDeviceState {
  return JSON.parse(storage.getItem(DEVICE_STATE_KEY) ?? 'null') as SimulatedDeviceState;
}

const reminder = (id: number): ReminderNotification => ({
  id,
  title: 'Auf in dein heutiges Training!',
  text: 'Tag 2',
  at: 1_700_000_000_000,
  badge: 1,
  ledColor: '0069E6',
  allowWhileIdle: true,
});

describe('simulated native shell', () => {
  it('exposes the live device on the host', () => {
    const { host, device } = deviceOn();
    expect(host.simulatedDevice).toBe(device);
  });

  describe('store', () => {
    it('writes every change back, and a restart reads the values with their types', async () => {
      const { storage, ports } = deviceOn();
      await ports.store.set('day_watched_1_1', 2);
      await ports.store.set('studio_mode', false);
      await ports.store.set('design_theme', 'dark');
      await ports.store.set('user_api_token', 'token-1');

      expect(stored(storage).store).toEqual({ day_watched_1_1: 2, studio_mode: false, design_theme: 'dark' });
      expect(stored(storage).secure).toEqual({ user_api_token: 'token-1' });

      const restarted = start(storage).ports.store;
      await expect(restarted.get('day_watched_1_1')).resolves.toBe(2);
      await expect(restarted.get('studio_mode')).resolves.toBe(false);
      await expect(restarted.get('design_theme')).resolves.toBe('dark');
      await expect(restarted.get('user_api_token')).resolves.toBe('token-1');
      await expect(restarted.get('avatar')).rejects.toThrow();
    });

    it('clears the store and the protected store for good', async () => {
      const { storage, ports } = deviceOn({ store: { app_version: 2 }, secure: { user_api_token: 't' } });
      await ports.store.clear();

      expect(stored(storage)).toMatchObject({ store: {}, secure: {} });
      await expect(start(storage).ports.store.get('user_api_token')).rejects.toThrow();
    });

    it('fails every write while failWrites is set, also when set while running', async () => {
      const { storage, device, ports } = deviceOn({ store: { app_version: 2 } });
      device.state.failWrites = true;

      await expect(ports.store.set('app_version', 3)).rejects.toThrow();
      await expect(ports.store.set('user_api_token', 't')).rejects.toThrow();
      await expect(ports.store.clear()).rejects.toThrow();
      await expect(ports.store.get('app_version')).resolves.toBe(2);
      expect(stored(storage).store).toEqual({ app_version: 2 });
    });

    it('fails clearing the protected store while failClear is set, and only that', async () => {
      const state = { store: { app_version: 2 }, secure: { user_api_token: 't' }, failClear: true };
      const { storage, device } = deviceOn(state);
      const secure = new SimulatedSecureStore(device);
      await expect(secure.clear()).rejects.toThrow();
      expect(stored(storage).secure).toEqual({ user_api_token: 't' });
      await secure.set('user_api_token', '');
      expect(stored(storage).secure).toEqual({ user_api_token: '' });

      // The app's store then empties the token on its own, so its clear still ends the login.
      const app = deviceOn(state);
      await app.ports.store.clear();
      expect(stored(app.storage)).toMatchObject({ store: {}, secure: { user_api_token: '' } });
    });

    it('completes store calls only after storeLatencyMs', async () => {
      vi.useFakeTimers();
      try {
        const { ports } = deviceOn({ store: { app_version: 2 }, storeLatencyMs: 50 });
        let value: unknown;
        void ports.store.get('app_version').then((v) => (value = v));

        await vi.advanceTimersByTimeAsync(49);
        expect(value).toBeUndefined();
        await vi.advanceTimersByTimeAsync(1);
        expect(value).toBe(2);
      } finally {
        vi.useRealTimers();
      }
    });

    it('starts as a new device when the stored state is unreadable', async () => {
      const { ports } = deviceOn('{not json');
      await ports.store.set('app_version', 2);
      await expect(ports.store.get('app_version')).resolves.toBe(2);
    });
  });

  describe('notifications', () => {
    it('records the calls in order and asks for the undecided permission once', async () => {
      const { storage, device, ports } = deviceOn();
      const service = ports.notifications!;
      await Promise.all([
        service.removeDelivered(),
        service.cancelAll(),
        service.schedule(reminder(1)),
        service.schedule(reminder(2)),
      ]);

      expect(device.notificationCalls).toEqual([
        'removeDelivered',
        'cancelAll',
        'requestPermission',
        'schedule:1',
        'schedule:2',
      ]);
      expect(device.notifications.map((n) => n.id)).toEqual([1, 2]);
      expect(device.notifications[0]).toEqual({
        id: 1,
        title: 'Auf in dein heutiges Training!',
        text: 'Tag 2',
        at: 1_700_000_000_000,
        badge: 1,
        ledColor: '0069E6',
      });
      expect(stored(storage).notificationPermission).toBe('granted');

      await service.cancelAll();
      expect(device.notifications).toEqual([]);
    });

    it('keeps planned notifications across a restart, as a device does', async () => {
      const { storage, ports } = deviceOn({ notificationPermission: 'granted' });
      await ports.notifications!.schedule(reminder(1));

      expect(start(storage).device.notifications.map((n) => n.id)).toEqual([1]);
    });

    it('plans nothing and asks nothing with the permission denied', async () => {
      const { device, ports } = deviceOn({ notificationPermission: 'denied' });
      await expect(ports.notifications!.schedule(reminder(1))).rejects.toThrow();

      expect(device.notificationCalls).toEqual([]);
      expect(device.notifications).toEqual([]);
    });
  });

  describe('platform', () => {
    it.each([
      [undefined, true, false],
      ['android', true, false],
      ['ios', false, true],
      ['windows', false, false],
    ])('platform %s: android %s, ios %s', async (platform, android, ios) => {
      const { ports } = deviceOn({ platform });
      expect(ports.platform.is('android')).toBe(android);
      expect(ports.platform.is('ios')).toBe(ios);
      await expect(ports.platform.ready()).resolves.toEqual({ source: 'capacitor', native: true });
    });

    describe('legacy preferences, read as the native plugin of each platform reads them', () => {
      const legacy = {
        whole: 3,
        fraction: 2.5,
        text: '4',
        padded: ' 5 ',
        word: 'drei',
        empty: '',
        on: true,
        off: false,
        zero: 0,
      };
      const REJECTS = 'rejects';
      it.each<[string | undefined, string, number | typeof REJECTS, boolean | typeof REJECTS]>([
        ['android', 'whole', 3, REJECTS],
        ['android', 'text', REJECTS, REJECTS],
        ['android', 'on', REJECTS, true],
        ['android', 'off', REJECTS, false],
        ['android', 'missing', REJECTS, REJECTS],
        ['ios', 'whole', 3, true],
        ['ios', 'zero', 0, false],
        ['ios', 'fraction', REJECTS, true],
        ['ios', 'text', 4, true],
        ['ios', 'padded', 5, true],
        ['ios', 'word', REJECTS, true],
        ['ios', 'empty', REJECTS, false],
        ['ios', 'on', REJECTS, true],
        ['ios', 'off', REJECTS, false],
        ['ios', 'missing', REJECTS, REJECTS],
        ['web', 'whole', REJECTS, REJECTS],
      ])('%s, %s: getInt %s, getBool %s', async (platform, key, int, bool) => {
        const reader = deviceOn({ platform, legacy }).ports.legacy!;
        const expectRead = (read: Promise<unknown>, expected: unknown) =>
          expected === REJECTS ? expect(read).rejects.toThrow() : expect(read).resolves.toBe(expected);
        await expectRead(reader.getInt(key), int);
        await expectRead(reader.getBool(key), bool);
      });
    });
  });

  it('records what the app made the device do', async () => {
    const { device, ports } = deviceOn();
    const pressed = vi.fn();
    ports.backButton.onBackButton(pressed);
    device.pressBack();
    await ports.share.share({
      text: 'K-O-R-A-App',
      title: 'Jetzt',
      url: 'https://x.test/v/1',
      anchor: '1,2,3,4',
    });
    await ports.links.open('mailto:support@example.com');
    await expect(ports.links.open('javascript:alert(1)')).rejects.toThrow();
    await ports.keepAwake.keepAwake();
    await ports.statusBar.setStyle('light');
    ports.platform.exitApp();

    expect(pressed).toHaveBeenCalledOnce();
    expect(device.shares).toEqual([
      { text: 'K-O-R-A-App', title: 'Jetzt', url: 'https://x.test/v/1', anchor: '1,2,3,4' },
    ]);
    expect(device.openedUrls).toEqual(['mailto:support@example.com']);
    expect(device).toMatchObject({ keepAwake: true, statusBarStyle: 'light', exited: true });
  });
});
