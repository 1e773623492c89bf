// The process as Android starts it for the playback service alone (a headset, a car or the
// system's media resumption after the app's process died): the bundle runs, no view is
// mounted, and the track player's module in this context has never been set up.
import { viewsEvaluated } from './platform/testing/android_process_mocks';
import { main, startUp } from './main';
import type { TrackPlayerBackgroundAudio } from './platform/background_audio_impl.native';
import { flushAsync, installTestPlatform, type TestPlatform } from './platform/testing';
import { fakeTrackPlayer } from './platform/testing/fake_track_player';
import { installTrackPlayerPlatform as installAdapters } from './platform/testing/track_player_platform';
import { RadioPlayer } from './services/radio_player';

let fakes: TestPlatform;

function installTrackPlayerPlatform(): TrackPlayerBackgroundAudio {
  const installed = installAdapters();
  fakes = installed.fakes;
  return installed.backgroundAudio;
}

/**
 * The bundle run for the service: the entry, then the service task, and no view. With an
 * intent, the start was a media button's; without, a controller's that only connects.
 */
function serviceStartedWithoutUi(withIntent = false): void {
  const backgroundAudio = installTrackPlayerPlatform();
  const trackPlayer = fakeTrackPlayer();
  trackPlayer.notSetUp = true;
  backgroundAudio.registerService();
  main(() => undefined);
  trackPlayer.startService(withIntent);
}

beforeEach(() => {
  jest.useFakeTimers();
  fakeTrackPlayer().forget();
});

afterEach(() => {
  jest.useRealTimers();
});

const playerCalls = () => fakeTrackPlayer().calls.filter((call) => call !== 'registerPlaybackService');

describe('the playback service started without the UI', () => {
  test('by a media button: the player is set up in this context and the stream resumes', async () => {
    serviceStartedWithoutUi(true);
    await flushAsync(30);
    expect(playerCalls()).toEqual(['setupPlayer', 'updateOptions', 'validateOnStartCommandIntent', 'load', 'play']);
    expect(fakes.log.lines).toEqual([]);
    expect(RadioPlayer.instance.wantsPlayback).toBe(true);
  });

  test('by a controller that only connects: the player is set up and nothing plays', async () => {
    serviceStartedWithoutUi();
    await flushAsync(30);
    expect(playerCalls()).toEqual(['setupPlayer', 'updateOptions', 'validateOnStartCommandIntent']);
    expect(fakes.log.lines).toEqual([]);
    expect(RadioPlayer.instance.wantsPlayback).toBe(false);
  });

  test.each([
    ['the headset’s play/pause key', 'remote-play-pause'],
    ['a play button, the system’s resume button included', 'remote-play'],
  ])('then %s resumes the stream', async (_case, event) => {
    serviceStartedWithoutUi();
    await flushAsync(30);
    fakeTrackPlayer().emit(event);
    await flushAsync(30);
    expect(playerCalls().slice(-2)).toEqual(['load', 'play']);
    expect(fakes.log.lines).toEqual([]);
    expect(RadioPlayer.instance.wantsPlayback).toBe(true);
  });

  // media3 asks for the item to resume also when the system builds its media controls at
  // boot; a play that finds nothing loaded comes as a play after it.
  test('then the system asking which stream it would resume plays nothing', async () => {
    serviceStartedWithoutUi();
    await flushAsync(30);
    fakeTrackPlayer().emit('android-playback-resume', { package: 'com.android.systemui' });
    await flushAsync(30);
    expect(playerCalls()).toEqual(['setupPlayer', 'updateOptions', 'validateOnStartCommandIntent']);
    expect(RadioPlayer.instance.wantsPlayback).toBe(false);
  });

  test('then a pause asks nothing to play', async () => {
    serviceStartedWithoutUi();
    await flushAsync(30);
    fakeTrackPlayer().emit('remote-pause');
    await flushAsync(30);
    expect(playerCalls()).toEqual(['setupPlayer', 'updateOptions', 'validateOnStartCommandIntent', 'pause']);
    expect(fakes.log.lines).toEqual([]);
  });

  test('the UI opened afterwards sets nothing up again, and each button acts once', async () => {
    serviceStartedWithoutUi();
    const trackPlayer = fakeTrackPlayer();
    trackPlayer.emit('remote-play');
    await flushAsync(30);
    await startUp();
    await flushAsync(30);
    trackPlayer.emit('remote-pause');
    await flushAsync(30);
    const calls = playerCalls();
    expect(calls.filter((call) => call === 'setupPlayer')).toHaveLength(1);
    expect(calls.filter((call) => call === 'pause')).toHaveLength(1);
    expect(RadioPlayer.instance.wantsPlayback).toBe(false);
  });
});

describe('the playback service started for the app’s own playback', () => {
  test('starts nothing more: the listener’s pause since then holds', async () => {
    const backgroundAudio = installTrackPlayerPlatform();
    const trackPlayer = fakeTrackPlayer();
    backgroundAudio.registerService();
    main(() => undefined);
    await startUp();
    await flushAsync(30);
    await RadioPlayer.instance.pause();
    const before = playerCalls().length;
    // media3 starts the service with an intent of its own when the notification first goes
    // to the foreground.
    trackPlayer.startService(true);
    await flushAsync(30);
    expect(playerCalls().slice(before)).toEqual([]);
    expect(RadioPlayer.instance.wantsPlayback).toBe(false);
  });
});

test('main guards and shows the root, and starts nothing itself (headless runs stay silent)', async () => {
  fakes = installTestPlatform();
  const shown = jest.fn();
  main(shown);
  await flushAsync(30);
  expect(fakes.errorGuard.handler).not.toBeNull();
  expect(shown).toHaveBeenCalledTimes(1);
  expect(fakes.backgroundAudio.config).toBeNull();
  expect(fakes.engine.calls).toEqual([]);
  // A headless run never evaluates the views.
  expect(viewsEvaluated()).toBe(false);
});

describe('a pause of the platform’s player that the app did not ask for', () => {
  /** The app, started and playing over the track-player adapters; `told` hears the listener’s pauses. */
  async function playing(): Promise<{ told: jest.Mock; pauses: () => number }> {
    const backgroundAudio = installTrackPlayerPlatform();
    backgroundAudio.registerService();
    main(() => undefined);
    await startUp();
    await RadioPlayer.instance.play();
    await flushAsync(30);
    const told = jest.fn();
    RadioPlayer.instance.addPauseListener(told);
    return { told, pauses: () => playerCalls().filter((call) => call === 'pause').length };
  }
  const playWhenReadyGoes = () => fakeTrackPlayer().emit('playback-play-when-ready-changed', { playWhenReady: false });

  test('headphones unplugged: the player stops as for the listener’s pause, and no attempt restarts it', async () => {
    const { told, pauses } = await playing();
    playWhenReadyGoes();
    await flushAsync(30);
    expect([RadioPlayer.instance.wantsPlayback, told.mock.calls.length, pauses()]).toEqual([false, 1, 1]);
  });

  test.each([
    ['the echo of the app’s own pause', false],
    ['a pause of the app’s while the player’s answer was on its way', true],
  ])('%s pauses nothing more', async (_case, pausedDuringCheck) => {
    const { told, pauses } = await playing();
    if (!pausedDuringCheck) await RadioPlayer.instance.pause();
    playWhenReadyGoes();
    if (pausedDuringCheck) await RadioPlayer.instance.pause();
    await flushAsync(30);
    expect([RadioPlayer.instance.wantsPlayback, told.mock.calls.length, pauses()]).toEqual([false, 1, 1]);
  });
});
