/*
 * Checks the player's automatic recovery: the growing delays between attempts, the give-up after
 * the tenth, and the 12 s watchdog that ends buffering without sound. A test brings about a
 * failure through a source error, an idle report or a buffering report, then moves the fake clock
 * to one millisecond before a deadline and across it, to pin the exact moment. The attempt count
 * ties the tests together: each scheduled retry raises it, a report that plays or a give-up sets
 * it to 0, and a pause leaves it alone. The last block runs the same waits at a tenth of their
 * length.
 */
import type { ProcessingState } from '../platform/audio_engine';
import { flushAsync } from '../platform/testing';
import {
  fakes,
  player,
  heard,
  freshPlayer,
  url,
  attempts,
  watchdogArmed,
  startPlaying,
  freshPlayerEachTest,
} from './radio_player_fixture';

freshPlayerEachTest();

describe('recovery', () => {
  test('ten failed attempts run after 1..8, 8, 8 s; the next trigger gives up', async () => {
    fakes.engine.setSourceError = new Error('unreachable');
    await player.play();
    expect(attempts()).toBe(1);
    const delays = [1, 2, 3, 4, 5, 6, 7, 8, 8, 8];
    for (const [index, delay] of delays.entries()) {
      await jest.advanceTimersByTimeAsync(delay * 1000 - 1);
      // The load of the first play is counted too, so before delay number index + 1 ends there
      // have been index + 1 loads.
      expect(attempts()).toBe(index + 1);
      // Waiting out a delay is not reconnecting: the flag follows attempts that are under way.
      expect(player.isReconnecting).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(attempts()).toBe(index + 2);
    }
    expect(fakes.log.starting('Reconectando em ')).toEqual(delays.map((d, i) => `Reconectando em ${d}s (tentativa ${i + 1})...`));
    expect(fakes.log.starting('Tentativa de reconexão ')).toHaveLength(10);
    expect(fakes.log.lines.at(-1)).toBe('Reconexão automática encerrada após 10 tentativas.');
    expect(fakes.log.lines).toContain('Tentativa de reconexão 10 falhou: Error: unreachable');
    // The tenth failure finds the count at the limit. Giving up sets it back to 0, so a later play
    // starts with a full set of attempts.
    expect([player.wantsPlayback, player.reconnectAttempts]).toEqual([false, 0]);
    await jest.advanceTimersByTimeAsync(60_000);
    // One load by the play and ten by the attempts make 11; the extra minute shows that no timer
    // is left.
    expect(attempts()).toBe(11);
  });

  test('giving up notifies and leaves the engine as it is', async () => {
    fakes.engine.setSourceError = new Error('unreachable');
    await player.play();
    // 1 + 2 + … + 8 + 8 + 8 = 52 s of waits.
    await jest.advanceTimersByTimeAsync(51_999);
    expect(player.wantsPlayback).toBe(true);
    heard.notified = 0;
    const callsBefore = fakes.engine.calls.length;
    await jest.advanceTimersByTimeAsync(1);
    expect(fakes.log.lines.at(-1)).toBe('Reconexão automática encerrada após 10 tentativas.');
    expect(heard.notified).toBeGreaterThan(0);
    // The last attempt's load is the one new call: giving up neither pauses nor stops the engine.
    expect(fakes.engine.calls.slice(callsBefore)).toEqual([`setSource ${url}`]);
  });

  test('a report playing and idle resets the count, then schedules attempt 1 after 1 s', async () => {
    fakes.engine.setSourceError = new Error('unreachable');
    await player.play();
    await jest.advanceTimersByTimeAsync(1000 + 2000);
    expect(player.reconnectAttempts).toBe(3);
    // The order inside the report matters: playing first clears the count from 3 to 0, then idle
    // schedules a retry and makes it 1. The pending 3 s delay gives way to one of 1 s.
    fakes.engine.emitState(true, 'idle');
    expect(player.reconnectAttempts).toBe(1);
    expect(fakes.log.lines.at(-1)).toBe('Reconectando em 1s (tentativa 1)...');
    fakes.engine.setSourceError = null;
    await jest.advanceTimersByTimeAsync(999);
    expect(attempts()).toBe(3);
    await jest.advanceTimersByTimeAsync(1);
    expect(attempts()).toBe(4);
  });

  test('a drop during the delay replaces it: only the new, longer delay runs', async () => {
    await startPlaying();
    fakes.engine.emitState(false, 'idle'); // attempt 1 in 1 s
    await jest.advanceTimersByTimeAsync(500);
    fakes.engine.emitState(false, 'idle'); // attempt 2 in 2 s
    // This reaches 2499 ms after the first drop, well past the 1000 ms at which its own delay
    // would have ended, and nothing has loaded.
    await jest.advanceTimersByTimeAsync(2000 - 1);
    expect(attempts()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(attempts()).toBe(2);
  });

  test('an attempt loads a fresh source even when one is loaded, and shows while it runs', async () => {
    await startPlaying();
    fakes.engine.emitState(false, 'idle');
    const release = fakes.engine.holdSetSource();
    await jest.advanceTimersByTimeAsync(1000);
    // The held load keeps the attempt unsettled, and the flag stays on until it settles.
    expect(player.isReconnecting).toBe(true);
    release();
    await flushAsync();
    expect(player.isReconnecting).toBe(false);
    expect(fakes.engine.calls.slice(-2)).toEqual([`setSource ${url}`, 'play']);
  });

  test('buffering that ends after 11 s causes no reconnect', async () => {
    await startPlaying();
    fakes.engine.emitState(true, 'buffering');
    await jest.advanceTimersByTimeAsync(11_000);
    // The ready report stops the watchdog 1 s before its deadline, so the 30 s that follow pass
    // without a log line.
    fakes.engine.emitState(true, 'ready');
    await jest.advanceTimersByTimeAsync(30_000);
    expect(fakes.log.lines).toEqual([]);
  });

  test('buffering for 12 s reconnects once per attempt, and again when buffering begins anew', async () => {
    await startPlaying();
    fakes.engine.emitState(true, 'buffering');
    await jest.advanceTimersByTimeAsync(11_999);
    expect(fakes.log.lines).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    // The watchdog does not reconnect by itself: it goes through the same schedule as a failure,
    // so the first attempt comes 1 s later.
    expect(fakes.log.lines).toEqual(['Stream travado em buffering, reconectando...', 'Reconectando em 1s (tentativa 1)...']);
    // Within one attempt, buffering that goes on does not arm the watchdog again.
    fakes.engine.emitState(true, 'buffering');
    // Loading counts as stalling just as buffering does, so the spell goes on and the spent
    // watchdog stays spent. The playing report before it had also put the mode back to playing,
    // which drops the pending retry.
    fakes.engine.emitState(false, 'loading');
    await jest.advanceTimersByTimeAsync(999);
    expect(fakes.log.starting('Stream travado')).toHaveLength(1);
    // Buffering that ends and begins anew is watched afresh.
    fakes.engine.emitState(true, 'ready');
    fakes.engine.emitState(true, 'buffering');
    await jest.advanceTimersByTimeAsync(12_000);
    expect(fakes.log.starting('Stream travado')).toHaveLength(2);
  });

  describe('a reconnect into a server that accepts and stays silent is ended by the watchdog', () => {
    // What the engine reports once the attempt has loaded the new source: nothing at all
    // (still buffering), buffering → loading, loading → buffering.
    test.each<[string, ProcessingState[]]>([
      ['no report', []],
      ['loading', ['loading']],
      ['loading, then buffering', ['loading', 'buffering']],
      ['buffering, then loading', ['buffering', 'loading']],
    ])('reports after the attempt: %s', async (_case, reports) => {
      await startPlaying();
      fakes.engine.emitState(true, 'buffering'); // the server goes silent
      // The watchdog fires at 12 s and attempt 1 starts at 13 s. The engine still says buffering,
      // so the attempt arms a new watchdog as it starts.
      await jest.advanceTimersByTimeAsync(12_000 + 1000);
      expect(attempts()).toBe(2);
      // These reports move between stalling states, so they neither restart nor stop the watch:
      // its 12 s run from the start of the attempt. They do not play, so the count is kept and the
      // next retry is number 2.
      for (const report of reports) fakes.engine.emitState(false, report);
      await jest.advanceTimersByTimeAsync(11_999);
      expect(fakes.log.starting('Stream travado')).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(1);
      expect(fakes.log.lines.slice(-2)).toEqual([
        'Stream travado em buffering, reconectando...',
        'Reconectando em 2s (tentativa 2)...',
      ]);
      await jest.advanceTimersByTimeAsync(2000);
      expect(attempts()).toBe(3);
    });

    test('an attempt the watchdog gave up on shows reconnecting until the last one ends', async () => {
      await startPlaying();
      fakes.engine.emitState(true, 'buffering');
      fakes.engine.holdSetSource(); // every attempt hangs in the silence
      // Stall at 12 s, attempt 1 at 13 s, stall again at 25 s, attempt 2 at 27 s. With the first
      // play that makes three loads, of which the two attempts hang.
      await jest.advanceTimersByTimeAsync(12_000 + 1000 + 12_000 + 2000);
      expect([attempts(), fakes.engine.heldSetSources]).toEqual([3, 2]);
      // Running attempts are counted rather than flagged; with a flag, the end of the first would
      // hide the second.
      expect(player.isReconnecting).toBe(true);
      // The first attempt ends; the second still runs.
      fakes.engine.releaseOldestSetSource();
      await flushAsync();
      expect([fakes.engine.heldSetSources, player.isReconnecting]).toEqual([1, true]);
      fakes.engine.releaseOldestSetSource();
      await flushAsync();
      expect(player.isReconnecting).toBe(false);
    });
  });

  test('buffering while playback is not wanted arms no watchdog', async () => {
    await player.init();
    fakes.engine.emitState(false, 'buffering');
    expect(watchdogArmed()).toBe(false);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(fakes.log.lines).toEqual([]);
  });

  test('a pause during the wait cancels the attempt; the count survives it', async () => {
    fakes.engine.setSourceError = new Error('unreachable');
    await player.play();
    await jest.advanceTimersByTimeAsync(1000);
    expect(player.reconnectAttempts).toBe(2);
    await player.pause();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(attempts()).toBe(2);
    await player.play();
    // The failed play continues from the kept count of 2, giving attempt 3 and its 3 s delay;
    // neither the pause nor the press starts the count over.
    expect(fakes.log.lines.at(-1)).toBe('Reconectando em 3s (tentativa 3)...');
  });

  test('a pause while an attempt loads keeps the stream paused', async () => {
    await startPlaying();
    fakes.engine.emitState(false, 'idle');
    const release = fakes.engine.holdSetSource();
    await jest.advanceTimersByTimeAsync(1000);
    await player.pause();
    release();
    await flushAsync();
    // The load had begun before the pause, but its completion is not followed by a play.
    expect(fakes.engine.calls.slice(-2)).toEqual([`setSource ${url}`, 'pause']);
    expect([player.isReconnecting, player.wantsPlayback]).toEqual([false, false]);
  });

  test('a failure that raises and also reports idle counts twice', async () => {
    await startPlaying();
    fakes.engine.emitState(false, 'idle');
    fakes.engine.setSourceError = new Error('refused');
    jest.spyOn(fakes.engine, 'setSource').mockImplementationOnce(async () => {
      // The report arrives while the attempt is still running and counts as 2; the error thrown
      // next settles the attempt and counts as 3. The first count of 1 came from the drop above.
      fakes.engine.emitState(false, 'idle');
      throw new Error('refused');
    });
    await jest.advanceTimersByTimeAsync(1000);
    expect(player.reconnectAttempts).toBe(3);
  });
});

describe("a browser test's time scale", () => {
  afterEach(() => {
    // The setting is global, so leaving it in place would shorten the waits of players built by
    // later tests.
    delete (globalThis as { __VELMO_TEST__?: unknown }).__VELMO_TEST__;
  });

  test('shortens the watchdog and the reconnect delay by the scale, and nothing without it', async () => {
    (globalThis as { __VELMO_TEST__?: unknown }).__VELMO_TEST__ = { playerTimeScale: 0.1 };
    // The scale is set first, so the player under test is one made with it in place.
    freshPlayer();
    await player.play();
    fakes.engine.emitState(false, 'buffering');
    // At a scale of 0.1 the 12 s watchdog is due after 1200 ms.
    jest.advanceTimersByTime(1199);
    expect(fakes.log.starting('Stream travado')).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(fakes.log.starting('Stream travado')).toHaveLength(1);
    // "Reconectando em 1s": a tenth of a second here.
    jest.advanceTimersByTime(100);
    await flushAsync();
    expect(attempts()).toBe(2);
  });
});
