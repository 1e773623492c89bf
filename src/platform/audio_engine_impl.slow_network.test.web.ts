/*
 * Checks what the web engine does when the element runs out of audio: let it play on as it can, or
 * pause it until more is buffered and report a slow network. Audio is delivered by the second
 * through the fake response while fake timers move the clock, so the outcome turns on how much
 * arrived between two waits.
 */
import { SLOW_NETWORK_LINES } from './icy/live_connection';
import { flushAsync } from './testing';
import { METAINT, RATE, AUDIO, playing } from './testing/web_engine.web';

afterEach(() => {
  jest.useRealTimers();
});

describe('WebAudioEngine on a network slower than the stream', () => {
  /** `seconds` of the fake stream's audio, each METAINT bytes after an empty block (the last bytes sent were audio). */
  const audioFor = (seconds: number) =>
    Array.from({ length: Math.round((seconds * RATE) / METAINT) }, () => [0, ...AUDIO.slice(0, METAINT)]).flat();

  test('a rebuffer soon after the last waits for 5 s ahead before playing on, and the state says the network is slow', async () => {
    jest.useFakeTimers();
    const env = await playing();
    const { audio, requests, engine } = env;
    const slow: boolean[] = [];
    engine.subscribeState((state) => slow.push(state.slowNetwork === true));
    const deliver = async (seconds: number) => {
      requests[0]!.body.send(...audioFor(seconds));
      await flushAsync(30);
      audio.advance(0.05);
    };
    await deliver(0.5);
    audio.emit('waiting');
    // The first rebuffer plays on as the element can.
    expect([audio.paused, slow.at(-1)]).toEqual([false, false]);
    await jest.advanceTimersByTimeAsync(2000);
    await deliver(0.5);
    audio.emit('waiting');
    expect([audio.paused, slow.at(-1), env.states.at(-1)]).toEqual([true, true, 'playing buffering']);
    expect(env.log.lines).toContain(SLOW_NETWORK_LINES.seen);
    // The element's pause for the rebuffer is no pause of the listener's: nothing is closed.
    expect(requests[0]!.signal.aborted).toBe(false);
    // Three seconds are short of the 5 required, so the element stays paused; the 2 delivered next
    // complete them.
    await deliver(3);
    await jest.advanceTimersByTimeAsync(500);
    expect(audio.paused).toBe(true);
    await deliver(2);
    await jest.advanceTimersByTimeAsync(500);
    expect(audio.paused).toBe(false);
  });

  test("a buffer that runs dry with nothing arriving is left to the player's watchdog", async () => {
    jest.useFakeTimers();
    const env = await playing();
    const { audio, engine } = env;
    const slow: boolean[] = [];
    engine.subscribeState((state) => slow.push(state.slowNetwork === true));
    // The waits come 2 s apart, as in the test above where the second one paused the element. Here
    // no bytes arrive in between, so even the third neither pauses it nor counts as a slow
    // network.
    for (let dry = 0; dry < 3; dry += 1) {
      await jest.advanceTimersByTimeAsync(2000);
      audio.advance(0.05);
      audio.emit('waiting');
    }
    expect([audio.paused, slow.includes(true), env.states.at(-1)]).toEqual([false, false, 'playing buffering']);
  });
});
