import type { LocalNotificationsPort, NotificationPermission, ReminderNotification } from './ports';

/**
 * Carries the calls of a notification service out one after the other, in call order: the plugins
 * run each call on their own and would otherwise let a cancel overtake the planning before it.
 * Planning asks for the permission only while it was never decided; once refused it never asks again.
 * Nothing is carried out before `start` has settled: at start-up the calls (and a permission dialog)
 * wait until the first screen shows.
 */
export class OrderedNotifications implements LocalNotificationsPort {
  private tail: Promise<unknown>;
  private refused = false;

  constructor(
    private readonly service: LocalNotificationsPort,
    start: Promise<unknown> = Promise.resolve(),
  ) {
    this.tail = start;
  }

  checkPermission(): Promise<NotificationPermission> {
    return this.enqueue(() => this.service.checkPermission());
  }

  requestPermission(): Promise<NotificationPermission> {
    return this.enqueue(() => this.ask());
  }

  removeDelivered(): Promise<void> {
    return this.enqueue(() => this.service.removeDelivered());
  }

  cancelAll(): Promise<void> {
    return this.enqueue(() => this.service.cancelAll());
  }

  schedule(notification: ReminderNotification): Promise<void> {
    return this.enqueue(async () => {
      let permission = await this.service.checkPermission();
      if (permission === 'prompt' && !this.refused) {
        permission = await this.ask();
      }
      if (permission !== 'granted') {
        throw new Error(`Notification ${notification.id} not planned: permission ${permission}`);
      }
      await this.service.schedule(notification);
    });
  }

  private async ask(): Promise<NotificationPermission> {
    const permission = await this.service.requestPermission();
    if (permission !== 'granted') {
      this.refused = true;
    }
    return permission;
  }

  /** Starts the call once every earlier one has settled; a failed call does not hold up the next. */
  private enqueue<T>(call: () => Promise<T>): Promise<T> {
    const result = this.tail.then(call);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
