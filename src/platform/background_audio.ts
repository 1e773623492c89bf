import type { Unsubscribe } from '../lib/observable';

/** How the background-audio service keeps the stream going behind its media notification. */
export interface BackgroundAudioConfig {
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string;
  /** Android resource of the notification's small icon. */
  readonly smallIcon: string;
  /** Null: the platform's default accent. */
  readonly accentColor: number | null;
  readonly ongoing: boolean;
  readonly leaveForegroundOnPause: boolean;
  readonly resumeOnMediaButton: boolean;
  readonly openAppOnNotificationClick: boolean;
  readonly showBadge: boolean;
  readonly downscaleArtwork: boolean;
  readonly fastForwardSeconds: number;
  readonly rewindSeconds: number;
  readonly preloadArtwork: boolean;
  readonly browsableRootExtras: null;
}

/** `toggle` is a headset's single play/pause key: the player decides what it means. */
export type RemoteCommand = 'play' | 'pause' | 'toggle';

export interface BackgroundAudio {
  init(config: BackgroundAudioConfig): Promise<void>;
  /** Play and pause asked for from the notification, the lock screen or a headset. */
  onRemoteCommand(listener: (command: RemoteCommand) => void): Unsubscribe;
}
