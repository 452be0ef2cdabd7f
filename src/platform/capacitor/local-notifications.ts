import { Capacitor, type PermissionState } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { LocalNotificationsPort, NotificationPermission, ReminderNotification } from '../ports';

const CHANNEL_ID = 'reminders';
const SMALL_ICON = 'ic_stat_notify';
/** Android's IMPORTANCE_DEFAULT: the reminder sounds, without covering the screen. */
const CHANNEL_IMPORTANCE = 3;

/**
 * Local notifications over the Capacitor plugin, one call at a time as they come (the ordering is
 * OrderedNotifications' business). Planning asks for no permission of its own: the plugin would ask
 * for a missing one, but OrderedNotifications plans only once it is granted.
 *
 * Reminders are inexact alarms. The plugin would otherwise ask for exact alarms and, where they are not
 * allowed (the default from Android 14 on), open the system's alarm settings on every planning; the
 * app's manifest also keeps that permission out.
 */
export class CapacitorNotifications implements LocalNotificationsPort {
  private channel?: Promise<void>;

  /** `channelName`: the course app's, as its native project names the channel too. */
  constructor(private readonly channelName: string) {}

  async checkPermission(): Promise<NotificationPermission> {
    return permissionOf((await LocalNotifications.checkPermissions()).display);
  }

  async requestPermission(): Promise<NotificationPermission> {
    return permissionOf((await LocalNotifications.requestPermissions()).display);
  }

  removeDelivered(): Promise<void> {
    return LocalNotifications.removeAllDeliveredNotifications();
  }

  cancelAll(): Promise<void> {
    return LocalNotifications.cancelAll();
  }

  async schedule(notification: ReminderNotification): Promise<void> {
    const iconColor = '#' + notification.ledColor;
    await this.ensureChannel(iconColor);
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.text,
          schedule: { at: new Date(notification.at), allowWhileIdle: notification.allowWhileIdle },
          isExactNotification: false,
          badge: notification.badge,
          smallIcon: SMALL_ICON,
          iconColor,
          channelId: CHANNEL_ID,
        },
      ],
    });
  }

  /** Android 8 and later show nothing for a channel that does not exist. */
  private ensureChannel(lightColor: string): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') {
      return Promise.resolve();
    }
    this.channel ??= LocalNotifications.createChannel({
      id: CHANNEL_ID,
      name: this.channelName,
      importance: CHANNEL_IMPORTANCE,
      lights: true,
      lightColor,
      vibration: true,
    }).catch((error: unknown) => {
      this.channel = undefined;
      throw error;
    });
    return this.channel;
  }
}

function permissionOf(state: PermissionState): NotificationPermission {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'denied';
    default:
      return 'prompt';
  }
}
