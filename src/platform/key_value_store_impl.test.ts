/*
 * Checks the AsyncStorage adapter from both sides: through its handle, which answers from memory,
 * and through AsyncStorage directly, which shows what was persisted. A restart is played by
 * building a second AsyncKeyValueStore, since each instance loads the stored values once and then
 * keeps its handle.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { StoredTypeError } from './key_value_store';
import { AsyncKeyValueStore } from './key_value_store_impl';

beforeEach(async () => {
  await AsyncStorage.clear();
});

test('values written keep their types across a restart of the app', async () => {
  const first = await new AsyncKeyValueStore().handle();
  await first.setString('theme_mode', 'dark');
  await first.setBool('auto_play', false);
  await first.setNumber('volume', 0.25);
  // Stored as a JSON string, quotes included, so it comes back as the text '[]' and not as an
  // array.
  await first.setString('history', '[]');

  const again = await new AsyncKeyValueStore().handle();
  expect(again.getString('theme_mode')).toBe('dark');
  expect(again.getBool('auto_play')).toBe(false);
  expect(again.getNumber('volume')).toBe(0.25);
  expect(again.getString('history')).toBe('[]');
  expect(again.getString('missing')).toBeNull();
  expect(() => again.getBool('theme_mode')).toThrow(StoredTypeError);
  expect(() => again.getString('volume')).toThrow(StoredTypeError);
});

test('reads come from memory at once; a removed key is gone on the device too', async () => {
  const store = new AsyncKeyValueStore();
  const handle = await store.handle();
  expect(await store.handle()).toBe(handle);
  await handle.setString('history', '[{"song":"A"}]');
  await handle.remove('history');
  expect(handle.getString('history')).toBeNull();
  expect(await AsyncStorage.getItem('history')).toBeNull();
});

test('text stored by something else is read as text', async () => {
  // Bare `light` is not valid JSON, so decoding falls back to the raw text.
  await AsyncStorage.setItem('theme_mode', 'light');
  const handle = await new AsyncKeyValueStore().handle();
  expect(handle.getString('theme_mode')).toBe('light');
});

test('a store that failed to open is opened again on the next request', async () => {
  const getAllKeys = jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('locked'));
  const store = new AsyncKeyValueStore();
  await expect(store.handle()).rejects.toThrow('locked');
  // Succeeds only because the failed load clears the remembered promise; otherwise the same
  // rejection would be handed out again.
  await expect(store.handle()).resolves.toBeDefined();
  getAllKeys.mockRestore();
});
