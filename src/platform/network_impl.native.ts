// Android adapter of the network port; its web twin is network_impl.web.ts.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { LatestValue } from '../lib/latest_value';
import type { Unsubscribe } from '../lib/observable';
import type { Network } from './network';

/**
 * Online unless NetInfo says the device is not connected. On Android `isConnected` is
 * false when the system's default network is lost or has none of the known transports;
 * null (not known yet) counts as online. Reachability (a validated network) is not asked
 * for: a network that is still being validated may well reach the stream.
 */
export function isOnlineState(state: Pick<NetInfoState, 'isConnected'>): boolean {
  return state.isConnected !== false;
}

export class NetInfoNetwork implements Network {
  private readonly online = new LatestValue<boolean>(true, Object.is);

  constructor() {
    // NetInfo hands the current state to a new listener, then every change.
    NetInfo.addEventListener((state) => this.online.set(isOnlineState(state)));
  }

  subscribe(listener: (online: boolean) => void): Unsubscribe {
    return this.online.subscribe(listener);
  }
}

export function createNetwork(): Network {
  return new NetInfoNetwork();
}
