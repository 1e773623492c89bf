/*
 * Exercises SettingsService against the in-memory store of a test platform, checking both what it
 * writes and what it makes of values it did not write itself. Each test starts with a newly
 * installed platform, and the service is then taken from its shared accessor. Damaged or foreign
 * values are put straight into the store's map and read through the service; writes go through the
 * service and are checked in the map. The history tests also cover the queue that runs appends one
 * at a time, including when a write fails.
 */
import { TrackInfo } from '../models/track_info';
import type { StoredValue } from '../platform/key_value_store';
import { flushAsync, installTestPlatform, type TestPlatform } from '../platform/testing';
import { SettingsService } from './settings_service';

let fakes: TestPlatform;
let settings: SettingsService;

// The platform is installed first because the service's factory takes its store from `platform()`
// when the instance is made.
beforeEach(() => {
  fakes = installTestPlatform();
  settings = SettingsService.instance;
});

/**
 * Months count from 0, so the default time is 14 March 2025, 08:05:09.123 in local time.
 */
const track = (song: string, artist = '', at = new Date(2025, 2, 14, 8, 5, 9, 123)) => new TrackInfo(song, artist, at);

/**
 * Parses the raw stored text without the service's decoding, so damaged entries would show up
 * here. It throws when the key is absent.
 */
const storedHistory = () => JSON.parse(fakes.store.values.get('history') as string);

describe('preferences', () => {
  test('a fresh install reads the defaults', async () => {
    expect(await settings.getThemeMode()).toBe('system');
    expect(await settings.getIsFavorite()).toBe(false);
    expect(await settings.getFavoriteName()).toBe('');
    expect(await settings.getAutoPlay()).toBe(true);
    expect(await settings.getVolume()).toBe(1.0);
    expect(await settings.getHistory()).toEqual([]);
  });

  // The whole map is compared, so a setter that also wrote some other key would fail here.
  // 'purple' shows that theme names are not validated on either side.
  test('values are stored under their keys and read back as they are', async () => {
    await settings.setThemeMode('purple');
    await settings.setAutoPlay(false);
    await settings.setVolume(0.35);
    expect(Object.fromEntries(fakes.store.values)).toEqual({
      theme_mode: 'purple',
      auto_play: false,
      volume: 0.35,
    });
    expect(await settings.getThemeMode()).toBe('purple');
    expect(await settings.getAutoPlay()).toBe(false);
    expect(await settings.getVolume()).toBe(0.35);
  });

  // Numbers are clamped, so 7 gives 1 and -3 gives 0. A text or boolean takes the fallback for a
  // wrong type. NaN needs its own check, since `Math.min` and `Math.max` would pass it through.
  test.each<[string, StoredValue, number]>([
    ['above the range', 7, 1],
    ['far above it', 1e308, 1],
    ['below it', -3, 0],
    ['at the bottom', 0, 0],
    ['a text', 'abc', 1],
    ['a truth value', true, 1],
    ['not a number', NaN, 1],
  ])('a stored volume %s reads as what the player plays at', async (_case, stored, read) => {
    fakes.store.values.set('volume', stored);
    expect(await settings.getVolume()).toBe(read);
    // Clamping happens on reading only; the stored value is not repaired.
    expect(fakes.store.values.get('volume')).toBe(stored);
  });

  test('unmarking the favourite still stores the station name', async () => {
    await settings.setFavorite(true);
    await settings.setFavorite(false);
    expect(fakes.store.values.get('is_favorite')).toBe(false);
    expect(fakes.store.values.get('favorite_name')).toBe('Rádio Velmo FM');
  });

  // Unlike volume and history, this getter has no fallback for a wrong type, so the store's error
  // passes through.
  test('a value of the wrong type raises to the caller', async () => {
    fakes.store.values.set('auto_play', 'yes');
    await expect(settings.getAutoPlay()).rejects.toThrow(TypeError);
  });

  test('the handle is obtained once; a store that failed to open is tried again', async () => {
    fakes.store.openError = new Error('locked');
    await expect(settings.getVolume()).rejects.toThrow('locked');
    fakes.store.openError = null;
    await settings.getVolume();
    await settings.getAutoPlay();
    // One call failed and one succeeded; the last read used the cached handle. The cache is
    // assigned only after the store's promise resolves, so a failure leaves it null and the next
    // read asks again.
    expect(fakes.store.handleCalls).toBe(2);
  });
});

describe('history', () => {
  test('is stored as compact JSON, newest first, members in order, local time without zone', async () => {
    await settings.addToHistory(track('Song A', 'Artist'));
    await settings.addToHistory(track('Song B', '', new Date(2025, 0, 2, 23, 59, 1, 7)));
    expect(fakes.store.values.get('history')).toBe(
      '[{"song":"Song B","artist":"","updatedAt":"2025-01-02T23:59:01.007"},' +
        '{"song":"Song A","artist":"Artist","updatedAt":"2025-03-14T08:05:09.123"}]',
    );
    const read = await settings.getHistory();
    expect(read.map((t) => [t.song, t.artist, t.updatedAt.getTime()])).toEqual([
      ['Song B', '', new Date(2025, 0, 2, 23, 59, 1, 7).getTime()],
      ['Song A', 'Artist', new Date(2025, 2, 14, 8, 5, 9, 123).getTime()],
    ]);
  });

  test('an empty song is not stored, and leaves even a damaged history untouched', async () => {
    fakes.store.values.set('history', 'not json');
    await settings.addToHistory(track('', 'Artist'));
    expect(fakes.store.values.get('history')).toBe('not json');
    // The empty song is turned away before the history is even read, so no write is attempted.
    expect(fakes.store.writes).toEqual([]);
  });

  test('only an immediate repeat of both song and artist is suppressed; case counts', async () => {
    const heard = ['A|X', 'A|X', 'B|X', 'A|X', 'a|X', 'a|Y', 'a|Y', 'a|y', 'a|'];
    for (const entry of heard) {
      const [song = '', artist = ''] = entry.split('|');
      await settings.addToHistory(track(song, artist));
    }
    // Of nine appends, the second 'A|X' and the second 'a|Y' are dropped, which leaves seven,
    // listed newest first. The later 'A|X' stays because 'B|X' came between.
    expect(storedHistory().map((e: { song: string; artist: string }) => `${e.song}|${e.artist}`)).toEqual([
      'a|',
      'a|y',
      'a|Y',
      'a|X',
      'A|X',
      'B|X',
      'A|X',
    ]);
  });

  test('keeps the newest 50 entries', async () => {
    for (let i = 1; i <= 51; i += 1) await settings.addToHistory(track(`Song ${i}`));
    const songs = storedHistory().map((e: { song: string }) => e.song);
    expect(songs).toHaveLength(50);
    expect(songs[0]).toBe('Song 51');
    // The 51st append makes the list 51 long, and cutting it to 50 drops 'Song 1' from the end.
    expect(songs[49]).toBe('Song 2');
  });

  // The number and the boolean fail in the store's typed read; the two texts get as far as
  // decoding, where one is not an array and the other does not parse.
  test.each<[string, StoredValue]>([
    ['a number', 42],
    ['a truth value', true],
    ['an object instead of an array', '{"song":"A"}'],
    ['text that is not JSON', 'garbage['],
  ])('reads as empty when it holds %s', async (_case, text) => {
    fakes.store.values.set('history', text);
    expect(await settings.getHistory()).toEqual([]);
    expect(fakes.store.values.get('history')).toBe(text);
  });

  // The time has no zone and is read as local, which is why the expectation uses `new Date(2025,
  // 0, 1)`.
  const GOOD = '{"song":"B","artist":"X","updatedAt":"2025-01-01T00:00:00.000"}';
  test.each([
    ['an array', '["A"]'],
    ['a text', '"A"'],
    ['null', 'null'],
    ['a number', '7'],
    ['an object whose song is a number', '{"song":1,"artist":"","updatedAt":"2025-01-01T00:00:00.000"}'],
    ['an object whose artist is false', '{"song":"A","artist":false}'],
    ['an object whose time is a number', '{"song":"A","updatedAt":5}'],
  ])('an entry that is %s is left out, and the readable ones are kept', async (_case, damaged) => {
    fakes.store.values.set('history', `[${damaged}]`);
    expect(await settings.getHistory()).toEqual([]);
    fakes.store.values.set('history', `[${GOOD},${damaged},${GOOD.replace('"B"', '"C"')}]`);
    const read = await settings.getHistory();
    expect(read.map((t) => [t.song, t.artist, t.updatedAt.getTime()])).toEqual([
      ['B', 'X', new Date(2025, 0, 1).getTime()],
      ['C', 'X', new Date(2025, 0, 1).getTime()],
    ]);
  });

  test('the first append after a damaged entry stores the readable entries without it', async () => {
    fakes.store.values.set('history', `[["A"],${GOOD}]`);
    await settings.addToHistory(track('A'));
    // An append rewrites the list it has just decoded, so whatever decoding left out is gone from
    // the store for good.
    expect(storedHistory().map((e: { song: string }) => e.song)).toEqual(['A', 'B']);
  });

  // Absent and null members both become an empty text, and an empty or unreadable date falls back
  // to the current time.
  test('missing members read as empty texts; a date that does not parse reads as now', async () => {
    fakes.store.values.set('history', '[{"song":"A","updatedAt":"yesterday"},{"artist":null}]');
    const before = Date.now();
    const [first, second] = await settings.getHistory();
    expect([first?.song, first?.artist, second?.song, second?.artist]).toEqual(['A', '', '', '']);
    expect(first!.updatedAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(second!.updatedAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  test.each<StoredValue>(['{"broken":true}', 42, true])('the first append after damage (%j) replaces it', async (damaged) => {
    fakes.store.values.set('history', damaged);
    await settings.addToHistory(track('A'));
    expect(storedHistory().map((e: { song: string }) => e.song)).toEqual(['A']);
  });

  test('clearHistory removes the key', async () => {
    await settings.addToHistory(track('A'));
    await settings.clearHistory();
    expect(fakes.store.values.has('history')).toBe(false);
    expect(await settings.getHistory()).toEqual([]);
  });

  test('appends started together are all stored, in the order they were started', async () => {
    let open!: () => void;
    fakes.store.writeGate = new Promise<void>((resolve) => (open = resolve));
    // Both appends start before either is awaited. Without the queue, both could read an empty
    // history and the later write would erase the earlier song.
    const writes = [settings.addToHistory(track('A')), settings.addToHistory(track('B'))];
    open();
    await Promise.all(writes);
    expect(storedHistory().map((e: { song: string }) => e.song)).toEqual(['B', 'A']);
  });

  test('a failed write raises to the caller, keeps the list in memory and does not block later appends', async () => {
    fakes.store.writeError = new Error('disk full');
    await expect(settings.addToHistory(track('A'))).rejects.toThrow('disk full');
    // The service keeps no list of its own, so 'A' comes back from the store's handle although the
    // write was rejected.
    expect((await settings.getHistory()).map((t) => t.song)).toEqual(['A']);
    fakes.store.writeError = null;
    await settings.addToHistory(track('B'));
    expect(storedHistory().map((e: { song: string }) => e.song)).toEqual(['B', 'A']);
  });

  test('a failed append reaches whoever guards it, also while others are queued behind it', async () => {
    fakes.store.writeError = new Error('disk full');
    const seen: unknown[] = [];
    const first = settings.addToHistory(track('A'));
    first.catch((error: unknown) => seen.push(error));
    // The song differs from the first on purpose: a repeat of 'A' would be suppressed as the
    // newest entry and resolve without a write, giving one error instead of two.
    await settings.addToHistory(track('B')).catch((error: unknown) => seen.push(error));
    await flushAsync();
    expect(seen).toEqual([new Error('disk full'), new Error('disk full')]);
  });
});
