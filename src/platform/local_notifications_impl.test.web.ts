/*
 * Checks the browser adapter against a fake Notification class, put on globalThis before each test
 * and removed afterwards. The adapter looks the global up when show runs, so the fake is in place
 * by then. Its constructor records title and options in a static list, and its static permission
 * decides whether show gets that far.
 */
import { PUSH_CHANNEL } from '../services/firebase_service';
import type { LocalNotification } from './local_notifications';
import { BrowserLocalNotifications } from './local_notifications_impl.web';

class StubNotification {
  static permission: NotificationPermission = 'granted';
  static readonly made: { title: string; options: NotificationOptions }[] = [];
  onclick: (() => void) | null = null;
  constructor(title: string, options: NotificationOptions) {
    StubNotification.made.push({ title, options });
  }
  close(): void {}
}

const notification: LocalNotification = {
  id: 1741950309,
  title: 'Rádio Velmo FM',
  body: '',
  channel: PUSH_CHANNEL,
  payload: '',
};

beforeEach(() => {
  StubNotification.made.length = 0;
  // Being configurable lets afterEach delete the property.
  Object.defineProperty(globalThis, 'Notification', { value: StubNotification, configurable: true });
});

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'Notification');
});

test('a notification is shown with its id as the tag, so the same id replaces it', async () => {
  await new BrowserLocalNotifications().show(notification);
  expect(StubNotification.made).toEqual([{ title: 'Rádio Velmo FM', options: { body: '', tag: '1741950309' } }]);
});

test.each<NotificationPermission>(['denied', 'default'])(
  'with permission %s nothing is shown and the failure is reported',
  async (permission) => {
    StubNotification.permission = permission;
    await expect(new BrowserLocalNotifications().show(notification)).rejects.toThrow(permission);
    expect(StubNotification.made).toEqual([]);
    // The permission is static and beforeEach does not reset it, so it would carry over into later
    // cases.
    StubNotification.permission = 'granted';
  },
);
