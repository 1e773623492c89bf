// MP3 frames in fragmented MP4, for a MediaSource that takes MP3 only as
// `audio/mp4; codecs="mp3"`: one init segment (ftyp + moov with an `mp4a` sample entry),
// then a `moof` + `mdat` per run of whole frames. Boxes as ISO/IEC 14496-12 lays them out;
// the sample entry's decoder description (`esds`) as ISO/IEC 14496-1 and -14 do.
import { firstFrame, frameAt, type Mp3Frame } from './splice';

/** The decoder description's object type for MPEG-1/2 layer III audio. */
export const MP3_OBJECT_TYPE = 0x6b;
const TRACK_ID = 1;
/** The longest layer III frame (MPEG-1 at 32 kHz, 320 kb/s, padded). */
const MAX_FRAME_BYTES = 1441;

export interface TrackConfig {
  /** Also the track's timescale, so that every frame lasts a whole number of units. */
  readonly sampleRate: number;
  readonly channels: 1 | 2;
}

export interface Sample {
  readonly size: number;
  /** In units of the track's timescale. */
  readonly duration: number;
}

type Part = Uint8Array | readonly number[];

const u8 = (value: number): number[] => [value & 0xff];
const u16 = (value: number): number[] => [(value >>> 8) & 0xff, value & 0xff];
const u24 = (value: number): number[] => [(value >>> 16) & 0xff, ...u16(value)];
const u32 = (value: number): number[] => [(value >>> 24) & 0xff, ...u24(value)];
const u64 = (value: number): number[] => [...u32(Math.floor(value / 2 ** 32)), ...u32(value % 2 ** 32)];
/** A full box's version and flags. */
const full = (version: number, flags = 0): number[] => [version, ...u24(flags)];
const zeros = (count: number): number[] => new Array<number>(count).fill(0);
const fourcc = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));
/** The identity transform of the movie and track headers. */
const MATRIX = [0x10000, 0, 0, 0, 0x10000, 0, 0, 0, 0x40000000].flatMap(u32);

function join(parts: readonly Part[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(parts.reduce((size, part) => size + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function box(type: string, ...parts: Part[]): Uint8Array<ArrayBuffer> {
  const body = join(parts);
  return join([u32(8 + body.length), fourcc(type), body]);
}

/** A descriptor of ISO/IEC 14496-1: tag, length (one byte: these are all short), body. */
function descriptor(tag: number, ...parts: number[][]): number[] {
  const body = parts.flat();
  return [tag, body.length, ...body];
}

/** The `esds` of an MP3 track: object type 0x6B, an audio stream, no decoder-specific info. */
function esds(): Uint8Array<ArrayBuffer> {
  const audioStream = (0x05 << 2) | 1;
  const decoderConfig = descriptor(0x04, u8(MP3_OBJECT_TYPE), u8(audioStream), u24(0), u32(0), u32(0));
  const slConfig = descriptor(0x06, u8(0x02));
  return box('esds', full(0), descriptor(0x03, u16(TRACK_ID), u8(0), decoderConfig, slConfig));
}

/** ftyp + moov: one audio track, no samples of its own (they come in fragments). */
export function initSegment(config: TrackConfig): Uint8Array<ArrayBuffer> {
  const { sampleRate, channels } = config;
  const mp4a = box(
    'mp4a',
    zeros(6),
    u16(1), // data reference index
    zeros(8),
    u16(channels),
    u16(16), // sample size
    zeros(4),
    u32(sampleRate * 0x10000), // 16.16 fixed point
    esds(),
  );
  const emptyTable = full(0).concat(u32(0));
  const stbl = box(
    'stbl',
    box('stsd', full(0), u32(1), mp4a),
    box('stts', emptyTable),
    box('stsc', emptyTable),
    box('stsz', full(0), u32(0), u32(0)),
    box('stco', emptyTable),
  );
  const minf = box('minf', box('smhd', full(0), zeros(4)), box('dinf', box('dref', full(0), u32(1), box('url ', full(0, 1)))), stbl);
  const mdia = box(
    'mdia',
    box('mdhd', full(0), u32(0), u32(0), u32(sampleRate), u32(0), u16(0x55c4) /* und */, u16(0)),
    box('hdlr', full(0), u32(0), fourcc('soun'), zeros(12), fourcc('SoundHandler'), [0]),
    minf,
  );
  const tkhd = box(
    'tkhd',
    full(0, 0x3), // enabled, in the movie
    u32(0),
    u32(0),
    u32(TRACK_ID),
    u32(0),
    u32(0), // duration: unknown, live
    zeros(8),
    u16(0),
    u16(0),
    u16(0x0100), // full volume
    u16(0),
    MATRIX,
    u32(0),
    u32(0),
  );
  const mvhd = box(
    'mvhd',
    full(0),
    u32(0),
    u32(0),
    u32(sampleRate),
    u32(0),
    u32(0x10000), // rate 1.0
    u16(0x0100), // volume 1.0
    zeros(10),
    MATRIX,
    zeros(24),
    u32(TRACK_ID + 1),
  );
  const trex = box('trex', full(0), u32(TRACK_ID), u32(1), u32(0), u32(0), u32(0));
  return join([
    box('ftyp', fourcc('iso5'), u32(1), fourcc('iso5'), fourcc('iso6'), fourcc('mp41')),
    box('moov', mvhd, box('trak', tkhd, mdia), box('mvex', trex)),
  ]);
}

/** moof + mdat: `samples` (their bytes in order in `data`) from `decodeTime` on. */
export function mediaSegment(
  sequence: number,
  decodeTime: number,
  samples: readonly Sample[],
  data: Uint8Array,
): Uint8Array<ArrayBuffer> {
  // data offset present, each sample's duration and size present
  const trunFlags = 0x000001 | 0x000100 | 0x000200;
  const trunSize = 20 + 8 * samples.length;
  // mfhd 16, traf: header 8, tfhd 16, tfdt 20, trun
  const moofSize = 8 + 16 + 8 + 16 + 20 + trunSize;
  const moof = box(
    'moof',
    box('mfhd', full(0), u32(sequence)),
    box(
      'traf',
      box('tfhd', full(0, 0x020000 /* default base is moof */), u32(TRACK_ID)),
      box('tfdt', full(1), u64(decodeTime)),
      box(
        'trun',
        full(0, trunFlags),
        u32(samples.length),
        u32(moofSize + 8), // the first sample's bytes, past the mdat's header
        samples.flatMap((sample) => [...u32(sample.duration), ...u32(sample.size)]),
      ),
    ),
  );
  return join([moof, box('mdat', data)]);
}

const sameConfig = (a: TrackConfig | null, frame: Mp3Frame): boolean =>
  a !== null && a.sampleRate === frame.sampleRate && a.channels === frame.channels;

/**
 * MP3 bytes in, MP4 out: the whole frames of each push as one fragment, timed on from the
 * last, across splices; a frame cut short waits for the rest. An init segment comes first,
 * and again where the frames change their sample rate or channels. Bytes that are no MP3
 * frame are skipped to the next frame: nothing else is wrapped.
 */
export class Mp3Fragmenter {
  private pending: Uint8Array = new Uint8Array(0);
  private synced = false;
  private config: TrackConfig | null = null;
  /** The next frame's decode time, in units of the current sample rate. */
  private decodeTime = 0;
  private sequence = 0;

  push(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
    const data = this.pending.length === 0 ? bytes : join([this.pending, bytes]);
    const out: Uint8Array[] = [];
    let at = 0;
    let run: { start: number; samples: Sample[] } = { start: 0, samples: [] };
    const flush = () => {
      if (run.samples.length === 0) return;
      out.push(mediaSegment(++this.sequence, this.decodeTime - sum(run.samples), run.samples, data.subarray(run.start, at)));
      run = { start: at, samples: [] };
    };
    for (;;) {
      if (!this.synced) {
        const found = firstFrame(data.subarray(at));
        if (found === null) {
          // Nothing like a frame yet: keep no more than could still start one.
          at = Math.max(at, data.length - 2 * MAX_FRAME_BYTES);
          break;
        }
        at += found;
        this.synced = true;
        run = { start: at, samples: [] };
      }
      const frame = frameAt(data, at);
      if (frame === null) {
        if (at + 4 > data.length) break;
        // Lost the frames: what follows up to the next one is no audio to wrap.
        flush();
        this.synced = false;
        at += 1;
        continue;
      }
      if (at + frame.length > data.length) break;
      if (!sameConfig(this.config, frame)) {
        flush();
        const rate = frame.sampleRate;
        if (this.config) this.decodeTime = Math.round((this.decodeTime * rate) / this.config.sampleRate);
        this.config = { sampleRate: rate, channels: frame.channels };
        out.push(initSegment(this.config));
      }
      run.samples.push({ size: frame.length, duration: frame.samples });
      this.decodeTime += frame.samples;
      at += frame.length;
    }
    flush();
    this.pending = data.slice(at);
    return join(out);
  }

  /** The bytes after this begin anew (a splice that jumps): a frame cut short is dropped. */
  restart(): void {
    this.pending = new Uint8Array(0);
    this.synced = false;
  }
}

function sum(samples: readonly Sample[]): number {
  return samples.reduce((total, sample) => total + sample.duration, 0);
}
