import type { ConfigProvider } from './config-provider';

/** The daily and the missed-day reminder. */
export class Reminders {
  constructor(private readonly config: ConfigProvider) {}
  scheduleNotification(): void {}
  cancelNotifications(): void {}
  notificationHourChanged(): void {}
}
