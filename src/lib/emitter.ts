import type { Unsubscribe } from './observable';

/**
 * A set of listeners told of each value in turn. An emit tells the listeners there were
 * when it began: one added or removed by a listener takes part from the next emit on.
 */
export class Emitter<T = void> {
  private readonly listeners = new Set<(value: T) => void>();

  get size(): number {
    return this.listeners.size;
  }

  subscribe(listener: (value: T) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}
