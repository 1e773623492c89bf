// Web adapter of local notifications; its Android twin is local_notifications_impl.native.ts.
// The browser's notifications have no channels: the channel's settings stay with the
// browser and the system, and a tag stands for the id.
import type {
  LocalNotification,
  LocalNotificationChannel,
  LocalNotifications,
  LocalNotificationsOptions,
} from './local_notifications';

export class BrowserLocalNotifications implements LocalNotifications {
  async init(_options: LocalNotificationsOptions): Promise<void> {}

  async createChannel(_channel: LocalNotificationChannel): Promise<void> {}

  async show(notification: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined') {
      throw new Error('this browser offers no notifications');
    }
    if (Notification.permission !== 'granted') {
      throw new Error(`notifications are not allowed (${Notification.permission})`);
    }
    // Focusing the page on a tap is all a tap does.
    const shown = new Notification(notification.title, {
      body: notification.body,
      tag: String(notification.id),
    });
    shown.onclick = () => {
      window.focus();
      shown.close();
    };
  }
}

export function createLocalNotifications(): LocalNotifications {
  return new BrowserLocalNotifications();
}
