import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { CapacitorNotifications } from './local-notifications';

vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    checkPermissions: vi.fn(),
    requestPermissions: vi.fn(),
    removeAllDeliveredNotifications: vi.fn(),
    cancelAll: vi.fn(),
    getPending: vi.fn(),
    cancel: vi.fn(),
    schedule: vi.fn(),
    createChannel: vi.fn(),
  },
}));

const plugin = vi.mocked(LocalNotifications);

const reminder = {
  id: 2,
  title: 'Zeit für dein Training',
  text: 'Woche 1, Tag 3 wartet auf dich.',
  at: Date.UTC(2026, 11, 25, 17, 0),
  badge: 1,
  ledColor: '0069E6',
  allowWhileIdle: true,
};

describe('CapacitorNotifications', () => {
  beforeEach(() => {
    vi.resetAllMocks();
    plugin.schedule.mockResolvedValue({ notifications: [{ id: reminder.id }] });
    plugin.createChannel.mockResolvedValue();
  });

  it('plans a reminder as an inexact alarm with its badge number in the notification itself', async () => {
    await new CapacitorNotifications('Erinnerungen').schedule(reminder);

    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [
        {
          id: 2,
          title: 'Zeit für dein Training',
          body: 'Woche 1, Tag 3 wartet auf dich.',
          schedule: { at: new Date(reminder.at), allowWhileIdle: true },
          isExactNotification: false,
          badge: 1,
          smallIcon: 'ic_stat_notify',
          iconColor: '#0069E6',
          channelId: 'reminders',
        },
      ],
    });
  });

  it('cancels every planned reminder with one call, without listing them first', async () => {
    plugin.cancelAll.mockResolvedValue();

    await new CapacitorNotifications('Erinnerungen').cancelAll();

    expect(plugin.cancelAll).toHaveBeenCalledOnce();
    expect(plugin.getPending).not.toHaveBeenCalled();
    expect(plugin.cancel).not.toHaveBeenCalled();
  });

  it('creates the Android channel once, before the first reminder, and again after a failed attempt', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    plugin.createChannel.mockRejectedValueOnce(new Error('no channel')).mockResolvedValue();
    const notifications = new CapacitorNotifications('Trainingserinnerungen');

    await expect(notifications.schedule(reminder)).rejects.toThrow('no channel');
    expect(plugin.schedule).not.toHaveBeenCalled();
    await notifications.schedule(reminder);
    await notifications.schedule({ ...reminder, id: 1 });

    expect(plugin.createChannel).toHaveBeenCalledTimes(2);
    expect(plugin.createChannel).toHaveBeenLastCalledWith({
      id: 'reminders',
      name: 'Trainingserinnerungen',
      importance: 3,
      lights: true,
      lightColor: '#0069E6',
      vibration: true,
    });
    expect(plugin.schedule).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
  ] as const)('reads the display permission %s as %s', async (display, expected) => {
    plugin.checkPermissions.mockResolvedValue({ display });
    plugin.requestPermissions.mockResolvedValue({ display });
    const notifications = new CapacitorNotifications('Erinnerungen');

    await expect(notifications.checkPermission()).resolves.toBe(expected);
    await expect(notifications.requestPermission()).resolves.toBe(expected);
  });
});
