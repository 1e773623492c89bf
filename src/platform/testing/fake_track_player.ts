import { installedAndroidTimers } from './android_timers';

/**
 * A stand-in for react-native-track-player in the Android tests, whose native module
 * does not exist under jest: `jest.mock('react-native-track-player', () =>
 * jest.requireActual(…this file…).fakeTrackPlayerModule())`. It records every
 * call, answers `getPlayWhenReady` as the test says, and `emit` plays a native event
 * to the listeners. The enums carry the package's own values, the event names those of
 * react-native-track-player/android/src/main/java/com/doublesymmetry/trackplayer/module/
 * MusicEvents.kt, and the rejections of an unset player MusicModule.kt's
 * (`verifyServiceBoundOrReject`, `setupPlayer`).
 *
 * What else it does was read from the package's Android sources, under
 * node_modules/react-native-track-player/android/src/main/java/com/doublesymmetry/:
 * trackplayer/module/MusicModule.kt resolves `load` and `play` as soon as it has handed
 * them to media3, and rejects them only with "player_not_initialized" (`notSetUp`) or
 * "invalid_track_object"; trackplayer/service/MusicService.kt sends a failure as the
 * playback state "error" with `error: { code: "android-…", message }`; and
 * kotlinaudio/players/BaseAudioPlayer.kt reports no idle after an error.
 * checks/track_player_fake.test.mjs reads those files, so that a new version of the
 * package that does otherwise fails there.
 */
type Listener = (payload: never) => void;

/** The playback service's task, as `registerPlaybackService` is given it. */
type ServiceFactory = () => () => Promise<void>;

export class FakeTrackPlayer {
  readonly calls: string[] = [];
  readonly args: Record<string, unknown[]> = {};
  playWhenReady = false;
  setupError: unknown = null;
  private readonly listeners = new Map<string, Set<Listener>>();
  serviceFactory: ServiceFactory | null = null;
  /** Whether the service has started its headless task. */
  serviceStarted = false;
  /** The states `load` plays to the listeners, as media3 goes through them for a new source. */
  statesOnLoad: string[] = [];
  /**
   * A JavaScript context whose module has not set the player up (the playback service
   * started without the app's UI): the player's operations reject until `setupPlayer`.
   */
  notSetUp = false;

  private record(name: string, arg?: unknown): void {
    this.calls.push(name);
    (this.args[name] ??= []).push(arg);
    if (this.notSetUp) {
      throw Object.assign(new Error('The player is not initialized. Call setupPlayer first.'), {
        code: 'player_not_initialized',
      });
    }
  }

  readonly setupPlayer = async (options: unknown): Promise<void> => {
    this.calls.push('setupPlayer');
    (this.args.setupPlayer ??= []).push(options);
    if (this.setupError !== null) throw this.setupError;
    this.notSetUp = false;
  };
  readonly updateOptions = async (options: unknown): Promise<void> => this.record('updateOptions', options);
  readonly load = async (track: unknown): Promise<void> => {
    this.record('load', track);
    for (const state of this.statesOnLoad) this.emit('playback-state', { state });
  };
  readonly play = async (): Promise<void> => this.record('play');
  readonly pause = async (): Promise<void> => this.record('pause');
  readonly stop = async (): Promise<void> => this.record('stop');
  readonly reset = async (): Promise<void> => this.record('reset');
  readonly setVolume = async (volume: number): Promise<void> => this.record('setVolume', volume);
  /**
   * The service's wake lock: MusicModule.kt rejects both calls while no service is bound
   * (`notSetUp`), else MusicService.kt takes the one non-counted lock if it is not held
   * (HeadlessJsMediaService.acquireWakeLockNow) or releases it; the package's JavaScript
   * wrapper returns the native promise (patched).
   */
  wakeLockHeld = false;
  readonly acquireWakeLock = async (): Promise<void> => {
    this.record('acquireWakeLock');
    this.wakeLockHeld = true;
  };
  readonly abandonWakeLock = async (): Promise<void> => {
    this.record('abandonWakeLock');
    this.wakeLockHeld = false;
  };
  /**
   * Whether the service's last start command carried an intent (a media button's), or a
   * play reached its session before `setupPlayer` (the patched MusicService.kt).
   */
  startIntentValid = false;
  readonly validateOnStartCommandIntent = async (): Promise<boolean> => {
    this.record('validateOnStartCommandIntent');
    return this.startIntentValid;
  };
  readonly getPlayWhenReady = async (): Promise<boolean> => {
    this.record('getPlayWhenReady');
    return this.playWhenReady;
  };
  readonly registerPlaybackService = (factory: ServiceFactory): void => {
    this.calls.push('registerPlaybackService');
    this.serviceFactory = factory;
  };

  /**
   * A start command of the playback service, as MusicService.kt and its base
   * HeadlessJsMediaService.java (react-native-track-player/android/src/main/java/com/
   * doublesymmetry/trackplayer/) handle it: each start records whether it came with an
   * intent (a media button's, or media3's own when the notification first goes to the
   * foreground; not a controller that only connects); the first one starts the headless
   * task "TrackPlayer", with no time-out, and later ones start none. The task runs under
   * the device's timer rule when a test installed it (android_timers.ts).
   */
  startService(withIntent: boolean): void {
    this.startIntentValid = withIntent;
    if (this.serviceStarted) return;
    const factory = this.serviceFactory;
    if (!factory) throw new Error('no playback service registered');
    this.serviceStarted = true;
    const task = () => factory()();
    const timers = installedAndroidTimers();
    if (timers) timers.startTask(task);
    else void task();
  }
  readonly addEventListener = (event: string, listener: Listener): { remove(): void } => {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener);
    return { remove: () => set.delete(listener) };
  };

  /**
   * A native event, as the track player delivers it. The state "error" always carries its
   * error, empty when media3 gave none (MusicService.kt, getPlayerStateBundle).
   */
  emit(event: string, payload?: unknown): void {
    if (event === 'playback-state' && (payload as { state?: unknown }).state === 'error') {
      payload = { error: {}, ...(payload as object) };
    }
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      (listener as (payload: unknown) => void)(payload);
    }
  }

  /** Forgets the calls, the listeners and the answers of the test before. */
  forget(): void {
    this.calls.length = 0;
    for (const name of Object.keys(this.args)) delete this.args[name];
    this.listeners.clear();
    this.playWhenReady = false;
    this.setupError = null;
    this.serviceFactory = null;
    this.serviceStarted = false;
    this.statesOnLoad = [];
    this.notSetUp = false;
    this.startIntentValid = false;
    this.wakeLockHeld = false;
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }
}

export function fakeTrackPlayerModule(): Record<string, unknown> {
  const player = new FakeTrackPlayer();
  return {
    __esModule: true,
    default: player,
    player,
    Event: {
      PlaybackState: 'playback-state',
      PlaybackError: 'playback-error',
      PlaybackPlayWhenReadyChanged: 'playback-play-when-ready-changed',
      PlaybackResume: 'android-playback-resume',
      RemotePlay: 'remote-play',
      RemotePlayPause: 'remote-play-pause',
      RemotePause: 'remote-pause',
      RemoteStop: 'remote-stop',
      MetadataTimedReceived: 'metadata-timed-received',
    },
    State: {
      None: 'none',
      Ready: 'ready',
      Playing: 'playing',
      Paused: 'paused',
      Stopped: 'stopped',
      Loading: 'loading',
      Buffering: 'buffering',
      Error: 'error',
      Ended: 'ended',
    },
    Capability: { Play: 1, Pause: 4 },
    AndroidAudioContentType: { Music: 'music' },
    AppKilledPlaybackBehavior: { ContinuePlayback: 'continue-playback' },
  };
}

/** The fake behind the mocked module. */
export function fakeTrackPlayer(): FakeTrackPlayer {
  return (jest.requireMock('react-native-track-player') as { player: FakeTrackPlayer }).player;
}
