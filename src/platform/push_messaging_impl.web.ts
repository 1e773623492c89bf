// Web adapter of push messaging; its Android twin is push_messaging_impl.native.ts.
// The web build offers no push: the set-up fails with the reason, so the start-up
// takes its logged "push disabled" path and the app runs on without pushes.
import type { Unsubscribe } from '../lib/observable';
import type { PushMessage, PushMessageHandler, PushMessaging, PushPermission, PushPermissionRequest } from './push_messaging';

export class PushUnavailableError extends Error {
  constructor() {
    super('push messaging is not offered by the web build');
    this.name = 'PushUnavailableError';
  }
}

export class UnavailablePushMessaging implements PushMessaging {
  async setUp(): Promise<void> {
    throw new PushUnavailableError();
  }

  async requestPermission(_request: PushPermissionRequest): Promise<PushPermission> {
    throw new PushUnavailableError();
  }

  async fetchToken(): Promise<void> {
    throw new PushUnavailableError();
  }

  /** Nothing runs outside the page on the web, so there is nothing to register. */
  setBackgroundHandler(_handler: PushMessageHandler): void {}

  onForegroundMessage(_listener: (message: PushMessage) => void): Unsubscribe {
    throw new PushUnavailableError();
  }

  async subscribeToTopic(_topic: string): Promise<void> {
    throw new PushUnavailableError();
  }
}

export function createPushMessaging(): PushMessaging {
  return new UnavailablePushMessaging();
}
