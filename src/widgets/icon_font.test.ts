/*
 * Parses the icon font's TrueType bytes by hand and checks them against the codepoints of
 * `icon_glyphs.json`. `readFont` indexes the font's tables once; its two lookups then lead from a
 * codepoint to a glyph id, and from that id to the size of its outline. The tests share one parsed
 * font, read as the module loads, so an unreadable file fails them all before the first one runs.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import glyphs from './icon_glyphs.json';
import { ICON_FONT_FAMILY, type IconName } from './icons';

const FONT_FILE = join(__dirname, '..', '..', 'assets', 'fonts', `${ICON_FONT_FAMILY}.ttf`);

/** The tables of a TrueType font, and what its cmap and glyf say of a codepoint. */
function readFont(bytes: Buffer) {
  const tables = new Map<string, { offset: number; length: number }>();
  const count = bytes.readUInt16BE(4);
  for (let i = 0; i < count; i += 1) {
    // The table directory begins at byte 12, with 16 bytes a record: tag, checksum, offset,
    // length. The third record (i = 2) is at byte 44, its offset at 52 and its length at 56.
    const entry = 12 + 16 * i;
    tables.set(bytes.toString('latin1', entry, entry + 4), {
      offset: bytes.readUInt32BE(entry + 8),
      length: bytes.readUInt32BE(entry + 12),
    });
  }
  const table = (tag: string) => {
    const found = tables.get(tag);
    if (!found) throw new Error(`no ${tag} table`);
    return found.offset;
  };

  /** Format 4 (the BMP) of the Windows Unicode cmap: codepoint to glyph id, 0 when absent. */
  function glyphId(code: number): number {
    const cmap = table('cmap');
    const subtables = bytes.readUInt16BE(cmap + 2);
    for (let i = 0; i < subtables; i += 1) {
      const record = cmap + 4 + 8 * i;
      const sub = cmap + bytes.readUInt32BE(record + 4);
      // A subtable is chosen by its format alone; one in another format is passed over, and when
      // none of format 4 holds the code the answer is 0.
      if (bytes.readUInt16BE(sub) !== 4) continue;
      // The field holds twice the number of segments, hence the halving.
      const segments = bytes.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      // The two extra bytes step over the padding between the end codes and the start codes: with
      // 3 segments the starts lie 8 bytes after the ends.
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const rangeOffsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s += 1) {
        const end = bytes.readUInt16BE(ends + 2 * s);
        const start = bytes.readUInt16BE(starts + 2 * s);
        if (code < start || code > end) continue;
        const delta = bytes.readInt16BE(deltas + 2 * s);
        const rangeOffset = bytes.readUInt16BE(rangeOffsets + 2 * s);
        // The sum wraps at 65536, so a small id can come from a high codepoint: 0xe000 (57344)
        // with a delta of 8193 makes 65537, which is glyph 1.
        if (rangeOffset === 0) return (code + delta) & 0xffff;
        // A range offset counts from its own place in the array, not from the start of the table.
        // The id found there takes the delta too, except 0, which means no glyph and has to stay
        // 0.
        const at = rangeOffsets + 2 * s + rangeOffset + 2 * (code - start);
        const id = bytes.readUInt16BE(at);
        return id === 0 ? 0 : (id + delta) & 0xffff;
      }
    }
    return 0;
  }

  /** The length of a glyph's outline data in glyf: 0 for an empty glyph. */
  function outlineLength(id: number): number {
    // The field at byte 50 of head tells how loca stores its offsets: 1 for 32-bit values,
    // otherwise 16-bit ones holding half the offset, which `at` doubles.
    const longOffsets = bytes.readInt16BE(table('head') + 50) === 1;
    const loca = table('loca');
    const at = (index: number) => (longOffsets ? bytes.readUInt32BE(loca + 4 * index) : 2 * bytes.readUInt16BE(loca + 2 * index));
    // loca has one entry more than there are glyphs, so `id + 1` can be read for the last glyph as
    // well.
    return at(id + 1) - at(id);
  }

  return { tags: [...tables.keys()], glyphId, outlineLength, sfntVersion: bytes.readUInt32BE(0) };
}

const font = readFont(readFileSync(FONT_FILE));

/** Every icon the pages name, in their words, and the icon of the set that draws it. */
const namedIcons: readonly (readonly [string, IconName])[] = [
  ['filled play circle', 'play-circle-filled'],
  ['music note', 'music-note'],
  ['calendar month', 'calendar-month'],
  ['microphone', 'mic'],
  ['newspaper', 'newspaper'],
  ['chat bubble', 'chat-bubble'],
  ['thumb up', 'thumb-up'],
  ['envelope', 'email'],
  ['share', 'share'],
  ['settings (gear)', 'settings'],
  ['equaliser bars (graphic eq)', 'graphic-eq'],
  ['equaliser bars (mini player)', 'equalizer'],
  ['play arrow', 'play-arrow'],
  ['pause', 'pause'],
  ['sync', 'sync'],
  ['radio', 'radio'],
  ['chevron pointing right', 'chevron-right'],
  ['downward chevron (expand more)', 'expand-more'],
  ['filled heart', 'favorite'],
  ['outlined heart', 'favorite-border'],
  ['history', 'history'],
  ['info (outlined i)', 'info-outline'],
  ['refresh', 'refresh'],
  ['volume off', 'volume-off'],
  ['volume down', 'volume-down'],
  ['volume up', 'volume-up'],
  ['queued music / music-queue', 'queue-music'],
  ['megaphone (campaign)', 'campaign'],
  ['delete (outlined bin)', 'delete-outline'],
  ['music-off', 'music-off'],
  ['automatic brightness', 'brightness-auto'],
  ['sun (light mode)', 'light-mode'],
  ['moon (dark mode)', 'dark-mode'],
  ['speedometer', 'speed'],
  ['play-circle (auto-play row)', 'play-circle-outline'],
  ['flag', 'flag'],
  ['eye', 'visibility'],
  ['telephone handset / telephone', 'phone'],
  ['globe', 'language'],
  ['headset with microphone', 'headset-mic'],
  ['Facebook logo', 'facebook'],
  ['camera', 'camera-alt'],
  ['music video', 'music-video'],
  ['arrow leaving a box (open in new)', 'open-in-new'],
  ['clock', 'schedule'],
  ['person', 'person'],
  ['city buildings', 'location-city'],
  ['pencil', 'edit'],
  ['send', 'send'],
  ['check in a circle', 'check-circle'],
  ['outlined error', 'error-outline'],
  ['back arrow', 'arrow-back'],
  ['drop-down mark', 'arrow-drop-down'],
];

describe('the icon font', () => {
  test('is plain TrueType, as Android loads it: no variations, no ligatures', () => {
    expect(font.sfntVersion).toBe(0x00010000);
    expect(font.tags).toEqual(expect.arrayContaining(['cmap', 'glyf', 'loca', 'head', 'hmtx', 'name']));
    // Table tags are always four characters, so the space in 'CFF ' is part of the tag; without it
    // the check could never fail.
    for (const tag of ['fvar', 'gvar', 'GSUB', 'CFF ']) expect(font.tags).not.toContain(tag);
  });

  test.each(namedIcons)('draws the %s (%s)', (_words, name) => {
    const code = glyphs[name];
    expect(code).toBeDefined();
    const id = font.glyphId(code);
    expect(id).toBeGreaterThan(0);
    expect(font.outlineLength(id)).toBeGreaterThan(0);
  });

  test('every icon of the set has its own glyph, and no two names share a codepoint', () => {
    const codes = Object.values(glyphs);
    expect(new Set(codes).size).toBe(codes.length);
    // Two codepoints can lead to the same glyph, so distinct codes do not yet prove distinct
    // drawings: the ids are compared as well.
    const ids = codes.map((code) => font.glyphId(code));
    expect(ids).not.toContain(0);
    expect(new Set(ids).size).toBe(ids.length);
    // The last surrogate stands for no character, so it must give 0. This shows that the lookup
    // can report an absent glyph, which the check for 0 above relies on.
    expect(font.glyphId(0xdfff)).toBe(0);
  });
});
