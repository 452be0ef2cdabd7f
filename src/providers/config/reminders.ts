import { Debug } from '../../app/debug';
import type { LocalNotificationsPort, ReminderNotification } from '../../platform/ports';
import type { ConfigProvider } from './config-provider';

const DAILY_ID = 1;
const MISSED_ID = 2;
const HOUR_OFF = -1;
const HOUR_CHANGED_MESSAGE =
  'Die Einstellung wird nach dem nächsten geschauten Trainingsvideo wirksam. Es kann dazu kommen, dass die heutige Mitteilung noch zur alten Uhrzeit erscheint.';

/** The daily and the missed-day reminder. */
export class Reminders {
  constructor(private readonly config: ConfigProvider) {}

  /**
   * Plans tomorrow's reminder of the next training day and, for a skipped day, one the day after.
   * Every planning starts from nothing, so the last one wins.
   */
  scheduleNotification(): void {
    const config = this.config;
    const json = config.json;
    const settings = json.settings;
    const service = config.notifications;
    if (!config.nativeReady || !json.notifications.enabled || settings.studioMode || !service) {
      return;
    }
    this.clear(service);
    if (settings.nextWeek >= json.weeks.length) {
      return;
    }
    const text = json.weeks[settings.nextWeek].days[settings.nextDay]?.notification ?? '';
    const hour = settings.notificationHour;
    if (text === '' || hour === HOUR_OFF) {
      return;
    }
    const texts = json.notifications;
    this.plan(service, {
      id: DAILY_ID,
      title: texts.dailyTitle,
      text,
      at: config.Time.dateInDaysAtHourAtMinute(1, hour, 0),
    });
    if (texts.missedMessages.length > 0) {
      const index = Math.floor(config.random() * texts.missedMessages.length);
      this.plan(service, {
        id: MISSED_ID,
        title: texts.missedTitle,
        text: texts.missedMessages[index],
        at: config.Time.dateInDaysAtHourAtMinute(2, hour, 0),
      });
    }
  }

  cancelNotifications(): void {
    const service = this.config.notifications;
    if (this.config.nativeReady && service) {
      this.clear(service);
    }
  }

  /** The settings screen has stored the new hour; it applies from the next planning on. */
  notificationHourChanged(): void {
    Debug.printDetail('Notification Hour changed');
    const hour = this.config.json.settings.notificationHour;
    void this.config.storage.safe(this.config.storage.references.notificationHour, hour);
    if (hour === HOUR_OFF) {
      this.cancelNotifications();
    } else {
      this.config.presentToast(HOUR_CHANGED_MESSAGE, false);
    }
  }

  /** Issued one after the other without waiting; the service carries them out in that order. */
  private clear(service: LocalNotificationsPort): void {
    service.removeDelivered().catch((error: unknown) => this.ignore('remove delivered', error));
    service.cancelAll().catch((error: unknown) => this.ignore('cancel', error));
  }

  private plan(
    service: LocalNotificationsPort,
    reminder: Pick<ReminderNotification, 'id' | 'title' | 'text' | 'at'>,
  ): void {
    const notification: ReminderNotification = {
      ...reminder,
      badge: 1,
      ledColor: this.config.json.notifications.LEDColor,
      allowWhileIdle: true,
    };
    service.schedule(notification).catch((error: unknown) => this.ignore(`plan ${reminder.id}`, error));
  }

  /** A refused permission or a failing plugin leaves the reminder unplanned; the caller goes on. */
  private ignore(call: string, error: unknown): void {
    Debug.printDetail(`Notifications: ${call} failed`);
    Debug.printDetail(error);
  }
}
