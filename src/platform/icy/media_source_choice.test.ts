/*
 * Checks the choice of MediaSource against fake browser scopes, and the recognition of MP3 content
 * types, with no real browser involved. Each scope goes through chooseMediaSource, and its result
 * through pathName, so one expected string covers both the constructor kind and the format.
 */
import { chooseMediaSource, isMp3ContentType, pathName } from './media_source_choice';

/** A MediaSource constructor that takes exactly `types`. */
const kind = (...types: string[]) => ({ isTypeSupported: (type: string) => types.includes(type) });
/**
 * The fakes compare whole strings, so both constants must equal the entries of SOURCE_BUFFER_TYPES
 * character for character, codecs part included.
 */
const MP3 = 'audio/mpeg';
const MP4 = 'audio/mp4; codecs="mp3"';

describe('chooseMediaSource', () => {
  test.each<[string, Parameters<typeof chooseMediaSource>[0], string | null]>([
    ['Chromium: MP3 as it is', { MediaSource: kind(MP3, MP4) }, 'MediaSource (MP3)'],
    ['Firefox: MP3 only in MP4', { MediaSource: kind(MP4) }, 'MediaSource (MP4)'],
    ['Safari: both kinds', { MediaSource: kind(MP3), ManagedMediaSource: kind(MP3) }, 'MediaSource (MP3)'],
    ["an iPhone's Safari: the managed kind only", { ManagedMediaSource: kind(MP3, MP4) }, 'ManagedMediaSource (MP3)'],
    [
      'MP3 as it is on the managed kind before MP4 on the other',
      { MediaSource: kind(MP4), ManagedMediaSource: kind(MP3) },
      'ManagedMediaSource (MP3)',
    ],
    ['the managed kind in MP4', { ManagedMediaSource: kind(MP4) }, 'ManagedMediaSource (MP4)'],
    ['a MediaSource without MP3', { MediaSource: kind('video/webm') }, null],
    ['no MediaSource at all', {}, null],
    ['a constructor without isTypeSupported', { MediaSource: {} as ReturnType<typeof kind> }, null],
  ])('%s', (_name, scope, path) => {
    const choice = chooseMediaSource(scope);
    expect(choice === null ? null : pathName(choice)).toBe(path);
    // The path name reflects only the managed flag; identity with the scope's own constructor
    // shows that flag and kind belong together.
    if (choice) expect(choice.kind).toBe(choice.managed ? scope.ManagedMediaSource : scope.MediaSource);
  });
});

// 'Audio/MPEG; charset=binary' is cut at the semicolon and lowercased to 'audio/mpeg'; null, a
// missing header, matches nothing.
test.each<[string | null, boolean]>([
  ['audio/mpeg', true],
  ['Audio/MPEG; charset=binary', true],
  ['audio/mp3', true],
  ['audio/aac', false],
  ['audio/aacp', false],
  ['application/ogg', false],
  [null, false],
])('a stream served as %s is MP3: %s', (type, mp3) => {
  expect(isMp3ContentType(type)).toBe(mp3);
});
