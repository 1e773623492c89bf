// Android adapter of the background-audio service; its web twin is background_audio_impl.web.ts.
import TrackPlayer, {
  AndroidAudioContentType,
  AppKilledPlaybackBehavior,
  Capability,
  Event,
} from 'react-native-track-player';

import type { Unsubscribe } from '../lib/observable';
import type { BackgroundAudio, BackgroundAudioConfig, RemoteCommand } from './background_audio';

/**
 * The track player's foreground service, its media session and notification. Play and
 * pause from the notification or a headset are handed to the app, so that the player
 * knows whether the listener wants playback.
 */
export class TrackPlayerBackgroundAudio implements BackgroundAudio {
  private readonly listeners = new Set<(command: RemoteCommand) => void>();

  /** The playback service runs as a headless task: it must be registered at the entry. */
  registerService(): void {
    TrackPlayer.registerPlaybackService(() => async () => {
      TrackPlayer.addEventListener(Event.RemotePlay, () => this.emit('play'));
      TrackPlayer.addEventListener(Event.RemotePause, () => this.emit('pause'));
      TrackPlayer.addEventListener(Event.RemoteStop, () => this.emit('pause'));
    });
  }

  async init(config: BackgroundAudioConfig): Promise<void> {
    await TrackPlayer.setupPlayer({
      androidAudioContentType: AndroidAudioContentType.Music,
      autoHandleInterruptions: true,
      autoUpdateMetadata: true,
    });
    await TrackPlayer.updateOptions({
      capabilities: [Capability.Play, Capability.Pause, Capability.Stop],
      notificationCapabilities: [Capability.Play, Capability.Pause],
      forwardJumpInterval: config.fastForwardSeconds,
      backwardJumpInterval: config.rewindSeconds,
      ...(config.accentColor === null ? {} : { color: config.accentColor }),
      android: {
        appKilledPlaybackBehavior: AppKilledPlaybackBehavior.ContinuePlayback,
      },
    });
  }

  onRemoteCommand(listener: (command: RemoteCommand) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private emit(command: RemoteCommand): void {
    for (const listener of [...this.listeners]) listener(command);
  }
}

export function createBackgroundAudio(): BackgroundAudio & { registerService(): void } {
  return new TrackPlayerBackgroundAudio();
}
