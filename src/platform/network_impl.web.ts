// Web adapter of the network port; its Android twin is network_impl.native.ts.
import { LatestValue } from '../lib/latest_value';
import type { Unsubscribe } from '../lib/observable';
import type { Network } from './network';

/**
 * `navigator.onLine` and its `online`/`offline` events. A browser says offline only when
 * it has no network at all (and when the page is set offline in its developer tools);
 * online does not promise that the stream's host is reachable.
 */
export class BrowserNetwork implements Network {
  private readonly online: LatestValue<boolean>;

  constructor(scope: Pick<Window, 'addEventListener'> & { navigator: { onLine: boolean } } = window) {
    this.online = new LatestValue<boolean>(scope.navigator.onLine !== false, Object.is);
    scope.addEventListener('online', () => this.online.set(true));
    scope.addEventListener('offline', () => this.online.set(false));
  }

  subscribe(listener: (online: boolean) => void): Unsubscribe {
    return this.online.subscribe(listener);
  }
}

export function createNetwork(): Network {
  return new BrowserNetwork();
}
