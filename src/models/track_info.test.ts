/*
 * Covers the path of a stream title: splitting it into artist and song, joining them again for
 * display, and stripping characters unfit to show. The stripping cases build their input from code
 * point ranges, so the edges of the pattern are tested as well as its inside.
 */
import { TrackInfo, cleanTitle, parseIcyTitle } from './track_info';

const at = new Date(2025, 2, 14, 8, 5, 9, 123);

// The first separator divides: "One - Two - Three" splits into three pieces and the last two are
// joined again as the song. A hyphen without spaces does not divide.
test.each([
  ['Artist - Song', 'Artist', 'Song'],
  ['One - Two - Three', 'One', 'Two - Three'],
  ['  Artist  -  Song  ', 'Artist', 'Song'],
  ['Song', '', 'Song'],
  ['Artist-Song', '', 'Artist-Song'],
  [' - Song', '', 'Song'],
  ['Artist - ', 'Artist', ''],
  ['   ', '', ''],
  ['\u0085Artist\u00A0 - \u0085Song\u2028', 'Artist', 'Song'],
  ['AC/DC - Back In Black (Live) ; Remix', 'AC/DC', 'Back In Black (Live) ; Remix'],
])('the title %j gives artist %j and song %j', (title, artist, song) => {
  const track = parseIcyTitle(title, at);
  expect([track.artist, track.song, track.updatedAt]).toEqual([artist, song, at]);
});

test('the text form puts the artist before the song, when there is one', () => {
  expect(new TrackInfo('Song', 'Artist', at).formatted).toBe('Artist - Song');
  expect(new TrackInfo('Song', '', at).formatted).toBe('Song');
  expect(TrackInfo.empty().formatted).toBe('Velmo FM Ao Vivo');
});

describe('a title made fit to show', () => {
  // Both ends are included: 0x2066 to 0x2069 gives four codes.
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
  const hex = (code: number) => `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;
  const REMOVED = [
    ...range(0x00, 0x1f), // C0
    ...range(0x7f, 0x9f), // DEL and C1
    ...range(0x202a, 0x202e), // bidirectional embeddings and overrides
    ...range(0x2066, 0x2069), // bidirectional isolates
  ];
  // The code points on either side of each range.
  const NEIGHBOURS = [0x20, 0x7e, 0xa0, 0x2029, 0x202f, 0x2065, 0x206a];

  const between = (code: number) => `Ana${String.fromCodePoint(code)}Sol`;

  test('loses every control and bidirectional control character, and nothing beside it', () => {
    // Collecting the failing codes as hex makes a failure name them, where a bare boolean would
    // not.
    expect(REMOVED.filter((code) => cleanTitle(between(code)) !== 'AnaSol').map(hex)).toEqual([]);
    // Puts all the codes into one string, which fails if the pattern loses its global flag and
    // replaces just the first match.
    expect(cleanTitle(REMOVED.map((code) => `${String.fromCodePoint(code)}é`).join(''))).toBe('é'.repeat(REMOVED.length));
  });

  test('keeps the characters next to those ranges, and the letters and emoji around them', () => {
    expect(NEIGHBOURS.filter((code) => cleanTitle(between(code)) !== between(code)).map(hex)).toEqual([]);
    expect(cleanTitle('\u0007🎵\u202ELívia\u2069 - 🎶\u009F')).toBe('🎵Lívia - 🎶');
  });
});
