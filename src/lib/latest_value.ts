import { Emitter } from './emitter';
import type { Unsubscribe } from './observable';

/**
 * A stream that hands its latest value to each new subscriber at once, then every
 * change. With `distinct`, a value equal to the previous one is not delivered again.
 */
export class LatestValue<T> {
  private readonly listeners = new Emitter<T>();

  constructor(
    private current: T,
    private readonly equals: ((a: T, b: T) => boolean) | null = null,
  ) {}

  get value(): T {
    return this.current;
  }

  set(value: T): void {
    if (this.equals && this.equals(this.current, value)) return;
    this.current = value;
    this.listeners.emit(value);
  }

  subscribe(listener: (value: T) => void): Unsubscribe {
    const unsubscribe = this.listeners.subscribe(listener);
    listener(this.current);
    return unsubscribe;
  }
}
