import {
  readTyped,
  type KeyValueHandle,
  type KeyValueStore,
  type StoredValue,
} from '../key_value_store';

/** The device store in memory. `values` is what is stored; errors can be injected. */
export class FakeKeyValueStore implements KeyValueStore, KeyValueHandle {
  readonly values = new Map<string, StoredValue>();
  /** Raised by `handle` while set. */
  openError: unknown = null;
  /** Raised by every write while set. */
  writeError: unknown = null;
  /** Writes wait for this before they complete, when set. */
  writeGate: Promise<void> | null = null;
  handleCalls = 0;
  readonly writes: string[] = [];

  async handle(): Promise<KeyValueHandle> {
    this.handleCalls += 1;
    if (this.openError !== null) throw this.openError;
    return this;
  }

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
  async remove(key: string) {
    this.writes.push(`remove ${key}`);
    if (this.writeError !== null) throw this.writeError;
    this.values.delete(key);
    return true;
  }

  private async write(key: string, value: StoredValue) {
    this.writes.push(`set ${key}`);
    if (this.writeGate) await this.writeGate;
    if (this.writeError !== null) throw this.writeError;
    this.values.set(key, value);
    return true;
  }
}
