/*
 * Drives the web adapter through a fake window, then through the test page's own window, and
 * compares the values a subscriber collects.
 */
import { BrowserNetwork } from './network_impl.web';

/** The part of the window the adapter reads: `navigator.onLine` and its two events. */
function fakeWindow(onLine: boolean) {
  const target = new EventTarget();
  return Object.assign(target, {
    navigator: { onLine },
    go(online: boolean) {
      // The adapter reads this flag only when constructed; afterwards the event's type alone
      // decides the value.
      this.navigator.onLine = online;
      target.dispatchEvent(new Event(online ? 'online' : 'offline'));
    },
  });
}

describe('the web network', () => {
  test.each([true, false])('replays navigator.onLine (%p), then follows its events once each', (onLine) => {
    const scope = fakeWindow(onLine);
    const seen: boolean[] = [];
    new BrowserNetwork(scope).subscribe((online) => seen.push(online));
    scope.go(false);
    scope.go(false);
    scope.go(true);
    // Starting offline, both offline events repeat the replayed false, so only the last event adds
    // an entry.
    expect(seen).toEqual(onLine ? [true, false, true] : [false, true]);
  });

  test('the page itself is watched by default', () => {
    const seen: boolean[] = [];
    new BrowserNetwork().subscribe((online) => seen.push(online));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect(seen).toEqual([true, false, true]);
  });
});
