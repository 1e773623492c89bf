/*
 * Tests the timer model by pausing and resuming the host, starting tasks and advancing jest's fake
 * clock, with callbacks recording what fired and in which order.
 */
import { installAndroidTimers, type AndroidTimers } from './android_timers';

let android: AndroidTimers;
let fired: string[];

beforeEach(() => {
  // Fake timers come first because the model captures the globals it finds; on the way out it
  // uninstalls first, or it would put the fakes back over the real timers.
  jest.useFakeTimers();
  android = installAndroidTimers();
  fired = [];
});

afterEach(() => {
  android.uninstall();
  jest.useRealTimers();
});

/**
 * Lets promise callbacks run without moving the fake clock.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

test('in the foreground timers fire on time; paused, they wait and fire in due order on resume', () => {
  setTimeout(() => fired.push('foreground'), 100);
  jest.advanceTimersByTime(100);
  expect(fired).toEqual(['foreground']);

  android.pauseHost();
  setTimeout(() => fired.push('late'), 300);
  setTimeout(() => fired.push('early'), 200);
  const cleared = setTimeout(() => fired.push('cleared'), 100);
  setTimeout(() => fired.push('zero'), 0);
  jest.advanceTimersByTime(10_000);
  clearTimeout(cleared);
  expect(fired).toEqual(['foreground']);
  // The cleared timer had come due and was waiting too; clearing removed it, leaving zero, early
  // and late.
  expect(android.waitingTimers).toBe(3);

  android.resumeHost();
  expect(fired).toEqual(['foreground', 'zero', 'early', 'late']);
});

test('an interval that came due while paused fires once, then counts its period from then', () => {
  android.pauseHost();
  setInterval(() => fired.push(String(Date.now())), 1000);
  const start = Date.now();
  jest.advanceTimersByTime(5_500);
  android.resumeHost();
  jest.advanceTimersByTime(1_000);
  // Due at 1000, it waits until the resume at 5500 and fires once; the next period ends at 5500 +
  // 1000.
  expect(fired.map((at) => Number(at) - start)).toEqual([5_500, 6_500]);
});

test.each<[string, () => Promise<void>, boolean]>([
  ['runs', () => new Promise<void>(() => undefined), true],
  ['has resolved', async () => undefined, false],
])('paused, timers fire while a headless task %s', async (_state, task, fires) => {
  android.pauseHost();
  android.startTask(task);
  // Gives a resolved task time to leave the active set before the timer comes due.
  await flush();
  setTimeout(() => fired.push('timer'), 1000);
  jest.advanceTimersByTime(1000);
  expect(fired).toEqual(fires ? ['timer'] : []);
});

test('a task started while timers wait fires them; a task that rejects stays active', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  android.pauseHost();
  setTimeout(() => fired.push('waited'), 1000);
  jest.advanceTimersByTime(2000);
  android.startTask(() => Promise.reject(new Error('task failed')));
  // Starting the task fires waiting timers synchronously, before its rejection is handled.
  expect(fired).toEqual(['waited']);
  await flush();
  expect(android.hasActiveTask).toBe(true);
  expect(error).toHaveBeenCalledWith(new Error('task failed'));
  error.mockRestore();
});
