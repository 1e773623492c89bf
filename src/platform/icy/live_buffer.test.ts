/*
 * Drives LiveBuffer against a fake SourceBuffer whose updates end only when the test says so,
 * which makes the waits for updateend visible. setUp joins the two with a movable playhead and a
 * list of reported errors. A typical test appends audio, which starts one update and queues the
 * rest, then calls finish or settle so that updateend pumps the queue on. The fake's records are
 * then compared with what went in. Buffered time follows from byte counts through RATE, so quotas
 * and trim positions can be worked out by hand.
 */
import {
  FIRST_APPEND_BYTES,
  FULL_RETRY_MS,
  KEEP_BEHIND_S,
  LiveBuffer,
  MAX_QUEUED_BYTES,
  TRIM_AFTER_S,
  type AppendTarget,
} from './live_buffer';

/** 1,000 bytes of audio are one second. */
const RATE = 1000;

/**
 * A SourceBuffer with one buffered range, busy after each append or removal until the
 * test calls `finish`, and full beyond `quotaSeconds` of buffered audio.
 */
class FakeSourceBuffer implements AppendTarget {
  updating = false;
  start = 0;
  end = 0;
  readonly appended: Uint8Array[] = [];
  readonly removed: [number, number][] = [];
  /** What happened, in order: 'append <bytes>', 'abort'. */
  readonly log: string[] = [];
  quotaSeconds = Infinity;
  failWith: Error | null = null;
  private listener: (() => void) | null = null;

  /**
   * An empty buffer has to report no range at all, since that is what makes bufferedEnd give null.
   */
  get buffered() {
    const { start, end } = this;
    return { length: end > start ? 1 : 0, start: () => start, end: () => end };
  }

  abort(): void {
    this.log.push('abort');
  }

  appendBuffer(data: Uint8Array<ArrayBuffer>): void {
    if (this.updating) throw new Error('InvalidStateError: still updating');
    if (this.failWith) throw this.failWith;
    // Checked before anything is recorded, so a refused append leaves no trace: with a quota of
    // 10, 9 s held and 3 s offered, 12 > 10 throws.
    if (this.end - this.start + data.length / RATE > this.quotaSeconds) {
      throw Object.assign(new Error('full'), { name: 'QuotaExceededError' });
    }
    // A copy, since LiveBuffer may pass a view into a longer chunk.
    this.appended.push(data.slice());
    this.log.push(`append ${data.length}`);
    this.end += data.length / RATE;
    this.updating = true;
  }

  remove(start: number, end: number): void {
    if (this.updating) throw new Error('InvalidStateError: still updating');
    this.removed.push([start, end]);
    this.start = Math.max(this.start, end);
    this.updating = true;
  }

  addEventListener(_type: 'updateend', listener: () => void): void {
    this.listener = listener;
  }

  removeEventListener(): void {
    this.listener = null;
  }

  /** Ends the running update, as the browser does, and fires `updateend`. */
  finish(): void {
    // Cleared first, because the listener is the pump, which returns at once while updating is
    // true.
    this.updating = false;
    this.listener?.();
  }

  /** Runs updates to the end, as a browser would between network reads. */
  settle(): void {
    // Each finish may start the next queued append, hence the loop; the cap of 100 stops it if
    // updates never run out.
    for (let i = 0; i < 100 && this.updating; i += 1) this.finish();
  }
}

/**
 * The seed shifts the pattern, so chunks that swap places do not compare equal.
 */
const audio = (seconds: number, seed = 0) => Uint8Array.from({ length: seconds * RATE }, (_, i) => (i * 7 + seed) % 251);
const joined = (parts: Uint8Array[]) => Buffer.concat(parts.map((p) => Buffer.from(p)));

function setUp(playhead = { now: 0 }) {
  const target = new FakeSourceBuffer();
  const errors: unknown[] = [];
  const buffer = new LiveBuffer(
    target,
    () => playhead.now,
    (e) => errors.push(e),
  );
  return { target, buffer, playhead, errors };
}

afterEach(() => {
  jest.useRealTimers();
});

describe('LiveBuffer', () => {
  test('appends wait for updateend and the bytes go in whole and in order', () => {
    const { target, buffer } = setUp();
    const chunks = [audio(1, 1), audio(2, 2), audio(1, 3)];
    chunks.forEach((chunk) => buffer.append(chunk));
    expect(target.appended).toHaveLength(1);
    target.settle();
    expect(joined(target.appended).equals(joined(chunks))).toBe(true);
    expect(buffer.queued).toBe(0);
  });

  test('played audio is removed a few seconds behind the playhead, and only then', () => {
    const { target, buffer, playhead } = setUp();
    // The range starts at 0 until s = 16, when 16 - 0 > 15 removes [0, 11]; the next removals come
    // at 27 and 38.
    for (let s = 0; s < 40; s += 1) {
      playhead.now = s;
      buffer.append(audio(1, s));
      target.settle();
      // Never more than the trim threshold behind, never trimmed past the kept margin.
      expect(playhead.now - target.start).toBeLessThanOrEqual(TRIM_AFTER_S);
      for (const [, end] of target.removed) expect(end).toBeLessThanOrEqual(s - KEEP_BEHIND_S);
    }
    expect(target.removed.length).toBeGreaterThan(1);
    expect(joined(target.appended).length).toBe(40 * RATE);
  });

  test('a full buffer is trimmed and the same chunk appended again', () => {
    const { target, buffer, playhead } = setUp();
    target.quotaSeconds = 10;
    buffer.append(audio(9, 1));
    target.settle();
    playhead.now = 6;
    const next = audio(3, 2);
    buffer.append(next);
    // The playhead is only 6 s in, short of the 15 s trim, so this removal comes from the quota
    // path, which keeps 1 s: 6 - 1 = 5. The 4 s left and the 3 s chunk then fit.
    expect(target.removed).toEqual([[0, 5]]);
    target.settle();
    expect(joined(target.appended).equals(joined([audio(9, 1), next]))).toBe(true);
  });

  test('with nothing played to remove, a full buffer waits and then appends, dropping nothing', () => {
    jest.useFakeTimers();
    const { target, buffer, playhead } = setUp();
    target.quotaSeconds = 10;
    buffer.append(audio(10, 1));
    target.settle();
    const full = target.appended.length;
    const next = audio(2, 2);
    buffer.append(next);
    // The playhead is still at 0, so this retry fails too and sets the timer again.
    jest.advanceTimersByTime(FULL_RETRY_MS);
    expect(target.appended).toHaveLength(full);
    playhead.now = 4;
    // At 4 s the retry removes [0, 3], leaving 7 s, and the 2 s chunk fits under the quota of 10.
    jest.advanceTimersByTime(FULL_RETRY_MS);
    target.settle();
    expect(joined(target.appended).equals(joined([audio(10, 1), next]))).toBe(true);
  });

  test('the reader is held back while the queue is full', async () => {
    const { target, buffer } = setUp();
    buffer.append(audio(1));
    // Exactly the limit counts as full, because room() needs fewer than MAX_QUEUED_BYTES. The
    // chunk stays queued while the first append is updating.
    buffer.append(new Uint8Array(MAX_QUEUED_BYTES));
    let room = false;
    void buffer.room().then(() => (room = true));
    await Promise.resolve();
    expect(room).toBe(false);
    target.settle();
    await Promise.resolve();
    expect(room).toBe(true);
  });

  test('drained() waits for the last append to end', async () => {
    const { target, buffer } = setUp();
    buffer.append(audio(1));
    let drained = false;
    void buffer.drained().then(() => (drained = true));
    await Promise.resolve();
    // The queue is already empty here; only the running update holds drained() back.
    expect(drained).toBe(false);
    target.finish();
    await Promise.resolve();
    expect(drained).toBe(true);
  });

  test('the first append is small, so that playback can begin on it; the rest follows joined', async () => {
    const { target, buffer } = setUp();
    buffer.append(new Uint8Array(FIRST_APPEND_BYTES * 3));
    buffer.append(new Uint8Array(100));
    // Of the 12288 bytes, 4096 left the queue at once; 8192 + 100 remain.
    expect(buffer.queued).toBe(FIRST_APPEND_BYTES * 2 + 100);
    target.settle();
    expect(target.log).toEqual([`append ${FIRST_APPEND_BYTES}`, `append ${FIRST_APPEND_BYTES * 2 + 100}`]);
    // The split first chunk is counted off whole: the end of the stream can be waited for.
    expect(buffer.queued).toBe(0);
    await expect(buffer.drained()).resolves.toBeUndefined();
  });

  test('marks and restarts take their place between the appends', () => {
    const { target, buffer } = setUp();
    const reached: (number | null)[] = [];
    buffer.mark((end) => reached.push(end));
    buffer.append(audio(1, 1));
    buffer.append(audio(2, 2));
    buffer.mark((end) => reached.push(end));
    buffer.restart();
    buffer.append(audio(1, 3));
    // The first mark finds nothing buffered yet; the second waits for the three seconds.
    expect(reached).toEqual([null]);
    target.settle();
    expect(reached).toEqual([null, 3]);
    // Bytes on either side of a step are not joined into one append.
    expect(target.log).toEqual([`append ${RATE}`, `append ${2 * RATE}`, 'abort', `append ${RATE}`]);
  });

  test('any other append error is handed over', () => {
    const { target, buffer, errors } = setUp();
    const failure = Object.assign(new Error('closed'), { name: 'InvalidStateError' });
    target.failWith = failure;
    buffer.append(audio(1));
    // Exactly one entry: the chunk goes back to the queue, but no retry is scheduled for this kind
    // of error.
    expect(errors).toEqual([failure]);
  });

  test('after close nothing is appended and waits end', async () => {
    const { target, buffer } = setUp();
    buffer.append(audio(1));
    buffer.append(new Uint8Array(MAX_QUEUED_BYTES));
    const room = buffer.room();
    buffer.close();
    // This would hang if close() emptied the queue without resolving the waiters itself, as no
    // pump gets past its closed check afterwards.
    await room;
    // The running update still ends, but its listener is gone, so nothing follows it.
    target.settle();
    expect(target.appended).toHaveLength(1);
  });
});
