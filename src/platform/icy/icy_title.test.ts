/*
 * Checks how a raw metadata block becomes a title: finding the field, decoding its value and
 * repairing punctuation. Table rows pair an input with its expected result, and blocks go in with
 * their NUL padding. decodeUtf8 is also tested alone, because decodeTitle turns to Windows-1252
 * only when it returns null. The last group runs the same byte values through repairC1 and
 * decodeTitle and expects the same text from both.
 */
import { decodeTitle, icyTitleOf, isMetadataText } from './icy_title';
import { decodeUtf8 } from './utf8';
import { repairC1 } from './windows1252';

const utf8 = (text: string) => Uint8Array.from(Buffer.from(text, 'utf8'));
const latin1 = (text: string) => Uint8Array.from(Buffer.from(text, 'latin1'));
/**
 * Strings become one byte per character and number arrays go in untouched, so a row can place
 * invalid UTF-8 in the middle of readable text.
 */
const bytes = (...parts: (string | number[])[]) => Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...latin1(p)] : p)));
/** A block as it comes off the wire: padded with NULs to whole units of 16. */
const padded = (body: Uint8Array) => {
  // An empty body gives 0 units, and `|| 16` turns that into one unit of NULs; a body of 20 bytes
  // gets 32.
  const block = new Uint8Array(Math.ceil(body.length / 16) * 16 || 16);
  block.set(body);
  return block;
};

describe('icyTitleOf', () => {
  // Decoding is all or nothing, as the 'throughout' row shows: c3 a9 alone would be é, but e3
  // followed by 'o' breaks the UTF-8, so the whole value falls back and c3 a9 reads as Ã©.
  test.each<[string, Uint8Array, string | null]>([
    ['UTF-8', utf8("StreamTitle='Lívia Parra - Canção do Amanhã';"), 'Lívia Parra - Canção do Amanhã'],
    ['Latin-1', latin1("StreamTitle='Zé Ramalho - Avôhai';"), 'Zé Ramalho - Avôhai'],
    [
      'Windows-1252 punctuation',
      bytes("StreamTitle='", [0x93], 'Asa Branca', [0x94], ' ', [0x96], ' ao vivo ', [0x80], "';"),
      '“Asa Branca” – ao vivo €',
    ],
    ['invalid UTF-8 read as Windows-1252 throughout', bytes("StreamTitle='Caf", [0xc3, 0xa9], ' e p', [0xe3], "o';"), 'CafÃ© e pão'],
    ['C1 punctuation sent as UTF-8', utf8("StreamTitle='\u0093Luar\u0094';"), '“Luar”'],
    [
      'quotes and semicolons inside the title',
      utf8("StreamTitle='D'Ávila - Rock 'n' Roll; ao vivo';StreamUrl='http://x/';"),
      "D'Ávila - Rock 'n' Roll; ao vivo",
    ],
    ['a StreamUrl after the title', utf8("StreamTitle='A - B';StreamUrl='https://velmo.example/';"), 'A - B'],
    ['a StreamUrl before the title', utf8("StreamUrl='https://velmo.example/';StreamTitle='A - B';"), 'A - B'],
    ['keys in lower case', utf8("streamtitle='A - B';"), 'A - B'],
    ['keys in upper case', utf8("STREAMTITLE='A - B';"), 'A - B'],
    ['no final semicolon', utf8("StreamTitle='A - B'"), 'A - B'],
    ['no closing quote', utf8("StreamTitle='A - B"), 'A - B'],
    ['an unquoted value', utf8('StreamTitle=A - B;'), 'A - B'],
    ['CRLF in the title', utf8("StreamTitle='A - B\r\nao vivo\nhoje';"), 'A - B ao vivo hoje'],
    ['garbage after the last field', bytes("StreamTitle='A - B';", [0x01, 0xff], ' #%lixo'), 'A - B'],
    ['garbage holding a quote', utf8("StreamTitle='A - B';l'ixo"), 'A - B'],
    ['an empty title', utf8("StreamTitle='';"), ''],
    ['no StreamTitle', utf8("StreamUrl='https://velmo.example/';"), null],
    ['NULs only', new Uint8Array(16), null],
    ['nothing', new Uint8Array(0), null],
    ['no field at all', bytes([0xff, 0xfe], ' lixo sem campos'), null],
  ])('%s', (_name, body, title) => {
    // toBe keeps '' apart from null: an empty title is still a title.
    expect(icyTitleOf(padded(body))).toBe(title);
  });
});

describe('isMetadataText', () => {
  const padded = (text: string | number[]) => {
    const bytes = typeof text === 'string' ? [...Buffer.from(text, 'latin1')] : text;
    // At least one NUL is added here: 16 bytes of text gain 16 more, since 16 % 16 is 0.
    return Uint8Array.from([...bytes, ...new Array(16 - (bytes.length % 16)).fill(0)]);
  };
  // A key must open the block, after separators at most. 0xff is no letter, and in 'a}~Q' the a is
  // followed by neither = nor more of a key, so both rows give false.
  test.each<[string, Uint8Array, boolean]>([
    ['a title block', padded("StreamTitle='Zé - Avôhai';"), true],
    ['another field only', padded("StreamUrl='http://velmo.example';"), true],
    ['only padding', new Uint8Array(16), true],
    ['a title with control characters in it', padded("StreamTitle='Ban\u0007da Ví\u0001rus';"), true],
    ['audio bytes taken for a block', padded([0xff, 0xfb, 0x50, 0xc4, 0x02, 0x09, 0xf0, 0x53, 0x18]), false],
    ['printable bytes that are no field', padded('a}~Qx!zz"pPq#@'), false],
  ])('%s', (_name, block, expected) => {
    expect(isMetadataText(block)).toBe(expected);
  });
});

describe('decodeUtf8', () => {
  // One bad sequence voids the whole input: 0x41 0x80 gives null, not 'A' and a replacement
  // character.
  test.each<[string, number[], string | null]>([
    ['ASCII', [0x41, 0x42], 'AB'],
    ['two, three and four bytes', [0xc3, 0xa7, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x8e, 0xb5], 'ç€🎵'],
    ['a stray continuation byte', [0x41, 0x80], null],
    ['a truncated sequence', [0x41, 0xe2, 0x82], null],
    ['a lead byte followed by ASCII', [0xc3, 0x41], null],
    ['an overlong slash', [0xc0, 0xaf], null],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf], null],
    ['a surrogate', [0xed, 0xa0, 0x80], null],
    ['past U+10FFFF', [0xf4, 0x90, 0x80, 0x80], null],
    ['a Latin-1 accent', [0x65, 0xe9], null],
  ])('%s', (_name, input, text) => {
    expect(decodeUtf8(Uint8Array.from(input))).toBe(text);
  });
});

describe('the same title from both builds', () => {
  // Android hands over titles already decoded as Latin-1; the web decodes the bytes.
  test.each([
    [[0x93, 0x41, 0x94, 0x20, 0x97, 0x20, 0x99], '“A” — ™'],
    [[0x81, 0x8d, 0x8f, 0x90, 0x9d], '\u0081\u008d\u008f\u0090\u009d'],
    [[0x43, 0x61, 0x6e, 0xe7, 0xe3, 0x6f], 'Canção'],
  ])('%p', (input, shown) => {
    const asAndroidGetsIt = String.fromCharCode(...input);
    expect(repairC1(asAndroidGetsIt)).toBe(shown);
    // Each of these inputs is invalid UTF-8, so decodeTitle takes its Windows-1252 path.
    expect(decodeTitle(Uint8Array.from(input))).toBe(shown);
  });
});
