import { TrackInfo, parseIcyTitle } from './track_info';

const at = new Date(2025, 2, 14, 8, 5, 9, 123);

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
