// Android adapter of local notifications; its web twin is local_notifications_impl.web.ts.
import {
  AndroidImportance,
  AndroidNotificationPriority,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
  type NotificationChannelInput,
  type NotificationRequestInput,
} from 'expo-notifications';

import type {
  LocalNotification,
  LocalNotificationChannel,
  LocalNotifications,
  LocalNotificationsOptions,
} from './local_notifications';

/**
 * expo-notifications takes its small icon from the manifest, falling back to the
 * launcher icon: the build sets no other, so that is the only one it can give.
 */
export const LAUNCHER_ICON = '@mipmap/ic_launcher';

/** Sound and vibration left unset take the system's defaults; lights stay off. */
export function channelInputOf(channel: LocalNotificationChannel): NotificationChannelInput {
  return {
    name: channel.name,
    description: channel.description,
    importance: AndroidImportance.HIGH,
    showBadge: channel.badge,
    enableVibrate: channel.vibration,
    ...(channel.sound ? {} : { sound: null }),
  };
}

/** Shown at once on its channel; the same id replaces the notification shown before. */
export function requestOf(notification: LocalNotification): NotificationRequestInput {
  return {
    identifier: String(notification.id),
    content: {
      title: notification.title,
      body: notification.body,
      data: notification.payload ? { payload: notification.payload } : {},
      sound: notification.channel.sound,
      priority: AndroidNotificationPriority.HIGH,
      autoDismiss: notification.channel.removedWhenTapped,
    },
    trigger: { channelId: notification.channel.id },
  };
}

export class ExpoLocalNotifications implements LocalNotifications {
  private readonly channels = new Map<string, Promise<unknown>>();

  async init(options: LocalNotificationsOptions): Promise<void> {
    if (options.smallIcon !== LAUNCHER_ICON) {
      throw new Error(`the small icon is fixed by the build; ${options.smallIcon} cannot be set`);
    }
    // Without a handler a notification posted while the app is open stays hidden.
    setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
  }

  async createChannel(channel: LocalNotificationChannel): Promise<void> {
    await this.channel(channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    await this.channel(notification.channel);
    await scheduleNotificationAsync(requestOf(notification));
  }

  /** Created once per run; a failed creation is tried again with the next notification. */
  private channel(channel: LocalNotificationChannel): Promise<unknown> {
    let created = this.channels.get(channel.id);
    if (!created) {
      created = setNotificationChannelAsync(channel.id, channelInputOf(channel)).catch((error: unknown) => {
        this.channels.delete(channel.id);
        throw error;
      });
      this.channels.set(channel.id, created);
    }
    return created;
  }
}

export function createLocalNotifications(): LocalNotifications {
  return new ExpoLocalNotifications();
}
