/*
 * Feeds SlowNetwork a made-up clock: buffer samples go in through `delivered`, then a test asks at
 * a chosen moment what a rebuffer, an update or a fresh connection check answers. Times are plain
 * millisecond numbers and buffer ends are media seconds, so nothing really waits. An end that
 * shrinks would clear the samples, so a test that delivers in several stretches passes the end of
 * one on to the next.
 */
import {
  FRESH_CONNECTION_MS,
  NOTHING_ARRIVES_MS,
  REBUFFER_AHEAD_S,
  REBUFFER_MAX_S,
  REBUFFER_STEP_S,
  SlowNetwork,
} from './slow_network';

/** A network that delivers `rate` seconds of audio a second, sampled every 250 ms from `from` for `ms`. */
function deliver(network: SlowNetwork, rate: number, from: number, ms: number, end = 0): number {
  // The last sample falls 250 ms before `from + ms`, so a rate asked for at that moment reads a
  // little low: 1.2 delivered up to 10,000 measures 9.6 s over 8.25 s, about 1.16.
  let at = from;
  let buffered = end;
  for (; at < from + ms; at += 250) {
    buffered += rate * 0.25;
    network.delivered(at, buffered);
  }
  return buffered;
}

describe('a network slower than the stream', () => {
  test('a single rebuffer on a network that keeps up plays on as the element can', () => {
    const network = new SlowNetwork();
    deliver(network, 1.2, 0, 10_000);
    expect(network.ranDry(10_000)).toBe(0);
    expect(network.slow).toBe(false);
  });

  test('is seen at the first rebuffer when the audio arrives slower than it plays, or at the second soon after', () => {
    const slowly = new SlowNetwork();
    deliver(slowly, 0.5, 0, 10_000);
    expect(slowly.ranDry(10_000)).toBe(REBUFFER_AHEAD_S);
    const twice = new SlowNetwork();
    const end = deliver(twice, 1.2, 0, 1000);
    expect(twice.ranDry(1000)).toBe(0);
    deliver(twice, 1.2, 1000, 19_000, end);
    // This is 19 s after the first rebuffer, within DRY_AGAIN_MS, so it counts although the rate
    // is still above SLOW_RATE.
    expect(twice.ranDry(20_000)).toBe(REBUFFER_AHEAD_S);
    expect(twice.slow).toBe(true);
  });

  test('a buffer that runs dry with nothing arriving is a stall, not a slow network, however often', () => {
    const network = new SlowNetwork();
    const end = deliver(network, 1, 0, 8000);
    for (let at = 8000; at <= 10_000; at += 250) network.delivered(at, end);
    // The end last grew at 7750, 2250 ms before the first call, so neither call counts as
    // arriving, even though the second follows within DRY_AGAIN_MS.
    expect([network.ranDry(10_000), network.ranDry(11_000), network.slow]).toEqual([0, 0, false]);
  });

  test('each further rebuffer waits for more, up to a bound', () => {
    const network = new SlowNetwork();
    let end = deliver(network, 0.5, 0, 10_000);
    const waits = [network.ranDry(10_000)];
    for (const n of [2, 3, 4, 5]) {
      end = deliver(network, 0.5, (n - 1) * 10_000, 10_000, end);
      waits.push(network.ranDry(n * 10_000));
    }
    // In seconds: 5, 7.5, 10, then 12.5 and 15 both cut to 10.
    expect(waits).toEqual([REBUFFER_AHEAD_S, REBUFFER_AHEAD_S + REBUFFER_STEP_S, REBUFFER_MAX_S, REBUFFER_MAX_S, REBUFFER_MAX_S]);
  });

  test.each([
    ['the audio arrives at the stream’s rate again', 1.5, true],
    ['it still arrives at half the rate', 0.5, false],
  ])('ends when %s', (_case, rate, ends) => {
    const network = new SlowNetwork();
    const end = deliver(network, 0.5, 0, 10_000);
    network.ranDry(10_000);
    deliver(network, rate, 10_000, 20_000, end);
    expect([network.update(30_000), network.slow]).toEqual([ends, !ends]);
  });

  test('ends when nothing arrives at all: that is a stall, the player’s watchdog takes it', () => {
    const network = new SlowNetwork();
    const end = deliver(network, 0.5, 0, 10_000);
    network.ranDry(10_000);
    // The last audio arrived with the sample at 9750 ms.
    for (let at = 10_000; at <= 10_000 + NOTHING_ARRIVES_MS; at += 250) network.delivered(at, end);
    expect(network.update(9750 + NOTHING_ARRIVES_MS - 250)).toBe(false);
    expect(network.update(9750 + NOTHING_ARRIVES_MS)).toBe(true);
  });

  test('no better after a while: one fresh connection, and the next only after as long again', () => {
    const network = new SlowNetwork();
    let end = deliver(network, 0.5, 0, 10_000);
    network.ranDry(10_000);
    end = deliver(network, 0.5, 10_000, FRESH_CONNECTION_MS, end);
    const at = 10_000 + FRESH_CONNECTION_MS;
    // The order matters: the call that answers true also records its time, which makes the one 250
    // ms later false.
    expect([network.freshConnectionDue(at - 250), network.freshConnectionDue(at), network.freshConnectionDue(at + 250)]).toEqual([
      false,
      true,
      false,
    ]);
    deliver(network, 0.5, at, FRESH_CONNECTION_MS, end);
    expect(network.freshConnectionDue(at + FRESH_CONNECTION_MS)).toBe(true);
  });
});
