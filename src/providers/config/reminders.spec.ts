import { koraCourse } from '../../courses/kora/course';
import type { ReminderNotification } from '../../platform/ports';
import type { CourseDefinition } from './records';
import { createTestRig, FakeNotifications, settle } from './testing/fakes';

// Reminder times are local; a fixed zone keeps them reproducible. Node applies TZ as soon as it is set.
const previousZone = process.env['TZ'];
process.env['TZ'] = 'Europe/Berlin';

afterAll(() => {
  if (previousZone === undefined) {
    delete process.env['TZ'];
  } else {
    process.env['TZ'] = previousZone;
  }
});

/** 23:30 in Berlin (UTC+1). */
const LATE_EVENING = Date.UTC(2024, 2, 15, 22, 30);
const CLEAR = ['removeDelivered', 'cancelAll'];
const PLAN_BOTH = [...CLEAR, 'schedule:1', 'schedule:2'];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(LATE_EVENING);
});

afterEach(() => {
  vi.useRealTimers();
});

async function rig(course: CourseDefinition = koraCourse, native = true) {
  const parts = createTestRig({ course, random: () => 0.5 });
  await parts.platform.signalReady(native);
  return parts;
}

describe('scheduleNotification', () => {
  it('plans tomorrow’s reminder and the missed-day reminder at the hour', async () => {
    const { config, notifications } = await rig();
    config.scheduleNotification();
    expect(notifications.calls).toEqual(PLAN_BOTH);
    expect(notifications.planned).toEqual<ReminderNotification[]>([
      {
        id: 1,
        badge: 1,
        title: 'Auf in dein heutiges Training!',
        text: koraCourse.weeks[0].days[0].notification ?? '',
        ledColor: '0069E6',
        at: Date.UTC(2024, 2, 16, 7, 0),
        allowWhileIdle: true,
      },
      {
        id: 2,
        badge: 1,
        title: 'Du hast gestern nicht trainiert!',
        text: koraCourse.notifications.missedMessages[12],
        ledColor: '0069E6',
        at: Date.UTC(2024, 2, 17, 7, 0),
        allowWhileIdle: true,
      },
    ]);
  });

  it('plans for midnight at the start of tomorrow with the hour 0', async () => {
    const { config, notifications } = await rig();
    config.json.settings.notificationHour = 0;
    config.scheduleNotification();
    expect(notifications.planned.map((n) => n.at)).toEqual([
      Date.UTC(2024, 2, 15, 23, 0),
      Date.UTC(2024, 2, 16, 23, 0),
    ]);
  });

  it('announces the next training day', async () => {
    const { config, notifications } = await rig();
    config.json.weeks[0].days[0].state.watchedCount = 1;
    config.updateProgress();
    config.scheduleNotification();
    expect(notifications.planned[0].text).toBe(koraCourse.weeks[0].days[1].notification);
  });

  it.each<[string, (course: CourseDefinition) => CourseDefinition, string[]]>([
    [
      'an empty missed-day list plans the daily reminder only',
      (c) => ({ ...c, notifications: { ...c.notifications, missedMessages: [] } }),
      [...CLEAR, 'schedule:1'],
    ],
    [
      'an empty text of the next day plans nothing',
      (c) => ({ ...c, weeks: [{ ...c.weeks[0], days: [{ ...c.weeks[0].days[0], notification: '' }] }] }),
      CLEAR,
    ],
    [
      'reminders switched off in the course do nothing',
      (c) => ({ ...c, notifications: { ...c.notifications, enabled: false } }),
      [],
    ],
  ])('%s', async (_, change, calls) => {
    const { config, notifications } = await rig(change(koraCourse));
    config.scheduleNotification();
    expect(notifications.calls).toEqual(calls);
  });

  it('with the hour off removes and cancels and plans nothing', async () => {
    const { config, notifications } = await rig();
    config.json.settings.notificationHour = -1;
    config.scheduleNotification();
    expect(notifications.calls).toEqual(CLEAR);
  });

  it('after the last training day removes and cancels and plans nothing', async () => {
    const { config, notifications } = await rig();
    for (const week of config.json.weeks) for (const day of week.days) day.state.watchedCount = 1;
    config.updateProgress();
    config.scheduleNotification();
    expect(notifications.calls).toEqual(CLEAR);
  });

  it('in free mode neither plans nor cancels', async () => {
    const { config, notifications } = await rig();
    config.json.settings.studioMode = true;
    config.scheduleNotification();
    config.watchedTraining(0, 0, 60);
    expect(notifications.calls).toEqual([]);
  });

  it('in a browser neither plans nor cancels', async () => {
    const { config, notifications } = await rig(koraCourse, false);
    config.scheduleNotification();
    config.cancelNotifications();
    expect(notifications.calls).toEqual([]);
  });

  it('without the notification service does nothing', async () => {
    const parts = createTestRig({ notifications: null });
    await parts.platform.signalReady();
    expect(() => parts.config.scheduleNotification()).not.toThrow();
  });

  it('counts a rejected plugin call as not planned and lets the recording go on', async () => {
    const notifications = new FakeNotifications();
    notifications.schedule = () => Promise.reject(new Error('permission refused'));
    notifications.cancelAll = () => Promise.reject(new Error('plugin failure'));
    const { config, platform, store } = createTestRig({ notifications });
    await platform.signalReady();
    config.watchedTraining(0, 0, 60);
    await settle();
    expect(store.data.get('day_watched_1_1')).toBe(1);
  });
});

describe('cancelNotifications', () => {
  it('removes delivered and cancels planned reminders', async () => {
    const { config, notifications } = await rig();
    config.cancelNotifications();
    expect(notifications.calls).toEqual(CLEAR);
  });
});

describe('notificationHourChanged', () => {
  it('saves the hour, cancels when off, and shows no toast', async () => {
    const { config, notifications, store, toasts } = await rig();
    config.json.settings.notificationHour = -1;
    config.notificationHourChanged();
    await settle();
    expect(store.data.get('notification_time_hour')).toBe(-1);
    expect(notifications.calls).toEqual(CLEAR);
    expect(toasts.shown).toEqual([]);
  });

  it('saves another hour and tells the user when it takes effect, leaving the plan alone', async () => {
    const { config, notifications, store, toasts } = await rig();
    config.json.settings.notificationHour = 19;
    config.notificationHourChanged();
    await settle();
    expect(store.data.get('notification_time_hour')).toBe(19);
    expect(notifications.calls).toEqual([]);
    expect(toasts.shown.map((toast) => [toast.message, toast.button])).toEqual([
      [
        'Die Einstellung wird nach dem nächsten geschauten Trainingsvideo wirksam. Es kann dazu kommen, dass die heutige Mitteilung noch zur alten Uhrzeit erscheint.',
        'OK',
      ],
    ]);
  });
});
