// Longer than the rest: its phases, the element's events and the reading loop all move one state
// (phase, played, buffer, request). What stands apart lives beside it: the responses (icy_response.ts),
// the feed and its splice (audio_feed.ts), the rebuffer (rebuffer.ts), the MediaSource's listeners
// (source_events.ts) and the element's failures (element_failure.ts).
import { PlaybackFailure, playbackFailureOf, type ProcessingState } from '../audio_engine';
import { errorText } from '../../lib/errors';
import { AheadBudget, BRIDGE_MIN_AHEAD_S } from './ahead_budget';
import { AudioFeed } from './audio_feed';
import { elementPlayFailure, mediaErrorFailure } from './element_failure';
import { Mp3Fragmenter } from './fmp4';
import { IcyDemuxer } from './icy_demuxer';
import { UNREADABLE_BLOCKS, openIcy, readableBlocks, refusesReading, type IcyResponse, type Opened } from './icy_response';
import { icyTitleOf, isMetadataText } from './icy_title';
import { LiveBuffer } from './live_buffer';
import { Rebuffer } from './rebuffer';
import { TitledProbe } from './titled_probe';
import { SOURCE_BUFFER_TYPES, isMp3ContentType, pathName } from './media_source_choice';
import { AudioTail } from './splice';
import { TitleTimeline } from './title_timeline';
import { SourceEvents } from './source_events';
import type { MediaElement, WebMedia } from './web_media';

/**
 * A connection that has not started to play by then is given up. The player's own
 * watchdog ends a silent attempt sooner (12 s); this is the engine's own bound, so that
 * no caller waits on a `play()` that never settles.
 */
export const START_TIMEOUT_MS = 20_000;

export { BRIDGE_MIN_AHEAD_S } from './ahead_budget';
/** Between attempts to open that replacement while the buffer plays out. */
export const REOPEN_RETRY_MS = 250;
export { BRIDGED_DROP_PREFIX, SPLICE_WAIT_MS } from './audio_feed';

export { UNREADABLE_BLOCKS } from './icy_response';

/** Prefix of the line that says why the element plays the address itself. */
export const PLAIN_ELEMENT_PREFIX = 'Tocando sem títulos pelo elemento de áudio: ';
/** Prefix of the line that names the MediaSource path that plays, e.g. "… MediaSource (MP4)". */
export const TITLED_PREFIX = 'Tocando com títulos por ';
export { SLOW_NETWORK_LINES } from './rebuffer';

/** The line that says the titled way answered again and plays. */
export const TITLES_BACK_LINE = 'A transmissão voltou a enviar títulos: de volta ao MediaSource, com títulos';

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

/** A MediaSource made for the element, with its object address and what it takes. */
type CreatedSource = NonNullable<ReturnType<NonNullable<WebMedia['createMediaSource']>>>;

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
  /** Waits for more audio where the network is slower than the stream. */
  private readonly rebuffer: Rebuffer;
  /** Tries the titled way again while the element plays plain for a reason that may pass. */
  private probe: TitledProbe | null = null;
  /** A fresh connection was asked for: the end of the response it replaces is no drop. */
  private freshening = false;
  /** Where the clock stood when the element last said it plays, until it moves on. */
  private stillAt: number | null = null;
  private objectUrl: string | null = null;
  private readonly sourceEvents = new SourceEvents();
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
    this.rebuffer = new Rebuffer({
      audio,
      bufferedEnd: () => this.buffer?.bufferedEnd() ?? null,
      ahead: () => this.ahead(),
      streaming: () => this.phase === 'streaming',
      log: (line) => this.events.log(line),
      slow: (on) => this.events.slow(on),
      freshen: () => {
        this.freshening = true;
        this.request?.abort();
      },
      fail: (error) => this.fail(error),
    });
    const clockMoved = () => this.titles.check();
    // Each check skips an event left over from the element's previous source.
    this.listeners = [
      ...['playing', 'waiting', 'pause', 'seeking', 'seeked', 'ratechange', 'timeupdate'].map((type): [string, () => void] => [
        type,
        clockMoved,
      ]),
      ['playing', () => this.onPlaying()],
      [
        'timeupdate',
        () => {
          this.soundCheck();
          this.keepAhead();
          this.rebuffer.followNetwork();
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
          if (this.buffer) this.rebuffer.ranDry();
        },
      ],
      [
        'pause',
        () => {
          // The element also pauses itself just before it ends: 'ended' tells that case.
          // A rebuffer's own pause is no pause of the listener's.
          if (this.played && this.audio.paused && !this.audio.ended && !this.rebuffer.holding) this.end(false, 'ready');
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
          const failure = mediaErrorFailure(error);
          // Before it plays, the player logs the failed start with this text.
          if (this.played) this.events.log(`${failure.text} durante a reprodução`);
          this.fail(failure);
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
    const opened = this.sourceEvents.opened(created.source);
    let response = await this.connect();
    if (!this.open) return;
    if ('unanswered' in response) {
      // A network failure, a refused connection and a CORS refusal all reach fetch as the
      // same TypeError: only a server that is there and refuses the reading is played plain.
      const request = new AbortController();
      this.request = request;
      const refusing = await refusesReading(this.media, this.url, request);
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
  private async playTitled(created: CreatedSource, opened: Promise<void>, response: IcyResponse): Promise<void> {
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
    if (created.managed) this.sourceEvents.followManaged(created.source, buffer, () => this.skipGap());
    this.events.log(TITLED_PREFIX + pathName(created));
    // The MP4 wrapper, where the MediaSource takes MP3 only so.
    const fragmenter = created.format === 'mp4' ? new Mp3Fragmenter() : null;
    const feed = new AudioFeed(
      buffer,
      fragmenter,
      this.tail,
      this.budget,
      () => this.ahead(),
      (line) => this.events.log(line),
    );
    let current: IcyResponse = response;
    let first = true;
    for (;;) {
      const ending = await this.read(current, feed, buffer, first);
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
      const aheadAtDrop = this.ahead();
      // What the first response put ahead is what this server gives a new listener.
      if (first) this.budget.noteBurst(aheadAtDrop);
      this.phase = 'draining';
      const next = await this.reopen();
      if (!next) return;
      this.phase = 'streaming';
      this.freshening = false;
      current = next;
      feed.replaced(aheadAtDrop);
      first = false;
    }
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

  /** The response to read ICY audio from, or why not, on a request of its own; raises on an HTTP error. */
  private connect(): Promise<Opened> {
    const request = new AbortController();
    this.request = request;
    return openIcy(this.media, this.url, request);
  }

  /** Reads one response to its end into `feed`, which splices its first audio on when it replaces another. */
  private async read(
    response: IcyResponse,
    feed: AudioFeed,
    buffer: LiveBuffer,
    first: boolean,
  ): Promise<{ done: true } | { error: unknown } | { plain: true }> {
    const demuxer = new IcyDemuxer(response.metaint);
    feed.begin();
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
          feed.push(part.bytes);
        }
      }
    } catch (error) {
      return { error };
    }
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
    this.rebuffer.stop();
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
    const opening = await readableBlocks(response, () => this.open);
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
    const opened = this.sourceEvents.opened(created.source);
    this.playTitled(created, opened, response).catch((error: unknown) => this.fail(error));
    return true;
  }

  /** Moves a playhead that has no audio under it to where the buffered audio goes on. */
  private skipGap(): boolean {
    const resume = this.buffer?.resumeAfterGap(this.audio.currentTime) ?? null;
    if (resume === null) return false;
    this.audio.currentTime = resume;
    return true;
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
    this.rebuffer.stop();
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
    this.sourceEvents.release();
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
