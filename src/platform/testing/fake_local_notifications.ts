import type {
  LocalNotification,
  LocalNotifications,
  LocalNotificationsOptions,
} from '../local_notifications';

/** Keeps what it was asked to show; `init` and `show` fail while an error is set. */
export class FakeLocalNotifications implements LocalNotifications {
  options: LocalNotificationsOptions | null = null;
  initError: unknown = null;
  showError: unknown = null;
  readonly shown: LocalNotification[] = [];

  async init(options: LocalNotificationsOptions): Promise<void> {
    if (this.initError !== null) throw this.initError;
    this.options = options;
  }

  async show(notification: LocalNotification): Promise<void> {
    if (this.showError !== null) throw this.showError;
    this.shown.push(notification);
  }

  /** What is on screen: a later notification replaces the one with the same id. */
  get onScreen(): LocalNotification[] {
    return [...new Map(this.shown.map((n) => [n.id, n])).values()];
  }
}
