/** A notification channel; its settings reach the device's notification settings. */
export interface LocalNotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 'high';
  readonly priority: 'high';
  /** Sound, vibration and badge follow the system defaults when on. */
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly badge: boolean;
  readonly removedWhenTapped: boolean;
  readonly showTimeOfPosting: boolean;
}

export interface LocalNotification {
  /** A later notification with the same id replaces the earlier one. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channel: LocalNotificationChannel;
  readonly payload: string;
}

export interface LocalNotificationsOptions {
  /** The Android resource of the small icon, such as "@mipmap/ic_launcher". */
  readonly smallIcon: string;
}

/** The platform's local notifications. A tap opens the app and nothing more. */
export interface LocalNotifications {
  init(options: LocalNotificationsOptions): Promise<void>;
  /**
   * Makes the channel known to the system ahead of any notification, so that what the
   * system posts on it by itself carries its settings.
   */
  createChannel(channel: LocalNotificationChannel): Promise<void>;
  /** Creates the notification's channel on first use when it does not exist yet. */
  show(notification: LocalNotification): Promise<void>;
}
