// The app playing with the screen off, on the device's timer rule (android_timers.ts): the
// activity is paused, and JavaScript timers fire only while the playback service's headless
// task is active. The player's waits and the sleep timer must still run.
import './platform/testing/android_process_mocks';
import { main, startUp } from './main';
import { flushAsync, type TestPlatform } from './platform/testing';
import { installAndroidTimers, type AndroidTimers } from './platform/testing/android_timers';
import { fakeTrackPlayer, type FakeTrackPlayer } from './platform/testing/fake_track_player';
import { installTrackPlayerPlatform } from './platform/testing/track_player_platform';
import { RadioPlayer } from './services/radio_player';
import { SleepTimer } from './services/sleep_timer';

let android: AndroidTimers;
let trackPlayer: FakeTrackPlayer;
let fakes: TestPlatform;

/** What media3 reports as the station's stream starts to sound. */
const SOUNDS = ['loading', 'buffering', 'playing'];

/** Lets the clock run in steps, with the promises of each step settled. */
async function elapse(ms: number, step = 250): Promise<void> {
  for (let left = ms; left > 0; left -= step) {
    jest.advanceTimersByTime(Math.min(step, left));
    await flushAsync(20);
  }
}

/** The player's calls since `mark`, the wake lock's left out. */
const callsSince = (mark: number) => trackPlayer.calls.slice(mark).filter((call) => !call.endsWith('WakeLock'));

/**
 * The app opened, the stream playing (auto-play), its service started by media3 with the
 * notification, then the screen turned off. `taskEndsAtOnce`: the service's task function
 * returns as soon as it has attached its listeners.
 */
async function playingWithTheScreenOff(taskEndsAtOnce = false): Promise<void> {
  const { backgroundAudio, fakes: installed } = installTrackPlayerPlatform();
  fakes = installed;
  trackPlayer.statesOnLoad = SOUNDS;
  backgroundAudio.registerService();
  const registered = trackPlayer.serviceFactory;
  if (taskEndsAtOnce && registered) {
    trackPlayer.serviceFactory = () => {
      const task = registered();
      return async () => void task();
    };
  }
  main(() => undefined);
  await startUp();
  await flushAsync(30);
  trackPlayer.emit('playback-state', { state: 'playing' });
  trackPlayer.startService(true);
  await flushAsync(30);
  expect(RadioPlayer.instance.isPlaying).toBe(true);
  android.pauseHost();
}

beforeEach(() => {
  jest.useFakeTimers();
  android = installAndroidTimers();
  trackPlayer = fakeTrackPlayer();
  trackPlayer.forget();
});

afterEach(() => {
  android.uninstall();
  jest.useRealTimers();
});

describe('with the screen off', () => {
  test('the station stopped for 30 s: the attempts go on and the sound returns by itself', async () => {
    await playingWithTheScreenOff();
    trackPlayer.statesOnLoad = ['loading', 'error'];
    const mark = trackPlayer.calls.length;
    trackPlayer.emit('playback-state', { state: 'error' });
    await elapse(30_000);
    // Attempts after 1, 2, 3, 4, 5, 6 and 7 s have failed by now; the 8th is due 8 s later.
    expect(callsSince(mark).filter((call) => call === 'load')).toHaveLength(7);
    expect(RadioPlayer.instance.isPlaying).toBe(false);
    trackPlayer.statesOnLoad = SOUNDS;
    await elapse(6_000);
    expect(RadioPlayer.instance.isPlaying).toBe(true);
    expect(RadioPlayer.instance.reconnectAttempts).toBe(0);
    expect(callsSince(mark).slice(-2)).toEqual(['load', 'play']);
    // Asked to play throughout: the service keeps its notification in the foreground.
    expect(callsSince(mark).filter((call) => ['pause', 'stop', 'reset'].includes(call))).toEqual([]);
  });

  const wakeLock = () => trackPlayer.calls.filter((call) => call.endsWith('WakeLock'));

  test.each<[string, () => unknown]>([
    ['the stream plays again', () => (trackPlayer.statesOnLoad = SOUNDS)],
    ['the listener pauses', () => RadioPlayer.instance.pause()],
    ['the network goes away', () => fakes.network.setOnline(false)],
    ['the attempts run out', () => undefined],
  ])('the CPU is held awake from a drop until %s', async (_case, end) => {
    await playingWithTheScreenOff();
    expect(wakeLock()).toEqual([]);
    trackPlayer.statesOnLoad = ['loading', 'error'];
    trackPlayer.emit('playback-state', { state: 'error' });
    await elapse(2_500);
    expect(wakeLock()).toEqual(['acquireWakeLock']);
    await end();
    await elapse(60_000);
    expect(wakeLock()).toEqual(['acquireWakeLock', 'abandonWakeLock']);
  });

  test('a stall is given up on after 12 s and a new connection plays', async () => {
    await playingWithTheScreenOff();
    const mark = trackPlayer.calls.length;
    trackPlayer.emit('playback-state', { state: 'buffering' });
    await elapse(11_750);
    expect(fakes.log.lines).toEqual([]);
    await elapse(250);
    expect(fakes.log.lines).toEqual(['Stream travado em buffering, reconectando...', 'Reconectando em 1s (tentativa 1)...']);
    await elapse(1_000);
    expect(callsSince(mark)).toEqual(['load', 'play']);
    expect(RadioPlayer.instance.isPlaying).toBe(true);
  });

  test('a 15-minute sleep timer fades the stream out and pauses it on time', async () => {
    await playingWithTheScreenOff();
    SleepTimer.instance.start(15);
    const mark = trackPlayer.calls.length;
    await elapse(15 * 60_000 - 250, 1_000);
    expect(callsSince(mark)).not.toContain('pause');
    expect(Number(trackPlayer.args.setVolume?.at(-1))).toBeLessThan(0.01);
    await elapse(250);
    expect(callsSince(mark)).toContain('pause');
    expect(RadioPlayer.instance.wantsPlayback).toBe(false);
    expect(SleepTimer.instance.isRunning).toBe(false);
  });
});

describe('the device’s rule, shown on a task that returns at once', () => {
  test('a drop waits for the screen to come on, then is retried at once', async () => {
    await playingWithTheScreenOff(true);
    expect(android.hasActiveTask).toBe(false);
    const mark = trackPlayer.calls.length;
    trackPlayer.emit('playback-state', { state: 'error' });
    await elapse(60_000);
    expect(callsSince(mark)).toEqual([]);
    expect(android.waitingTimers).toBe(1);
    android.resumeHost();
    await flushAsync(30);
    expect(callsSince(mark)).toEqual(['load', 'play']);
  });
});
