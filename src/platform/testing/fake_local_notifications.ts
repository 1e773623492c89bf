import type {
  LocalNotification,
  LocalNotificationChannel,
  LocalNotifications,
  LocalNotificationsOptions,
} from '../local_notifications';

/** Keeps what it was asked to make and show; each call fails while its error is set. */
export class FakeLocalNotifications implements LocalNotifications {
  options: LocalNotificationsOptions | null = null;
  initError: unknown = null;
  channelError: unknown = null;
  showError: unknown = null;
  /** The channels the system knows, by id. */
  readonly channels = new Map<string, LocalNotificationChannel>();
  readonly shown: LocalNotification[] = [];

  async init(options: LocalNotificationsOptions): Promise<void> {
    if (this.initError !== null) throw this.initError;
    this.options = options;
  }

  async createChannel(channel: LocalNotificationChannel): Promise<void> {
    if (this.channelError !== null) throw this.channelError;
    this.channels.set(channel.id, channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    if (this.showError !== null) throw this.showError;
    this.channels.set(notification.channel.id, notification.channel);
    this.shown.push(notification);
  }

  /** What is on screen: a later notification replaces the one with the same id. */
  get onScreen(): LocalNotification[] {
    return [...new Map(this.shown.map((n) => [n.id, n])).values()];
  }
}
