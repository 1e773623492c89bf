/*
 * Feeds hand-made MP3 frames to the init segment builder and to Mp3Fragmenter, then reads the MP4
 * back with a small box parser of its own, so sizes, offsets and times are judged from the bytes
 * produced. `boxes` turns bytes into a tree, `find` walks that tree by path, and `fragments`
 * reduces each moof and mdat pair to its sequence, decode time, samples and data. The first group
 * fixes the init segment's layout; the second follows the fragmenter's state over several pushes,
 * a restart, changes of format and input that holds no MP3.
 */
import { MP3_OBJECT_TYPE, Mp3Fragmenter, initSegment } from './fmp4';

/** MP3 frames: a header and `length - 4` bytes of `fill`. */
const frame = (header: number[], length: number, fill: number) => [...header, ...new Array<number>(length - 4).fill(fill)];
// MPEG-1 layer III, 128 kb/s: 44.1 kHz (417 bytes, 418 padded), 48 kHz (384); MPEG-2 64 kb/s at 22.05 kHz, mono (208).
const F44 = (fill: number) => frame([0xff, 0xfb, 0x90, 0x00], 417, fill);
/**
 * 0x92 is 0x90 with the padding bit set, which makes the frame one byte longer. The fill differs
 * from frame to frame, so compared data shows which frames came through and in what order.
 */
const F44_PADDED = (fill: number) => frame([0xff, 0xfb, 0x92, 0x00], 418, fill);
const F48 = (fill: number) => frame([0xff, 0xfb, 0x94, 0x00], 384, fill);
/**
 * An MPEG-2 layer III frame holds 576 samples, so its length is 72 * 64000 / 22050 = 208.98, cut
 * to 208 bytes.
 */
const F22_MONO = (fill: number) => frame([0xff, 0xf3, 0x80, 0xc0], 208, fill);

/** A box as read back: its type, size, where its body starts, and its children for containers. */
interface Box {
  type: string;
  size: number;
  body: Uint8Array;
  children: Box[];
}
/**
 * stsd and dref hold boxes too but are left out: their bodies open with version, flags and an
 * entry count, so reading children from the first body byte would fail. The tests skip those 8
 * bytes of stsd themselves.
 */
const CONTAINERS = new Set(['moov', 'trak', 'mdia', 'minf', 'dinf', 'stbl', 'mvex', 'moof', 'traf']);

/** Reads boxes the way a demuxer does, from their 32-bit sizes. */
function boxes(bytes: Uint8Array): Box[] {
  // The byte offset matters because nested bodies are subarrays of one buffer; without it each
  // nested read would start at the front of the whole output.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const out: Box[] = [];
  for (let at = 0; at < bytes.length;) {
    const size = view.getUint32(at);
    // A size of 0 would leave `at` where it is and loop for ever, so a size smaller than the
    // header fails here first.
    expect(size).toBeGreaterThanOrEqual(8);
    expect(at + size).toBeLessThanOrEqual(bytes.length);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    const body = bytes.subarray(at + 8, at + size);
    out.push({ type, size, body, children: CONTAINERS.has(type) ? boxes(body) : [] });
    at += size;
  }
  return out;
}

const tree = (list: Box[]): unknown[] => list.map((b) => (b.children.length ? [b.type, b.size, tree(b.children)] : [b.type, b.size]));
/**
 * Paths are relative to the list given, and the first box of a type wins. A missing box throws
 * with its name.
 */
const find = (list: Box[], path: string): Box => {
  const [first, ...rest] = path.split('/');
  const found = list.find((b) => b.type === first);
  if (!found) throw new Error(`no ${first}`);
  return rest.length ? find(found.children, rest.join('/')) : found;
};
const u32 = (bytes: Uint8Array, at: number) => new DataView(bytes.buffer, bytes.byteOffset).getUint32(at);
const u16 = (bytes: Uint8Array, at: number) => new DataView(bytes.buffer, bytes.byteOffset).getUint16(at);

/** A fragment's sequence, decode time, samples ([duration, size]) and the bytes of its mdat. */
function fragments(list: Box[]) {
  const out: { sequence: number; decodeTime: number; samples: [number, number][]; data: number[] }[] = [];
  list.forEach((box, i) => {
    if (box.type !== 'moof') return;
    // A fragment's data is taken to be the very next box, so anything between a moof and its mdat
    // fails.
    const mdat = list[i + 1]!;
    expect(mdat.type).toBe('mdat');
    const tfdt = find(box.children, 'traf/tfdt').body;
    // Version 1 means a 64-bit decode time, read below as two 32-bit halves. The high half is
    // multiplied because JavaScript's shifts work on 32 bits.
    expect(tfdt[0]).toBe(1);
    const trun = find(box.children, 'traf/trun').body;
    // These flags announce a data offset, then a duration and a size for each sample. Samples
    // therefore start at byte 12, after flags, count and offset, and take 8 bytes each.
    expect(u32(trun, 0)).toBe(0x000301);
    const count = u32(trun, 4);
    // The data offset counts from the moof's first byte to the mdat's first sample byte.
    expect(u32(trun, 8)).toBe(box.size + 8);
    // This flag makes the data offset count from the moof itself, which the check above relies on.
    expect(u32(find(box.children, 'traf/tfhd').body, 0)).toBe(0x020000);
    const samples: [number, number][] = [];
    for (let s = 0; s < count; s += 1) samples.push([u32(trun, 12 + 8 * s), u32(trun, 16 + 8 * s)]);
    // No byte of the mdat may lie outside a sample.
    expect(samples.reduce((n, [, size]) => n + size, 0)).toBe(mdat.body.length);
    out.push({
      sequence: u32(find(box.children, 'mfhd').body, 4),
      decodeTime: u32(tfdt, 4) * 2 ** 32 + u32(tfdt, 8),
      samples,
      data: [...mdat.body],
    });
  });
  return out;
}

describe('the init segment', () => {
  test('one MP3 track: the boxes and their sizes, the sample entry and its decoder description', () => {
    const init = boxes(initSegment({ sampleRate: 44100, channels: 2 }));
    // Each size includes the 8-byte header and all children: stbl is 8 + 87 + 16 + 16 + 20 + 16 =
    // 163. A field added deep down changes every size above it.
    expect(tree(init)).toEqual([
      ['ftyp', 28],
      [
        'moov',
        564,
        [
          ['mvhd', 108],
          [
            'trak',
            408,
            [
              ['tkhd', 92],
              [
                'mdia',
                308,
                [
                  ['mdhd', 32],
                  ['hdlr', 45],
                  [
                    'minf',
                    223,
                    [
                      ['smhd', 16],
                      ['dinf', 36, [['dref', 28]]],
                      [
                        'stbl',
                        163,
                        [
                          ['stsd', 87],
                          ['stts', 16],
                          ['stsc', 16],
                          ['stsz', 20],
                          ['stco', 16],
                        ],
                      ],
                    ],
                  ],
                ],
              ],
            ],
          ],
          ['mvex', 40, [['trex', 32]]],
        ],
      ],
    ]);
    expect(u32(find(init, 'moov/mvhd').body, 12)).toBe(44100);
    expect(u32(find(init, 'moov/trak/mdia/mdhd').body, 12)).toBe(44100);
    expect(String.fromCharCode(...find(init, 'moov/trak/mdia/hdlr').body.subarray(8, 12))).toBe('soun');
    const stsd = find(init, 'moov/trak/mdia/minf/stbl/stsd').body;
    expect(u32(stsd, 4)).toBe(1);
    const [mp4a] = boxes(stsd.subarray(8));
    expect([mp4a!.type, mp4a!.size]).toEqual(['mp4a', 71]);
    const entry = mp4a!.body;
    expect(u16(entry, 6)).toBe(1); // data reference
    expect(u16(entry, 16)).toBe(2); // channels
    expect(u16(entry, 18)).toBe(16); // sample size
    // The rate is 16.16 fixed point. 44100 * 65536 is above 2^31, so it has to be read unsigned.
    expect(u32(entry, 24)).toBe(44100 * 0x10000);
    // ES descriptor (ES_ID 1), decoder config (MP3, audio stream, no specific info), SL config.
    expect([...entry.subarray(28)]).toEqual([
      0,
      0,
      0,
      35,
      ...[...'esds'].map((c) => c.charCodeAt(0)),
      0,
      0,
      0,
      0,
      0x03,
      21,
      0,
      1,
      0,
      0x04,
      13,
      MP3_OBJECT_TYPE,
      0x15,
      ...[0, 0, 0],
      ...[0, 0, 0, 0],
      ...[0, 0, 0, 0],
      0x06,
      1,
      0x02,
    ]);
    // The list above compares against the constant itself and would follow any change to it, so
    // its value is pinned separately.
    expect(MP3_OBJECT_TYPE).toBe(0x6b);
  });
});

describe('Mp3Fragmenter', () => {
  test('whole frames become one fragment per push, timed on; a frame cut short waits for its rest', () => {
    const fragmenter = new Mp3Fragmenter();
    const audio = [...F44(1), ...F44_PADDED(2), ...F44(3)];
    // The cut at 600 leaves the first frame whole and 183 bytes of the second, which stay pending.
    const first = boxes(fragmenter.push(Uint8Array.from(audio.slice(0, 600))));
    expect(first.map((b) => b.type)).toEqual(['ftyp', 'moov', 'moof', 'mdat']);
    // One sample: 68 bytes of headers and fixed boxes, then a trun of 20 + 8. A second sample adds
    // 8, hence 104 below.
    expect(first[2]!.size).toBe(96);
    const second = boxes(fragmenter.push(Uint8Array.from(audio.slice(600))));
    // The format is unchanged, so no init segment is repeated. The 183 pending bytes and the 652
    // new ones make 835.
    expect(second.map((b) => [b.type, b.size])).toEqual([
      ['moof', 104],
      ['mdat', 8 + 835],
    ]);
    expect([...fragments(first), ...fragments(second)]).toEqual([
      { sequence: 1, decodeTime: 0, samples: [[1152, 417]], data: audio.slice(0, 417) },
      {
        sequence: 2,
        decodeTime: 1152,
        samples: [
          [1152, 418],
          [1152, 417],
        ],
        data: audio.slice(417),
      },
    ]);
    // Nothing whole: nothing out.
    expect(fragmenter.push(Uint8Array.from(F44(4).slice(0, 100))).length).toBe(0);
  });

  test('the first frame is found past bytes that are none; decode time goes on across a splice that drops a cut frame', () => {
    const fragmenter = new Mp3Fragmenter();
    const before = [...F44(1), ...F44(2)];
    const out = [...fragments(boxes(fragmenter.push(Uint8Array.from([0x12, 0xff, 0x00, ...before, ...F44(3).slice(0, 200)]))))];
    // Without the restart, the 200 bytes pending from frame 3 would be completed with 217 bytes of
    // the new response and wrapped as one frame of mixed audio.
    fragmenter.restart();
    // The new response starts inside a frame: its first whole frame is found again.
    const after = [...F44_PADDED(5), ...F44(6)];
    out.push(...fragments(boxes(fragmenter.push(Uint8Array.from([...F44(4).slice(300), ...after])))));
    expect(out).toEqual([
      {
        sequence: 1,
        decodeTime: 0,
        samples: [
          [1152, 417],
          [1152, 417],
        ],
        data: before,
      },
      {
        sequence: 2,
        decodeTime: 2304,
        samples: [
          [1152, 418],
          [1152, 417],
        ],
        data: after,
      },
    ]);
  });

  test('a change of sample rate or channels brings a new init segment, and the decode time in the new timescale', () => {
    const fragmenter = new Mp3Fragmenter();
    // One push carries three formats. Each change must first flush the run gathered so far, since
    // its samples belong to the old timescale.
    const list = boxes(fragmenter.push(Uint8Array.from([...F44(1), ...F44(2), ...F48(3), ...F22_MONO(4)])));
    expect(list.map((b) => b.type)).toEqual([
      'ftyp',
      'moov',
      'moof',
      'mdat',
      'ftyp',
      'moov',
      'moof',
      'mdat',
      'ftyp',
      'moov',
      'moof',
      'mdat',
    ]);
    const inits = list
      .filter((b) => b.type === 'moov')
      .map((moov) => {
        const entry = boxes(find(moov.children, 'trak/mdia/minf/stbl/stsd').body.subarray(8))[0]!.body;
        return [u32(find(moov.children, 'trak/mdia/mdhd').body, 12), u16(entry, 16)];
      });
    expect(inits).toEqual([
      [44100, 2],
      [48000, 2],
      [22050, 1],
    ]);
    // Decode time is rescaled at each change and rounded to a whole unit: 3660 * 22050 / 48000 =
    // 1681.3 becomes 1681.
    expect(fragments(list).map(({ decodeTime, samples }) => [decodeTime, samples])).toEqual([
      [
        0,
        [
          [1152, 417],
          [1152, 417],
        ],
      ],
      // 2304 / 44100 s = 2507.76 / 48000 s
      [2508, [[1152, 384]]],
      // (2508 + 1152) / 48000 s in 22050ths; MPEG-2 frames hold 576 samples
      [1681, [[576, 208]]],
    ]);
  });

  test.each<[string, number[]]>([
    // An AAC stream's ADTS frames: a sync word, but layer bits 00.
    ['AAC (ADTS)', [0xff, 0xf1, 0x50, 0x80, 0x2e, 0x7f, 0xfc, ...new Array<number>(360).fill(7), 0xff, 0xf1, 0x50, 0x80]],
    ['MPEG layer II', [0xff, 0xfd, 0x90, 0x00, ...new Array<number>(413).fill(7), 0xff, 0xfd, 0x90, 0x00]],
    ['no audio at all', new Array<number>(5000).fill(0x55)],
  ])('%s is never wrapped', (_name, bytes) => {
    const fragmenter = new Mp3Fragmenter();
    expect(fragmenter.push(Uint8Array.from(bytes)).length).toBe(0);
    // The second push is joined to bytes kept from the first, so the seam between them must not
    // pass for a frame either.
    expect(fragmenter.push(Uint8Array.from(bytes)).length).toBe(0);
  });
});
