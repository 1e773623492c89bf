// One adapter for Android and web: AsyncStorage keeps its values in a database on
// Android and in localStorage on the web.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { MemoryBackedHandle, type KeyValueHandle, type KeyValueStore, type StoredValue } from './key_value_store';

/** Values are kept as JSON so that a read can tell a text from a truth value or a number. */
class AsyncStorageHandle extends MemoryBackedHandle {
  async remove(key: string) {
    this.values.delete(key);
    await AsyncStorage.removeItem(key);
    return true;
  }

  protected async write(key: string, value: StoredValue) {
    this.values.set(key, value);
    await AsyncStorage.setItem(key, JSON.stringify(value));
    return true;
  }
}

function decode(raw: string | null): StoredValue | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number') {
      return value;
    }
  } catch {
    // Written by something else: keep it as the text it is.
  }
  return raw;
}

export class AsyncKeyValueStore implements KeyValueStore {
  private loading: Promise<KeyValueHandle> | null = null;

  handle(): Promise<KeyValueHandle> {
    this.loading ??= this.load().catch((error: unknown) => {
      this.loading = null;
      throw error;
    });
    return this.loading;
  }

  private async load(): Promise<KeyValueHandle> {
    const keys = await AsyncStorage.getAllKeys();
    const entries = await AsyncStorage.multiGet(keys);
    const values = new Map<string, StoredValue>();
    for (const [key, raw] of entries) {
      const value = decode(raw);
      if (value !== undefined) values.set(key, value);
    }
    return new AsyncStorageHandle(values);
  }
}
