/*
 * Runs the Android adapter against fakes of the track player and the notifications module, so no
 * native code is needed. Tests call the adapter or emit native events on the fake, then read back
 * the recorded calls and arguments, or the commands that reached the app. `fakeTrackPlayer()`
 * gives one fake shared by the adapter and the tests, which is why its state is cleared before
 * each test. Event handlers that ask the player something finish later, so those tests flush
 * before they check.
 */
import { Event } from 'react-native-track-player';

import { backgroundAudioConfig } from '../config/background_audio';
import type { RemoteCommand } from './background_audio';
import { remoteCommandOf, TrackPlayerBackgroundAudio, type RemoteEvent } from './background_audio_impl.native';
import { fakeTrackPlayer } from './testing/fake_track_player';

// Jest hoists this call above the imports, so the factory cannot use the imported
// `fakeTrackPlayer` and loads the module itself.
jest.mock('react-native-track-player', () =>
  jest.requireActual<typeof import('./testing/fake_track_player')>('./testing/fake_track_player').fakeTrackPlayerModule(),
);
// The channel options read `AndroidImportance.LOW` as a value, so the mock has to supply it along
// with the function.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { LOW: 4 },
  setNotificationChannelAsync: jest.fn(async () => null),
}));

const expo = jest.requireMock('expo-notifications') as { setNotificationChannelAsync: jest.Mock };

const config = backgroundAudioConfig;

/** A fresh adapter, set up, with the commands it hands to the app. */
async function started(): Promise<{ audio: TrackPlayerBackgroundAudio; commands: RemoteCommand[] }> {
  const audio = new TrackPlayerBackgroundAudio();
  audio.registerService();
  const commands: RemoteCommand[] = [];
  // Subscribed before `init`, which attaches the native listeners, so no command can slip by
  // unrecorded.
  audio.onRemoteCommand((command) => commands.push(command));
  await audio.init(config);
  return { audio, commands };
}

/**
 * `setImmediate` runs after the promise callbacks already queued, which lets the adapter's
 * unawaited check of a pause finish.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  fakeTrackPlayer().forget();
  // The reset removes a rejection set by an earlier test, but also the mock's default answer, so
  // that is put back.
  expo.setNotificationChannelAsync.mockReset().mockResolvedValue(null);
});

describe('init', () => {
  test('sets the player up for focus, headphones and network, then the notification', async () => {
    await started();
    const player = fakeTrackPlayer();
    expect(player.args.setupPlayer?.at(-1)).toEqual({
      androidAudioContentType: 'music',
      autoHandleInterruptions: true,
      androidHandleAudioBecomingNoisy: true,
      androidWakeMode: 2,
    });
    // There is no `color` key here: a null accent leaves it out, and the platform's own accent
    // applies.
    expect(player.args.updateOptions?.at(-1)).toEqual({
      capabilities: [1, 4],
      forwardJumpInterval: 10,
      backwardJumpInterval: 10,
      android: { appKilledPlaybackBehavior: 'continue-playback' },
    });
    // The channel media3 posts on, with the description media3 cannot give it.
    expect(expo.setNotificationChannelAsync.mock.calls).toEqual([
      [
        'br.com.velmofm.radio.channel.audio',
        {
          name: 'Rádio Velmo FM',
          description: 'Controles da transmissão ao vivo da rádio',
          importance: 4,
          showBadge: false,
          enableVibrate: false,
          sound: null,
        },
      ],
    ]);
  });

  test('an accent colour reaches the notification only when one is set', async () => {
    const audio = new TrackPlayerBackgroundAudio();
    await audio.init({ ...config, accentColor: 0xff0d47a1 });
    // Matches just this key; the other options are covered by the test above.
    expect(fakeTrackPlayer().args.updateOptions?.at(-1)).toMatchObject({ color: 0xff0d47a1 });
  });

  test('a service set up by an earlier run still gets the options; other failures raise', async () => {
    const player = fakeTrackPlayer();
    // `init` recognises this case by the error's `code`, not its message, and carries on to the
    // options.
    player.setupError = Object.assign(new Error('already'), { code: 'player_already_initialized' });
    await expect(new TrackPlayerBackgroundAudio().init(config)).resolves.toBeUndefined();
    expect(player.calls).toEqual(['setupPlayer', 'updateOptions']);

    player.setupError = Object.assign(new Error('no service'), { code: 'player_not_initialized' });
    await expect(new TrackPlayerBackgroundAudio().init(config)).rejects.toThrow('no service');
    // The list keeps growing across both runs: the third entry is the failed second set-up, with
    // no `updateOptions` after it because the error is rethrown first.
    expect(player.calls).toEqual(['setupPlayer', 'updateOptions', 'setupPlayer']);
  });

  test('a channel that cannot be made fails init after the player is ready', async () => {
    expo.setNotificationChannelAsync.mockRejectedValue(new Error('no channel'));
    await expect(new TrackPlayerBackgroundAudio().init(config)).rejects.toThrow('no channel');
    // The channel is made last, so by the time it fails the player already has its set-up and
    // options. The error still reaches the caller.
    expect(fakeTrackPlayer().calls).toEqual(['setupPlayer', 'updateOptions']);
  });
});

describe('remote commands', () => {
  // Stop becomes a pause as well, since the app has no separate stop command.
  test.each<[RemoteEvent, RemoteCommand]>([
    [Event.RemotePlay, 'play'],
    [Event.RemotePause, 'pause'],
    [Event.RemoteStop, 'pause'],
    [Event.RemotePlayPause, 'toggle'],
  ])('%s asks the app to %s', (event, command) => {
    expect(remoteCommandOf(event)).toBe(command);
  });

  test('each button press reaches the app once, before and after the service task starts', async () => {
    const { commands } = await started();
    const player = fakeTrackPlayer();
    // Runs the registered task, which attaches the listeners a second time after `init`. The
    // adapter's `listening` flag turns that into a no-op; without it each press would arrive
    // twice.
    player.startService(true);
    await flush();
    expect(player.listenerCount('remote-play')).toBe(1);
    player.emit('remote-play-pause');
    player.emit('remote-play');
    expect(commands).toEqual(['toggle', 'play']);
  });
});

describe('a pause the system made', () => {
  // The second column is what the player answers when asked again, not what the event says.
  test.each([
    ['headphones unplugged while playing', false, ['systemPause']],
    ['the echo of the app’s pause, with a play asked since', true, []],
  ])('%s', async (_case, nativePlayWhenReady, expected) => {
    const { commands } = await started();
    const player = fakeTrackPlayer();
    player.playWhenReady = nativePlayWhenReady;
    // The event is the same in both cases. With the player's flag at false the pause holds and is
    // passed on; at true a play has followed, so the event is stale and dropped.
    player.emit('playback-play-when-ready-changed', { playWhenReady: false });
    await flush();
    expect(commands).toEqual(expected);
  });

  test('the player starting to play again is no pause: nothing is asked of the player', async () => {
    const { commands } = await started();
    const player = fakeTrackPlayer();
    player.emit('playback-play-when-ready-changed', { playWhenReady: true });
    await flush();
    expect(commands).toEqual([]);
    // The event's own flag settles it, so the adapter makes no round trip to the native side.
    expect(player.calls).not.toContain('getPlayWhenReady');
  });
});

describe('the wake lock', () => {
  beforeEach(() => {
    fakeTrackPlayer().forget();
  });

  test('is taken and let go through the service', async () => {
    // No `init` here: `keepAwake` goes straight to the track player and relies on no state of the
    // adapter.
    const backgroundAudio = new TrackPlayerBackgroundAudio();
    await backgroundAudio.keepAwake(true);
    expect(fakeTrackPlayer().wakeLockHeld).toBe(true);
    await backgroundAudio.keepAwake(false);
    expect(fakeTrackPlayer().wakeLockHeld).toBe(false);
  });

  test('before a service is bound there is none, and no rejection escapes', async () => {
    // Makes the fake reject both wake-lock calls. `keepAwake` swallows just the code
    // `player_not_initialized`, as without a bound service there is no lock to take or release;
    // other errors still reach the caller.
    fakeTrackPlayer().notSetUp = true;
    const backgroundAudio = new TrackPlayerBackgroundAudio();
    await expect(backgroundAudio.keepAwake(true)).resolves.toBeUndefined();
    await expect(backgroundAudio.keepAwake(false)).resolves.toBeUndefined();
    expect(fakeTrackPlayer().wakeLockHeld).toBe(false);
  });
});
