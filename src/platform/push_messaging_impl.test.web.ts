/*
 * Exercises the web push adapter alone, then under FirebaseService with fakes, to pin that a
 * refused set-up ends as a log line and not as a failed start-up.
 */
import { FirebaseService } from '../services/firebase_service';
import { PushUnavailableError, UnavailablePushMessaging } from './push_messaging_impl.web';
import { FakeDebugLog, FakeLocalNotifications, FakeNetwork } from './testing';

test('the web build offers no push: set-up fails with the reason', async () => {
  await expect(new UnavailablePushMessaging().setUp()).rejects.toBeInstanceOf(PushUnavailableError);
});

test('the entry can still set the background handler, which has nothing to register', () => {
  expect(() => new UnavailablePushMessaging().setBackgroundHandler(async () => undefined)).not.toThrow();
});

test('start-up over the web adapter logs the disabled line once and stops there', async () => {
  const log = new FakeDebugLog();
  const notifications = new FakeLocalNotifications();
  const service = new FirebaseService(new UnavailablePushMessaging(), notifications, log, new FakeNetwork());
  await expect(service.init()).resolves.toBeUndefined();
  // Comparing the whole array also fails on a second line, which is what pins "once".
  expect(log.lines).toEqual([
    'Firebase não inicializado (push desativado): PushUnavailableError: push messaging is not offered by the web build',
  ]);
  // The fake fills options when its init succeeds, so null means start-up ended before
  // notifications were initialised.
  expect(notifications.options).toBeNull();
});
