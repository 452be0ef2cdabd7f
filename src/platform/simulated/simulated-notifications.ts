import type { LocalNotificationsPort, NotificationPermission, ReminderNotification } from '../ports';
import type { SimulatedDevice } from './simulated-device';

/** The notification plugin of the simulated device: records every call and keeps the planned ones. */
export class SimulatedNotifications implements LocalNotificationsPort {
  constructor(private readonly device: SimulatedDevice) {}

  async checkPermission(): Promise<NotificationPermission> {
    return this.device.state.notificationPermission ?? 'prompt';
  }

  /** The user grants the permission when asked; a refusal made earlier stands. */
  async requestPermission(): Promise<NotificationPermission> {
    this.device.notificationCalls.push('requestPermission');
    const state = this.device.state;
    if (state.notificationPermission !== 'denied') {
      state.notificationPermission = 'granted';
      this.device.save();
    }
    return state.notificationPermission;
  }

  async removeDelivered(): Promise<void> {
    this.device.notificationCalls.push('removeDelivered');
  }

  async cancelAll(): Promise<void> {
    this.device.notificationCalls.push('cancelAll');
    this.device.notifications.splice(0);
    this.device.save();
  }

  async schedule(notification: ReminderNotification): Promise<void> {
    const { id, title, text, at, badge, ledColor } = notification;
    this.device.notificationCalls.push(`schedule:${id}`);
    const planned = this.device.notifications;
    const same = planned.findIndex((other) => other.id === id);
    if (same >= 0) {
      planned.splice(same, 1);
    }
    planned.push({ id, title, text, at, badge, ledColor });
    this.device.save();
  }
}
