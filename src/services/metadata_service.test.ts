/*
 * Checks how titles from the stream become the current track, the notices to listeners and the
 * stored history. Titles are emitted through the fake engine; the tests then compare the shown
 * artist and song, the number of notices and the history entry in the fake store. The three do not
 * go together in every case: a track can be published without being stored, and some titles change
 * nothing at all.
 */
import { flushAsync, installTestPlatform, type TestPlatform } from '../platform/testing';
import { MetadataService } from './metadata_service';
import { RadioPlayer } from './radio_player';

let fakes: TestPlatform;
let metadata: MetadataService;
let notified: number;

beforeEach(() => {
  fakes = installTestPlatform();
  metadata = MetadataService.instance;
  notified = 0;
  // Counts the notices from here on, so a test can tell a title that was published from one that
  // was dropped.
  metadata.addListener(() => (notified += 1));
});

const shown = () => [metadata.currentTrack.artist, metadata.currentTrack.song];
/**
 * Reads the history as artist|song texts in stored order; a history not yet written counts as an
 * empty list.
 */
const storedSongs = () =>
  JSON.parse((fakes.store.values.get('history') as string) ?? '[]').map(
    (e: { artist: string; song: string }) => `${e.artist}|${e.song}`,
  );

test('a title is split into artist and song, stamped with the time it was read', () => {
  // Months count from 0 in this constructor, so 2 is March. Only the first separator splits the
  // title, which leaves "Two - Three" as the song.
  jest.useFakeTimers({ now: new Date(2025, 2, 14, 8, 5, 9, 123) });
  const track = metadata._parseIcyTitle('One - Two - Three');
  jest.useRealTimers();
  expect([track.artist, track.song, track.updatedAt]).toEqual(['One', 'Two - Three', new Date(2025, 2, 14, 8, 5, 9, 123)]);
});

test('a view that observes the player and the metadata hears of a new title once', async () => {
  await RadioPlayer.instance.init();
  await metadata.start();
  let heard = 0;
  RadioPlayer.instance.addListener(() => (heard += 1));
  metadata.addListener(() => (heard += 1));
  fakes.engine.emitTitle('A - B');
  fakes.engine.emitTitle('C - D');
  // Two titles make two notices, not four: the player stays quiet about titles, so a view
  // listening to both is not redrawn twice for one song.
  expect(heard).toBe(2);
});

test('before any title the placeholder is shown', () => {
  expect(metadata.currentTrack.formatted).toBe('Velmo FM Ao Vivo');
});

describe('publishing', () => {
  beforeEach(async () => {
    await metadata.start();
  });

  test('a title equal to the placeholder is not published', async () => {
    fakes.engine.emitTitle('Velmo FM Ao Vivo');
    await flushAsync();
    expect([notified, fakes.store.writes]).toEqual([0, []]);
  });

  test('repeats, also trimmed ones, publish once; empty titles are ignored', async () => {
    // Artist and song are trimmed after the split, so "  A  -  B " yields the same pair as "A - B"
    // and counts as a repeat.
    for (const title of ['A - B', 'A - B', '  A  -  B ', '']) fakes.engine.emitTitle(title);
    await flushAsync();
    expect([notified, shown()]).toEqual([1, ['A', 'B']]);
    expect(storedSongs()).toEqual(['A|B']);
  });

  // The last column is the artist and song expected after the title, or 'kept' when the title must
  // leave the earlier track in place. Control and direction-override characters are taken out even
  // in the middle of a word, while the mark U+200F and emoji stay. A title with nothing left on
  // either side of the separator is dropped.
  test.each<[string, string, [string, string] | 'kept']>([
    ['NUL and BEL inside words', 'Ban\u0000da - Can\u0007ção', ['Banda', 'Canção']],
    ['DEL and C1 controls', '\u007FAna\u0085 - Sol\u009F', ['Ana', 'Sol']],
    ['a right-to-left override', 'Banda - \u202Elive\u202C', ['Banda', 'live']],
    ['embeddings and marks U+202A to U+202D', '\u202A\u202BA\u202C\u202D - B', ['A', 'B']],
    ['isolates U+2066 to U+2069', '\u2066Ana\u2069 - \u2067Sol\u2068', ['Ana', 'Sol']],
    ['a right-to-left mark and an emoji, which stay', '\u200FÁgua\u2028 - 🎵 Mar', ['\u200FÁgua', '🎵 Mar']],
    ['only the separator', ' - ', 'kept'],
    ['only the separator with spaces around', '   -   ', 'kept'],
    ['only controls', '\u0000\u0000\u202E', 'kept'],
    ['the separator and controls', '\u0001 - \u0002', 'kept'],
  ])('a title with %s', async (_case, title, after) => {
    // A real track goes first and accounts for one notice, so a kept title leaves the count at 1
    // and an accepted one brings it to 2.
    fakes.engine.emitTitle('Antes - Anterior');
    fakes.engine.emitTitle(title);
    await flushAsync();
    expect(shown()).toEqual(after === 'kept' ? ['Antes', 'Anterior'] : after);
    expect(notified).toBe(after === 'kept' ? 1 : 2);
  });

  test('a stream that stops saying what plays shows the placeholder, which is not stored', async () => {
    const heard: string[] = [];
    metadata.trackChanges((track) => heard.push(track.formatted));
    fakes.engine.emitTitle('A - B');
    // A null here stands for a stream that no longer sends a title: the placeholder comes back and
    // is announced like a track, but does not enter the history.
    fakes.engine.emitIcy(null);
    await flushAsync(30);
    expect([notified, metadata.currentTrack.formatted, heard]).toEqual([2, 'Velmo FM Ao Vivo', ['A - B', 'Velmo FM Ao Vivo']]);
    expect(storedSongs()).toEqual(['A|B']);

    // The same song after the placeholder is a change for the listeners, hence the third notice,
    // yet the history does not get a second entry for it.
    fakes.engine.emitTitle('A - B');
    await flushAsync(30);
    expect([notified, shown()]).toEqual([3, ['A', 'B']]);
    expect(storedSongs()).toEqual(['A|B']);
  });

  test('no title known while the placeholder shows changes nothing', async () => {
    const placeholder = metadata.currentTrack;
    fakes.engine.emitIcy({ title: '' });
    fakes.engine.emitIcy(null);
    await flushAsync();
    expect([metadata.currentTrack, notified, fakes.store.writes]).toEqual([placeholder, 0, []]);
  });

  test('a title that ends in the separator is published but not stored', async () => {
    // An artist without a song is enough to be shown but not to be stored, unlike a bare
    // separator, which is not even published.
    fakes.engine.emitTitle('Artist - ');
    await flushAsync();
    expect([notified, shown()]).toEqual([1, ['Artist', '']]);
    expect(fakes.store.values.has('history')).toBe(false);
  });

  test('a spaces-only title publishes an empty track, unless one is already shown', async () => {
    // Without a separator the blanks are trimmed to an empty track and published; the second title
    // trims to the same empty track and is therefore a repeat.
    fakes.engine.emitTitle('   ');
    fakes.engine.emitTitle('  ');
    await flushAsync();
    expect([notified, shown()]).toEqual([1, ['', '']]);
  });

  test('listeners of trackChanges hear of a track after it has been published', async () => {
    const heard: [string, string][] = [];
    // Notes the song handed over next to the one current at that moment; equal values prove that
    // publishing came first.
    metadata.trackChanges((track) => heard.push([track.song, metadata.currentTrack.song]));
    fakes.engine.emitTitle('A - B');
    // Still empty directly after the title, because these listeners are called asynchronously,
    // unlike those of addListener.
    expect(heard).toEqual([]);
    await flushAsync();
    expect(heard).toEqual([['B', 'B']]);
  });

  test('two titles back to back both reach the stored history, newest first', async () => {
    fakes.engine.emitTitle('A - One');
    fakes.engine.emitTitle('B - Two');
    // The second title arrives before the first one's write has finished, and neither entry may
    // overwrite the other.
    await flushAsync(30);
    expect(storedSongs()).toEqual(['B|Two', 'A|One']);
  });

  test('a second start subscribes nothing more: each title is handled once', async () => {
    await metadata.start();
    // The beforeEach has already started the service, so this was the second start and must not
    // have added a subscription.
    expect(fakes.engine.icySubscribers).toBe(1);
    fakes.engine.emitTitle('A - B');
    expect(notified).toBe(1);
  });

  test('refresh completes and changes nothing', async () => {
    const before = metadata.currentTrack;
    await metadata.refresh();
    expect([metadata.currentTrack, notified]).toEqual([before, 0]);
  });
});

test('a title that arrived before start is still picked up', async () => {
  // Emitted before start, which is why this test stands outside the group whose beforeEach starts
  // the service.
  fakes.engine.emitTitle('Early - Bird');
  await metadata.start();
  expect(shown()).toEqual(['Early', 'Bird']);
});

test('a failed history write goes to the app-wide guard once; the track stays published', async () => {
  await metadata.start();
  fakes.store.writeError = new Error('disk full');
  fakes.engine.emitTitle('A - B');
  await flushAsync(30);
  expect([shown(), fakes.errorGuard.reported]).toEqual([['A', 'B'], [new Error('disk full')]]);
  fakes.store.writeError = null;
  fakes.engine.emitTitle('C - D');
  await flushAsync(30);
  expect(shown()).toEqual(['C', 'D']);
  // The entry whose write failed was not lost: the next successful write stores it together with
  // the new one.
  expect(storedSongs()).toEqual(['C|D', 'A|B']);
  expect(fakes.errorGuard.reported).toHaveLength(1);
});
