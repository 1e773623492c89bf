/*
 * Drives the shared sleep timer and the shared player together over a fake platform, with the
 * clock and the timeouts both in jest's hands. A typical test starts the stream, chooses a length,
 * moves the time on and reads what reached the fake engine: its pauses, its volume and its source
 * loads. The platform must be installed before the shared instances are read, since they are made
 * anew for it.
 */
import { flushAsync, installTestPlatform, type TestPlatform } from '../platform/testing';
import { RadioPlayer } from './radio_player';
import { sleepCountdownText } from '../widgets/player_status';
import { nextTickMs, SLEEP_TIMER_CHOICES, SleepTimer, sleepFadeLevel } from './sleep_timer';

let fakes: TestPlatform;
let player: RadioPlayer;
let timer: SleepTimer;

const MINUTE = 60_000;

beforeEach(() => {
  // Date is faked along with the timeouts, so `endsAt` and the ticks follow the same clock.
  jest.useFakeTimers({ now: new Date(2026, 0, 10, 23, 0, 0) });
  fakes = installTestPlatform();
  player = RadioPlayer.instance;
  timer = SleepTimer.instance;
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Leaves the stream playing at `volume` with an empty call log, so the calls a test counts are
 * those made after this point.
 */
async function playing(volume = 0.8) {
  await player.play();
  fakes.engine.emitState(true, 'ready');
  await player.setVolume(volume);
  fakes.engine.calls.length = 0;
}

/** Advances the clock and the timers together. */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);
const pauses = () => fakes.engine.count('pause');

describe('the end', () => {
  test.each(SLEEP_TIMER_CHOICES.map((choice) => [choice.label, choice.minutes] as const))(
    '"%s" pauses after %p minutes, then puts the volume back',
    async (_label, minutes) => {
      await playing();
      timer.start(minutes);
      // The last tick is capped at the time left, so it lands on the end itself: nothing 1 ms
      // before, the pause at the full length.
      await advance(minutes * MINUTE - 1);
      expect([pauses(), timer.isRunning]).toEqual([0, true]);
      await advance(1);
      expect([pauses(), timer.isRunning]).toEqual([1, false]);
      // The ordinary pause: no reconnect follows, and the listener's volume is back.
      expect(player.wantsPlayback).toBe(false);
      // With the volume back before the pause, the faded stream would be loud for a moment.
      // `finish` clears `endsAt` first, so its own pause cannot cancel the timer and restore the
      // volume early.
      expect(fakes.engine.calls.slice(-2)).toEqual(['pause', 'volume 0.8']);
      await advance(60_000);
      expect(fakes.engine.count('setSource')).toBe(0);
    },
  );

  test('a timer held back by minutes ends at its next tick, by the clock', async () => {
    await playing();
    timer.start(15);
    await advance(5 * MINUTE);
    // The page is throttled: the clock runs on, no tick runs for 11 minutes.
    jest.setSystemTime(Date.now() + 11 * MINUTE);
    // 16 of 15 minutes have gone, and the time left is held at 0, not at minus one minute. The
    // pause waits for the pending tick, which the next second runs.
    expect(timer.remainingMs()).toBe(0);
    expect(pauses()).toBe(0);
    await advance(1000);
    expect([pauses(), timer.isRunning]).toEqual([1, false]);
  });
});

describe('the fade', () => {
  test.each([
    [40_000, 1],
    [30_000, 1],
    [15_000, 0.25],
    [3000, 0.01],
    [0, 0],
  ])('%p ms before the end the engine plays at %p of the volume', (remaining, level) => {
    expect(sleepFadeLevel(remaining)).toBeCloseTo(level, 10);
  });

  test('reaches the engine only, falling smoothly through the last 30 s', async () => {
    await playing(0.8);
    timer.start(15);
    await advance(15 * MINUTE - 30_000);
    expect(fakes.engine.volume).toBe(0.8);
    const heard: number[] = [];
    // Stops at 29, as the 30th second ends the timer and puts the volume back. The steepest fall
    // is the first: 0.8 × (1 − (29/30)²) ≈ 0.052, under the limit of 0.08.
    for (let second = 1; second <= 29; second += 1) {
      await advance(1000);
      heard.push(fakes.engine.volume);
    }
    // Falls at every second, and never jumps by more than a tenth of the volume.
    heard.reduce((previous, volume) => {
      expect(volume).toBeLessThan(previous);
      expect(previous - volume).toBeLessThan(0.08);
      return volume;
    }, 0.8);
    expect(heard[14]).toBeCloseTo(0.8 * sleepFadeLevel(15_000), 2);
    expect(heard.at(-1)).toBeLessThan(0.01);
    // The listener's volume: the player's, the store's and the views' stay where they were.
    expect(player.volume).toBe(0.8);
    expect(fakes.store.writes).toEqual([]);
    await advance(1000);
    expect(fakes.engine.volume).toBe(0.8);
  });

  test('a slider moved during the fade sets the volume the fade goes on from', async () => {
    await playing(0.8);
    timer.start(15);
    await advance(15 * MINUTE - 15_000);
    await player.setVolume(0.4);
    // 0.4 × 0.25 = 0.1: the fade is a factor on the listener's volume, so the end restores 0.4 and
    // not the 0.8 it began with.
    expect(fakes.engine.volume).toBeCloseTo(0.4 * sleepFadeLevel(15_000), 5);
    await advance(15_000);
    expect(fakes.engine.volume).toBe(0.4);
  });
});

describe('what ends or replaces it', () => {
  test('a pause by the listener cancels it and puts the volume back at once', async () => {
    await playing(0.8);
    timer.start(15);
    await advance(15 * MINUTE - 10_000);
    expect(fakes.engine.volume).toBeLessThan(0.8);
    await player.toggle();
    await flushAsync();
    expect([timer.isRunning, fakes.engine.volume]).toEqual([false, 0.8]);
    await player.play();
    await advance(60 * MINUTE);
    expect(pauses()).toBe(1);
  });

  test('a reconnect does not cancel it', async () => {
    await playing();
    timer.start(30);
    await advance(10 * MINUTE);
    fakes.engine.emitState(false, 'idle'); // the stream drops
    await advance(1000);
    fakes.engine.emitState(true, 'ready');
    // One source load proves that the reconnect took place. It does not move the deadline: 10 min
    // + 1 s + 19 min 59 s = 30 min.
    expect(fakes.engine.count('setSource')).toBe(1);
    expect(timer.isRunning).toBe(true);
    await advance(20 * MINUTE - 1000);
    expect([pauses(), timer.isRunning]).toEqual([1, false]);
  });

  test('neither does a change of quality, which pauses on its way', async () => {
    await playing();
    timer.start(15);
    await player.setQuality('low');
    // The engine was paused but the timer still runs, so this pause did not cancel it through the
    // pause listener. The 2 counted below are this one and the timer's.
    expect([fakes.engine.count('pause'), timer.isRunning, player.wantsPlayback]).toEqual([1, true, true]);
    await advance(15 * MINUTE);
    expect([pauses(), timer.isRunning]).toEqual([2, false]);
  });

  test('a new choice replaces the old one, and its volume comes back', async () => {
    await playing(0.8);
    timer.start(30);
    await advance(30 * MINUTE - 10_000);
    expect(fakes.engine.volume).toBeLessThan(0.8);
    // The old timer had 10 s left, so a surviving tick would pause long before the new end. The
    // new 15 minutes start outside the fade, which brings the level back to 1.
    timer.start(15);
    await flushAsync();
    expect(fakes.engine.volume).toBe(0.8);
    await advance(15 * MINUTE - 1);
    expect(pauses()).toBe(0);
    await advance(1);
    expect(pauses()).toBe(1);
  });

  test("cancelling leaves the stream playing at the listener's volume", async () => {
    await playing(0.8);
    timer.start(15);
    await advance(15 * MINUTE - 5000);
    timer.cancel();
    await flushAsync();
    expect([timer.isRunning, timer.remainingMs(), fakes.engine.volume, player.wantsPlayback]).toEqual([false, null, 0.8, true]);
    await advance(60 * MINUTE);
    expect(pauses()).toBe(0);
  });
});

describe('choosing', () => {
  test('while the stream is stopped starts it too', async () => {
    await player.init();
    timer.start(45);
    await flushAsync();
    expect(fakes.engine.calls).toEqual([`setSource ${player._streamUrl}`, 'play']);
    expect(player.wantsPlayback).toBe(true);
  });

  test('while it plays, or is still being wanted, starts nothing more', async () => {
    await player.play();
    fakes.engine.calls.length = 0;
    // No engine report has followed `play`, so the wish to play must be enough to keep `start`
    // from calling it again.
    timer.start(45);
    await flushAsync();
    expect(fakes.engine.calls).toEqual([]);
  });

  test('counts down from the choice, announcing each change of its text and no more', async () => {
    await playing();
    const texts: string[] = [];
    timer.addListener(() => texts.push(sleepCountdownText(timer.remainingMs() ?? 0)));
    timer.start(30);
    expect(timer.remainingMs()).toBe(30 * MINUTE);
    texts.length = 0;
    // The extra 1 ms matters: ticks fall just past each whole minute, at 60,001 and 120,001 ms,
    // where rounding up gives 29 and 28.
    await advance(2 * MINUTE + 1);
    expect(texts).toEqual(['Desliga em 29 min', 'Desliga em 28 min']);
    await advance(27 * MINUTE + 6000); // 53.999 s left
    expect(texts.slice(-9)).toEqual([
      'Desliga em 3 min',
      'Desliga em 2 min',
      'Desliga em 60 s',
      'Desliga em 59 s',
      'Desliga em 58 s',
      'Desliga em 57 s',
      'Desliga em 56 s',
      'Desliga em 55 s',
      'Desliga em 54 s',
    ]);
  });

  // Before the fade the wait runs to the next whole unit plus 1 ms: from 61,000 that is 1000 + 1.
  // From 30,400 it would be 401, but the fade's start caps it at 400. Inside the fade it is 250 ms
  // or the time left, if shorter.
  test.each([
    [30 * MINUTE, MINUTE + 1],
    [29 * MINUTE + 30_000, 30_001],
    [61_000, 1001],
    [60_000, 1001],
    [59_500, 501],
    [30_400, 400],
    [30_000, 250],
    [100, 100],
  ])('%p ms before the end the next tick comes %p ms later', (remaining, next) => {
    expect(nextTickMs(remaining)).toBe(next);
  });

  test('a new start of the app, over what the device has stored, has no timer', async () => {
    await playing();
    timer.start(30);
    await flushAsync();
    // The app starts again: new instances and facilities, the same stored values.
    const stored = [...fakes.store.values];
    // Installing the platform again makes new shared instances. The stored values are carried over
    // so that a timer saved on the device would show up here.
    const restarted = installTestPlatform();
    for (const [key, value] of stored) restarted.store.values.set(key, value);
    const next = SleepTimer.instance;
    await RadioPlayer.instance.play();
    restarted.engine.emitState(true, 'ready');
    await flushAsync();
    expect([next === timer, next.isRunning, next.remainingMs()]).toEqual([false, false, null]);
    await advance(30 * MINUTE);
    expect(restarted.engine.count('pause')).toBe(0);
  });
});
