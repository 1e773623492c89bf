/** The store's shared handle: values are read from memory, writes go to the device. */
export interface KeyValueHandle {
  /** Null when absent; raises when the stored value has another type. */
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getNumber(key: string): number | null;
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setNumber(key: string, value: number): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

export interface KeyValueStore {
  /** Loads every stored value into memory once and hands out the shared handle. */
  handle(): Promise<KeyValueHandle>;
}

export type StoredValue = string | boolean | number;

export class StoredTypeError extends TypeError {
  constructor(key: string, expected: string, actual: string) {
    super(`the value under "${key}" is a ${actual}, not a ${expected}`);
    this.name = 'StoredTypeError';
  }
}

/** Typed reads over a map of stored values, shared by the real adapter and the fake. */
export function readTyped<K extends 'string' | 'boolean' | 'number'>(
  values: ReadonlyMap<string, StoredValue>,
  key: string,
  type: K,
): (K extends 'string' ? string : K extends 'boolean' ? boolean : number) | null {
  if (!values.has(key)) return null;
  const value = values.get(key);
  if (typeof value !== type) throw new StoredTypeError(key, type, typeof value);
  return value as never;
}

/** A handle over values held in memory; subclasses say how a write and a removal persist. */
export abstract class MemoryBackedHandle implements KeyValueHandle {
  constructor(readonly values: Map<string, StoredValue> = new Map()) {}

  getString(key: string) {
    return readTyped(this.values, key, 'string');
  }
  getBool(key: string) {
    return readTyped(this.values, key, 'boolean');
  }
  getNumber(key: string) {
    return readTyped(this.values, key, 'number');
  }
  setString(key: string, value: string) {
    return this.write(key, value);
  }
  setBool(key: string, value: boolean) {
    return this.write(key, value);
  }
  setNumber(key: string, value: number) {
    return this.write(key, value);
  }

  abstract remove(key: string): Promise<boolean>;
  protected abstract write(key: string, value: StoredValue): Promise<boolean>;
}
