import { Debug } from '../../app/debug';
import type { LocalNotificationsPort, ReminderNotification } from '../../platform/ports';
import type { ConfigSettings } from './config-settings';
import type { ConfigStorageProvider } from './config-storage';
import type { Prompts } from './prompts';
import { Time } from './time';

const DAILY_ID = 1;
const MISSED_ID = 2;
const HOUR_OFF = -1;
const HOUR_CHANGED_MESSAGE =
  'Die Einstellung wird nach dem nächsten geschauten Trainingsvideo wirksam. Es kann dazu kommen, dass die heutige Mitteilung noch zur alten Uhrzeit erscheint.';

/** What the reminders read of their owner: the model, the notification service and the store client. */
export interface ReminderOwner {
  readonly json: ConfigSettings;
  readonly nativeReady: boolean;
  readonly notifications: LocalNotificationsPort | undefined;
  readonly storage: Pick<ConfigStorageProvider, 'safe' | 'references'>;
  readonly random: () => number;
}

/** The daily and the missed-day reminder. */
export class Reminders {
  constructor(
    private readonly owner: ReminderOwner,
    private readonly prompts: Prompts,
  ) {}

  /**
   * Plans tomorrow's reminder of the next training day and, for a skipped day, one the day after.
   * Every planning starts from nothing, so the last one wins.
   */
  scheduleNotification(): void {
    const owner = this.owner;
    const json = owner.json;
    const settings = json.settings;
    const service = owner.notifications;
    if (!owner.nativeReady || !json.notifications.enabled || settings.studioMode || !service) {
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
      at: Time.dateInDaysAtHourAtMinute(1, hour, 0),
    });
    if (texts.missedMessages.length > 0) {
      const index = Math.floor(owner.random() * texts.missedMessages.length);
      this.plan(service, {
        id: MISSED_ID,
        title: texts.missedTitle,
        text: texts.missedMessages[index],
        at: Time.dateInDaysAtHourAtMinute(2, hour, 0),
      });
    }
  }

  cancelNotifications(): void {
    const service = this.owner.notifications;
    if (this.owner.nativeReady && service) {
      this.clear(service);
    }
  }

  /** The settings screen has stored the new hour; it applies from the next planning on. */
  notificationHourChanged(): void {
    Debug.printDetail('Notification Hour changed');
    const hour = this.owner.json.settings.notificationHour;
    void this.owner.storage.safe(this.owner.storage.references.notificationHour, hour);
    if (hour === HOUR_OFF) {
      this.cancelNotifications();
    } else {
      this.prompts.presentToast(HOUR_CHANGED_MESSAGE, false);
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
      ledColor: this.owner.json.notifications.LEDColor,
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
