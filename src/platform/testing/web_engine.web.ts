/** The web engine's fakes: the element, the MediaSource, the response bodies, and a set-up that plays them. */
import type { EngineState, IcyMetadata } from '../audio_engine';
import {
  START_TIMEOUT_MS,
  WebAudioEngine,
  type MediaElement,
  type MediaSourceLike,
  type StreamReader,
  type StreamResponse,
  type WebMedia,
} from '../audio_engine_impl.web';
import type { AppendTarget } from '../icy/live_buffer';
import type { SourceFormat } from '../icy/media_source_choice';
import { FakeDebugLog, flushAsync } from './index';

export const URL_ = 'http://127.0.0.1:8000/listen/radio_velmo_fm/radio.mp3';
export const SOURCE = {
  url: URL_,
  mediaItem: { id: URL_, title: 'Rádio Velmo FM', album: 'A sua rádio', artist: 'Ao Vivo', playable: true },
};
export const METAINT = 8;

export const domError = (name: string) => Object.assign(new Error(name), { name });

/** Listeners by event type, as an EventTarget keeps them; `emit` fires one event. */
export class FakeEventTarget {
  private readonly listeners = new Map<string, Set<() => void>>();

  addEventListener(type: string, listener: () => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)?.add(listener);
  }

  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  emit(type: string): void {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }

  listening(type: string): number {
    return this.listeners.get(type)?.size ?? 0;
  }
}

/** The `<audio>` element: play() waits until the test starts playback or the source changes. */
export class FakeAudio extends FakeEventTarget implements MediaElement {
  volume = 1;
  currentTime = 0;
  playbackRate = 1;
  paused = true;
  ended = false;
  error: { code: number; message: string } | null = null;
  disableRemotePlayback = false;
  refusePlay: Error | null = null;
  readonly sources: string[] = [];
  private current = '';
  private pending: { resolve: () => void; reject: (e: unknown) => void }[] = [];

  get src(): string {
    return this.current;
  }

  set src(url: string) {
    this.current = url;
    this.sources.push(url);
    this.abortPendingPlays();
  }

  play(): Promise<void> {
    if (this.refusePlay) return Promise.reject(this.refusePlay);
    this.paused = false;
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  pause(): void {
    this.paused = true;
    this.abortPendingPlays();
  }

  load(): void {
    this.abortPendingPlays();
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.current = '';
  }

  /** Enough audio has arrived: playback starts, and with it the clock, unless `clockMoves` is false. */
  startPlaying({ clockMoves = true } = {}): void {
    const waiting = this.pending;
    this.pending = [];
    waiting.forEach((p) => p.resolve());
    this.emit('playing');
    if (clockMoves) this.advance(0.001);
  }

  /** The clock moves on by `seconds`, as a playing element's does. */
  advance(seconds: number): void {
    this.currentTime += seconds;
    this.emit('timeupdate');
  }

  private abortPendingPlays(): void {
    const waiting = this.pending;
    this.pending = [];
    waiting.forEach((p) => p.reject(domError('AbortError')));
  }
}

/** Audio bytes per second of the fake stream. */
export const RATE = 1000;

export class FakeSourceBuffer implements AppendTarget {
  updating = false;
  readonly appended: number[] = [];
  aborts = 0;
  /** Seconds evicted by a managed source, as [start, end] ranges of media time. */
  evicted: [number, number][] = [];
  private listener: (() => void) | null = null;

  /** One range of everything appended, less what was evicted. */
  get buffered() {
    let ranges: [number, number][] = this.appended.length > 0 ? [[0, this.appended.length / RATE]] : [];
    for (const [from, to] of this.evicted) {
      ranges = ranges.flatMap(
        ([start, end]): [number, number][] =>
          [
            [start, Math.min(end, from)],
            [Math.max(start, to), end],
          ].filter(([a, b]) => b! > a!) as [number, number][],
      );
    }
    return { length: ranges.length, start: (i: number) => ranges[i]![0], end: (i: number) => ranges[i]![1] };
  }

  abort(): void {
    this.aborts += 1;
  }

  appendBuffer(data: Uint8Array<ArrayBuffer>): void {
    for (const byte of data) this.appended.push(byte);
    this.updating = true;
    // Not queueMicrotask, which jest's fake timers hold back.
    void Promise.resolve().then(() => {
      this.updating = false;
      this.listener?.();
    });
  }

  remove(): void {}

  addEventListener(_type: 'updateend', listener: () => void): void {
    this.listener = listener;
  }

  removeEventListener(): void {
    this.listener = null;
  }
}

export class FakeMediaSource extends FakeEventTarget implements MediaSourceLike {
  readyState = 'open';
  readonly buffer = new FakeSourceBuffer();
  readonly types: string[] = [];
  endedByStream = false;
  addSourceBuffer(type: string): AppendTarget {
    this.types.push(type);
    return this.buffer;
  }
  endOfStream(): void {
    this.endedByStream = true;
    this.readyState = 'ended';
  }
}

/** A response body that the test feeds; an abort of the request makes it fail. */
export class FakeBody implements StreamReader {
  private chunks: ReadableStreamReadResult<Uint8Array<ArrayBuffer>>[] = [];
  private waiting: { resolve: (r: ReadableStreamReadResult<Uint8Array<ArrayBuffer>>) => void; reject: (e: unknown) => void } | null =
    null;
  private failure: unknown = null;

  constructor(signal: AbortSignal) {
    signal.addEventListener('abort', () => this.fail(domError('AbortError')));
  }

  send(...bytes: number[]): void {
    this.deliver({ done: false, value: Uint8Array.from(bytes) });
  }

  end(): void {
    this.deliver({ done: true, value: undefined });
  }

  fail(error: unknown): void {
    this.failure = error;
    this.waiting?.reject(error);
    this.waiting = null;
  }

  read(): Promise<ReadableStreamReadResult<Uint8Array<ArrayBuffer>>> {
    if (this.failure) return Promise.reject(this.failure);
    const next = this.chunks.shift();
    if (next) return Promise.resolve(next);
    return new Promise((resolve, reject) => (this.waiting = { resolve, reject }));
  }

  private deliver(result: ReadableStreamReadResult<Uint8Array<ArrayBuffer>>): void {
    if (this.waiting) {
      this.waiting.resolve(result);
      this.waiting = null;
    } else this.chunks.push(result);
  }
}

export interface Request {
  headers: Record<string, string> | undefined;
  signal: AbortSignal;
  body: FakeBody;
  /** Answered (as opposed to refused): a connection that must be closed again. */
  answered: boolean;
}

export type Answer = { status?: number; metaint?: number | null; contentType?: string } | Error;
/**
 * How a `no-cors` request is answered: as a server on another origin answers it, as the
 * page's own origin does, or not at all (the fetch rejects).
 */
export type ProbeAnswer = 'opaque' | 'basic' | Error;

export function setUp({
  mediaSource = true,
  managed = false,
  format = 'mpeg' as SourceFormat,
  answers = [] as Answer[],
  metaint: usual = METAINT,
  probe = 'opaque' as ProbeAnswer,
  startTimeoutMs = START_TIMEOUT_MS,
} = {}) {
  const audio = new FakeAudio();
  const requests: Request[] = [];
  /** The `no-cors` requests, apart from the stream's own. */
  const probes: Request[] = [];
  const mediaSources: FakeMediaSource[] = [];
  const revoked: string[] = [];
  const media: WebMedia = {
    fetch: async (_url, init) => {
      const body = new FakeBody(init.signal);
      const request = { headers: init.headers, signal: init.signal, body, answered: false };
      const noCors = init.mode === 'no-cors';
      (noCors ? probes : requests).push(request);
      const answer = noCors ? (probe instanceof Error ? probe : {}) : (answers.shift() ?? {});
      if (answer instanceof Error) throw answer;
      request.answered = true;
      const { status = 200, metaint = usual, contentType = 'audio/mpeg' } = answer;
      const response: StreamResponse = {
        // An opaque response shows neither its status nor its headers.
        type: noCors && probe === 'opaque' ? 'opaque' : 'basic',
        ok: status < 400,
        status,
        headers: {
          get: (name) => (name === 'icy-metaint' && metaint !== null ? String(metaint) : name === 'content-type' ? contentType : null),
        },
        body: { getReader: () => body },
      };
      return response;
    },
    createMediaSource: mediaSource
      ? () => {
          const source = new FakeMediaSource();
          mediaSources.push(source);
          return { source, url: `blob:fonte-${mediaSources.length}`, managed, format };
        }
      : null,
    revokeObjectURL: (url) => revoked.push(url),
  };
  const log = new FakeDebugLog();
  const engine = new WebAudioEngine(log, audio, media, startTimeoutMs);
  /** Object URLs made for the element and not revoked yet. */
  const liveUrls = () => mediaSources.map((_, i) => `blob:fonte-${i + 1}`).filter((url) => !revoked.includes(url));
  const states: string[] = [];
  engine.subscribeState((s: EngineState) => states.push(`${s.playing ? 'playing' : 'stopped'} ${s.processingState}`));
  const titles: (string | null)[] = [];
  engine.subscribeIcy((m: IcyMetadata | null) => titles.push(m?.title ?? null));
  return { audio, engine, requests, probes, mediaSources, states, titles, log, liveUrls };
}

/** Audio bytes, a metadata block every METAINT bytes. */
export const block = (text: string) => {
  const body = [...Buffer.from(text, 'utf8')];
  const units = Math.ceil(body.length / 16);
  return [units, ...body, ...new Array(units * 16 - body.length).fill(0)];
};
export const AUDIO = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16];

export async function playing(options?: Parameters<typeof setUp>[0]) {
  const env = setUp(options);
  await env.engine.setSource(SOURCE);
  const started = env.engine.play();
  await flushAsync();
  env.requests[0]?.body.send(...AUDIO.slice(0, 8));
  await flushAsync();
  env.audio.startPlaying();
  await started;
  return env;
}

/** A promise's outcome, readable while it is pending. */
export function settled(promise: Promise<unknown>): { done: boolean; error: unknown } {
  const outcome = { done: false, error: undefined as unknown };
  promise.then(
    () => (outcome.done = true),
    (error: unknown) => Object.assign(outcome, { done: true, error }),
  );
  return outcome;
}

/**
 * One MP3 frame of the fake stream: MPEG-2.5 layer III at 8 kb/s and 8 kHz, 72 bytes that
 * play 72 ms, so that its frames last as long as the fake buffer counts their bytes.
 */
export const FRAME = 72;
/** A stretch of MP3-like audio: frames with a valid header and pseudo-random payloads. */
export const STREAM = (() => {
  const bytes = new Uint8Array(60_000);
  let x = 7;
  for (let at = 0; at < bytes.length; at += FRAME) {
    bytes.set([0xff, 0xe3, 0x18, 0xc4], at);
    for (let i = at + 4; i < Math.min(at + FRAME, bytes.length); i += 1) {
      x = (x * 1103515245 + 12345) >>> 0;
      bytes[i] = x >>> 24;
    }
  }
  return bytes;
})();
export const BIG_METAINT = 5000;

/** `audio` as a response carries it: a block with `title` after every BIG_METAINT bytes. */
export function icy(audio: Uint8Array, title: string): number[] {
  const out: number[] = [];
  for (let at = 0; at < audio.length; at += BIG_METAINT) {
    out.push(...audio.subarray(at, at + BIG_METAINT));
    if (at + BIG_METAINT <= audio.length) out.push(...block(`StreamTitle='${title}';`));
  }
  return out;
}

/** The mdat bodies and tfdt decode times of fMP4 bytes, read from their top-level boxes. */
export function mp4Fragments(bytes: Uint8Array): { data: Buffer; decodeTimes: number[]; inits: number } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const data: Uint8Array[] = [];
  const decodeTimes: number[] = [];
  let inits = 0;
  for (let at = 0; at < bytes.length; at += view.getUint32(at)) {
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    if (type === 'mdat') data.push(bytes.subarray(at + 8, at + view.getUint32(at)));
    if (type === 'moov') inits += 1;
    // moof > mfhd (16) > traf header (8) > tfhd (16) > tfdt: its 64-bit time after its header.
    if (type === 'moof') decodeTimes.push(Number(view.getBigUint64(at + 8 + 16 + 8 + 16 + 12)));
  }
  return { data: Buffer.concat(data), decodeTimes, inits };
}
