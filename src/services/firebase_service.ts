import { PUSH_TOPIC, STATION_KEY, STATION_NAME } from '../config/station';
import { errorText } from '../lib/errors';
import { shared } from '../lib/shared';
import type { DebugLog } from '../platform/debug_log';
import type { LocalNotificationChannel, LocalNotifications } from '../platform/local_notifications';
import type { Network } from '../platform/network';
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
const NOTIFICATIONS_FAILED_PREFIX = 'Falha ao iniciar as notificações locais: ';
const PERMISSION_FAILED_PREFIX = 'Falha ao pedir permissão de notificação: ';
const TOKEN_FAILED_PREFIX = 'Falha ao obter o token de push: ';
const HANDLER_FAILED_PREFIX = 'Falha ao instalar o receptor de push: ';
const TOPIC_FAILED_PREFIX = `Falha ao assinar o tópico ${PUSH_TOPIC} (de novo quando a rede voltar): `;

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
      const { push, localNotifications, log, network } = platform();
      return new FirebaseService(push, localNotifications, log, network);
    });
  }

  private _initialized = false;
  private _subscribed = false;
  private _watchingNetwork = false;

  constructor(
    private readonly messaging: PushMessaging,
    private readonly _localNotifications: LocalNotifications,
    private readonly debugLog: DebugLog,
    private readonly network: Network,
  ) {}

  /**
   * Never raises. Once the connection is set up it is not tried again in this run. Every
   * step after it runs in its own guard: a first start without a network fails the token
   * fetch and the subscription, and neither keeps the listener from being installed; the
   * subscription is tried again each time the network returns, until it succeeds.
   */
  async init(): Promise<void> {
    if (this._initialized) return;
    try {
      await this.messaging.setUp();
    } catch (error) {
      this.debugLog.log(FAILED_PREFIX + errorText(error));
      return;
    }
    this._initialized = true;
    await this._guarded(NOTIFICATIONS_FAILED_PREFIX, () => this._localNotifications.init({ smallIcon: NOTIFICATION_ICON }));
    await this._createPushChannel();
    // The answer does not matter: a refusal only keeps the system from showing them.
    await this._guarded(PERMISSION_FAILED_PREFIX, () =>
      this.messaging.requestPermission({
        alert: true,
        badge: true,
        sound: true,
        provisional: false,
        criticalAlert: false,
        carPlay: false,
      }),
    );
    await this._guarded(TOKEN_FAILED_PREFIX, () => this.messaging.fetchToken());
    await this._guarded(HANDLER_FAILED_PREFIX, () => {
      this.messaging.setBackgroundHandler(FirebaseService._backgroundHandler);
    });
    await this._guarded(HANDLER_FAILED_PREFIX, () => {
      this.messaging.onForegroundMessage((message) => this._onForegroundMessage(message));
    });
    await this._subscribe();
  }

  private async _guarded(prefix: string, step: () => unknown): Promise<void> {
    try {
      await step();
    } catch (error) {
      this.debugLog.log(prefix + errorText(error));
    }
  }

  /** Subscribes to the topic; a failure waits for the network's next return. */
  private async _subscribe(): Promise<void> {
    try {
      await this.messaging.subscribeToTopic(BROADCAST_TOPIC);
      this._subscribed = true;
    } catch (error) {
      this.debugLog.log(TOPIC_FAILED_PREFIX + errorText(error));
      this._retryWhenOnline();
    }
  }

  private _retryWhenOnline(): void {
    if (this._watchingNetwork) return;
    this._watchingNetwork = true;
    let online: boolean | null = null;
    const stop = this.network.subscribe((now) => {
      const returned = online === false && now;
      online = now;
      if (!returned || this._subscribed) return;
      void this._subscribe().then(() => {
        if (this._subscribed) stop();
      });
    });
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
