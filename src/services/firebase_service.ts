import { PUSH_TOPIC, STATION_KEY, STATION_NAME } from '../config/station';
import { errorText } from '../lib/errors';
import { shared } from '../lib/shared';
import type { DebugLog } from '../platform/debug_log';
import type {
  LocalNotificationChannel,
  LocalNotifications,
} from '../platform/local_notifications';
import { platform } from '../platform/platform';
import type { PushMessage, PushMessaging } from '../platform/push_messaging';

/** The station reaches every listener at once through this topic. */
export const BROADCAST_TOPIC = PUSH_TOPIC;

export const NOTIFICATION_ICON = '@mipmap/ic_launcher';

export const PUSH_CHANNEL: LocalNotificationChannel = {
  id: `${STATION_KEY}_push`,
  name: `Notificações da ${STATION_NAME}`,
  description: 'Avisos, novidades e promoções da rádio',
  importance: 'high',
  priority: 'high',
  sound: true,
  vibration: true,
  badge: true,
  removedWhenTapped: true,
  showTimeOfPosting: true,
};

const FAILED_PREFIX = 'Firebase não inicializado (push desativado): ';
const CHANNEL_FAILED_PREFIX = 'Falha ao criar o canal de notificações: ';

/** Whole seconds since the epoch: two pushes within one second share the notification. */
export function notificationIdAt(epochMs: number): number {
  return Math.trunc(epochMs / 1000);
}

/**
 * Pushes from the station's broadcast topic. Those that arrive while the app is open are
 * shown as local notifications; the device token is fetched but never kept.
 */
export class FirebaseService {
  static get instance(): FirebaseService {
    return shared('FirebaseService', () => {
      const { push, localNotifications, log } = platform();
      return new FirebaseService(push, localNotifications, log);
    });
  }

  private _initialized = false;

  constructor(
    private readonly messaging: PushMessaging,
    private readonly _localNotifications: LocalNotifications,
    private readonly debugLog: DebugLog,
  ) {}

  /**
   * Never raises. Once the connection is set up it is not tried again in this run, even
   * when a later step failed.
   */
  async init(): Promise<void> {
    if (this._initialized) return;
    try {
      await this.messaging.setUp();
      this._initialized = true;
      await this._localNotifications.init({ smallIcon: NOTIFICATION_ICON });
      await this._createPushChannel();
      // The answer does not matter: a refusal only keeps the system from showing them.
      await this.messaging.requestPermission({
        alert: true,
        badge: true,
        sound: true,
        provisional: false,
        criticalAlert: false,
        carPlay: false,
      });
      await this.messaging.fetchToken();
      this.messaging.setBackgroundHandler(FirebaseService._backgroundHandler);
      this.messaging.onForegroundMessage((message) => this._onForegroundMessage(message));
    } catch (error) {
      this.debugLog.log(FAILED_PREFIX + errorText(error));
      return;
    }
    try {
      await this.messaging.subscribeToTopic(BROADCAST_TOPIC);
    } catch {
      // Topic pushes miss this device for this run; the foreground listener stays.
    }
  }

  /**
   * Firebase posts a push that comes while the app is closed on this channel, and falls
   * back to a "Miscellaneous" one of its own while the channel does not exist. It is made
   * before the token fetch, which fails on a first start without a network, and a channel
   * that cannot be made keeps nothing else from starting. Never raises.
   */
  private async _createPushChannel(): Promise<void> {
    try {
      await this._localNotifications.createChannel(PUSH_CHANNEL);
    } catch (error) {
      this.debugLog.log(`${CHANNEL_FAILED_PREFIX}${errorText(error)}`);
    }
  }

  _onForegroundMessage(message: PushMessage): void {
    const { notification } = message;
    if (!notification) return;
    void this._showLocalNotification(notification.title ?? STATION_NAME, notification.body ?? '');
  }

  /** Never raises. */
  async _showLocalNotification(title: string, body: string): Promise<void> {
    try {
      await this._localNotifications.show({
        id: notificationIdAt(Date.now()),
        title,
        body,
        channel: PUSH_CHANNEL,
        payload: '',
      });
    } catch (error) {
      this.debugLog.log(`Falha ao exibir notificação local: ${errorText(error)}`);
    }
  }

  /**
   * Runs for a push that arrives while the app is in the background or not running,
   * possibly without the UI: it touches no instance and shows nothing.
   */
  static async _backgroundHandler(message: PushMessage): Promise<void> {
    platform().log.log(`Mensagem em segundo plano: ${message.messageId ?? 'null'}`);
  }
}
