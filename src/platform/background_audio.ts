import type { Unsubscribe } from '../lib/observable';

/** What the background-audio adapters read to set up the media notification. */
export interface BackgroundAudioConfig {
  /** The channel the media notification is posted on. */
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string;
  readonly showBadge: boolean;
  /** Null: the platform's default accent. */
  readonly accentColor: number | null;
  readonly fastForwardSeconds: number;
  readonly rewindSeconds: number;
}

/**
 * `toggle` is a headset's single play/pause key: the player decides what it means.
 * `systemPause`: the platform's player paused by itself (headphones unplugged, audio
 * focus lost for good), or it is the late echo of the app's own pause; the player, which
 * knows whether it still wants playback, tells the two apart.
 */
export type RemoteCommand = 'play' | 'pause' | 'toggle' | 'systemPause';

export interface BackgroundAudio {
  init(config: BackgroundAudioConfig): Promise<void>;
  /** Play and pause asked for from the notification, the lock screen or a headset. */
  onRemoteCommand(listener: (command: RemoteCommand) => void): Unsubscribe;
  /**
   * The system started the playback service in this JavaScript context: for the app's
   * own playback, or without the app's UI (a media button, a controller connecting).
   */
  onServiceStart(listener: () => void): Unsubscribe;
  /**
   * After `init`: whether the service was last started with a request, which without the
   * UI is a media button's (a headset, a car) or a play that reached it before the player
   * was set up (the system's resume button), not a controller connecting or a restart by
   * the system.
   */
  startedByMediaButton(): Promise<boolean>;
  /**
   * Holds the CPU awake with the screen off, or lets it sleep again. The engine holds it
   * while the stream plays or buffers, but nothing does between a failed attempt and the
   * next one, and a sleeping CPU fires no timer.
   */
  keepAwake(awake: boolean): Promise<void>;
}
