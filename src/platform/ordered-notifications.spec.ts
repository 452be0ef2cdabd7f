import { OrderedNotifications } from './ordered-notifications';
import type { LocalNotificationsPort, NotificationPermission, ReminderNotification } from './ports';

/** A plugin whose calls complete only when the test lets them, in any order it likes. */
class SlowPlugin implements LocalNotificationsPort {
  readonly started: string[] = [];
  readonly done: string[] = [];
  readonly pending: { name: string; finish: () => void; fail: () => void }[] = [];
  permission: NotificationPermission = 'granted';
  answerToRequest: NotificationPermission = 'granted';
  instant = false;

  checkPermission(): Promise<NotificationPermission> {
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<NotificationPermission> {
    return this.call('requestPermission', () => (this.permission = this.answerToRequest));
  }

  removeDelivered(): Promise<void> {
    return this.call('removeDelivered', () => undefined);
  }

  cancelAll(): Promise<void> {
    return this.call('cancelAll', () => undefined);
  }

  schedule(notification: ReminderNotification): Promise<void> {
    return this.call(`schedule:${notification.id}`, () => undefined);
  }

  private call<T>(name: string, effect: () => T): Promise<T> {
    this.started.push(name);
    return new Promise<T>((resolve, reject) => {
      const finish = () => {
        this.done.push(name);
        resolve(effect());
      };
      if (this.instant) {
        finish();
        return;
      }
      this.pending.push({ name, finish, fail: () => reject(new Error(`${name} failed`)) });
    });
  }
}

const reminder = (id: number): ReminderNotification => ({
  id,
  title: 'Titel',
  text: 'Text',
  at: 1_700_000_000_000,
  badge: 1,
  ledColor: '0069E6',
  allowWhileIdle: true,
});

/** Lets every queued continuation run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('OrderedNotifications', () => {
  it('starts each call only after the previous one has completed', async () => {
    const plugin = new SlowPlugin();
    const ordered = new OrderedNotifications(plugin);

    const all = Promise.all([
      ordered.removeDelivered(),
      ordered.cancelAll(),
      ordered.schedule(reminder(1)),
      ordered.schedule(reminder(2)),
    ]);
    for (const expected of ['removeDelivered', 'cancelAll', 'schedule:1', 'schedule:2']) {
      await settle();
      expect(plugin.started.at(-1)).toBe(expected);
      expect(plugin.pending).toHaveLength(1);
      plugin.pending.shift()?.finish();
    }
    await all;

    expect(plugin.done).toEqual(['removeDelivered', 'cancelAll', 'schedule:1', 'schedule:2']);
  });

  it('holds every call until the start has settled, then carries them out in call order', async () => {
    const plugin = new SlowPlugin();
    plugin.instant = true;
    plugin.permission = 'prompt';
    let open: () => void = () => undefined;
    const ordered = new OrderedNotifications(plugin, new Promise<void>((resolve) => (open = resolve)));

    const all = Promise.all([ordered.removeDelivered(), ordered.cancelAll(), ordered.schedule(reminder(1))]);
    await settle();
    expect(plugin.started).toEqual([]);

    open();
    await all;
    expect(plugin.done).toEqual(['removeDelivered', 'cancelAll', 'requestPermission', 'schedule:1']);
  });

  it('carries on with the next call after a rejected one', async () => {
    const plugin = new SlowPlugin();
    const ordered = new OrderedNotifications(plugin);

    const cancel = ordered.cancelAll();
    const plan = ordered.schedule(reminder(1));
    await settle();
    plugin.pending.shift()?.fail();
    await expect(cancel).rejects.toThrow('cancelAll failed');
    await settle();
    plugin.pending.shift()?.finish();

    await expect(plan).resolves.toBeUndefined();
    expect(plugin.done).toEqual(['schedule:1']);
  });

  it('asks for the permission once while undecided, then plans', async () => {
    const plugin = new SlowPlugin();
    plugin.instant = true;
    plugin.permission = 'prompt';
    const ordered = new OrderedNotifications(plugin);

    await Promise.all([ordered.schedule(reminder(1)), ordered.schedule(reminder(2))]);

    expect(plugin.done).toEqual(['requestPermission', 'schedule:1', 'schedule:2']);
  });

  it.each<[string, NotificationPermission, NotificationPermission]>([
    ['already denied', 'denied', 'denied'],
    ['refused when asked', 'prompt', 'denied'],
  ])('plans nothing and asks no more when %s', async (_case, initial, answer) => {
    const plugin = new SlowPlugin();
    plugin.instant = true;
    plugin.permission = initial;
    // Some platforms report "undecided" again after a dismissed dialog.
    plugin.requestPermission = async () => {
      plugin.done.push('requestPermission');
      return answer;
    };
    const ordered = new OrderedNotifications(plugin);

    await expect(ordered.schedule(reminder(1))).rejects.toThrow('permission');
    await expect(ordered.schedule(reminder(2))).rejects.toThrow('permission');

    const asked = plugin.done.filter((call) => call === 'requestPermission').length;
    expect(asked).toBe(initial === 'prompt' ? 1 : 0);
    expect(plugin.done.filter((call) => call.startsWith('schedule'))).toEqual([]);
  });
});
