import type { Unsubscribe } from '../lib/observable';

/** Whether the device has a network to reach the stream with. */
export interface Network {
  /**
   * True while the device has a network; false only when the platform knows it has none
   * (a state it cannot tell counts as online, so nothing waits on a guess).
   * The current value is replayed to a new subscriber, then every change.
   */
  subscribe(listener: (online: boolean) => void): Unsubscribe;
}
