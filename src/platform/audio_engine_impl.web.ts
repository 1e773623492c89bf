// Web adapter of the audio engine; its Android twin is audio_engine_impl.native.ts.
import { LatestValue } from '../lib/latest_value';
import type { Unsubscribe } from '../lib/observable';
import { testTimeScale } from '../lib/test_time_scale';
import {
  PlaybackFailure,
  sameIcy,
  type AudioEngine,
  type AudioSource,
  type EngineState,
  type IcyMetadata,
  type MediaItem,
  type ProcessingState,
} from './audio_engine';
import type { DebugLog } from './debug_log';
import { LiveConnection, START_TIMEOUT_MS } from './icy/live_connection';
import { chooseMediaSource } from './icy/media_source_choice';
import type { MediaElement, WebMedia } from './icy/web_media';

export { BRIDGED_DROP_PREFIX, START_TIMEOUT_MS, PLAIN_ELEMENT_PREFIX, TITLED_PREFIX } from './icy/live_connection';
export type { MediaElement, MediaSourceLike, StreamReader, StreamResponse, WebMedia } from './icy/web_media';

const IDLE: EngineState = { playing: false, processingState: 'idle' };

/**
 * The live stream on one connection: fetched with `Icy-MetaData: 1`, its ICY blocks
 * split from the audio, the audio appended to a MediaSource behind an `<audio>`
 * element (as MP3, or as MP3 in MP4 where that is all it takes), the titles reported.
 * Where that cannot work (no MediaSource, a server that refuses the reading, no
 * `icy-metaint`) the element plays the address itself, without
 * titles; each new connection tries the titled way first again. A pause closes the
 * connection; the next play opens a new one at the live edge. Every call that fails
 * rejects with a `PlaybackFailure`.
 */
export class WebAudioEngine implements AudioEngine {
  private readonly state = new LatestValue<EngineState>(IDLE, sameState);
  private readonly icy = new LatestValue<IcyMetadata | null>(null, sameIcy);
  private source: AudioSource | null = null;
  private connection: LiveConnection | null = null;
  private slowNetwork = false;

  constructor(
    private readonly log: DebugLog,
    private readonly audio: MediaElement = hiddenAudioElement(),
    private readonly media: WebMedia = browserMedia(),
    /** How long a connection may take to start playing before it is given up. */
    private readonly startTimeoutMs = START_TIMEOUT_MS,
  ) {}

  subscribeState(listener: (state: EngineState) => void): Unsubscribe {
    return this.state.subscribe(listener);
  }

  subscribeIcy(listener: (metadata: IcyMetadata | null) => void): Unsubscribe {
    return this.icy.subscribe(listener);
  }

  hasSource(): boolean {
    return this.source !== null;
  }

  /** Nothing to fetch ahead for a live stream: the connection opens on play. */
  async setSource(source: AudioSource): Promise<void> {
    parseAddress(source.url);
    this.disconnect();
    this.source = source;
    showInMediaSession(source.mediaItem);
  }

  /** Completes once audio plays; raises when the stream cannot be played. */
  play(): Promise<void> {
    const source = this.source;
    if (!source) return Promise.reject(new PlaybackFailure('media', 'Nenhuma transmissão carregada'));
    if (this.connection) return this.connection.started;
    const connection = new LiveConnection(
      this.audio,
      source.url,
      this.media,
      {
        report: (playing, processingState) => {
          if (this.connection === connection) this.report(playing, processingState);
        },
        title: (title) => {
          if (this.connection === connection) this.icy.set(title === null ? null : { title });
        },
        log: (line) => {
          if (this.connection === connection) this.log.log(line);
        },
        closed: () => {
          if (this.connection === connection) this.connection = null;
        },
        slow: (on) => {
          if (this.connection === connection) this.setSlow(on);
        },
      },
      this.startTimeoutMs,
    );
    this.connection = connection;
    connection.start();
    return connection.started;
  }

  async pause(): Promise<void> {
    if (this.disconnect()) this.report(false, 'ready');
  }

  async setVolume(volume: number): Promise<void> {
    this.audio.volume = volume;
  }

  private disconnect(): boolean {
    const connection = this.connection;
    // Closed while still current, so that the title its audio reached is reported.
    connection?.close();
    this.connection = null;
    this.slowNetwork = false;
    return connection !== null;
  }

  /** The running connection's network is slower than the stream, or keeps up again. */
  private setSlow(on: boolean): void {
    this.slowNetwork = on;
    const { playing, processingState } = this.state.value;
    this.report(playing, processingState);
  }

  private report(playing: boolean, processingState: ProcessingState): void {
    // A connection that ends takes its network's slowness with it.
    if (processingState === 'idle' || processingState === 'completed') this.slowNetwork = false;
    this.state.set({ playing, processingState, ...(this.slowNetwork ? { slowNetwork: true } : {}) });
    if (typeof navigator !== 'undefined' && 'mediaSession' in navigator) {
      navigator.mediaSession.playbackState = playing ? 'playing' : 'paused';
    }
  }
}

/** Raises on an address the browser cannot fetch, as loading it would. */
function parseAddress(address: string): URL {
  try {
    return new URL(address);
  } catch (error) {
    throw new PlaybackFailure('media', `Endereço inválido da transmissão: ${address}`, null, { cause: error });
  }
}

function sameState(a: EngineState, b: EngineState): boolean {
  return a.playing === b.playing && a.processingState === b.processingState && a.slowNetwork === b.slowNetwork;
}

/** In the page, hidden, so that the browser's tools (and the tests) find the stream. */
function hiddenAudioElement(): MediaElement {
  const audio = new Audio();
  audio.preload = 'none';
  audio.hidden = true;
  document.body.appendChild(audio);
  return audio;
}

function browserMedia(): WebMedia {
  const scope = globalThis as {
    MediaSource?: typeof MediaSource;
    ManagedMediaSource?: typeof MediaSource;
  };
  const choice = typeof fetch === 'function' ? chooseMediaSource(scope) : null;
  return {
    fetch: (url, init) => fetch(url, init),
    createMediaSource: choice
      ? () => {
          const source = new choice.kind();
          return { source, url: URL.createObjectURL(source), managed: choice.managed, format: choice.format };
        }
      : null,
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
  };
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

/** A browser test may shorten the start limit, as it does the player's own waits. */
export function createAudioEngine(log: DebugLog): AudioEngine {
  return new WebAudioEngine(log, undefined, undefined, START_TIMEOUT_MS * testTimeScale('playerTimeScale'));
}
