/*
 * Keeps one online flag, true at first, in a `LatestValue`, so the synchronous read and the
 * subscribers both get their answer from what the test last set.
 */
import { LatestValue } from '../../lib/latest_value';
import type { Unsubscribe } from '../../lib/observable';
import type { Network } from '../network';

/** The device's network as the test says: online until `setOnline(false)`. */
export class FakeNetwork implements Network {
  private readonly online = new LatestValue<boolean>(true, Object.is);

  get isOnline(): boolean {
    return this.online.value;
  }

  setOnline(online: boolean): void {
    this.online.set(online);
  }

  subscribe(listener: (online: boolean) => void): Unsubscribe {
    return this.online.subscribe(listener);
  }
}
