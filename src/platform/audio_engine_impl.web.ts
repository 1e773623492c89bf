// Web adapter of the audio engine; its Android twin is audio_engine_impl.native.ts.
import { LatestValue } from '../lib/latest_value';
import type { Unsubscribe } from '../lib/observable';
import {
  sameIcy,
  type AudioEngine,
  type AudioSource,
  type EngineState,
  type IcyMetadata,
  type MediaItem,
} from './audio_engine';

/** The stream played by a plain `<audio>` element; its events become the engine's states. */
export class WebAudioEngine implements AudioEngine {
  private readonly state = new LatestValue<EngineState>({ playing: false, processingState: 'idle' });
  private readonly icy = new LatestValue<IcyMetadata | null>(null, sameIcy);
  private readonly audio: HTMLAudioElement;
  private source: AudioSource | null = null;

  constructor(audio: HTMLAudioElement = new Audio()) {
    this.audio = audio;
    audio.preload = 'none';
    // In the page, so that the browser's tools (and the tests) can find the stream.
    if (typeof document !== 'undefined' && !audio.isConnected) {
      audio.hidden = true;
      document.body.appendChild(audio);
    }
    // Playing from the first 'playing' event until the element pauses, ends or fails;
    // a stall keeps the flag and reports buffering.
    let playing = false;
    const report = (processingState: EngineState['processingState']) =>
      this.state.set({ playing, processingState });
    audio.addEventListener('loadstart', () => {
      playing = false;
      report('loading');
    });
    audio.addEventListener('waiting', () => report('buffering'));
    audio.addEventListener('playing', () => {
      playing = true;
      report('ready');
    });
    audio.addEventListener('pause', () => {
      playing = false;
      report('ready');
    });
    audio.addEventListener('ended', () => {
      playing = false;
      report('completed');
    });
    audio.addEventListener('error', () => {
      playing = false;
      if (this.source) report('idle');
    });
  }

  subscribeState(listener: (state: EngineState) => void): Unsubscribe {
    return this.state.subscribe(listener);
  }

  subscribeIcy(listener: (metadata: IcyMetadata | null) => void): Unsubscribe {
    return this.icy.subscribe(listener);
  }

  hasSource(): boolean {
    return this.source !== null;
  }

  async setSource(source: AudioSource): Promise<void> {
    this.source = source;
    this.audio.src = source.url;
    this.audio.load();
    showInMediaSession(source.mediaItem);
  }

  async play(): Promise<void> {
    await this.audio.play();
  }

  async pause(): Promise<void> {
    this.audio.pause();
  }

  async setVolume(volume: number): Promise<void> {
    this.audio.volume = volume;
  }
}

function showInMediaSession(item: MediaItem): void {
  if (typeof navigator === 'undefined' || !('mediaSession' in navigator)) return;
  if (typeof MediaMetadata === 'undefined') return;
  navigator.mediaSession.metadata = new MediaMetadata({
    title: item.title,
    artist: item.artist,
    album: item.album,
  });
}

export function createAudioEngine(): AudioEngine {
  return new WebAudioEngine();
}
