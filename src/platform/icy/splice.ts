// Joining a new connection to the audio of the one that dropped. Icecast-style servers
// begin a connection with a burst of the most recent audio, which mostly repeats what
// the old connection had already delivered: find where the new bytes go on from the
// old ones, so that the audio continues without a gap and without a repeat.

/** The end of the old audio searched for in the new; long enough to be unique in music. */
export const NEEDLE_BYTES = 4096;
/** A shorter overlap, where the old end is the new start, counts from this length. */
export const MIN_OVERLAP_BYTES = 512;
/** Old audio kept for a splice: more than any burst that can still overlap it. */
export const TAIL_BYTES = 128 * 1024;

/**
 * The index in `head` (the start of the new response's audio) at which it continues
 * `tail` (the end of the old audio), or null when no overlap is found in it.
 */
export function continuationIn(tail: Uint8Array, head: Uint8Array): number | null {
  if (tail.length === 0) return null;
  // The old end inside the new bytes: the new response began before it.
  const needle = tail.subarray(Math.max(0, tail.length - NEEDLE_BYTES));
  const found = indexOf(head, needle);
  if (found >= 0) return found + needle.length;
  // The new bytes begin with a suffix of the old ones, shorter than the needle.
  const longest = Math.min(needle.length - 1, head.length);
  for (let length = longest; length >= MIN_OVERLAP_BYTES; length -= 1) {
    if (head[length - 1] === tail[tail.length - 1] && equalAt(tail, tail.length - length, head, 0, length)) {
      return length;
    }
  }
  return null;
}

function indexOf(haystack: Uint8Array, needle: Uint8Array): number {
  const first = needle[0];
  const last = haystack.length - needle.length;
  for (let at = haystack.indexOf(first as number); at >= 0 && at <= last; at = haystack.indexOf(first as number, at + 1)) {
    if (equalAt(haystack, at, needle, 0, needle.length)) return at;
  }
  return -1;
}

function equalAt(a: Uint8Array, aAt: number, b: Uint8Array, bAt: number, length: number): boolean {
  for (let i = 0; i < length; i += 1) if (a[aAt + i] !== b[bAt + i]) return false;
  return true;
}

const BITRATES_KBPS: Record<number, readonly number[]> = {
  // MPEG-1 layer III, then MPEG-2/2.5 layer III.
  1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const SAMPLE_RATES: Record<number, readonly number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

/** An MP3 (layer III) frame header, read. */
export interface Mp3Frame {
  /** Bytes, header included. */
  readonly length: number;
  readonly seconds: number;
  readonly samples: number;
  readonly sampleRate: number;
  readonly channels: 1 | 2;
}

/** The MP3 (layer III) frame whose header starts at `at`; null when there is none. */
export function frameAt(bytes: Uint8Array, at: number): Mp3Frame | null {
  if (at + 4 > bytes.length) return null;
  const b1 = bytes[at + 1] as number;
  const b2 = bytes[at + 2] as number;
  if (bytes[at] !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const version = (b1 >> 3) & 3; // 3: MPEG-1, 2: MPEG-2, 0: MPEG-2.5
  if (version === 1 || ((b1 >> 1) & 3) !== 1) return null; // layer III only
  const mpeg1 = version === 3;
  const kbps = BITRATES_KBPS[mpeg1 ? 1 : 2]?.[b2 >> 4] ?? 0;
  const rate = SAMPLE_RATES[version]?.[(b2 >> 2) & 3] ?? 0;
  if (kbps === 0 || rate === 0) return null;
  const padding = (b2 >> 1) & 1;
  // MPEG-2 and 2.5 frames carry half the samples of MPEG-1 ones.
  const samples = mpeg1 ? 1152 : 576;
  return {
    length: Math.floor(((samples / 8) * kbps * 1000) / rate) + padding,
    seconds: samples / rate,
    samples,
    sampleRate: rate,
    // Channel mode 3 is mono; stereo, joint stereo and dual channel are two.
    channels: (bytes[at + 3] as number) >> 6 === 3 ? 1 : 2,
  };
}

/** The length of the MP3 (layer III) frame whose header starts at `at`, or 0 when there is none. */
export function frameLength(bytes: Uint8Array, at: number): number {
  return frameAt(bytes, at)?.length ?? 0;
}

/** Seconds of audio in the whole frames that follow each other from the start of `bytes`. */
export function audioSeconds(bytes: Uint8Array): number {
  return frameAfter(bytes, Infinity).seconds;
}

/**
 * Where the whole frames from the start of `bytes` (a frame starts there) first reach
 * `seconds` of audio, or run out (at the end of the bytes, a frame cut short, or bytes
 * that are no frame); with the seconds before that point.
 */
export function frameAfter(bytes: Uint8Array, seconds: number): { at: number; seconds: number } {
  let at = 0;
  let played = 0;
  for (;;) {
    const frame = frameAt(bytes, at);
    if (played >= seconds || !frame || at + frame.length > bytes.length) return { at, seconds: played };
    at += frame.length;
    played += frame.seconds;
  }
}

/**
 * Where the first whole frame begins: a header whose frame is followed by another header
 * (or ends the bytes), so that a sync pattern inside audio data is not taken for one.
 */
export function firstFrame(bytes: Uint8Array): number | null {
  for (let at = bytes.indexOf(0xff); at >= 0; at = bytes.indexOf(0xff, at + 1)) {
    const length = frameLength(bytes, at);
    if (length === 0) continue;
    const next = at + length;
    if (next + 4 > bytes.length || frameLength(bytes, next) > 0) return at;
  }
  return null;
}

/** The last `limit` bytes of the audio handed on, for the next splice. */
export class AudioTail {
  private chunks: Uint8Array[] = [];
  private size = 0;

  constructor(private readonly limit = TAIL_BYTES) {}

  push(bytes: Uint8Array): void {
    if (bytes.length === 0) return;
    this.chunks.push(bytes);
    this.size += bytes.length;
    while (this.chunks.length > 1 && this.size - (this.chunks[0] as Uint8Array).length >= this.limit) {
      this.size -= (this.chunks.shift() as Uint8Array).length;
    }
  }

  bytes(): Uint8Array {
    const joined = new Uint8Array(this.size);
    let at = 0;
    for (const chunk of this.chunks) {
      joined.set(chunk, at);
      at += chunk.length;
    }
    return joined.subarray(Math.max(0, this.size - this.limit));
  }
}

export type SpliceResult =
  | { readonly kind: 'wait' }
  /** `bytes` go on from the old audio; with `jump`, they start a new frame after a gap. */
  | { readonly kind: 'go'; readonly bytes: Uint8Array<ArrayBuffer>; readonly jump: boolean };

/**
 * Holds the new response's first audio until it can tell where it continues the old:
 * then hands on the rest, and from there on everything as it comes.
 */
export class Splicer {
  private head: Uint8Array<ArrayBuffer> = new Uint8Array(0);
  private decided = false;

  constructor(private readonly tail: Uint8Array) {}

  /** `decide`: no more waiting for an overlap (the buffer is low, or enough has come). */
  push(bytes: Uint8Array<ArrayBuffer>, decide: boolean): SpliceResult {
    if (this.decided) return { kind: 'go', bytes, jump: false };
    const head = new Uint8Array(this.head.length + bytes.length);
    head.set(this.head);
    head.set(bytes, this.head.length);
    this.head = head;
    const at = head.length >= Math.min(NEEDLE_BYTES, this.tail.length) ? continuationIn(this.tail, head) : null;
    if (at !== null) return this.go(head.subarray(at), false);
    if (!decide) return { kind: 'wait' };
    // No overlap: the drop outlasted the burst. Start at a whole frame; the audio jumps.
    const frame = firstFrame(head);
    if (frame === null && head.length < TAIL_BYTES) return { kind: 'wait' };
    return this.go(head.subarray(frame ?? 0), true);
  }

  private go(bytes: Uint8Array<ArrayBuffer>, jump: boolean): SpliceResult {
    this.decided = true;
    this.head = new Uint8Array(0);
    return { kind: 'go', bytes, jump };
  }
}
