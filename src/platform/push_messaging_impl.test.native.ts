/*
 * Tests the Firebase push adapter with its native modules replaced by fakes that read and write
 * one shared record, mockNative. A test changes the record to pick a condition, such as no
 * configured app or a refused permission, then calls the adapter. Handlers that the adapter
 * registers land in the record too, so a test can deliver a message by calling them itself. The
 * pure conversion, pushMessageOf, is checked directly from a table.
 */
import type { RemoteMessage } from '@react-native-firebase/messaging';

import { FirebasePushMessaging, pushMessageOf } from './push_messaging_impl';

/**
 * The mock prefix matters: Jest hoists the jest.mock calls and lets their factories refer to
 * outside variables only when named this way. The fakes read the record when called, not when the
 * factory runs, because it is not yet initialised at that point.
 */
const mockNative = {
  apps: ['[DEFAULT]'],
  token: 'secret-device-token',
  background: null as ((message: RemoteMessage) => Promise<unknown>) | null,
  foreground: null as ((message: RemoteMessage) => unknown) | null,
  permission: 'granted',
};

jest.mock('@react-native-firebase/app', () => ({
  getApp: () => {
    if (!mockNative.apps.includes('[DEFAULT]')) {
      throw new Error("No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()");
    }
    return { name: '[DEFAULT]' };
  },
}));

jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: (app: { name: string }) => ({ app }),
  getToken: async () => mockNative.token,
  onMessage: (_m: unknown, listener: (message: RemoteMessage) => unknown) => {
    mockNative.foreground = listener;
    return () => {
      mockNative.foreground = null;
    };
  },
  setBackgroundMessageHandler: (_m: unknown, handler: (message: RemoteMessage) => Promise<unknown>) => {
    mockNative.background = handler;
  },
  subscribeToTopic: jest.fn(async () => undefined),
  requestPermission: jest.fn(),
}));

jest.mock('expo-notifications', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ status: mockNative.permission })),
}));

beforeEach(() => {
  // Undoes what single tests change, the emptied app list and the refused permission.
  mockNative.apps = ['[DEFAULT]'];
  mockNative.permission = 'granted';
});

describe('messages', () => {
  // The rows separate absent from empty: a missing title, body or messageId becomes null, while an
  // empty string stays empty.
  test.each<[string, RemoteMessage, ReturnType<typeof pushMessageOf>]>([
    ['data only', { messageId: 'a', data: { k: 'v' } }, { messageId: 'a', notification: null }],
    [
      'a notification without title or body',
      { messageId: 'b', notification: {} },
      { messageId: 'b', notification: { title: null, body: null } },
    ],
    ['an empty title and body', { notification: { title: '', body: '' } }, { messageId: null, notification: { title: '', body: '' } }],
    [
      'a title and body',
      { messageId: 'c', notification: { title: 'Ao vivo', body: 'Agora' } },
      { messageId: 'c', notification: { title: 'Ao vivo', body: 'Agora' } },
    ],
  ])('%s', (_name, remote, expected) => {
    expect(pushMessageOf(remote)).toEqual(expected);
  });

  test('both handlers receive the app’s form of the message', async () => {
    const push = new FirebasePushMessaging();
    const background = jest.fn(async () => undefined);
    const foreground = jest.fn();
    push.setBackgroundHandler(background);
    const stop = push.onForegroundMessage(foreground);
    // Plays the part of the platform delivering a message. Had nothing been registered, the
    // optional call would do nothing and the expectations below would fail.
    await mockNative.background?.({ messageId: 'x', data: { a: '1' } });
    mockNative.foreground?.({ messageId: 'y', notification: { title: 'T' } });
    expect(background).toHaveBeenCalledWith({ messageId: 'x', notification: null });
    expect(foreground).toHaveBeenCalledWith({
      messageId: 'y',
      notification: { title: 'T', body: null },
    });
    stop();
    expect(mockNative.foreground).toBeNull();
  });
});

describe('connection', () => {
  test('set-up fails when the build carries no project configuration', async () => {
    mockNative.apps = [];
    // The fake getApp throws synchronously, but setUp is async, so the error arrives as a
    // rejection.
    await expect(new FirebasePushMessaging().setUp()).rejects.toThrow(/No Firebase App/);
  });

  test('the token is fetched but never handed to the app', async () => {
    await expect(new FirebasePushMessaging().fetchToken()).resolves.toBeUndefined();
  });

  test('permission is asked of the notification module, whose refusal is reported', async () => {
    const { requestPermissionsAsync } = jest.requireMock('expo-notifications');
    const { requestPermission } = jest.requireMock('@react-native-firebase/messaging');
    mockNative.permission = 'denied';
    const answer = await new FirebasePushMessaging().requestPermission({
      alert: true,
      badge: true,
      sound: true,
      provisional: false,
      criticalAlert: false,
      carPlay: false,
    });
    expect(answer).toBe('denied');
    // The request's field names are translated to the notification module's own, so each pair is
    // spelled out here.
    expect(requestPermissionsAsync).toHaveBeenCalledWith({
      ios: {
        allowAlert: true,
        allowBadge: true,
        allowSound: true,
        allowProvisional: false,
        allowCriticalAlerts: false,
        allowDisplayInCarPlay: false,
      },
    });
    // Firebase's own request must stay unused, since on Android it reports consent without asking
    // the listener.
    expect(requestPermission).not.toHaveBeenCalled();
  });
});
