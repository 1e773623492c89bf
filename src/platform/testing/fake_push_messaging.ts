import { Emitter } from '../../lib/emitter';
import type { Unsubscribe } from '../../lib/observable';
import type { PushMessage, PushMessageHandler, PushMessaging, PushPermission, PushPermissionRequest } from '../push_messaging';

export type PushOperation =
  'setUp' | 'requestPermission' | 'fetchToken' | 'setBackgroundHandler' | 'onForegroundMessage' | 'subscribeToTopic';

/**
 * A push service that does what the test says: each operation fails while an error is
 * set for it, the permission answer is the test's, and the test delivers the messages.
 */
export class FakePushMessaging implements PushMessaging {
  /** Every operation in the order it was asked for: "setUp", "subscribeToTopic <topic>", … */
  readonly calls: string[] = [];
  readonly errors: Partial<Record<PushOperation, unknown>> = {};
  permission: PushPermission = 'granted';
  permissionRequest: PushPermissionRequest | null = null;
  backgroundHandler: PushMessageHandler | null = null;
  readonly topics: string[] = [];
  private readonly listeners = new Emitter<PushMessage>();

  get foregroundListeners(): number {
    return this.listeners.size;
  }

  async setUp(): Promise<void> {
    this.call('setUp');
  }

  async requestPermission(request: PushPermissionRequest): Promise<PushPermission> {
    this.call('requestPermission');
    this.permissionRequest = request;
    return this.permission;
  }

  async fetchToken(): Promise<void> {
    this.call('fetchToken');
  }

  setBackgroundHandler(handler: PushMessageHandler): void {
    this.call('setBackgroundHandler');
    this.backgroundHandler = handler;
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this.call('onForegroundMessage');
    return this.listeners.subscribe(listener);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.call('subscribeToTopic', topic);
    this.topics.push(topic);
  }

  /** A message received while the app is in the foreground. */
  deliver(message: PushMessage): void {
    this.listeners.emit(message);
  }

  private call(operation: PushOperation, argument?: string): void {
    this.calls.push(argument === undefined ? operation : `${operation} ${argument}`);
    const error = this.errors[operation];
    if (error !== undefined) throw error;
  }
}
