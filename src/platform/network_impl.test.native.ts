/*
 * Checks how the Android adapter turns connection states into online reports. A NetInfo mock keeps
 * the listener that the adapter registers in its constructor, so a test can push states through it
 * and compare what a subscriber saw.
 */
import { isOnlineState, NetInfoNetwork } from './network_impl.native';

/** What the adapter reads of NetInfo's state. */
type Reported = { isConnected: boolean | null; isInternetReachable: boolean | null };

const listeners: ((state: Reported) => void)[] = [];

jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    addEventListener: (listener: (state: Reported) => void) => {
      listeners.push(listener);
      return () => undefined;
    },
  },
}));

describe('the Android network', () => {
  test.each([
    ['connected', true, true],
    ['not connected', false, false],
    ['not known yet', null, true],
  ])('%s counts as online: %p', (_case, isConnected, online) => {
    expect(isOnlineState({ isConnected })).toBe(online);
  });

  test('follows NetInfo, one report per change', () => {
    const network = new NetInfoNetwork();
    const seen: boolean[] = [];
    network.subscribe((online) => seen.push(online));
    // Reaches the newest listener, the one registered by the network built above.
    const emit = (isConnected: boolean | null, isInternetReachable: boolean | null) =>
      listeners.at(-1)?.({ isConnected, isInternetReachable });
    emit(null, null);
    emit(true, null);
    emit(false, false);
    emit(false, false);
    // A network that is connected but not validated yet may still reach the stream.
    emit(true, false);
    // The first true is the replayed start value; null and true leave it unchanged, and the second
    // false repeats the first.
    expect(seen).toEqual([true, false, true]);
  });
});
