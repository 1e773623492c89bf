import type { Unsubscribe } from '../lib/observable';

/** The visible part of a push. Absent fields are null; a field sent empty stays "". */
export interface PushNotificationPart {
  readonly title: string | null;
  readonly body: string | null;
}

/** A push as the app sees it. The data part is not read by the app, so it is not carried. */
export interface PushMessage {
  readonly messageId: string | null;
  /** Null for a data-only message. */
  readonly notification: PushNotificationPart | null;
}

export type PushMessageHandler = (message: PushMessage) => Promise<void>;

/** What is asked of the listener when permission to notify is requested. */
export interface PushPermissionRequest {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
  readonly provisional: boolean;
  readonly criticalAlert: boolean;
  readonly carPlay: boolean;
}

export type PushPermission = 'granted' | 'denied' | 'undetermined';

/** The platform's push messaging service. */
export interface PushMessaging {
  /** Sets up the connection with the project configuration of the platform build. */
  setUp(): Promise<void>;
  requestPermission(request: PushPermissionRequest): Promise<PushPermission>;
  /**
   * Fetches this installation's device token. The token itself stays inside the adapter:
   * the app never keeps, shows or logs it, since delivery goes through a topic.
   */
  fetchToken(): Promise<void>;
  /**
   * The handler for messages that arrive while the app is not in the foreground. The
   * platform may run it without the UI, so it must also be set where the process starts.
   */
  setBackgroundHandler(handler: PushMessageHandler): void;
  /** Messages received while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  subscribeToTopic(topic: string): Promise<void>;
}
