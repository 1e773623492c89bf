import { IcyDemuxer } from './icy_demuxer';
import { icyTitleOf } from './icy_title';

const METAINT = 64;

const latin1 = (text: string) => Uint8Array.from(Buffer.from(text, 'latin1'));
const utf8 = (text: string) => Uint8Array.from(Buffer.from(text, 'utf8'));
const concat = (parts: Uint8Array[]) => Uint8Array.from(Buffer.concat(parts));

/** The text of a block padded with NULs to whole units of 16, behind its length byte. */
function framed(body: Uint8Array): Uint8Array {
  const units = Math.ceil(body.length / 16);
  const block = new Uint8Array(1 + units * 16);
  block[0] = units;
  block.set(body, 1);
  return block;
}

// The largest block the length byte allows, 255 × 16 bytes, with no padding: a long
// title and then filler up to the last byte.
const longTitle = 'Orquestra Velmo - ' + 'lá'.repeat(1000);
const largest = new Uint8Array(255 * 16).fill(0x78);
largest.set(utf8(`StreamTitle='${longTitle}';`));

// One block after each interval of audio, in this order, and the titles they carry.
const blocks: { body: Uint8Array; title: string | null }[] = [
  { body: utf8("StreamTitle='Lívia Parra - Canção do Amanhã';"), title: 'Lívia Parra - Canção do Amanhã' },
  { body: new Uint8Array(0), title: null },
  { body: latin1("StreamTitle='Zé Ramalho - Avôhai';"), title: 'Zé Ramalho - Avôhai' },
  { body: new Uint8Array(0), title: null },
  { body: largest, title: longTitle },
  { body: utf8("StreamUrl='https://velmo.example/';"), title: null },
  { body: utf8("StreamTitle='Banda Açaí - Forró';StreamUrl='';"), title: 'Banda Açaí - Forró' },
];

// Audio bytes that cannot be mistaken for text, and a tail shorter than one interval.
const audio = Uint8Array.from({ length: METAINT * blocks.length + 23 }, (_, i) => (i * 131 + 7) % 256);

/** The stream as the server sends it, and where each length byte sits in it. */
function icyStream(): { stream: Uint8Array<ArrayBuffer>; lengthBytes: number[] } {
  const pieces: Uint8Array[] = [];
  const lengthBytes: number[] = [];
  let offset = 0;
  blocks.forEach(({ body }, i) => {
    pieces.push(audio.subarray(i * METAINT, (i + 1) * METAINT));
    offset += METAINT;
    lengthBytes.push(offset);
    const block = framed(body);
    pieces.push(block);
    offset += block.length;
  });
  pieces.push(audio.subarray(blocks.length * METAINT));
  return { stream: concat(pieces), lengthBytes };
}

const { stream, lengthBytes } = icyStream();

function chunksOfSize(size: number): Uint8Array<ArrayBuffer>[] {
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  for (let at = 0; at < stream.length; at += size) chunks.push(stream.subarray(at, at + size));
  return chunks;
}

function chunksCutAt(cuts: number[]): Uint8Array<ArrayBuffer>[] {
  const edges = [0, ...cuts, stream.length];
  return edges.slice(1).map((end, i) => stream.subarray(edges[i], end));
}

describe('IcyDemuxer', () => {
  test.each([
    ['one byte at a time', chunksOfSize(1)],
    ['chunks smaller than the interval', chunksOfSize(METAINT - 25)],
    ['chunks equal to the interval', chunksOfSize(METAINT)],
    ['chunks one byte past the interval', chunksOfSize(METAINT + 1)],
    ['chunks of several intervals', chunksOfSize(METAINT * 3 + 5)],
    ['the whole stream at once', [stream]],
    ['cuts just before each length byte', chunksCutAt(lengthBytes)],
    ['cuts just after each length byte', chunksCutAt(lengthBytes.map((at) => at + 1))],
    ['cuts inside each block', chunksCutAt(lengthBytes.map((at) => at + 7))],
  ])('%s: the audio comes out whole and the titles in order', (_name, chunks) => {
    const demuxer = new IcyDemuxer(METAINT);
    const audioOut: Uint8Array[] = [];
    const titles: (string | null)[] = [];
    for (const chunk of chunks) {
      for (const part of demuxer.push(chunk)) {
        if (part.kind === 'audio') audioOut.push(part.bytes);
        else titles.push(icyTitleOf(part.bytes));
      }
    }
    expect(Buffer.from(concat(audioOut)).equals(Buffer.from(audio))).toBe(true);
    // Zero-length blocks yield no part at all.
    expect(titles).toEqual(blocks.filter((b) => b.body.length > 0).map((b) => b.title));
  });

  test('a block of the largest size is whole', () => {
    const parts = new IcyDemuxer(METAINT).push(stream);
    const sizes = parts.filter((p) => p.kind === 'metadata').map((p) => p.bytes.length);
    expect(sizes).toContain(255 * 16);
  });

  test.each([0, -16, 1.5, Number.NaN])('refuses the interval %p', (metaint) => {
    expect(() => new IcyDemuxer(metaint)).toThrow(RangeError);
  });
});
