/** The part of a SourceBuffer that the live buffer drives. */
export interface AppendTarget {
  readonly updating: boolean;
  readonly buffered: { readonly length: number; start(index: number): number; end(index: number): number };
  appendBuffer(data: Uint8Array<ArrayBuffer>): void;
  remove(start: number, end: number): void;
  /** Forgets a frame cut short, so that the next append starts clean. */
  abort(): void;
  addEventListener(type: 'updateend', listener: () => void): void;
  removeEventListener(type: 'updateend', listener: () => void): void;
}

/** Played audio kept behind the playhead, in seconds. */
export const KEEP_BEHIND_S = 5;
/** Trim once this much played audio has piled up behind the playhead. */
export const TRIM_AFTER_S = 15;
/** Queued bytes beyond which the network reader waits (16 s of a 64 kb/s stream). */
export const MAX_QUEUED_BYTES = 128 * 1024;
/** At most this much in one append, so that a retry after a full buffer stays small. */
export const MAX_APPEND_BYTES = 32 * 1024;
/** The first append is kept small: the element can start on it while the rest is parsed. */
export const FIRST_APPEND_BYTES = 4 * 1024;
/** A full buffer with nothing played to remove: wait for the playhead to move on. */
export const FULL_RETRY_MS = 1000;
/** A playhead this close to a range's end has run out of it. */
const GAP_TOLERANCE_S = 0.05;

/**
 * A bounded buffer for a live stream: appends wait for the previous `updateend`,
 * played audio is removed a few seconds behind the playhead, and when the buffer is
 * full the chunk that did not fit is appended again after trimming, never dropped.
 */
/** In the queue between audio bytes: run once every byte before it has been appended. */
type Step = { readonly mark: (end: number | null) => void } | { readonly restart: true };

export class LiveBuffer {
  private queue: (Uint8Array<ArrayBuffer> | Step)[] = [];
  private queuedBytes = 0;
  private retry: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  private started = false;
  /** Set while a managed source wants no more data. */
  private held = false;
  private waiters: { ready: () => boolean; resolve: () => void }[] = [];

  constructor(
    private readonly target: AppendTarget,
    private readonly playhead: () => number,
    private readonly onError: (error: unknown) => void,
  ) {
    target.addEventListener('updateend', this.pump);
  }

  get queued(): number {
    return this.queuedBytes;
  }

  append(bytes: Uint8Array<ArrayBuffer>): void {
    if (this.closed || bytes.length === 0) return;
    this.queue.push(bytes);
    this.queuedBytes += bytes.length;
    this.pump();
  }

  /**
   * Calls `reached` with the end of the buffered audio (its media time, null while there
   * is none) once every byte appended before this call is in the buffer.
   */
  mark(reached: (end: number | null) => void): void {
    if (this.closed) return;
    this.queue.push({ mark: reached });
    this.pump();
  }

  /** The bytes appended after this begin anew: a frame cut short before them is dropped. */
  restart(): void {
    if (this.closed) return;
    this.queue.push({ restart: true });
    this.pump();
  }

  /** The media time up to which audio is buffered, null while there is none. */
  bufferedEnd(): number | null {
    const ranges = this.target.buffered;
    return ranges.length === 0 ? null : ranges.end(ranges.length - 1);
  }

  /**
   * Where buffered audio goes on after `time`, when the playhead there has nothing to play
   * (a range was evicted under or just ahead of it); null when it is inside a range or
   * nothing follows.
   */
  resumeAfterGap(time: number): number | null {
    const ranges = this.target.buffered;
    for (let i = 0; i < ranges.length; i += 1) {
      if (time < ranges.start(i)) return ranges.start(i);
      if (time < ranges.end(i) - GAP_TOLERANCE_S) return null;
    }
    return null;
  }

  /** While held nothing is appended (the queue and the reader wait); played audio is still removed. */
  hold(held: boolean): void {
    this.held = held;
    if (!held) this.pump();
  }

  /** Resolves when the queue has room, so that the reader does not outrun the buffer. */
  room(): Promise<void> {
    return this.when(() => this.queuedBytes < MAX_QUEUED_BYTES);
  }

  /** Resolves when every queued byte has been appended. */
  drained(): Promise<void> {
    return this.when(() => this.queuedBytes === 0 && !this.target.updating);
  }

  /** Stops appending; pending waits resolve, and the caller checks why. */
  close(): void {
    this.closed = true;
    if (this.retry !== null) clearTimeout(this.retry);
    this.target.removeEventListener('updateend', this.pump);
    this.queue = [];
    this.queuedBytes = 0;
    const waiting = this.waiters;
    this.waiters = [];
    for (const waiter of waiting) waiter.resolve();
  }

  private when(ready: () => boolean): Promise<void> {
    if (this.closed || ready()) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ ready, resolve }));
  }

  private readonly pump = (): void => {
    if (this.closed || this.target.updating || this.retry !== null) return;
    for (let step = this.queue[0]; step && !(step instanceof Uint8Array); step = this.queue[0]) {
      this.queue.shift();
      if ('mark' in step) step.mark(this.bufferedEnd());
      else this.target.abort();
      if (this.closed) return;
    }
    const played = this.playedBehind(TRIM_AFTER_S, KEEP_BEHIND_S);
    if (played) {
      this.target.remove(played[0], played[1]);
      return;
    }
    const chunk = this.held ? null : this.take();
    if (chunk) {
      try {
        this.target.appendBuffer(chunk);
      } catch (error) {
        this.putBack(chunk);
        if (!isQuotaExceeded(error)) {
          this.onError(error);
          return;
        }
        // Full: remove what has been played, up to just behind the playhead, and then
        // append the same chunk again; with nothing played, wait for playback to move on.
        const room = this.playedBehind(1, 1);
        if (room) this.target.remove(room[0], room[1]);
        else {
          this.retry = setTimeout(() => {
            this.retry = null;
            this.pump();
          }, FULL_RETRY_MS);
        }
      }
    }
    this.wake();
  };

  /** The queued bytes, joined into one append of at most MAX_APPEND_BYTES. */
  private take(): Uint8Array<ArrayBuffer> | null {
    const first = this.queue[0];
    if (!(first instanceof Uint8Array)) return null;
    if (!this.started) {
      this.started = true;
      if (first.length > FIRST_APPEND_BYTES) {
        this.queue[0] = first.subarray(FIRST_APPEND_BYTES);
        this.queuedBytes -= FIRST_APPEND_BYTES;
        return first.subarray(0, FIRST_APPEND_BYTES);
      }
    }
    let size = 0;
    let count = 0;
    for (const bytes of this.queue) {
      if (!(bytes instanceof Uint8Array)) break;
      if (count > 0 && size + bytes.length > MAX_APPEND_BYTES) break;
      size += bytes.length;
      count += 1;
    }
    const taken = this.queue.splice(0, count) as Uint8Array<ArrayBuffer>[];
    this.queuedBytes -= size;
    if (count === 1) return first;
    const chunk = new Uint8Array(size);
    let at = 0;
    for (const bytes of taken) {
      chunk.set(bytes, at);
      at += bytes.length;
    }
    return chunk;
  }

  private putBack(chunk: Uint8Array<ArrayBuffer>): void {
    this.queue.unshift(chunk);
    this.queuedBytes += chunk.length;
  }

  /** [start, end] of the buffered audio more than `after` s behind the playhead, up to `keep` s behind it. */
  private playedBehind(after: number, keep: number): [number, number] | null {
    const ranges = this.target.buffered;
    if (ranges.length === 0) return null;
    const start = ranges.start(0);
    const now = this.playhead();
    return now - start > after ? [start, now - keep] : null;
  }

  private wake(): void {
    const ready = this.waiters.filter((waiter) => waiter.ready());
    if (ready.length === 0) return;
    this.waiters = this.waiters.filter((waiter) => !ready.includes(waiter));
    for (const waiter of ready) waiter.resolve();
  }
}

function isQuotaExceeded(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'QuotaExceededError';
}
