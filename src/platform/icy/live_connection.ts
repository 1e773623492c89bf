import { PlaybackFailure, playbackFailureOf, type ProcessingState } from '../audio_engine';
import { errorText } from '../../lib/errors';
import { AheadBudget, BRIDGE_MIN_AHEAD_S } from './ahead_budget';
import { Mp3Fragmenter } from './fmp4';
import { IcyDemuxer } from './icy_demuxer';
import { icyTitleOf, isMetadataText } from './icy_title';
import { LiveBuffer } from './live_buffer';
import { SlowNetwork } from './slow_network';
import { TitledProbe } from './titled_probe';
import { SOURCE_BUFFER_TYPES, isMp3ContentType, pathName } from './media_source_choice';
import { AudioTail, Splicer, audioSeconds, frameAfter, type SpliceResult } from './splice';
import { TitleTimeline } from './title_timeline';
import type {
  MediaElement,
  MediaSourceEvent,
  MediaSourceLike,
  StreamReader,
  StreamResponse,
  WebMedia,
} from './web_media';

/**
 * A connection that has not started to play by then is given up. The player's own
 * watchdog ends a silent attempt sooner (12 s); this is the engine's own bound, so that
 * no caller waits on a `play()` that never settles.
 */
export const START_TIMEOUT_MS = 20_000;

export { BRIDGE_MIN_AHEAD_S } from './ahead_budget';
/** Between attempts to open that replacement while the buffer plays out. */
export const REOPEN_RETRY_MS = 250;
/** The replacement's first audio is held at most this long while looking for the overlap. */
export const SPLICE_WAIT_MS = 500;

/** Unreadable metadata blocks after which the stream is taken to carry another interval. */
export const UNREADABLE_BLOCKS = 2;

/** Prefix of the line that says why the element plays the address itself. */
export const PLAIN_ELEMENT_PREFIX = 'Tocando sem títulos pelo elemento de áudio: ';
/** Prefix of the line that names the MediaSource path that plays, e.g. "… MediaSource (MP4)". */
export const TITLED_PREFIX = 'Tocando com títulos por ';
/** The lines of a network slower than the stream: when it is seen, a fresh connection, its end. */
export const SLOW_NETWORK_LINES = {
  seen: 'Conexão lenta: a transmissão chega mais devagar do que toca; cada pausa espera mais áudio antes de seguir',
  fresh: 'Conexão lenta: tentando uma nova conexão, sem perder o áudio recebido',
  over: 'Conexão lenta encerrada',
} as const;
/** While a rebuffer waits for more audio, how often it looks. */
const HOLD_CHECK_MS = 250;

/** The line that says the titled way answered again and plays. */
export const TITLES_BACK_LINE = 'A transmissão voltou a enviar títulos: de volta ao MediaSource, com títulos';

/** Prefix of the line that says a drop was bridged by the buffer. */
export const BRIDGED_DROP_PREFIX = 'A conexão caiu e foi retomada sem pausa';

/**
 * connecting: nothing has played yet, and a failure rejects `started`;
 * streaming: the audio plays while the network delivers it;
 * draining: the response has ended, and the element plays out what it holds while a new
 *   response is sought to splice on (when enough is buffered ahead to hide the gap);
 * closed: everything released.
 */
export type Phase = 'connecting' | 'streaming' | 'draining' | 'closed';

export interface ConnectionEvents {
  report(playing: boolean, processingState: ProcessingState): void;
  /** A title read from the stream; null once the stream is known to carry none. */
  title(title: string | null): void;
  log(line: string): void;
  /** The connection ended by itself: dropped, failed or played to the end. */
  closed(): void;
  /** The network delivers the stream slower than it plays (true), or keeps up again. */
  slow(on: boolean): void;
}

interface IcyResponse {
  readonly reader: StreamReader;
  readonly metaint: number;
  readonly contentType: string | null;
}
/**
 * A response that carries ICY audio, why the element has to play the address itself, or
 * the error of a fetch that got no response at all.
 */
type Opened = IcyResponse | Plain | { unanswered: unknown };
/** A MediaSource made for the element, with its object address and what it takes. */
type CreatedSource = NonNullable<ReturnType<NonNullable<WebMedia['createMediaSource']>>>;
/** Why the element plays the address itself; `mayPass`: the station may mend it, so the titled way is tried again. */
interface Plain {
  readonly plain: string;
  readonly mayPass: boolean;
}

/**
 * One connection to the stream, from loading to its end. Before it plays, a failure
 * rejects `started` (the caller hears of it and retries); once it has played, a response
 * that ends while audio is buffered ahead is replaced by a new one spliced on without a
 * gap, and only a drop that cannot be hidden so is reported: as idle, or as completed
 * for a stream that ended and played out.
 */
export class LiveConnection {
  readonly started: Promise<void>;
  private phase: Phase = 'connecting';
  private played = false;
  private settle!: { resolve: () => void; reject: (error: unknown) => void };
  /** The running request; each request has its own, since only it is cut short. */
  private request: AbortController | null = null;
  private startTimer: ReturnType<typeof setTimeout> | null = null;
  private buffer: LiveBuffer | null = null;
  /** Titles read, waiting for the playback position to reach their blocks. */
  private readonly titles: TitleTimeline;
  private titled = false;
  /** The audio handed to the buffer last, for splicing a replacement onto. */
  private readonly tail = new AudioTail();
  private retry: { timer: ReturnType<typeof setTimeout>; resolve: () => void } | null = null;
  /** What is kept ahead of the playhead, for the next drop and against the delay behind live. */
  private readonly budget = new AheadBudget();
  private readonly network = new SlowNetwork();
  /** Tries the titled way again while the element plays plain for a reason that may pass. */
  private probe: TitledProbe | null = null;
  /** A rebuffer that waits for `seconds` ahead before playing on, and its check. */
  private hold: { seconds: number; timer: ReturnType<typeof setInterval> } | null = null;
  /** A fresh connection was asked for: the end of the response it replaces is no drop. */
  private freshening = false;
  /** Where the clock stood when the element last said it plays, until it moves on. */
  private stillAt: number | null = null;
  /** Seconds buffered ahead when the response being replaced ended. */
  private aheadAtDrop = 0;
  private objectUrl: string | null = null;
  private sourceOpened: (() => void) | null = null;
  /** The MP4 wrapper, where the MediaSource takes MP3 only so. */
  private fragmenter: Mp3Fragmenter | null = null;
  /** A managed source's listeners, removed on release. */
  private sourceListeners: { source: MediaSourceLike; listeners: [MediaSourceEvent, () => void][] } | null = null;
  /** Counts the element's sources, so that a play() cut short by our own switch is ignored. */
  private attachment = 0;
  private readonly listeners: [string, () => void][];

  constructor(
    private readonly audio: MediaElement,
    private readonly url: string,
    private readonly media: WebMedia,
    private readonly events: ConnectionEvents,
    private readonly startTimeoutMs = START_TIMEOUT_MS,
  ) {
    this.started = new Promise<void>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
    this.titles = new TitleTimeline(audio, (title) => this.events.title(title));
    const clockMoved = () => this.titles.check();
    // Each check skips an event left over from the element's previous source.
    this.listeners = [
      ...['playing', 'waiting', 'pause', 'seeking', 'seeked', 'ratechange', 'timeupdate'].map(
        (type): [string, () => void] => [type, clockMoved],
      ),
      ['playing', () => this.onPlaying()],
      [
        'timeupdate',
        () => {
          this.soundCheck();
          this.keepAhead();
          this.followNetwork();
        },
      ],
      [
        'waiting',
        () => {
          if (!this.played || this.skipGap()) return;
          // The element playing plain, once it has played, waits: it reconnects by itself,
          // a moment to try the titled way.
          if (this.audio.currentTime > 0) this.probe?.now();
          // The buffer ran dry before a replacement could be spliced on.
          if (this.phase === 'draining' && !this.freshening) {
            this.fail(new PlaybackFailure('network', 'A transmissão caiu'));
            return;
          }
          this.events.report(true, 'buffering');
          this.ranDry();
        },
      ],
      [
        'pause',
        () => {
          // The element also pauses itself just before it ends: 'ended' tells that case.
          // A rebuffer's own pause is no pause of the listener's.
          if (this.played && this.audio.paused && !this.audio.ended && !this.hold) this.end(false, 'ready');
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
          const error = this.audio.error;
          if (!error) return;
          const text = `Erro de mídia ${error.code}${error.message ? `: ${error.message}` : ''}`;
          // Before it plays, the player logs the failed start with this text.
          if (this.played) this.events.log(`${text} durante a reprodução`);
          this.fail(new PlaybackFailure(error.code === MEDIA_ERR_NETWORK ? 'network' : 'media', text));
        },
      ],
    ];
  }

  start(): void {
    this.events.report(false, 'loading');
    this.startTimer = setTimeout(() => {
      const seconds = Number((this.startTimeoutMs / 1000).toFixed(1));
      this.fail(new PlaybackFailure('timeout', `A transmissão não começou a tocar em ${seconds} s`));
    }, this.startTimeoutMs);
    for (const [type, listener] of this.listeners) this.audio.addEventListener(type, listener);
    this.run().catch((error: unknown) => this.fail(error));
  }

  /** Ends the connection at the engine's request (pause or a new source); a waiting play completes. */
  close(): void {
    this.release();
  }

  private get open(): boolean {
    return this.phase !== 'closed';
  }

  private async run(): Promise<void> {
    const created = this.media.createMediaSource?.() ?? null;
    if (!created) {
      this.playPlain('este navegador não tem MediaSource que aceite MP3, nem em MP4', false);
      return;
    }
    // Attached and asked to play at once, so that the browser sees play() close to the
    // listener's gesture; the audio follows when the network delivers it.
    this.objectUrl = created.url;
    this.audio.disableRemotePlayback = created.managed;
    this.attach(created.url);
    const opened = this.sourceOpen(created.source);
    let response = await this.connect();
    if (!this.open) return;
    if ('unanswered' in response) {
      // A network failure, a refused connection and a CORS refusal all reach fetch as the
      // same TypeError: only a server that is there and refuses the reading is played plain.
      const refusing = await this.refusesReading();
      if (!this.open) return;
      if (!refusing) {
        throw new PlaybackFailure('network', `Sem resposta da transmissão (${errorText(response.unanswered)})`, null, {
          cause: response.unanswered,
        });
      }
      response = { plain: `a leitura da transmissão foi recusada (${errorText(response.unanswered)})`, mayPass: true };
    }
    if ('plain' in response) {
      this.playPlain(response.plain, response.mayPass);
      return;
    }
    await this.playTitled(created, opened, response);
  }

  /** Plays `response` through the MediaSource `created`, splicing on each replacement, until the end. */
  private async playTitled(
    created: CreatedSource,
    opened: Promise<void>,
    response: IcyResponse,
  ): Promise<void> {
    // The wrapper takes MP3 frames only: any other stream is the element's to decode.
    if (created.format === 'mp4' && !isMp3ContentType(response.contentType)) {
      this.request?.abort();
      const type = response.contentType ?? 'sem Content-Type';
      this.playPlain(`a transmissão não é MP3 (${type}) e este navegador só aceita MP3 em MP4`, false);
      return;
    }
    await opened;
    if (!this.open) return;
    const buffer = new LiveBuffer(
      created.source.addSourceBuffer(SOURCE_BUFFER_TYPES[created.format]),
      () => this.audio.currentTime,
      (error) => this.fail(error),
    );
    this.buffer = buffer;
    if (created.format === 'mp4') this.fragmenter = new Mp3Fragmenter();
    if (created.managed) this.followManaged(created.source, buffer);
    this.events.log(TITLED_PREFIX + pathName(created));
    let current: IcyResponse = response;
    let splicer: Splicer | null = null;
    for (;;) {
      const ending = await this.read(current, splicer, buffer);
      if (!this.open || 'plain' in ending) return;
      const freshening = this.freshening && this.played;
      if (!freshening && !this.canBridge()) {
        if ('error' in ending) throw ending.error;
        this.phase = 'draining';
        await buffer.drained();
        // The element plays out what it has and then reports the end.
        if (this.open && created.source.readyState === 'open') created.source.endOfStream();
        return;
      }
      this.aheadAtDrop = this.ahead();
      // What the first response put ahead is what this server gives a new listener.
      if (splicer === null) this.budget.noteBurst(this.aheadAtDrop);
      this.phase = 'draining';
      const next = await this.reopen();
      if (!next) return;
      this.phase = 'streaming';
      this.freshening = false;
      current = next;
      splicer = new Splicer(this.tail.bytes());
    }
  }

  /** Notes how the network delivers; a slow spell that is over lets a waiting rebuffer play on. */
  private followNetwork(): void {
    const end = this.buffer?.bufferedEnd() ?? null;
    if (end === null) return;
    const now = Date.now();
    this.network.delivered(now, end);
    if (!this.network.update(now)) return;
    this.events.log(SLOW_NETWORK_LINES.over);
    this.events.slow(false);
    if (this.hold) this.playOn();
  }

  /** The buffer ran dry: on a slow network the rebuffer waits for a larger buffer, and may try a fresh connection. */
  private ranDry(): void {
    if (!this.buffer || this.hold) return;
    this.followNetwork();
    const now = Date.now();
    const wasSlow = this.network.slow;
    const seconds = this.network.ranDry(now);
    if (!wasSlow && this.network.slow) {
      this.events.log(SLOW_NETWORK_LINES.seen);
      this.events.slow(true);
    }
    if (seconds > 0) {
      this.hold = { seconds, timer: setInterval(() => this.checkHold(), HOLD_CHECK_MS) };
      this.audio.pause();
    }
    if (this.network.freshConnectionDue(now) && this.phase === 'streaming') {
      this.events.log(SLOW_NETWORK_LINES.fresh);
      this.freshening = true;
      this.request?.abort();
    }
  }

  private checkHold(): void {
    this.followNetwork();
    if (this.hold && this.ahead() >= this.hold.seconds) this.playOn();
  }

  /** Ends a rebuffer's wait: the element plays what it holds. */
  private playOn(): void {
    this.endHold();
    this.audio.play().catch((error: unknown) => this.fail(elementPlayFailure(error)));
  }

  private endHold(): void {
    if (this.hold) clearInterval(this.hold.timer);
    this.hold = null;
  }

  /**
   * Plays a little slower while less is buffered than hiding the next drop needs; at the
   * stream's own rate while nothing arrives (a drop being bridged).
   */
  private keepAhead(): void {
    if (!this.played || !this.buffer || this.audio.paused) return;
    const rate = this.phase === 'streaming' ? this.budget.rate(this.ahead(), this.audio.playbackRate) : 1;
    if (rate !== this.audio.playbackRate) this.audio.playbackRate = rate;
  }

  /** Seconds of audio buffered ahead of the playhead. */
  private ahead(): number {
    return (this.buffer?.bufferedEnd() ?? 0) - this.audio.currentTime;
  }

  private canBridge(): boolean {
    return this.played && this.phase === 'streaming' && this.ahead() >= BRIDGE_MIN_AHEAD_S;
  }

  /** A new ICY response, tried again and again until one comes or the connection closes. */
  private async reopen(): Promise<IcyResponse | null> {
    for (;;) {
      try {
        const opened = await this.connect();
        if (!this.open) return null;
        if ('reader' in opened) return opened;
      } catch {
        if (!this.open) return null;
      }
      await new Promise<void>((resolve) => {
        this.retry = { timer: setTimeout(resolve, REOPEN_RETRY_MS), resolve };
      });
      this.retry = null;
      if (!this.open) return null;
    }
  }

  /** The response to read ICY audio from, or why not; raises on an HTTP error. */
  private async connect(): Promise<Opened> {
    const request = new AbortController();
    this.request = request;
    let response: StreamResponse;
    try {
      response = await this.media.fetch(this.url, {
        headers: { 'Icy-MetaData': '1' },
        signal: request.signal,
        cache: 'no-store',
      });
    } catch (error) {
      return { unanswered: error };
    }
    if (!response.ok) {
      request.abort();
      throw new PlaybackFailure('http', `A transmissão respondeu HTTP ${response.status}`, response.status);
    }
    const header = response.headers.get('icy-metaint');
    const metaint = Number(header);
    if (!response.body || header === null || !Number.isInteger(metaint) || metaint <= 0) {
      request.abort();
      return {
        mayPass: response.body !== null,
        plain: !response.body
          ? 'a resposta não tem corpo legível'
          : header === null
            ? 'a transmissão não enviou icy-metaint'
            : `icy-metaint inválido (${header})`,
      };
    }
    return { reader: response.body.getReader(), metaint, contentType: response.headers.get('content-type') };
  }

  /**
   * Whether the server answers a `no-cors` request to the address, with the opaque
   * response a server on another origin gets: then it is there, and what refused the
   * reading was CORS (a server without CORS answers no preflight). Only its headers are
   * waited for.
   */
  private async refusesReading(): Promise<boolean> {
    const request = new AbortController();
    this.request = request;
    try {
      const response = await this.media.fetch(this.url, { mode: 'no-cors', signal: request.signal, cache: 'no-store' });
      return response.type === 'opaque';
    } catch {
      return false;
    } finally {
      request.abort();
    }
  }

  /** Reads one response to its end, splicing its first audio on when it replaces another. */
  private async read(
    response: IcyResponse,
    splicing: Splicer | null,
    buffer: LiveBuffer,
  ): Promise<{ done: true } | { error: unknown } | { plain: true }> {
    const demuxer = new IcyDemuxer(response.metaint);
    const began = Date.now();
    const first = splicing === null;
    let splicer = splicing;
    let unreadable = 0;
    try {
      for (;;) {
        await buffer.room();
        if (!this.open) return { done: true };
        const chunk = await response.reader.read();
        if (!this.open || chunk.done) return { done: true };
        if (first) this.budget.noteBurst(this.ahead());
        for (const part of demuxer.push(chunk.value)) {
          if (part.kind === 'metadata') {
            if (isMetadataText(part.bytes)) this.onBlock(part.bytes, buffer);
            else if (++unreadable >= UNREADABLE_BLOCKS) {
              // Titles will never parse, and what is split off as blocks is audio.
              this.request?.abort();
              buffer.close();
              this.buffer = null;
              this.playPlain(`os blocos de metadados não seguem o icy-metaint ${response.metaint}`, true);
              return { plain: true };
            }
            continue;
          }
          let bytes = part.bytes;
          if (splicer) {
            const decide = Date.now() - began >= SPLICE_WAIT_MS || this.ahead() < BRIDGE_MIN_AHEAD_S / 2;
            const spliced = splicer.push(bytes, decide);
            if (spliced.kind === 'wait') continue;
            bytes = this.joined(spliced, buffer);
            splicer = null;
          }
          buffer.append(this.fragmenter ? this.fragmenter.push(bytes) : bytes);
          this.tail.push(bytes);
        }
      }
    } catch (error) {
      return { error };
    }
  }

  /**
   * The replacement's first audio, once it is known where it goes on from the old. Where
   * it does not continue the old bytes (the drop outlasted the burst, or the server's burst
   * does not repeat what was sent), the audio jumps there anyway: if the whole burst would
   * put more than twice the usual audio ahead, the jump goes further into it, so that the
   * delay behind live stays bounded and nothing more is heard of the catching up.
   */
  private joined(spliced: Extract<SpliceResult, { kind: 'go' }>, buffer: LiveBuffer): Uint8Array<ArrayBuffer> {
    const buffered = this.aheadAtDrop.toFixed(1).replace('.', ',');
    let line = `${BRIDGED_DROP_PREFIX}, com ${buffered} s de áudio no buffer`;
    let bytes = spliced.bytes;
    if (spliced.jump) {
      this.fragmenter?.restart();
      buffer.restart();
      line += '; a nova conexão não continuava o áudio recebido, que salta';
      const skip = this.budget.trim(this.ahead() + audioSeconds(bytes));
      if (skip > 0) {
        const { at, seconds } = frameAfter(bytes, skip);
        bytes = bytes.subarray(at);
        line += ` (${seconds.toFixed(1).replace('.', ',')} s dela pulados para ficar perto do ao vivo)`;
      }
    }
    this.events.log(line);
    return bytes;
  }

  /**
   * Reads a try's response up to its first block that carries text (at most
   * `UNREADABLE_BLOCKS + 1` blocks): the response again, its bytes read so far first, when
   * its blocks follow its icy-metaint, else null.
   */
  private async readableBlocks(response: IcyResponse): Promise<IcyResponse | null> {
    const demuxer = new IcyDemuxer(response.metaint);
    const read: Uint8Array<ArrayBuffer>[] = [];
    let blocks = 0;
    try {
      while (blocks <= UNREADABLE_BLOCKS) {
        const chunk = await response.reader.read();
        if (!this.open || chunk.done) return null;
        read.push(chunk.value);
        for (const part of demuxer.push(chunk.value)) {
          if (part.kind !== 'metadata') continue;
          if (!isMetadataText(part.bytes)) return null;
          blocks += 1;
          if (part.bytes.some((byte) => byte !== 0)) blocks = Infinity;
        }
      }
    } catch {
      return null;
    }
    return { ...response, reader: replaying(read, response.reader) };
  }

  /**
   * A title waits for the audio in front of its block to be played. The first of a
   * connection is due as soon as audio plays: what was sent before it (the burst) mostly
   * belongs to the same song, and a placeholder should not linger.
   */
  private onBlock(block: Uint8Array, buffer: LiveBuffer): void {
    const title = icyTitleOf(block);
    if (title === null) return;
    if (!this.titled) {
      this.titled = true;
      this.titles.add(title, -Infinity);
    } else buffer.mark((end) => this.titles.add(title, end ?? -Infinity));
  }

  /**
   * The element fetches the address itself: audio without titles. When the reason may
   * pass, the titled way is tried again now and then.
   */
  private playPlain(why: string, mayPass: boolean): void {
    this.endHold();
    this.events.log(PLAIN_ELEMENT_PREFIX + why);
    this.titles.close();
    this.events.title(null);
    this.attach(this.url);
    if (!mayPass) return;
    this.probe = new TitledProbe(() => this.tryTitled());
    this.probe.start();
  }

  /** One try of the titled way while the element plays plain; when it answers, playback moves back to it. */
  private async tryTitled(): Promise<boolean> {
    let response: Opened;
    try {
      response = await this.connect();
    } catch {
      return false;
    }
    if (!this.open || !('reader' in response)) return false;
    const opening = await this.readableBlocks(response);
    const created = opening && this.open ? (this.media.createMediaSource?.() ?? null) : null;
    if (!opening || !created) {
      this.request?.abort();
      return false;
    }
    response = opening;
    this.probe = null;
    this.events.log(TITLES_BACK_LINE);
    this.titled = false;
    this.objectUrl = created.url;
    this.audio.disableRemotePlayback = created.managed;
    this.attach(created.url);
    const opened = this.sourceOpen(created.source);
    this.playTitled(created, opened, response).catch((error: unknown) => this.fail(error));
    return true;
  }

  /**
   * A managed source says when the system wants data (on a phone, while its radio is up)
   * and may evict buffered audio at any time: appends wait while it has enough, and a
   * playhead left in an evicted range goes on where the audio does.
   */
  private followManaged(source: MediaSourceLike, buffer: LiveBuffer): void {
    const listeners: [MediaSourceEvent, () => void][] = [
      ['startstreaming', () => buffer.hold(false)],
      ['endstreaming', () => buffer.hold(true)],
      ['bufferedchange', () => this.skipGap()],
    ];
    for (const [type, listener] of listeners) source.addEventListener(type, listener);
    this.sourceListeners = { source, listeners };
  }

  /** Moves a playhead that has no audio under it to where the buffered audio goes on. */
  private skipGap(): boolean {
    const resume = this.buffer?.resumeAfterGap(this.audio.currentTime) ?? null;
    if (resume === null) return false;
    this.audio.currentTime = resume;
    return true;
  }

  private sourceOpen(source: MediaSourceLike): Promise<void> {
    if (source.readyState === 'open') return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        source.removeEventListener('sourceopen', done);
        this.sourceOpened = null;
        resolve();
      };
      this.sourceOpened = done;
      source.addEventListener('sourceopen', done);
    });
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
        if (attachment === this.attachment) this.fail(elementPlayFailure(error));
      },
    );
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
    this.played = true;
    if (this.phase === 'connecting') this.phase = 'streaming';
    this.settle.resolve();
    this.stillAt = this.audio.currentTime;
    this.titles.start();
  }

  /**
   * Sound is reported when the clock moves on, not when the element says it plays: an
   * element can report playing with its clock still while its output starts.
   */
  private soundCheck(): void {
    if (this.stillAt === null || this.audio.paused || this.audio.currentTime <= this.stillAt) return;
    this.stillAt = null;
    this.events.report(true, 'ready');
  }

  private fail(error: unknown): void {
    if (!this.open) return;
    if (this.played) this.end(false, 'idle');
    else {
      this.settle.reject(playbackFailureOf(error));
      this.end(false, 'ready');
    }
  }

  private end(playing: boolean, processingState: ProcessingState): void {
    if (!this.open) return;
    this.release();
    this.events.report(playing, processingState);
    this.events.closed();
  }

  /** The one place that lets go of everything the connection holds. */
  private release(): void {
    if (!this.open) return;
    // While the element still holds the position reached.
    this.titles.close();
    this.phase = 'closed';
    if (this.startTimer !== null) clearTimeout(this.startTimer);
    this.startTimer = null;
    this.endHold();
    this.probe?.stop();
    this.probe = null;
    this.request?.abort();
    this.request = null;
    if (this.retry) {
      clearTimeout(this.retry.timer);
      this.retry.resolve();
    }
    this.buffer?.close();
    this.buffer = null;
    if (this.sourceListeners) {
      const { source, listeners } = this.sourceListeners;
      for (const [type, listener] of listeners) source.removeEventListener(type, listener);
      this.sourceListeners = null;
    }
    this.sourceOpened?.();
    for (const [type, listener] of this.listeners) this.audio.removeEventListener(type, listener);
    this.attachment += 1;
    this.audio.playbackRate = 1;
    this.audio.pause();
    // Without a source the element drops its connection and its buffer.
    this.audio.removeAttribute('src');
    this.audio.load();
    this.revokeObjectUrl();
    this.settle.resolve();
  }
}

/** A reader that hands out `first` before what `reader` has left. */
function replaying(first: Uint8Array<ArrayBuffer>[], reader: StreamReader): StreamReader {
  const pending = [...first];
  return {
    read: () => {
      const value = pending.shift();
      return value ? Promise.resolve({ done: false, value }) : reader.read();
    },
  };
}

/** `MediaError.MEDIA_ERR_NETWORK`: the element's download failed. */
const MEDIA_ERR_NETWORK = 2;

/**
 * Whether the element's play() was refused before the listener interacted with the page
 * (a browser's auto-play policy, `NotAllowedError`). No retry can succeed until the
 * listener asks, so it is not a failure of the stream.
 */
function isAutoplayRefusal(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'NotAllowedError';
}

/** Why the element's play() was rejected: the auto-play policy, or the media itself. */
function elementPlayFailure(error: unknown): PlaybackFailure {
  if (error instanceof PlaybackFailure) return error;
  return new PlaybackFailure(isAutoplayRefusal(error) ? 'refused' : 'media', errorText(error), null, { cause: error });
}
