// Android adapter of the audio engine; its web twin is audio_engine_impl.web.ts.
import TrackPlayer, { Event, State } from 'react-native-track-player';

import { LatestValue } from '../lib/latest_value';
import type { Unsubscribe } from '../lib/observable';
import {
  sameIcy,
  type AudioEngine,
  type AudioSource,
  type EngineState,
  type IcyMetadata,
} from './audio_engine';
import { repairC1 } from './icy/windows1252';

/** The track player's states as the engine's playing flag and processing state. */
export function engineStateOf(state: State, playWhenReady: boolean): EngineState {
  switch (state) {
    case State.Playing:
      return { playing: true, processingState: 'ready' };
    case State.Paused:
    case State.Ready:
      return { playing: false, processingState: 'ready' };
    case State.Loading:
      return { playing: playWhenReady, processingState: 'loading' };
    case State.Buffering:
      return { playing: playWhenReady, processingState: 'buffering' };
    case State.Ended:
      return { playing: false, processingState: 'completed' };
    case State.Error:
    case State.Stopped:
    case State.None:
    default:
      return { playing: false, processingState: 'idle' };
  }
}

export class TrackPlayerAudioEngine implements AudioEngine {
  private readonly state = new LatestValue<EngineState>({ playing: false, processingState: 'idle' });
  private readonly icy = new LatestValue<IcyMetadata | null>(null, sameIcy);
  private loaded = false;
  private playWhenReady = false;
  private lastState: State = State.None;

  constructor() {
    TrackPlayer.addEventListener(Event.PlaybackState, (event) => {
      this.lastState = event.state;
      this.state.set(engineStateOf(event.state, this.playWhenReady));
    });
    TrackPlayer.addEventListener(Event.PlaybackPlayWhenReadyChanged, (event) => {
      this.playWhenReady = event.playWhenReady;
      this.state.set(engineStateOf(this.lastState, this.playWhenReady));
    });
    // media3 hands over the stream's ICY title as timed metadata.
    TrackPlayer.addEventListener(Event.MetadataTimedReceived, (event) => {
      const title = event.metadata.find((entry) => entry.title !== undefined)?.title;
      if (title !== undefined) this.icy.set({ info: { title: repairC1(title) } });
    });
  }

  subscribeState(listener: (state: EngineState) => void): Unsubscribe {
    return this.state.subscribe(listener);
  }

  subscribeIcy(listener: (metadata: IcyMetadata | null) => void): Unsubscribe {
    return this.icy.subscribe(listener);
  }

  hasSource(): boolean {
    return this.loaded;
  }

  async setSource(source: AudioSource): Promise<void> {
    const { mediaItem } = source;
    await TrackPlayer.load({
      url: source.url,
      mediaId: mediaItem.id,
      title: mediaItem.title,
      album: mediaItem.album,
      artist: mediaItem.artist,
    });
    this.loaded = true;
  }

  async play(): Promise<void> {
    await TrackPlayer.play();
  }

  async pause(): Promise<void> {
    await TrackPlayer.pause();
  }

  async setVolume(volume: number): Promise<void> {
    await TrackPlayer.setVolume(volume);
  }
}

export function createAudioEngine(): AudioEngine {
  return new TrackPlayerAudioEngine();
}
