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
  type ProcessingState,
} from './audio_engine';
import { IcyDemuxer } from './icy/icy_demuxer';
import { icyTitleOf } from './icy/icy_title';
import { LiveBuffer, type AppendTarget } from './icy/live_buffer';

/**
 * A connection that has not started to play by then is given up. The player's own
 * watchdog acts on buffering that begins; this ends a reconnect that starts while the
 * player is still buffering, which its watchdog does not see as a new beginning.
 */
export const START_TIMEOUT_MS = 20_000;

/** The part of the `<audio>` element the engine uses. */
export interface MediaElement {
  src: string;
  volume: number;
  readonly currentTime: number;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly error: { readonly code: number; readonly message: string } | null;
  disableRemotePlayback: boolean;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

export interface StreamReader {
  read(): Promise<ReadableStreamReadResult<Uint8Array<ArrayBuffer>>>;
}

export interface StreamResponse {
  readonly ok: boolean;
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  readonly body: { getReader(): StreamReader } | null;
}

export interface MediaSourceLike {
  readonly readyState: string;
  addSourceBuffer(type: string): AppendTarget;
  endOfStream(): void;
  addEventListener(type: 'sourceopen', listener: () => void): void;
  removeEventListener(type: 'sourceopen', listener: () => void): void;
}

/** What the engine takes from the browser, so that tests can hand in their own. */
export interface WebMedia {
  fetch(url: string, init: { headers: Record<string, string>; signal: AbortSignal; cache: 'no-store' }): Promise<StreamResponse>;
  /** A MediaSource that takes `audio/mpeg`, or null where there is none. */
  createMediaSource: (() => { source: MediaSourceLike; url: string; managed: boolean }) | null;
  revokeObjectURL(url: string): void;
}

const IDLE: EngineState = { playing: false, processingState: 'idle' };

/**
 * The live stream on one connection: fetched with `Icy-MetaData: 1`, its ICY blocks
 * split from the audio, the audio appended to a MediaSource behind an `<audio>`
 * element, the titles reported. Where that cannot work (no MediaSource, a refused
 * fetch, no `icy-metaint`) the element plays the address itself, without titles.
 * A pause closes the connection; the next play opens a new one at the live edge.
 */
export class WebAudioEngine implements AudioEngine {
  private readonly state = new LatestValue<EngineState>(IDLE, sameState);
  private readonly icy = new LatestValue<IcyMetadata | null>(null, sameIcy);
  private source: AudioSource | null = null;
  private connection: LiveConnection | null = null;

  constructor(
    private readonly audio: MediaElement = hiddenAudioElement(),
    private readonly media: WebMedia = browserMedia(),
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
    if (!source) return Promise.reject(new Error('Nenhuma transmissão carregada'));
    if (this.connection) return this.connection.started;
    const connection = new LiveConnection(this.audio, source.url, this.media, {
      report: (playing, processingState) => {
        if (this.connection === connection) this.report(playing, processingState);
      },
      title: (title) => {
        if (this.connection === connection) this.icy.set({ title });
      },
      closed: () => {
        if (this.connection === connection) this.connection = null;
      },
    });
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
    this.connection = null;
    connection?.close();
    return connection !== null;
  }

  private report(playing: boolean, processingState: ProcessingState): void {
    this.state.set({ playing, processingState });
    if (typeof navigator !== 'undefined' && 'mediaSession' in navigator) {
      navigator.mediaSession.playbackState = playing ? 'playing' : 'paused';
    }
  }
}

interface ConnectionEvents {
  report(playing: boolean, processingState: ProcessingState): void;
  title(title: string): void;
  /** The connection ended by itself: dropped, failed or played to the end. */
  closed(): void;
}

/**
 * One connection to the stream, from loading to its end. Before it plays, a failure
 * rejects `started` (the caller hears of it and retries); once it has played, a drop
 * or failure is reported as idle and the end of the stream as completed.
 */
class LiveConnection {
  readonly started: Promise<void>;
  private settle!: { resolve: () => void; reject: (error: unknown) => void };
  private open = true;
  private playing = false;
  private readonly fetchAbort = new AbortController();
  private readonly closing = new AbortController();
  private startTimer: ReturnType<typeof setTimeout> | null = null;
  private buffer: LiveBuffer | null = null;
  private objectUrl: string | null = null;
  /** Counts the element's sources, so that a play() cut short by our own switch is ignored. */
  private attachment = 0;
  private readonly listeners: [string, () => void][];

  constructor(
    private readonly audio: MediaElement,
    private readonly url: string,
    private readonly media: WebMedia,
    private readonly events: ConnectionEvents,
  ) {
    this.started = new Promise<void>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
    // Each check skips an event left over from the element's previous source.
    this.listeners = [
      ['playing', () => this.onPlaying()],
      [
        'waiting',
        () => {
          if (this.playing) this.events.report(true, 'buffering');
        },
      ],
      [
        'pause',
        () => {
          // The element also pauses itself just before it ends: 'ended' tells that case.
          if (this.playing && this.audio.paused && !this.audio.ended) this.end(false, 'ready');
        },
      ],
      [
        'ended',
        () => {
          if (this.audio.ended) this.end(false, 'completed');
        },
      ],
      [
        'error',
        () => {
          if (this.audio.error) this.fail(mediaError(this.audio.error));
        },
      ],
    ];
  }

  start(): void {
    this.events.report(false, 'loading');
    this.startTimer = setTimeout(
      () => this.fail(new Error(`A transmissão não começou a tocar em ${START_TIMEOUT_MS / 1000} s`)),
      START_TIMEOUT_MS,
    );
    for (const [type, listener] of this.listeners) this.audio.addEventListener(type, listener);
    this.run().catch((error: unknown) => this.fail(error));
  }

  /** Ends the connection at the engine's request (pause or a new source); a waiting play completes. */
  close(): void {
    if (!this.open) return;
    this.open = false;
    if (this.startTimer !== null) clearTimeout(this.startTimer);
    this.fetchAbort.abort();
    this.closing.abort();
    this.buffer?.close();
    for (const [type, listener] of this.listeners) this.audio.removeEventListener(type, listener);
    this.detach();
    this.settle.resolve();
  }

  private async run(): Promise<void> {
    const mediaSource = this.media.createMediaSource?.() ?? null;
    if (!mediaSource) {
      this.attach(this.url);
      return;
    }
    // Attached and asked to play at once, so that the browser sees play() close to the
    // listener's gesture; the audio follows when the network delivers it.
    this.objectUrl = mediaSource.url;
    this.audio.disableRemotePlayback = mediaSource.managed;
    this.attach(mediaSource.url);
    const opened = sourceOpen(mediaSource.source, this.closing.signal);
    const response = await this.connect();
    if (!this.open) return;
    if (!response) {
      // Refused (a server without CORS answers no preflight), or no ICY interval
      // to split by: the element fetches the address itself, without titles.
      this.attach(this.url);
      return;
    }
    await opened;
    if (!this.open) return;
    const buffer = new LiveBuffer(
      mediaSource.source.addSourceBuffer('audio/mpeg'),
      () => this.audio.currentTime,
      (error) => this.fail(error),
    );
    this.buffer = buffer;
    await this.pump(response.reader, new IcyDemuxer(response.metaint), buffer);
    if (!this.open) return;
    await buffer.drained();
    // The element plays out what it has and then reports the end.
    if (this.open && mediaSource.source.readyState === 'open') mediaSource.source.endOfStream();
  }

  /** The response to read ICY audio from, null to fall back to the plain element; raises on an HTTP error. */
  private async connect(): Promise<{ reader: StreamReader; metaint: number } | null> {
    let response: StreamResponse;
    try {
      response = await this.media.fetch(this.url, {
        headers: { 'Icy-MetaData': '1' },
        signal: this.fetchAbort.signal,
        cache: 'no-store',
      });
    } catch {
      return null;
    }
    if (!response.ok) {
      this.fetchAbort.abort();
      throw new Error(`A transmissão respondeu HTTP ${response.status}`);
    }
    const metaint = Number(response.headers.get('icy-metaint'));
    if (!response.body || !Number.isInteger(metaint) || metaint <= 0) {
      this.fetchAbort.abort();
      return null;
    }
    return { reader: response.body.getReader(), metaint };
  }

  private async pump(reader: StreamReader, demuxer: IcyDemuxer, buffer: LiveBuffer): Promise<void> {
    for (;;) {
      await buffer.room();
      if (!this.open) return;
      const chunk = await reader.read();
      if (!this.open || chunk.done) return;
      for (const part of demuxer.push(chunk.value)) {
        if (part.kind === 'audio') buffer.append(part.bytes);
        else {
          const title = icyTitleOf(part.bytes);
          if (title !== null) this.events.title(title);
        }
      }
    }
  }

  /** Points the element at `url` and asks it to play. */
  private attach(url: string): void {
    const attachment = ++this.attachment;
    if (url !== this.objectUrl) this.revokeObjectUrl();
    this.audio.src = url;
    this.audio.play().then(
      () => {
        if (attachment === this.attachment) this.onPlaying();
      },
      (error: unknown) => {
        if (attachment === this.attachment) this.fail(error);
      },
    );
  }

  private detach(): void {
    this.attachment += 1;
    this.audio.pause();
    // Without a source the element drops its connection and its buffer.
    this.audio.removeAttribute('src');
    this.audio.load();
    this.revokeObjectUrl();
  }

  private revokeObjectUrl(): void {
    if (this.objectUrl === null) return;
    this.media.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }

  private onPlaying(): void {
    if (!this.open) return;
    if (this.startTimer !== null) clearTimeout(this.startTimer);
    this.startTimer = null;
    this.playing = true;
    this.settle.resolve();
    this.events.report(true, 'ready');
  }

  private fail(error: unknown): void {
    if (!this.open) return;
    if (this.playing) this.end(false, 'idle');
    else {
      this.settle.reject(error);
      this.end(false, 'ready');
    }
  }

  private end(playing: boolean, processingState: ProcessingState): void {
    if (!this.open) return;
    this.close();
    this.events.report(playing, processingState);
    this.events.closed();
  }
}

function sourceOpen(source: MediaSourceLike, closing: AbortSignal): Promise<void> {
  if (source.readyState === 'open') return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      source.removeEventListener('sourceopen', done);
      closing.removeEventListener('abort', done);
      resolve();
    };
    source.addEventListener('sourceopen', done);
    closing.addEventListener('abort', done);
  });
}

/** Raises on an address the browser cannot fetch, as loading it would. */
function parseAddress(address: string): URL {
  try {
    return new URL(address);
  } catch {
    throw new TypeError(`Endereço inválido da transmissão: ${address}`);
  }
}

function mediaError(error: { code: number; message: string }): Error {
  return new Error(`Erro de mídia ${error.code}${error.message ? `: ${error.message}` : ''}`);
}

function sameState(a: EngineState, b: EngineState): boolean {
  return a.playing === b.playing && a.processingState === b.processingState;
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
  // Safari on the iPhone has only the managed kind.
  const Kind = scope.MediaSource ?? scope.ManagedMediaSource;
  const usable =
    Kind !== undefined &&
    typeof fetch === 'function' &&
    typeof Kind.isTypeSupported === 'function' &&
    Kind.isTypeSupported('audio/mpeg');
  return {
    fetch: (url, init) => fetch(url, init),
    createMediaSource: usable
      ? () => {
          const source = new Kind();
          return { source, url: URL.createObjectURL(source), managed: Kind !== scope.MediaSource };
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

export function createAudioEngine(): AudioEngine {
  return new WebAudioEngine();
}
