// Web adapter of the background-audio service; its Android twin is
// background_audio_impl.native.ts. A browser keeps a playing tab's audio going by
// itself; the Media Session gives the system's media controls their play and pause.
import { Emitter } from '../lib/emitter';
import type { Unsubscribe } from '../lib/observable';
import type { BackgroundAudio, BackgroundAudioConfig, RemoteCommand } from './background_audio';

export class MediaSessionBackgroundAudio implements BackgroundAudio {
  private readonly listeners = new Emitter<RemoteCommand>();

  /** Nothing runs outside the page on the web. */
  registerService(): void {}

  async init(_config: BackgroundAudioConfig): Promise<void> {
    if (typeof navigator === 'undefined' || !('mediaSession' in navigator)) return;
    navigator.mediaSession.setActionHandler('play', () => this.emit('play'));
    navigator.mediaSession.setActionHandler('pause', () => this.emit('pause'));
    navigator.mediaSession.setActionHandler('stop', () => this.emit('pause'));
  }

  onRemoteCommand(listener: (command: RemoteCommand) => void): Unsubscribe {
    return this.listeners.subscribe(listener);
  }

  /** A page has no service that starts without it. */
  onServiceStart(_listener: () => void): Unsubscribe {
    return () => undefined;
  }

  async startedByMediaButton(): Promise<boolean> {
    return false;
  }

  /** A page cannot hold the device awake; a playing tab's timers run. */
  async keepAwake(_awake: boolean): Promise<void> {}

  private emit(command: RemoteCommand): void {
    this.listeners.emit(command);
  }
}

export function createBackgroundAudio(): BackgroundAudio & { registerService(): void } {
  return new MediaSessionBackgroundAudio();
}
