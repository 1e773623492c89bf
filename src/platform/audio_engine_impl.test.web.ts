import type { EngineState, IcyMetadata } from './audio_engine';
import { PlaybackFailure } from './audio_engine';
import {
  BRIDGED_DROP_PREFIX,
  PLAIN_ELEMENT_PREFIX,
  START_TIMEOUT_MS,
  WebAudioEngine,
  createAudioEngine,
  type MediaElement,
  type MediaSourceLike,
  type StreamReader,
  type StreamResponse,
  type WebMedia,
} from './audio_engine_impl.web';
import type { AppendTarget } from './icy/live_buffer';
import {
  BRIDGE_MIN_AHEAD_S,
  REOPEN_RETRY_MS,
  SLOW_NETWORK_LINES,
  TITLED_PREFIX,
  TITLES_BACK_LINE,
} from './icy/live_connection';
import type { SourceFormat } from './icy/media_source_choice';
import { FakeDebugLog, flushAsync } from './testing';

const URL_ = 'http://127.0.0.1:8000/listen/radio_velmo_fm/radio.mp3';
const SOURCE = {
  url: URL_,
  mediaItem: { id: URL_, title: 'Rádio Velmo FM', album: 'A sua rádio', artist: 'Ao Vivo', playable: true },
};
const METAINT = 8;

const domError = (name: string) => Object.assign(new Error(name), { name });

/** Listeners by event type, as an EventTarget keeps them; `emit` fires one event. */
class FakeEventTarget {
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
class FakeAudio extends FakeEventTarget implements MediaElement {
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
const RATE = 1000;

class FakeSourceBuffer implements AppendTarget {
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
      ranges = ranges.flatMap(([start, end]): [number, number][] =>
        [[start, Math.min(end, from)], [Math.max(start, to), end]].filter(([a, b]) => b! > a!) as [number, number][],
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

class FakeMediaSource extends FakeEventTarget implements MediaSourceLike {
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
class FakeBody implements StreamReader {
  private chunks: ReadableStreamReadResult<Uint8Array<ArrayBuffer>>[] = [];
  private waiting: { resolve: (r: ReadableStreamReadResult<Uint8Array<ArrayBuffer>>) => void; reject: (e: unknown) => void } | null = null;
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

interface Request {
  headers: Record<string, string> | undefined;
  signal: AbortSignal;
  body: FakeBody;
  /** Answered (as opposed to refused): a connection that must be closed again. */
  answered: boolean;
}

type Answer = { status?: number; metaint?: number | null; contentType?: string } | Error;
/**
 * How a `no-cors` request is answered: as a server on another origin answers it, as the
 * page's own origin does, or not at all (the fetch rejects).
 */
type ProbeAnswer = 'opaque' | 'basic' | Error;

function setUp({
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
          get: (name) =>
            name === 'icy-metaint' && metaint !== null ? String(metaint) : name === 'content-type' ? contentType : null,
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
  const liveUrls = () =>
    mediaSources.map((_, i) => `blob:fonte-${i + 1}`).filter((url) => !revoked.includes(url));
  const states: string[] = [];
  engine.subscribeState((s: EngineState) => states.push(`${s.playing ? 'playing' : 'stopped'} ${s.processingState}`));
  const titles: (string | null)[] = [];
  engine.subscribeIcy((m: IcyMetadata | null) => titles.push(m?.title ?? null));
  return { audio, engine, requests, probes, mediaSources, states, titles, log, liveUrls };
}

/** Audio bytes, a metadata block every METAINT bytes. */
const block = (text: string) => {
  const body = [...Buffer.from(text, 'utf8')];
  const units = Math.ceil(body.length / 16);
  return [units, ...body, ...new Array(units * 16 - body.length).fill(0)];
};
const AUDIO = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16];

async function playing(options?: Parameters<typeof setUp>[0]) {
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

afterEach(() => {
  jest.useRealTimers();
});

describe('WebAudioEngine on MediaSource', () => {
  test('asks for ICY metadata, appends only the audio, and reports each title once, when its audio plays', async () => {
    const { engine, requests, mediaSources, titles, states, audio } = setUp();
    await engine.setSource(SOURCE);
    const started = engine.play();
    expect(states).toEqual(['stopped idle', 'stopped loading']);
    await flushAsync();
    expect(requests[0]?.headers).toEqual({ 'Icy-MetaData': '1' });
    const body = requests[0]!.body;
    // A title, a zero-length block, the same title again, a new one; cut anywhere.
    body.send(...AUDIO.slice(0, 8), ...block("StreamTitle='Lívia Parra - Canção';"), ...AUDIO.slice(8, 10));
    body.send(...AUDIO.slice(10, 16), 0, ...AUDIO.slice(0, 2));
    body.send(...AUDIO.slice(2, 8), ...block("StreamTitle='Lívia Parra - Canção';"), ...AUDIO.slice(8, 9));
    body.send(...AUDIO.slice(9, 16), ...block("StreamTitle='Otávio Reno - Luar';"));
    await flushAsync(30);
    // The first title of a connection stands for what plays from the start.
    expect(titles).toEqual([null]);
    audio.startPlaying();
    await started;
    expect(states.at(-1)).toBe('playing ready');
    expect(mediaSources[0]?.buffer.appended).toEqual([...AUDIO, ...AUDIO]);
    expect(titles).toEqual([null, 'Lívia Parra - Canção']);
    // The next one followed 32 bytes of audio: 32 ms.
    audio.currentTime = 0.031;
    audio.emit('timeupdate');
    expect(titles).toEqual([null, 'Lívia Parra - Canção']);
    audio.currentTime = 0.032;
    audio.emit('timeupdate');
    expect(titles).toEqual([null, 'Lívia Parra - Canção', 'Otávio Reno - Luar']);
  });

  test('buffering is reported only once the stream has played', async () => {
    const { engine, audio, states } = setUp();
    await engine.setSource(SOURCE);
    void engine.play();
    await flushAsync();
    audio.emit('waiting');
    expect(states.at(-1)).toBe('stopped loading');
    audio.startPlaying();
    await flushAsync();
    audio.emit('waiting');
    expect(states.at(-1)).toBe('playing buffering');
    audio.emit('playing');
    audio.advance(0.25);
    expect(states.at(-1)).toBe('playing ready');
  });

  // Seen after an outage: the element says it plays (ready state 4, not paused) while its
  // clock stands still; the views would say "on the air" over silence.
  test.each([
    ['the first start', 'stopped loading'],
    ['the end of a spell of buffering', 'playing buffering'],
  ])('after %s, sound is reported once the clock moves on, not when the element says it plays', async (_case, before) => {
    const { engine, audio, states } = setUp();
    await engine.setSource(SOURCE);
    void engine.play();
    await flushAsync();
    if (before === 'playing buffering') {
      audio.startPlaying();
      await flushAsync();
      audio.emit('waiting');
    }
    audio.startPlaying({ clockMoves: false });
    await flushAsync();
    audio.emit('timeupdate');
    expect(states.at(-1)).toBe(before);
    audio.advance(0.25);
    expect(states.at(-1)).toBe('playing ready');
  });

  test('a drop after playing is reported idle, and the next play opens a new connection', async () => {
    const { engine, requests, states, liveUrls } = await playing();
    requests[0]!.body.fail(new TypeError('network error'));
    await flushAsync();
    expect(states.at(-1)).toBe('stopped idle');
    expect(liveUrls()).toEqual([]);
    void engine.play();
    await flushAsync();
    expect(requests).toHaveLength(2);
    expect(states.at(-1)).toBe('stopped loading');
  });

  test('the end of the stream is played out and reported completed', async () => {
    const { requests, mediaSources, audio, states } = await playing();
    requests[0]!.body.end();
    await flushAsync(20);
    expect(mediaSources[0]?.endedByStream).toBe(true);
    expect(states.at(-1)).toBe('playing ready');
    // The element pauses itself on reaching the end, then ends.
    audio.ended = true;
    audio.paused = true;
    audio.emit('pause');
    audio.emit('ended');
    expect(states.slice(-2)).toEqual(['playing ready', 'stopped completed']);
  });

  test('a pause closes the connection and detaches the element; play reconnects', async () => {
    const { engine, requests, audio, states, liveUrls } = await playing();
    expect(liveUrls()).toEqual(['blob:fonte-1']);
    await engine.pause();
    expect(requests[0]?.signal.aborted).toBe(true);
    expect(audio.src).toBe('');
    expect(liveUrls()).toEqual([]);
    expect(states.at(-1)).toBe('stopped ready');
    void engine.play();
    await flushAsync();
    expect(requests).toHaveLength(2);
    expect(requests[1]?.signal.aborted).toBe(false);
  });

  test('titles whose audio did not play before a pause are dropped; the new connection brings its own', async () => {
    const { engine, requests, audio, titles } = await playing();
    const body = requests[0]!.body;
    body.send(...block("StreamTitle='Primeira';"), ...AUDIO.slice(8, 16), ...block("StreamTitle='Nunca ouvida';"));
    body.send(...AUDIO.slice(0, 8));
    await flushAsync(30);
    expect(titles).toEqual([null, 'Primeira']);
    // Its block follows 16 bytes of audio.
    audio.currentTime = 0.015;
    await engine.pause();
    void engine.play();
    await flushAsync();
    requests[1]!.body.send(...AUDIO.slice(0, 8), ...block("StreamTitle='Agora no ar';"));
    await flushAsync(30);
    audio.currentTime = 0;
    audio.startPlaying();
    audio.currentTime = 1;
    audio.emit('timeupdate');
    expect(titles).toEqual([null, 'Primeira', 'Agora no ar']);
  });

  test('a pause while connecting completes the waiting play without an error', async () => {
    const { engine, requests } = setUp();
    await engine.setSource(SOURCE);
    const started = engine.play();
    await flushAsync();
    await engine.pause();
    await expect(started).resolves.toBeUndefined();
    expect(requests[0]?.signal.aborted).toBe(true);
  });

  test('a second play before playback starts waits on the same connection', async () => {
    const { engine, requests, audio } = setUp();
    await engine.setSource(SOURCE);
    const first = settled(engine.play());
    await flushAsync();
    const second = settled(engine.play());
    await flushAsync();
    expect(requests).toHaveLength(1);
    expect([first.done, second.done]).toEqual([false, false]);
    audio.startPlaying();
    await flushAsync();
    expect([first.done, second.done]).toEqual([true, true]);
    expect(requests[0]?.signal.aborted).toBe(false);
  });

  test('a new source ends the connection that plays: the next play opens its own and waits for it', async () => {
    // As the player's reconnect does with a stalled stream.
    const { engine, requests, audio } = await playing();
    await engine.setSource(SOURCE);
    expect(requests[0]?.signal.aborted).toBe(true);
    const started = settled(engine.play());
    await flushAsync();
    expect(requests).toHaveLength(2);
    expect(started.done).toBe(false);
    audio.startPlaying();
    await flushAsync();
    expect(started.done).toBe(true);
  });

  describe("the media session's playback state", () => {
    let session: { playbackState: string; metadata: unknown };
    beforeEach(() => {
      session = { playbackState: 'none', metadata: null };
      Object.defineProperty(navigator, 'mediaSession', { value: session, configurable: true });
    });
    afterEach(() => {
      delete (navigator as { mediaSession?: unknown }).mediaSession;
    });

    test.each<[string, (env: Awaited<ReturnType<typeof playing>>) => Promise<void> | void, string]>([
      ['while it plays', () => {}, 'playing'],
      ['after a pause', ({ engine }) => engine.pause(), 'paused'],
      ['after a drop', async ({ requests }) => {
        requests[0]!.body.fail(new TypeError('network error'));
        await flushAsync();
      }, 'paused'],
      ['while it buffers', ({ audio }) => audio.emit('waiting'), 'playing'],
    ])('%s', async (_name, act, expected) => {
      const env = await playing();
      await act(env);
      expect(session.playbackState).toBe(expected);
    });
  });
});

/** A promise's outcome, readable while it is pending. */
function settled(promise: Promise<unknown>): { done: boolean; error: unknown } {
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
const FRAME = 72;
/** A stretch of MP3-like audio: frames with a valid header and pseudo-random payloads. */
const STREAM = (() => {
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
const BIG_METAINT = 5000;

/** `audio` as a response carries it: a block with `title` after every BIG_METAINT bytes. */
function icy(audio: Uint8Array, title: string): number[] {
  const out: number[] = [];
  for (let at = 0; at < audio.length; at += BIG_METAINT) {
    out.push(...audio.subarray(at, at + BIG_METAINT));
    if (at + BIG_METAINT <= audio.length) out.push(...block(`StreamTitle='${title}';`));
  }
  return out;
}

describe('WebAudioEngine when a connection ends while audio is buffered ahead', () => {
  /** Plays with `seconds` of audio buffered ahead of the playhead. */
  async function playingAhead(seconds: number, answers: Answer[] = []) {
    const env = setUp({ answers: [{}, ...answers], metaint: BIG_METAINT });
    await env.engine.setSource(SOURCE);
    const started = env.engine.play();
    await flushAsync();
    env.requests[0]!.body.send(...icy(STREAM.subarray(0, seconds * RATE), 'Lívia Parra - Canção'));
    await flushAsync(100);
    env.audio.startPlaying();
    await started;
    return env;
  }
  const appended = (env: { mediaSources: FakeMediaSource[] }) => Uint8Array.from(env.mediaSources[0]!.buffer.appended);

  test('a new connection is opened at once and its burst spliced on: no report, no gap, no repeat', async () => {
    const env = await playingAhead(20);
    const { requests, states, titles, mediaSources } = env;
    const reports = states.length;
    requests[0]!.body.fail(new TypeError('network error'));
    await flushAsync();
    expect(requests).toHaveLength(2);
    expect(requests[1]?.headers).toEqual({ 'Icy-MetaData': '1' });
    // The burst begins 6 s before the old end and runs on past it.
    requests[1]!.body.send(...icy(STREAM.subarray(14_000, 30_000), 'Lívia Parra - Canção'));
    await flushAsync(30);
    expect(Buffer.from(appended(env)).equals(Buffer.from(STREAM.subarray(0, 30_000)))).toBe(true);
    expect(mediaSources[0]?.buffer.aborts).toBe(0);
    expect(states.slice(reports)).toEqual([]);
    expect(titles).toEqual([null, 'Lívia Parra - Canção']);
    expect(env.liveUrls()).toEqual(['blob:fonte-1']);
    expect(env.log.lines).toEqual([
      `${TITLED_PREFIX}MediaSource (MP3)`,
      `${BRIDGED_DROP_PREFIX}, com 20,0 s de áudio no buffer`,
    ]);
  });

  test('the same after a clean end of the response, and again after the next drop', async () => {
    const env = await playingAhead(10);
    env.requests[0]!.body.end();
    await flushAsync();
    env.requests[1]!.body.send(...icy(STREAM.subarray(4000, 20_000), 'Lívia Parra - Canção'));
    await flushAsync(30);
    env.requests[1]!.body.fail(new TypeError('network error'));
    await flushAsync();
    env.requests[2]!.body.send(...icy(STREAM.subarray(15_000, 25_000), 'Lívia Parra - Canção'));
    await flushAsync(30);
    expect(Buffer.from(appended(env)).equals(Buffer.from(STREAM.subarray(0, 25_000)))).toBe(true);
    expect(env.mediaSources[0]?.endedByStream).toBe(false);
  });

  test('a replacement that does not overlap is appended from its first whole frame, after a reset', async () => {
    jest.useFakeTimers();
    const env = await playingAhead(10);
    env.requests[0]!.body.fail(new TypeError('network error'));
    await flushAsync();
    // Mid-frame, well after the old end: the drop outlasted the burst.
    env.requests[1]!.body.send(...STREAM.subarray(12_000 + 100, 12_000 + 3000));
    await flushAsync(30);
    expect(appended(env)).toHaveLength(10_000);
    jest.advanceTimersByTime(1000);
    env.requests[1]!.body.send(...STREAM.subarray(15_000, 15_100));
    await flushAsync(30);
    const firstWhole = Math.ceil(12_100 / FRAME) * FRAME;
    expect(Buffer.from(appended(env).subarray(10_000)).equals(Buffer.from(STREAM.subarray(firstWhole, 15_100)))).toBe(true);
    expect(env.mediaSources[0]?.buffer.aborts).toBe(1);
    expect(env.log.starting(BRIDGED_DROP_PREFIX)).toEqual([
      `${BRIDGED_DROP_PREFIX}, com 10,0 s de áudio no buffer; a nova conexão não continuava o áudio recebido, que salta`,
    ]);
  });

  test('with under half a second left ahead, a replacement that does not overlap is appended at once', async () => {
    jest.useFakeTimers();
    const env = await playingAhead(10);
    env.audio.currentTime = 8;
    env.requests[0]!.body.fail(new TypeError('network error'));
    await flushAsync();
    env.audio.currentTime = 9.6;
    env.requests[1]!.body.send(...STREAM.subarray(12_000, 13_000));
    await flushAsync(30);
    const firstWhole = Math.ceil(12_000 / FRAME) * FRAME;
    expect(Buffer.from(appended(env).subarray(10_000)).equals(Buffer.from(STREAM.subarray(firstWhole, 13_000)))).toBe(true);
  });

  // The server's burst does not repeat what was received (the drop outlasted it, or it
  // always starts elsewhere): appended whole, it would put its length more behind live.
  test.each<[string, number, number]>([
    ['a burst that keeps the audio ahead within twice the usual is appended whole', 5000, 2 + 5],
    ['a longer one is cut at a frame so that the usual amount is ahead again', 8000, 4],
  ])('%s', async (_name, burst, aheadAfter) => {
    jest.useFakeTimers();
    // The first response puts 4 s ahead; 2 s of it have played at the drop.
    const env = await playingAhead(4);
    env.requests[0]!.body.send(...icy(STREAM.subarray(4000, 4100), 'Lívia Parra - Canção'));
    await flushAsync(30);
    env.audio.currentTime = 2.1;
    env.requests[0]!.body.fail(new TypeError('network error'));
    await flushAsync();
    const start = 30_024;
    env.requests[1]!.body.send(...icy(STREAM.subarray(start, start + burst), 'Lívia Parra - Canção'));
    await flushAsync(30);
    jest.advanceTimersByTime(1000);
    env.requests[1]!.body.send(...STREAM.subarray(start + burst, start + burst + FRAME));
    await flushAsync(30);
    const added = appended(env).subarray(4100);
    const skipped = burst + FRAME - added.length;
    // Whole frames from the start of the burst are left out, and nothing after them.
    expect(skipped % FRAME).toBe(0);
    expect(Buffer.from(added).equals(Buffer.from(STREAM.subarray(start + skipped, start + burst + FRAME)))).toBe(true);
    const ahead = appended(env).length / RATE - env.audio.currentTime;
    expect(Math.abs(ahead - aheadAfter)).toBeLessThan((2 * FRAME) / RATE);
    expect(env.log.lines.at(-1)).toMatch(aheadAfter === 4 ? /s dela pulados para ficar perto do ao vivo\)$/ : /salta$/);
  });

  test('failed replacements are tried again until the buffer runs dry, which is then reported idle', async () => {
    jest.useFakeTimers();
    const env = await playingAhead(10, [{ status: 503 }, new TypeError('Failed to fetch'), { metaint: null }, { status: 500 }]);
    env.requests[0]!.body.fail(new TypeError('network error'));
    await flushAsync();
    expect(env.requests).toHaveLength(2);
    for (let attempt = 3; attempt <= 5; attempt += 1) {
      jest.advanceTimersByTime(REOPEN_RETRY_MS);
      await flushAsync();
      expect(env.requests).toHaveLength(attempt);
    }
    expect(env.states.at(-1)).toBe('playing ready');
    env.audio.emit('waiting');
    expect(env.states.at(-1)).toBe('stopped idle');
    // The attempts answered are closed again (the first response had failed by itself).
    expect(env.requests.slice(1).filter((r) => r.answered && !r.signal.aborted)).toHaveLength(0);
    expect(env.liveUrls()).toEqual([]);
    jest.advanceTimersByTime(REOPEN_RETRY_MS * 4);
    await flushAsync();
    expect(env.requests).toHaveLength(5);
  });

  test('a pause while the buffer plays out stops the search for a replacement', async () => {
    jest.useFakeTimers();
    const env = await playingAhead(10, [{ status: 503 }]);
    env.requests[0]!.body.fail(new TypeError('network error'));
    await flushAsync();
    await env.engine.pause();
    jest.advanceTimersByTime(REOPEN_RETRY_MS * 4);
    await flushAsync();
    expect(env.requests).toHaveLength(2);
    expect(env.states.at(-1)).toBe('stopped ready');
  });

  test(`with less than ${BRIDGE_MIN_AHEAD_S} s ahead the drop is reported at once`, async () => {
    const env = await playingAhead(BRIDGE_MIN_AHEAD_S / 2);
    env.requests[0]!.body.fail(new TypeError('network error'));
    await flushAsync();
    expect(env.states.at(-1)).toBe('stopped idle');
    expect(env.requests).toHaveLength(1);
  });
});

/** The mdat bodies and tfdt decode times of fMP4 bytes, read from their top-level boxes. */
function mp4Fragments(bytes: Uint8Array): { data: Buffer; decodeTimes: number[]; inits: number } {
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

describe('WebAudioEngine on a network slower than the stream', () => {
  /** `seconds` of the fake stream's audio, each METAINT bytes after an empty block (the last bytes sent were audio). */
  const audioFor = (seconds: number) =>
    Array.from({ length: Math.round((seconds * RATE) / METAINT) }, () => [0, ...AUDIO.slice(0, METAINT)]).flat();

  test('a rebuffer soon after the last waits for 5 s ahead before playing on, and the state says the network is slow', async () => {
    jest.useFakeTimers();
    const env = await playing();
    const { audio, requests, engine } = env;
    const slow: boolean[] = [];
    engine.subscribeState((state) => slow.push(state.slowNetwork === true));
    const deliver = async (seconds: number) => {
      requests[0]!.body.send(...audioFor(seconds));
      await flushAsync(30);
      audio.advance(0.05);
    };
    await deliver(0.5);
    audio.emit('waiting');
    // The first rebuffer plays on as the element can.
    expect([audio.paused, slow.at(-1)]).toEqual([false, false]);
    await jest.advanceTimersByTimeAsync(2000);
    await deliver(0.5);
    audio.emit('waiting');
    expect([audio.paused, slow.at(-1), env.states.at(-1)]).toEqual([true, true, 'playing buffering']);
    expect(env.log.lines).toContain(SLOW_NETWORK_LINES.seen);
    // The element's pause for the rebuffer is no pause of the listener's: nothing is closed.
    expect(requests[0]!.signal.aborted).toBe(false);
    await deliver(3);
    await jest.advanceTimersByTimeAsync(500);
    expect(audio.paused).toBe(true);
    await deliver(2);
    await jest.advanceTimersByTimeAsync(500);
    expect(audio.paused).toBe(false);
  });

  test('a buffer that runs dry with nothing arriving is left to the player\'s watchdog', async () => {
    jest.useFakeTimers();
    const env = await playing();
    const { audio, engine } = env;
    const slow: boolean[] = [];
    engine.subscribeState((state) => slow.push(state.slowNetwork === true));
    for (let dry = 0; dry < 3; dry += 1) {
      await jest.advanceTimersByTimeAsync(2000);
      audio.advance(0.05);
      audio.emit('waiting');
    }
    expect([audio.paused, slow.includes(true), env.states.at(-1)]).toEqual([false, false, 'playing buffering']);
  });
});

describe('WebAudioEngine on each MediaSource path', () => {
  async function playingOn(managed: boolean, format: SourceFormat) {
    const env = setUp({ managed, format, metaint: BIG_METAINT, answers: [{}, {}] });
    await env.engine.setSource(SOURCE);
    const started = env.engine.play();
    await flushAsync();
    env.requests[0]!.body.send(...icy(STREAM.subarray(0, 20 * RATE), 'Lívia Parra - Canção'));
    await flushAsync(100);
    env.audio.startPlaying();
    await started;
    return env;
  }

  test.each<[boolean, SourceFormat, string, string]>([
    [false, 'mpeg', 'audio/mpeg', 'MediaSource (MP3)'],
    [true, 'mpeg', 'audio/mpeg', 'ManagedMediaSource (MP3)'],
    [false, 'mp4', 'audio/mp4; codecs="mp3"', 'MediaSource (MP4)'],
    [true, 'mp4', 'audio/mp4; codecs="mp3"', 'ManagedMediaSource (MP4)'],
  ])('managed %s, %s: a SourceBuffer of %s, the path in the log, remote playback off only where managed', async (managed, format, type, name) => {
    const { mediaSources, log, audio, titles } = await playingOn(managed, format);
    expect(mediaSources[0]?.types).toEqual([type]);
    expect(log.starting(TITLED_PREFIX)).toEqual([TITLED_PREFIX + name]);
    expect(audio.disableRemotePlayback).toBe(managed);
    expect(titles).toEqual([null, 'Lívia Parra - Canção']);
  });

  test('in MP4 the whole frames go in as fragments timed on without a gap, across a splice', async () => {
    const env = await playingOn(false, 'mp4');
    env.requests[0]!.body.fail(new TypeError('network error'));
    await flushAsync();
    env.requests[1]!.body.send(...icy(STREAM.subarray(14_000, 30_000), 'Lívia Parra - Canção'));
    await flushAsync(30);
    const { data, decodeTimes, inits } = mp4Fragments(Uint8Array.from(env.mediaSources[0]!.buffer.appended));
    const whole = Math.floor(30_000 / FRAME) * FRAME;
    expect(data.equals(Buffer.from(STREAM.subarray(0, whole)))).toBe(true);
    expect(inits).toBe(1);
    // Each fragment starts where the frames before it end (576 samples a frame).
    const frames = decodeTimes.map((time) => time / 576);
    expect(frames[0]).toBe(0);
    expect(frames.every((frame) => Number.isInteger(frame))).toBe(true);
    expect(env.log.starting(BRIDGED_DROP_PREFIX)).toHaveLength(1);
  });

  test.each<[SourceFormat, string, boolean]>([
    ['mp4', 'audio/aac', true],
    ['mp4', 'application/octet-stream', true],
    ['mpeg', 'audio/aac', false],
    ['mp4', 'audio/mpeg; charset=binary', false],
  ])('%s path, a stream served as %s: played by the element itself %s', async (format, contentType, plain) => {
    const env = setUp({ format, answers: [{ contentType }] });
    await env.engine.setSource(SOURCE);
    void env.engine.play();
    await flushAsync(10);
    expect(env.log.starting(PLAIN_ELEMENT_PREFIX)).toEqual(plain ? [expect.stringContaining(`não é MP3 (${contentType})`)] : []);
    expect(env.audio.src).toBe(plain ? URL_ : 'blob:fonte-1');
  });

  test('a managed source that has enough holds the appends until it wants data again; the reader waits meanwhile', async () => {
    const env = await playingOn(true, 'mpeg');
    const source = env.mediaSources[0]!;
    const before = source.buffer.appended.length;
    source.emit('endstreaming');
    env.requests[0]!.body.send(...icy(STREAM.subarray(20 * RATE, 25 * RATE), 'Lívia Parra - Canção'));
    await flushAsync(30);
    expect(source.buffer.appended.length).toBe(before);
    source.emit('startstreaming');
    await flushAsync(30);
    expect(source.buffer.appended.length).toBe(25 * RATE);
    await env.engine.pause();
    expect(['startstreaming', 'endstreaming', 'bufferedchange'].map((type) => source.listening(type))).toEqual([0, 0, 0]);
  });

  test('an evicted range is stepped over, never ends the connection, and no title is shown before its audio', async () => {
    const env = await playingOn(true, 'mpeg');
    const { audio, states, titles } = env;
    const source = env.mediaSources[0]!;
    const reports = states.length;
    audio.currentTime = 3;
    // The system evicts the audio under the playhead and the end of what was buffered.
    source.buffer.evicted = [[2, 8], [17, 20]];
    source.emit('bufferedchange');
    expect(audio.currentTime).toBe(8);
    // The next title waits for the audio in front of its block, as before.
    env.requests[0]!.body.send(...STREAM.subarray(20 * RATE, 25 * RATE), ...block("StreamTitle='Otávio Reno - Luar';"));
    await flushAsync(30);
    audio.currentTime = 24.9;
    audio.emit('timeupdate');
    expect(titles.at(-1)).toBe('Lívia Parra - Canção');
    audio.currentTime = 25;
    audio.emit('timeupdate');
    expect(titles.at(-1)).toBe('Otávio Reno - Luar');
    // Waiting at an evicted range while the response is replaced steps over it too.
    audio.currentTime = 16.99;
    env.requests[0]!.body.fail(new TypeError('network error'));
    await flushAsync();
    source.buffer.evicted = [[2, 8], [16, 18]];
    audio.emit('waiting');
    expect(audio.currentTime).toBe(18);
    expect(states.slice(reports)).toEqual([]);
  });
});

describe('WebAudioEngine failures before playing', () => {
  // One failure, one trigger: the rejected play. The state leaves loading but is not
  // idle, so the player does not also count an idle report as a second attempt.
  test('an HTTP error rejects play and leaves the state ready', async () => {
    const { engine, states, requests, liveUrls } = setUp({ answers: [{ status: 500 }] });
    await engine.setSource(SOURCE);
    await expect(engine.play()).rejects.toThrow('HTTP 500');
    expect(states).toEqual(['stopped idle', 'stopped loading', 'stopped ready']);
    expect(requests[0]?.signal.aborted).toBe(true);
    expect(liveUrls()).toEqual([]);
  });

  test('a refused play (autoplay policy) rejects as refused and closes the connection', async () => {
    const env = setUp();
    env.audio.refusePlay = domError('NotAllowedError');
    await env.engine.setSource(SOURCE);
    await expect(env.engine.play()).rejects.toMatchObject({ kind: 'refused', text: 'NotAllowedError: NotAllowedError' });
    await flushAsync();
    expect(env.requests.every((r) => r.signal.aborted)).toBe(true);
    expect(env.states.at(-1)).toBe('stopped ready');
  });

  test('a connection that does not play in time is given up', async () => {
    jest.useFakeTimers();
    const { engine, requests, states } = setUp();
    await engine.setSource(SOURCE);
    const started = engine.play();
    const outcome = started.catch((e: unknown) => e);
    await flushAsync();
    jest.advanceTimersByTime(START_TIMEOUT_MS - 1);
    await flushAsync();
    expect(requests[0]?.signal.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await outcome).toMatchObject({ kind: 'timeout', text: 'A transmissão não começou a tocar em 20 s' });
    expect(requests[0]?.signal.aborted).toBe(true);
    expect(states.at(-1)).toBe('stopped ready');
  });

  test('the start limit is the one the engine was made with, and ends nothing once audio plays', async () => {
    jest.useFakeTimers();
    const env = setUp({ startTimeoutMs: 1000 });
    await env.engine.setSource(SOURCE);
    const timedOut = settled(env.engine.play());
    await flushAsync();
    jest.advanceTimersByTime(1000);
    await flushAsync();
    expect(timedOut.error).toMatchObject({ kind: 'timeout', text: 'A transmissão não começou a tocar em 1 s' });

    const started = settled(env.engine.play());
    await flushAsync();
    env.audio.startPlaying();
    await flushAsync();
    jest.advanceTimersByTime(START_TIMEOUT_MS * 2);
    await flushAsync();
    expect(started).toEqual({ done: true, error: undefined });
    expect(env.requests[1]?.signal.aborted).toBe(false);
    expect(env.states.at(-1)).toBe('playing ready');
  });

  test("the page's engine takes its start limit from a browser test's time scale", async () => {
    jest.useFakeTimers();
    (globalThis as { __VELMO_TEST__?: unknown }).__VELMO_TEST__ = { playerTimeScale: 1 / 20 };
    // The test browser has no MediaSource: the element plays the address, and never starts
    // here. jsdom's element has no media: what the engine calls of it does what a browser's does.
    const play = jest.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => new Promise(() => {}));
    const pause = jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    const load = jest.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
    try {
      const engine = createAudioEngine(new FakeDebugLog());
      await engine.setSource(SOURCE);
      const started = settled(engine.play());
      await flushAsync();
      jest.advanceTimersByTime(START_TIMEOUT_MS / 20 - 1);
      await flushAsync();
      expect(started.done).toBe(false);
      jest.advanceTimersByTime(1);
      await flushAsync();
      expect(started.error).toMatchObject({ kind: 'timeout', text: 'A transmissão não começou a tocar em 1 s' });
      // The attempt given up drops the element's connection.
      expect([pause.mock.calls.length, load.mock.calls.length]).toEqual([1, 1]);
    } finally {
      play.mockRestore();
      pause.mockRestore();
      load.mockRestore();
      delete (globalThis as { __VELMO_TEST__?: unknown }).__VELMO_TEST__;
    }
  });

  // The player's recovery tells these apart by their kind; none of them is played plain.
  test.each<[string, Parameters<typeof setUp>[0], object]>([
    ['an HTTP 404', { answers: [{ status: 404 }] }, { kind: 'http', status: 404, text: 'A transmissão respondeu HTTP 404' }],
    [
      'a fetch without an answer, the server unreachable too without CORS',
      { answers: [new TypeError('Failed to fetch')], probe: new TypeError('Failed to fetch') },
      { kind: 'network', text: 'Sem resposta da transmissão (TypeError: Failed to fetch)' },
    ],
    [
      'a fetch without an answer from a server that answers without CORS as on its own origin',
      { answers: [new TypeError('Failed to fetch')], probe: 'basic' },
      { kind: 'network' },
    ],
  ])('%s rejects play typed, and the element is left alone', async (_name, options, failure) => {
    const { engine, audio, states, requests, probes, log, liveUrls } = setUp(options);
    await engine.setSource(SOURCE);
    const error = await engine.play().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlaybackFailure);
    expect(error).toMatchObject(failure);
    expect(log.starting(PLAIN_ELEMENT_PREFIX)).toEqual([]);
    expect(audio.src).toBe('');
    expect(states.at(-1)).toBe('stopped ready');
    expect([...requests, ...probes].filter((r) => r.answered && !r.signal.aborted)).toEqual([]);
    expect(liveUrls()).toEqual([]);
  });

  test.each<[string, () => Promise<unknown>, object]>([
    ['play without a source', () => setUp().engine.play(), { kind: 'media', text: 'Nenhuma transmissão carregada' }],
    [
      'a source whose address cannot be parsed',
      () => setUp().engine.setSource({ ...SOURCE, url: 'não é um endereço' }),
      { kind: 'media', text: 'Endereço inválido da transmissão: não é um endereço' },
    ],
  ])('%s rejects as a media failure', async (_name, call, failure) => {
    await expect(call()).rejects.toMatchObject(failure);
  });

  test.each<[number, string]>([
    [2, 'network'],
    [4, 'media'],
  ])('an element error %i before the plain element plays rejects as %s', async (code, kind) => {
    const { engine, audio } = setUp({ mediaSource: false });
    await engine.setSource(SOURCE);
    const started = engine.play();
    await flushAsync();
    audio.error = { code, message: 'falhou' };
    audio.emit('error');
    await expect(started).rejects.toMatchObject({ kind, text: `Erro de mídia ${code}: falhou` });
  });

  test('a station that cannot be reached keeps the title it had', async () => {
    const { engine, requests, titles } = await playing({
      answers: [{}, new TypeError('Failed to fetch')],
      probe: new TypeError('Failed to fetch'),
    });
    requests[0]!.body.send(...block("StreamTitle='Lívia Parra - Canção';"));
    await flushAsync(30);
    requests[0]!.body.fail(new TypeError('network error'));
    await flushAsync();
    await engine.setSource(SOURCE);
    await expect(engine.play()).rejects.toMatchObject({ kind: 'network' });
    expect(titles).toEqual([null, 'Lívia Parra - Canção']);
  });
});

describe('WebAudioEngine fallback to the plain element', () => {
  test.each<[string, Parameters<typeof setUp>[0], number, string]>([
    ['no MediaSource for audio/mpeg', { mediaSource: false }, 0, 'MediaSource'],
    [
      'a fetch refused by a server that answers a no-cors request (no CORS preflight)',
      { answers: [new TypeError('Failed to fetch')] },
      1,
      'recusada (TypeError: Failed to fetch)',
    ],
    ['no icy-metaint in the response', { answers: [{ metaint: null }] }, 1, 'não enviou icy-metaint'],
    ['an icy-metaint of 0', { answers: [{ metaint: 0 }] }, 1, 'icy-metaint inválido (0)'],
  ])('%s: the element plays the address itself, without titles', async (_name, options, fetches, why) => {
    const { engine, audio, requests, probes, titles, states, log, liveUrls } = setUp(options);
    await engine.setSource(SOURCE);
    const started = engine.play();
    await flushAsync();
    expect(audio.src).toBe(URL_);
    expect(requests).toHaveLength(fetches);
    expect([...requests, ...probes].filter((r) => r.answered && !r.signal.aborted)).toEqual([]);
    expect(liveUrls()).toEqual([]);
    expect(log.starting(PLAIN_ELEMENT_PREFIX)).toEqual([expect.stringContaining(why)]);
    audio.startPlaying();
    await started;
    expect(states.at(-1)).toBe('playing ready');
    expect(titles).toEqual([null]);
  });

  test('blocks that do not follow the icy-metaint: after the first unreadable ones the element plays, without titles', async () => {
    const { engine, audio, requests, titles, log, liveUrls, states } = setUp();
    await engine.setSource(SOURCE);
    const started = engine.play();
    await flushAsync();
    const binary = [1, ...Array.from({ length: 16 }, (_, i) => i * 13 + 1)];
    // One unreadable block alone is let pass; the second decides.
    requests[0]!.body.send(...AUDIO.slice(0, 8), ...binary, ...AUDIO.slice(8, 16), ...block("StreamTitle='Lida';"));
    requests[0]!.body.send(...AUDIO.slice(0, 8), ...binary);
    await flushAsync(30);
    expect(audio.src).toBe(URL_);
    expect(requests[0]?.signal.aborted).toBe(true);
    expect(liveUrls()).toEqual([]);
    expect(log.starting(PLAIN_ELEMENT_PREFIX)).toEqual([expect.stringContaining(`icy-metaint ${METAINT}`)]);
    audio.startPlaying();
    await started;
    expect(states.at(-1)).toBe('playing ready');
    expect(titles).toEqual([null]);
    expect(requests).toHaveLength(1);
  });

  test('after a title, falling back to the element says that no title is known', async () => {
    const { engine, audio, requests, titles } = await playing();
    requests[0]!.body.send(...block("StreamTitle='Lívia Parra - Canção';"), ...AUDIO.slice(0, 8));
    const binary = [1, ...Array.from({ length: 16 }, (_, i) => i * 13 + 1)];
    requests[0]!.body.send(...binary, ...AUDIO.slice(0, 8), ...binary);
    await flushAsync(30);
    expect(audio.src).toBe(URL_);
    expect(titles).toEqual([null, 'Lívia Parra - Canção', null]);
    expect(engine.hasSource()).toBe(true);
  });

  test('after a fallback the next connection reads titles again', async () => {
    const { engine, audio, requests, titles, mediaSources } = setUp({ answers: [{ metaint: null }, {}] });
    await engine.setSource(SOURCE);
    const plain = engine.play();
    await flushAsync();
    audio.startPlaying();
    await plain;
    expect(audio.src).toBe(URL_);

    // The element's download fails; the player's recovery sets the source again and plays.
    audio.error = { code: 2, message: 'network' };
    audio.emit('error');
    audio.error = null;
    await engine.setSource(SOURCE);
    const titled = engine.play();
    await flushAsync();
    expect(requests[1]?.headers).toEqual({ 'Icy-MetaData': '1' });
    expect(audio.src).toBe('blob:fonte-2');
    requests[1]!.body.send(...AUDIO.slice(0, 8), ...block("StreamTitle='De volta';"));
    await flushAsync(30);
    audio.startPlaying();
    await titled;
    expect(mediaSources[1]?.buffer.appended).toEqual(AUDIO.slice(0, 8));
    expect(titles).toEqual([null, 'De volta']);
  });

  describe('while the element plays plain for a reason that may pass', () => {
    /** Plays plain after the first answer; the probes meet `answers` after it. */
    async function playingPlain(first: Answer, answers: Answer[]) {
      jest.useFakeTimers();
      const env = setUp({ answers: [first, ...answers] });
      await env.engine.setSource(SOURCE);
      const plain = env.engine.play();
      await flushAsync();
      env.audio.startPlaying();
      await plain;
      expect(env.audio.src).toBe(URL_);
      return env;
    }
    /** Seconds from the fallback at which the titled way was tried again, within `seconds`. */
    async function triesWithin(env: Awaited<ReturnType<typeof playingPlain>>, seconds: number): Promise<number[]> {
      const at: number[] = [];
      for (let second = 1; second <= seconds; second += 1) {
        const before = env.requests.length;
        await jest.advanceTimersByTimeAsync(1000);
        if (env.requests.length > before) at.push(second);
      }
      return at;
    }

    test.each<[string, Answer]>([
      ['no icy-metaint', { metaint: null }],
      ['an icy-metaint that is no number', { metaint: Number.NaN }],
    ])('after %s the titled way is tried again, one request at a time, each wait longer, up to 20 s', async (_case, first) => {
      const env = await playingPlain(first, Array.from({ length: 8 }, () => first));
      expect(await triesWithin(env, 100)).toEqual([5, 15, 35, 55, 75, 95]);
      // Each try that finds no titles is closed at once.
      expect(env.requests.slice(1).every((request) => request.signal.aborted)).toBe(true);
      expect(env.audio.src).toBe(URL_);
    });

    test('once it answers with icy-metaint and readable blocks, playback moves back to it with titles, and the move is logged', async () => {
      const env = await playingPlain({ metaint: null }, [{ metaint: null }]);
      await jest.advanceTimersByTimeAsync(15_000);
      expect(env.requests).toHaveLength(3);
      // The try reads up to its first block before it takes over.
      env.requests[2]!.body.send(...AUDIO.slice(0, 8));
      await flushAsync(30);
      expect(env.audio.src).toBe(URL_);
      env.requests[2]!.body.send(...block("StreamTitle='De volta';"), ...AUDIO.slice(8, 16));
      await flushAsync(30);
      expect(env.audio.src).toBe('blob:fonte-2');
      expect(env.log.lines).toContain(TITLES_BACK_LINE);
      env.audio.startPlaying();
      await flushAsync(30);
      // Not a byte of what the try read is lost.
      expect(env.mediaSources[1]?.buffer.appended).toEqual(AUDIO);
      expect([env.titles, env.states.at(-1)]).toEqual([[null, 'De volta'], 'playing ready']);
      // Back on the titled way, nothing is tried any more.
      await jest.advanceTimersByTimeAsync(60_000);
      expect(env.requests).toHaveLength(3);
    });

    test('a try whose blocks still do not follow its icy-metaint is closed, and the element plays on', async () => {
      const env = await playingPlain({ metaint: null }, []);
      await jest.advanceTimersByTimeAsync(5000);
      const binary = [1, ...Array.from({ length: 16 }, (_, i) => i * 13 + 1)];
      env.requests[1]!.body.send(...AUDIO.slice(0, 8), ...binary);
      await flushAsync(30);
      expect([env.requests[1]!.signal.aborted, env.audio.src, env.mediaSources]).toEqual([true, URL_, [expect.anything()]]);
    });

    test('the element reconnecting by itself is tried at once', async () => {
      const env = await playingPlain({ metaint: null }, [{ metaint: null }]);
      env.audio.advance(1);
      env.audio.emit('waiting');
      await flushAsync();
      expect(env.requests).toHaveLength(2);
      // A try under way is not doubled.
      env.audio.emit('waiting');
      await flushAsync();
      expect(env.requests.length).toBeLessThanOrEqual(3);
    });

    test('a browser without a MediaSource for MP3 is never tried again', async () => {
      jest.useFakeTimers();
      const { engine, audio, requests } = setUp({ mediaSource: false });
      await engine.setSource(SOURCE);
      const plain = engine.play();
      audio.startPlaying();
      await plain;
      await jest.advanceTimersByTimeAsync(10 * 60_000);
      expect(requests).toHaveLength(0);
    });
  });

  test('an element error after playing is logged with its code and reported idle', async () => {
    const { engine, audio, states, log } = setUp({ mediaSource: false });
    await engine.setSource(SOURCE);
    const started = engine.play();
    audio.startPlaying();
    await started;
    audio.error = { code: 2, message: 'network' };
    audio.emit('error');
    expect(states.at(-1)).toBe('stopped idle');
    expect(log.starting('Erro de mídia')).toEqual(['Erro de mídia 2: network durante a reprodução']);
  });
});
