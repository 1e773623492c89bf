import { MemoryBackedHandle, type KeyValueHandle, type KeyValueStore, type StoredValue } from '../key_value_store';

/** The device store in memory. `values` is what is stored; errors can be injected. */
export class FakeKeyValueStore extends MemoryBackedHandle implements KeyValueStore {
  /** Raised by `handle` while set. */
  openError: unknown = null;
  /** Raised by every write while set, after the value has reached memory, as on a full device. */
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

  async remove(key: string) {
    this.writes.push(`remove ${key}`);
    if (this.writeError !== null) throw this.writeError;
    this.values.delete(key);
    return true;
  }

  protected async write(key: string, value: StoredValue) {
    this.writes.push(`set ${key}`);
    if (this.writeGate) await this.writeGate;
    this.values.set(key, value);
    if (this.writeError !== null) throw this.writeError;
    return true;
  }
}
