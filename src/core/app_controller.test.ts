/*
 * Exercises the preference controller against a fake platform whose store and log the tests can
 * fill, hold back or break. Loading reads the stored values and ends in one notification. Setters
 * work the other way round: they change the field, notify, and only then write, so memory and
 * store differ while a write is pending and stay different when it fails.
 */
import type { StoredValue } from '../platform/key_value_store';
import { installTestPlatform, type TestPlatform } from '../platform/testing';
import { SettingsService } from '../services/settings_service';
import { AppController } from './app_controller';

let fakes: TestPlatform;
let controller: AppController;
let notified: number;

beforeEach(() => {
  // The fakes go in before `instance` is read, because a controller built without a log of its own
  // takes `platform().log` at that moment.
  fakes = installTestPlatform();
  controller = AppController.instance;
  notified = 0;
  controller.addListener(() => (notified += 1));
});

/**
 * A function, so that each call reads the fields as they are then.
 */
const fields = () => [controller.themeMode, controller.isFavorite, controller.favoriteName, controller.autoPlay];

test('holds the defaults until loaded', () => {
  expect(fields()).toEqual(['system', false, '', true]);
});

test.each([
  ['light', 'light'],
  ['dark', 'dark'],
  ['system', 'system'],
  ['Dark', 'system'],
  ['sepia', 'system'],
])('a stored theme text %j loads as %j', async (stored, mode) => {
  fakes.store.values.set('theme_mode', stored);
  await controller.load();
  expect(controller.themeMode).toBe(mode);
});

/**
 * All four values differ from the defaults, so one that was not loaded shows up as a mismatch.
 */
const stored: Record<string, StoredValue> = {
  theme_mode: 'dark',
  is_favorite: true,
  favorite_name: 'Rádio Velmo FM',
  auto_play: false,
};

test('load reads the four values and notifies once', async () => {
  Object.entries(stored).forEach(([key, value]) => fakes.store.values.set(key, value));
  await controller.load();
  expect(fields()).toEqual(['dark', true, 'Rádio Velmo FM', false]);
  expect(notified).toBe(1);
});

// Each row expects `stored` with the damaged place back at its default.
test.each<[string, string, StoredValue, unknown[]]>([
  ['theme', 'theme_mode', 42, ['system', true, 'Rádio Velmo FM', false]],
  ['favourite', 'is_favorite', 'yes', ['dark', false, 'Rádio Velmo FM', false]],
  ['favourite name', 'favorite_name', 42, ['dark', true, '', false]],
  ['auto-play', 'auto_play', 'yes', ['dark', true, 'Rádio Velmo FM', true]],
])('a damaged %s takes its default, is logged once, and the others load', async (_case, key, damaged, loaded) => {
  Object.entries(stored).forEach(([k, v]) => fakes.store.values.set(k, v));
  fakes.store.values.set(key, damaged);
  await controller.load();
  expect(fields()).toEqual(loaded);
  expect(notified).toBe(1);
  expect(fakes.log.lines).toEqual([
    expect.stringMatching(new RegExp(`^AppController\\.load falhou: StoredTypeError: the value under "${key}"`)),
  ]);
});

test('a store that cannot be opened raises, and nobody is notified', async () => {
  fakes.store.openError = new Error('locked');
  await expect(controller.load()).rejects.toThrow('locked');
  // This error is not a `StoredTypeError`, so the first read rethrows it and `load` ends before it
  // assigns a field or notifies.
  expect([fields(), notified, fakes.log.lines]).toEqual([['system', false, '', true], 0, []]);
});

test('setters change the field and notify before the store write completes', async () => {
  let open!: () => void;
  fakes.store.writeGate = new Promise<void>((resolve) => (open = resolve));
  // The calls are not awaited: each setter runs as far as its store write at once, so two changes
  // and two notifications are visible while the gate still holds the store empty.
  const writes = [controller.setThemeMode('dark'), controller.setAutoPlay(false)];
  expect([controller.themeMode, controller.autoPlay, notified]).toEqual(['dark', false, 2]);
  expect(fakes.store.values.size).toBe(0);
  open();
  await Promise.all(writes);
  expect(Object.fromEntries(fakes.store.values)).toEqual({ theme_mode: 'dark', auto_play: false });
});

test('setFavorite(false) keeps the station name in memory and in the store', async () => {
  await controller.setFavorite(true);
  await controller.setFavorite(false);
  expect([controller.isFavorite, controller.favoriteName]).toEqual([false, 'Rádio Velmo FM']);
  expect(fakes.store.values.get('favorite_name')).toBe('Rádio Velmo FM');
});

test('a failed write raises after the change was announced, and the change holds', async () => {
  fakes.store.writeError = new Error('read-only');
  await expect(controller.setThemeMode('light')).rejects.toThrow('read-only');
  expect([controller.themeMode, notified]).toEqual(['light', 1]);
});

test('a stored auto-play off is what a fresh controller loads', async () => {
  await controller.setAutoPlay(false);
  const fresh = new AppController(new SettingsService(fakes.store));
  // The second controller starts with `autoPlay` true, so false can only have come from the store.
  await fresh.load();
  expect(fresh.autoPlay).toBe(false);
});
