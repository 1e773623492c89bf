/*
 * Runs the Android notification adapter against a mocked expo-notifications and checks the calls
 * it makes. Each test builds its own ExpoLocalNotifications, whose map of channel promises starts
 * empty, while the mock functions are shared and have their records cleared beforehand. The cases
 * follow the path from creating a channel to scheduling on it, then a failed creation, and last
 * the set-up that installs a handler or refuses an icon.
 */
import { PUSH_CHANNEL } from '../services/firebase_service';
import type { LocalNotification } from './local_notifications';
import { ExpoLocalNotifications } from './local_notifications_impl';

// Jest hoists this call above the imports, so the adapter already loads with these fakes.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 6 },
  AndroidNotificationPriority: { HIGH: 'high' },
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  setNotificationHandler: jest.fn(),
}));

const expo = jest.requireMock('expo-notifications') as {
  setNotificationChannelAsync: jest.Mock;
  scheduleNotificationAsync: jest.Mock;
  setNotificationHandler: jest.Mock;
};

const channel = PUSH_CHANNEL;

const notification = (id: number, title = 'Ao vivo'): LocalNotification => ({
  id,
  title,
  body: '',
  channel,
  payload: '',
});

beforeEach(() => {
  // Clears the recorded calls only; the implementations given to jest.fn above stay, so the fakes
  // go on resolving.
  jest.clearAllMocks();
});

test('the channel is created once with its settings, then each notification goes to it', async () => {
  const notifications = new ExpoLocalNotifications();
  await notifications.show(notification(1741950309));
  await notifications.show(notification(1741950310, 'Outra'));
  // Comparing the whole call list proves one creation for two notifications. No sound key is
  // expected, which holds only while the channel has sound on: with it off the adapter adds a null
  // sound and this fails.
  expect(expo.setNotificationChannelAsync.mock.calls).toEqual([
    [
      channel.id,
      {
        name: channel.name,
        description: channel.description,
        importance: 6,
        showBadge: channel.badge,
        enableVibrate: channel.vibration,
      },
    ],
  ]);
  expect(expo.scheduleNotificationAsync).toHaveBeenNthCalledWith(1, {
    identifier: '1741950309',
    content: {
      title: 'Ao vivo',
      body: '',
      data: {},
      sound: channel.sound,
      priority: 'high',
      autoDismiss: channel.removedWhenTapped,
    },
    trigger: { channelId: channel.id },
  });
});

test('a channel made at start-up is not made again by the first notification', async () => {
  const notifications = new ExpoLocalNotifications();
  await notifications.createChannel(channel);
  await notifications.show(notification(1));
  expect(expo.setNotificationChannelAsync.mock.calls.map(([id]) => id)).toEqual([channel.id]);
  expect(expo.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
});

test('a channel that could not be created is tried again with the next notification', async () => {
  expo.setNotificationChannelAsync.mockRejectedValueOnce(new Error('no channel'));
  const notifications = new ExpoLocalNotifications();
  await expect(notifications.show(notification(1))).rejects.toThrow('no channel');
  await notifications.show(notification(2));
  expect(expo.setNotificationChannelAsync).toHaveBeenCalledTimes(2);
  // The first show rejected while waiting for its channel, before it reached scheduling, so only
  // the second identifier appears.
  expect(expo.scheduleNotificationAsync.mock.calls.map(([r]) => r.identifier)).toEqual(['2']);
});

test('once initialised, notifications posted while the app is open are shown', async () => {
  await new ExpoLocalNotifications().init({ smallIcon: '@mipmap/ic_launcher' });
  const [[handler]] = expo.setNotificationHandler.mock.calls;
  await expect(handler.handleNotification()).resolves.toMatchObject({
    shouldShowBanner: true,
    shouldShowList: true,
  });
});

test('an icon other than the launcher icon cannot be chosen at run time', async () => {
  await expect(new ExpoLocalNotifications().init({ smallIcon: '@drawable/outro' })).rejects.toThrow(/fixed by the build/);
});
