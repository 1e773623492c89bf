// Android adapter of push messaging; its web twin is push_messaging_impl.web.ts.
import { getApp } from '@react-native-firebase/app';
import {
  getMessaging,
  getToken,
  onMessage,
  setBackgroundMessageHandler,
  subscribeToTopic,
  type Messaging,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { requestPermissionsAsync } from 'expo-notifications';

import type { Unsubscribe } from '../lib/observable';
import type { PushMessage, PushMessageHandler, PushMessaging, PushPermission, PushPermissionRequest } from './push_messaging';

/** The app's view of a message: what it shows, nothing of the data part. */
export function pushMessageOf(message: RemoteMessage): PushMessage {
  const { notification } = message;
  return {
    messageId: message.messageId ?? null,
    notification: notification ? { title: notification.title ?? null, body: notification.body ?? null } : null,
  };
}

/**
 * Firebase Cloud Messaging. The default app is created natively from the project file
 * that the build was given; nothing of it is passed from here.
 */
export class FirebasePushMessaging implements PushMessaging {
  private messaging: Messaging | null = null;

  /** Raises when the build carries no project configuration. */
  private connection(): Messaging {
    this.messaging ??= getMessaging(getApp());
    return this.messaging;
  }

  async setUp(): Promise<void> {
    this.connection();
  }

  /**
   * Firebase answers "authorized" on Android without asking anyone; since Android 13
   * the listener must allow notifications, which the notification module asks for.
   */
  async requestPermission(request: PushPermissionRequest): Promise<PushPermission> {
    const answer = await requestPermissionsAsync({
      ios: {
        allowAlert: request.alert,
        allowBadge: request.badge,
        allowSound: request.sound,
        allowProvisional: request.provisional,
        allowCriticalAlerts: request.criticalAlert,
        allowDisplayInCarPlay: request.carPlay,
      },
    });
    return answer.status;
  }

  async fetchToken(): Promise<void> {
    await getToken(this.connection());
  }

  setBackgroundHandler(handler: PushMessageHandler): void {
    setBackgroundMessageHandler(this.connection(), (message) => handler(pushMessageOf(message)));
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return onMessage(this.connection(), (message) => listener(pushMessageOf(message)));
  }

  subscribeToTopic(topic: string): Promise<void> {
    return subscribeToTopic(this.connection(), topic);
  }
}

export function createPushMessaging(): PushMessaging {
  return new FirebasePushMessaging();
}
