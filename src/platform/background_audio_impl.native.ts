// Android adapter of the background-audio service; its web twin is background_audio_impl.web.ts.
import { AndroidImportance, setNotificationChannelAsync, type NotificationChannelInput } from 'expo-notifications';
import TrackPlayer, {
  AndroidAudioContentType,
  AppKilledPlaybackBehavior,
  Capability,
  Event,
  type PlayerOptions,
  type UpdateOptions,
} from 'react-native-track-player';

import { Emitter } from '../lib/emitter';
import type { Unsubscribe } from '../lib/observable';
import { unreachable } from '../lib/unreachable';
import type { BackgroundAudio, BackgroundAudioConfig, RemoteCommand } from './background_audio';

/** ExoPlayer's wake mode that also holds a Wi-Fi lock: the stream comes over the network. */
const WAKE_MODE_NETWORK = 2;

/** Set-up options that the native side reads but the track player's types leave out. */
export type NativePlayerOptions = PlayerOptions & {
  androidHandleAudioBecomingNoisy: boolean;
  androidWakeMode: number;
};

/**
 * The player's set-up. ExoPlayer handles audio focus: it pauses for a call and resumes
 * after it, and ducks under a notification sound (music content; speech would pause).
 * Unplugged headphones pause it.
 */
export const playerOptions: NativePlayerOptions = {
  androidAudioContentType: AndroidAudioContentType.Music,
  autoHandleInterruptions: true,
  androidHandleAudioBecomingNoisy: true,
  androidWakeMode: WAKE_MODE_NETWORK,
};

/**
 * The notification's buttons (on Android the session's commands follow them) and the
 * service's behaviour when the app's task is removed.
 */
export function updateOptionsOf(config: BackgroundAudioConfig): UpdateOptions {
  return {
    capabilities: [Capability.Play, Capability.Pause],
    forwardJumpInterval: config.fastForwardSeconds,
    backwardJumpInterval: config.rewindSeconds,
    ...(config.accentColor === null ? {} : { color: config.accentColor }),
    android: {
      // Playback that runs when the app is closed goes on behind the notification.
      appKilledPlaybackBehavior: AppKilledPlaybackBehavior.ContinuePlayback,
    },
  };
}

/**
 * The media notification's channel: silent, as media3 makes it, named for the station,
 * with the description that media3 has no way to set. The service takes the same id from
 * its manifest entry (plugins/with_media_playback.js), so that it posts there also when a
 * headset starts it before any JavaScript runs; this is made before the first post.
 */
export function mediaChannelOf(config: BackgroundAudioConfig): NotificationChannelInput {
  return {
    name: config.channelName,
    description: config.channelDescription,
    importance: AndroidImportance.LOW,
    showBadge: config.showBadge,
    enableVibrate: false,
    sound: null,
  };
}

export type RemoteEvent = Event.RemotePlay | Event.RemotePause | Event.RemoteStop | Event.RemotePlayPause;

/**
 * What a button of the notification, the lock screen or a headset asks of the app. The
 * headset's single play/pause key is the player's toggle (it knows whether playback is
 * wanted, a pending reconnect included).
 *
 * The track player's resumption event is no command: media3 asks for the item to resume
 * also when the system builds its media controls at boot, and a play that finds nothing
 * loaded reaches the app as a play right after it.
 */
export function remoteCommandOf(event: RemoteEvent): RemoteCommand {
  switch (event) {
    case Event.RemotePlay:
      return 'play';
    case Event.RemotePlayPause:
      return 'toggle';
    case Event.RemotePause:
    case Event.RemoteStop:
      return 'pause';
    default:
      return unreachable(event);
  }
}

const remoteEvents: readonly RemoteEvent[] = [Event.RemotePlay, Event.RemotePause, Event.RemoteStop, Event.RemotePlayPause];

/** Never settles: the service goes away only with this JavaScript context. */
const forAsLongAsTheServiceRuns = new Promise<never>(() => undefined);

/** Whether the track player's module rejected with `code` (MusicModule.kt's codes). */
function hasCode(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === code;
}

/**
 * The track player's foreground service, its media session and notification. Play and
 * pause from the notification or a headset go to the app, so that the player knows
 * whether the listener wants playback; so does a pause that the system made by itself
 * (headphones unplugged, audio focus taken for good), so that no reconnect attempt
 * starts the stream again behind the listener's back.
 *
 * The service is in the foreground, its notification ongoing, while the player is asked
 * to play (the patched MusicService.kt goes by media3's rule and the play-when-ready
 * flag): a pause leaves the foreground at once, so that the notification can be swiped
 * away. A failed or stalled stream keeps the flag, and media3 keeps the service in the
 * foreground for 10 minutes after playback stops by itself; the engine never empties the
 * queue. A reconnect attempt therefore does not have to start a foreground service from
 * the background, which Android 12 and later refuse.
 */
export class TrackPlayerBackgroundAudio implements BackgroundAudio {
  private readonly listeners = new Emitter<RemoteCommand>();
  private readonly serviceListeners = new Emitter();
  private listening = false;

  /**
   * The playback service runs as a headless task, which must be registered at the entry.
   * It starts only with the first notification, so the remote listeners are attached at
   * `init` as well, once.
   *
   * The task never ends. With the screen off or the app in the background, React Native
   * fires JavaScript timers only while a headless task is active (JavaTimerManager), and
   * every wait of the player (the reconnect delays, the stall watchdog, the network wait)
   * and the sleep timer is such a timer. The track player starts this task once per
   * service, with no time-out, and does nothing when it ends; its module keeps the
   * service bound for as long as this JavaScript context lives, so the service goes away
   * only with the context, and the task with it. Keeping the waits in JavaScript keeps
   * one recovery for Android and the web, tested here; native timers would need a module
   * of the app's own that nothing here can build.
   */
  registerService(): void {
    TrackPlayer.registerPlaybackService(() => async () => {
      this.listen();
      this.serviceListeners.emit();
      await forAsLongAsTheServiceRuns;
    });
  }

  async init(config: BackgroundAudioConfig): Promise<void> {
    try {
      await TrackPlayer.setupPlayer(playerOptions);
    } catch (error) {
      // The service outlives the app's JavaScript: a new run finds it set up already.
      if (!hasCode(error, 'player_already_initialized')) throw error;
    }
    await TrackPlayer.updateOptions(updateOptionsOf(config));
    this.listen();
    await setNotificationChannelAsync(config.channelId, mediaChannelOf(config));
  }

  onRemoteCommand(listener: (command: RemoteCommand) => void): Unsubscribe {
    return this.listeners.subscribe(listener);
  }

  onServiceStart(listener: () => void): Unsubscribe {
    return this.serviceListeners.subscribe(listener);
  }

  /**
   * The service keeps whether its last start command carried an intent: a media button's
   * does; a controller connecting, which the track player answers with a start of its
   * own, and a restart by the system do not. The patched service also sets it when a play
   * reached its session before the app set the player up (the system's resume button
   * after the process died), which played on media3's stand-in player until then.
   */
  startedByMediaButton(): Promise<boolean> {
    return TrackPlayer.validateOnStartCommandIntent();
  }

  /**
   * The service's partial wake lock (HeadlessJsMediaService.acquireWakeLockNow), one that
   * a single release ends; the Wi-Fi stays up on its own while the CPU is awake. The
   * module (MusicModule.kt) rejects both while no service is bound to this context, which
   * then holds no lock to take or let go; any other rejection is the caller's.
   */
  async keepAwake(awake: boolean): Promise<void> {
    try {
      if (awake) await TrackPlayer.acquireWakeLock();
      else await TrackPlayer.abandonWakeLock();
    } catch (error) {
      if (!hasCode(error, 'player_not_initialized')) throw error;
    }
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    for (const event of remoteEvents) {
      TrackPlayer.addEventListener(event, () => this.emit(remoteCommandOf(event)));
    }
    TrackPlayer.addEventListener(Event.PlaybackPlayWhenReadyChanged, ({ playWhenReady }) => {
      if (!playWhenReady) void this.checkSystemPause();
    });
  }

  /**
   * The player's own play-when-ready, read again: the event may be the late echo of an
   * earlier pause of the app's, followed by a play since, and the native answer comes
   * after every earlier request, so it tells. A pause that holds goes to the app, which
   * alone knows whether it asked for it.
   */
  private async checkSystemPause(): Promise<void> {
    if (!(await TrackPlayer.getPlayWhenReady())) this.emit('systemPause');
  }

  private emit(command: RemoteCommand): void {
    this.listeners.emit(command);
  }
}

export function createBackgroundAudio(): BackgroundAudio & { registerService(): void } {
  return new TrackPlayerBackgroundAudio();
}
