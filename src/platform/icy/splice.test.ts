/*
 * Checks the joining of two connections' audio from the byte search up to the whole Splicer.
 * Nearly all the data is cut from one generated MP3 stream, so the offsets of two cuts tell
 * exactly how far they overlap and which bytes should come out. The frame helpers are tested by
 * themselves because the Splicer falls back on them when it finds no overlap. AudioTail supplies
 * the old audio in one Splicer test and has its own limit checked at the end.
 */
import {
  AudioTail,
  MIN_OVERLAP_BYTES,
  NEEDLE_BYTES,
  Splicer,
  TAIL_BYTES,
  audioSeconds,
  continuationIn,
  firstFrame,
  frameAfter,
  frameLength,
} from './splice';

/** 64 kb/s, 44.1 kHz MPEG-1 layer III: 208 bytes a frame without padding. */
const HEADER = [0xff, 0xfb, 0x50, 0xc4];
const FRAME = 208;

/** A stream of frames with pseudo-random payloads (a sync byte now and then inside them too). */
function stream(frames: number, seed = 1): Uint8Array<ArrayBuffer> {
  // The same seed gives the same bytes, so the offsets in the tests hold on every run.
  const bytes = new Uint8Array(frames * FRAME);
  let x = seed;
  for (let f = 0; f < frames; f += 1) {
    bytes.set(HEADER, f * FRAME);
    for (let i = 4; i < FRAME; i += 1) {
      x = (x * 1103515245 + 12345) >>> 0;
      // The top byte of the state is the payload; it can be 0xff, which makes the frame search
      // meet false sync bytes.
      bytes[f * FRAME + i] = x >>> 24;
    }
  }
  return bytes;
}

const S = stream(400);
const same = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));

describe('continuationIn', () => {
  // The result is an index into the new bytes, so it equals the overlap. In the first case the
  // 4096-byte needle is found at 3904, giving 8000; the other two overlaps are shorter than the
  // needle and are found by the suffix comparison.
  test.each([
    ['the burst reaches back past the old end', 20_000, 12_000, 20_000 - 12_000],
    ['the overlap is shorter than the needle', 20_000, 20_000 - 1000, 1000],
    ['the overlap is just long enough', 20_000, 20_000 - MIN_OVERLAP_BYTES, MIN_OVERLAP_BYTES],
  ])('%s', (_name, oldEnd, newStart, expected) => {
    const tail = S.subarray(0, oldEnd);
    const head = S.subarray(newStart, newStart + 30_000);
    expect(continuationIn(tail, head)).toBe(expected);
  });

  // With 511 bytes shared, the suffix comparison has already stopped at 512, so a real overlap is
  // still refused.
  test.each([
    ['the new bytes begin after the old end (a drop longer than the burst)', 21_000],
    ['an overlap too short to be told from chance', 20_000 - (MIN_OVERLAP_BYTES - 1)],
  ])('none: %s', (_name, newStart) => {
    expect(continuationIn(S.subarray(0, 20_000), S.subarray(newStart, newStart + 30_000))).toBeNull();
  });
});

describe('frameLength', () => {
  test.each<[string, number[], number]>([
    ['MPEG-1, 64 kb/s, 44.1 kHz', [0xff, 0xfb, 0x50, 0xc4], 208],
    ['the same, padded', [0xff, 0xfb, 0x52, 0xc4], 209],
    ['MPEG-1, 128 kb/s, 48 kHz', [0xff, 0xfb, 0x94, 0x64], 384],
    ['MPEG-2, 32 kb/s, 22.05 kHz (half the samples)', [0xff, 0xf3, 0x40, 0xc4], 104],
    ['MPEG-2.5, 32 kb/s, 11.025 kHz', [0xff, 0xe3, 0x40, 0xc4], 208],
    ['MPEG-2.5, 8 kb/s, 8 kHz, padded', [0xff, 0xe3, 0x1a, 0xc4], 73],
    ['a reserved version', [0xff, 0xeb, 0x50, 0xc4], 0],
    ['layer II', [0xff, 0xfd, 0x50, 0xc4], 0],
    ['a free bit rate', [0xff, 0xfb, 0x00, 0xc4], 0],
    ['a bad bit rate', [0xff, 0xfb, 0xf0, 0xc4], 0],
    ['a reserved sample rate', [0xff, 0xfb, 0x5c, 0xc4], 0],
    ['no sync', [0xff, 0x1b, 0x50, 0xc4], 0],
  ])('%s', (_name, header, length) => {
    // The extra byte in front puts the header at index 1, so a reader that ignored `at` would
    // fail.
    expect(frameLength(Uint8Array.from([0, ...header]), 1)).toBe(length);
  });

  test('none in a header cut short', () => {
    expect(frameLength(Uint8Array.from(HEADER.slice(0, 3)), 0)).toBe(0);
  });
});

describe('audioSeconds and frameAfter', () => {
  // 1152 samples at 44.1 kHz a frame.
  const FRAME_S = 1152 / 44_100;

  test('count whole frames, up to one cut short', () => {
    expect(audioSeconds(S.subarray(0, FRAME * 10))).toBeCloseTo(10 * FRAME_S, 9);
    // One missing byte makes the tenth frame incomplete, and it then counts for nothing.
    expect(audioSeconds(S.subarray(0, FRAME * 10 - 1))).toBeCloseTo(9 * FRAME_S, 9);
    expect(audioSeconds(new Uint8Array(500).fill(0x11))).toBe(0);
  });

  // The boundary case compares floating point sums: adding the frame time three times gives the
  // same number as 3 * FRAME_S, so the walk stops at frame 3 and does not take a fourth.
  test.each<[string, number, number]>([
    ['a point inside a frame goes on to its end', 2.5 * FRAME_S, 3],
    ['a frame boundary is kept', 3 * FRAME_S, 3],
    ['beyond the bytes, where they end', 100, 10],
  ])('%s', (_name, seconds, frames) => {
    const { at, seconds: before } = frameAfter(S.subarray(0, FRAME * 10), seconds);
    expect(at).toBe(frames * FRAME);
    expect(before).toBeCloseTo(frames * FRAME_S, 9);
  });
});

describe('firstFrame', () => {
  test('skips a cut frame and a sync pattern inside audio data', () => {
    // 108 bytes of a cut frame, a 6-byte decoy with a valid header, then two whole frames.
    const bytes = new Uint8Array([...S.subarray(100, FRAME), 0xff, 0xfb, 0x50, 0xc4, 9, 9, ...S.subarray(FRAME, FRAME * 3)]);
    // The decoy does read as a 208-byte frame; only the lack of a header 208 bytes further on
    // gives it away.
    expect(frameLength(bytes, FRAME - 100)).toBe(FRAME);
    expect(firstFrame(bytes)).toBe(FRAME - 100 + 6);
  });

  // The last frame of the bytes has no header after it to vouch for it: its end does.
  test.each<[string, Uint8Array, number]>([
    ['a single whole frame', S.subarray(0, FRAME), 0],
    ['a whole frame after bytes that are no frame', new Uint8Array([...new Uint8Array(50).fill(0x11), ...S.subarray(0, FRAME)]), 50],
    ['a whole frame and a header cut short', S.subarray(0, FRAME + 3), 0],
  ])('takes %s', (_name, bytes, at) => {
    // Fewer than four bytes follow the frame in these cases, too few for a header, so the frame is
    // accepted without one.
    expect(firstFrame(bytes)).toBe(at);
  });

  test('none in bytes without a header', () => {
    expect(firstFrame(new Uint8Array(500).fill(0x11))).toBeNull();
  });
});

describe('Splicer', () => {
  const pieces = (bytes: Uint8Array<ArrayBuffer>, size: number) =>
    Array.from({ length: Math.ceil(bytes.length / size) }, (_, i) => bytes.subarray(i * size, (i + 1) * size));

  /** Feeds the new response in pieces; returns what it hands on, and whether it jumped. */
  function splice(tail: Uint8Array, head: Uint8Array<ArrayBuffer>, size: number, decideAfter = Infinity) {
    // By default `decide` stays false, so only a found overlap can end the waiting.
    const splicer = new Splicer(tail);
    const out: number[] = [];
    let jump = false;
    let waited = 0;
    pieces(head, size).forEach((piece, i) => {
      const result = splicer.push(piece, i >= decideAfter);
      if (result.kind === 'wait') waited += 1;
      else {
        jump ||= result.jump;
        for (const byte of result.bytes) out.push(byte);
      }
    });
    return { out: Uint8Array.from(out), jump, waited };
  }

  test.each([
    ['in one piece', 40_000],
    ['in small pieces', 700],
  ])('hands on exactly the bytes after the old end, %s', (_name, size) => {
    const tail = new AudioTail();
    pieces(S.subarray(0, 30_000), 1500).forEach((piece) => tail.push(piece));
    // The overlap is 6000 bytes. In pieces of 700 the whole needle is there only with the ninth
    // piece, at 6300 bytes, so that push hands on 300 bytes and later pieces pass straight
    // through.
    const { out, jump } = splice(tail.bytes(), S.subarray(24_000, 60_000), size);
    expect(jump).toBe(false);
    expect(same(out, S.subarray(30_000, 60_000))).toBe(true);
  });

  test('without an overlap it waits until told to decide, then starts at a whole frame', () => {
    const headStart = 30_000 + 5000 + 17; // a later point of the stream, mid-frame
    const head = S.subarray(headStart, headStart + 10_000);
    // The fourth piece is told to decide with 4000 bytes held, less than a needle, so no overlap
    // is searched for and the first whole frame is taken.
    const { out, jump, waited } = splice(S.subarray(0, 30_000), head, 1000, 3);
    expect(waited).toBe(3);
    expect(jump).toBe(true);
    // Frame 169 starts at 35,152, so the 135 bytes before it are dropped.
    const firstWhole = Math.ceil(headStart / FRAME) * FRAME;
    expect(same(out, S.subarray(firstWhole, headStart + 10_000))).toBe(true);
  });

  test('a replacement without a single frame header (not MP3) is held only up to the tail limit', () => {
    const aac = new Uint8Array(TAIL_BYTES + 1000).fill(0x21);
    const { out, jump, waited } = splice(S.subarray(0, 30_000), aac, 1000, 0);
    // After 131 pieces 131,000 bytes are held, still under the limit of 131,072; the 132nd passes
    // it and everything held is let go from its first byte.
    expect(waited).toBe(Math.ceil(TAIL_BYTES / 1000) - 1);
    expect(jump).toBe(true);
    expect(same(out, aac)).toBe(true);
  });

  test('the tail keeps the latest bytes, at most its limit', () => {
    const tail = new AudioTail(NEEDLE_BYTES);
    // Whole chunks are dropped only while the rest still fills the limit, so 4300 bytes remain
    // stored and `bytes` trims them to 4096.
    pieces(S.subarray(0, 10_000), 300).forEach((piece) => tail.push(piece));
    expect(same(tail.bytes(), S.subarray(10_000 - NEEDLE_BYTES, 10_000))).toBe(true);
  });
});
