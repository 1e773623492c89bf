/*
 * Checks how the player rides out a lost network and what it does when the network returns. The
 * tests drive a fake engine and a fake network, move Jest's fake clock, and then read the player's
 * state, the engine calls and the log lines. Two situations recur: a give-up whose last attempt
 * fails offline, and an attempt parked until the network is back. waitingForNetwork() is true in
 * both, though playback is still wanted in the second alone. Order matters in the setup: an idle
 * report parks the attempt if the network is already gone, and schedules a timed retry otherwise.
 */
import { flushAsync } from '../platform/testing';
import { NETWORK_WAIT_LIMIT_MS } from './player_mode';
import {
  fakes,
  player,
  heard,
  url,
  attempts,
  pendingReconnect,
  waitingForNetwork,
  startPlaying,
  freshPlayerEachTest,
} from './radio_player_fixture';

freshPlayerEachTest();

describe('the network', () => {
  const NO_NETWORK = 'Sem conexão: aguardando a rede...';
  const BACK = 'Rede de volta, reconectando...';

  test('offline, no attempt is spent: the attempt waits, logged once, and runs as the network returns', async () => {
    fakes.engine.setSourceError = new Error('unreachable');
    await player.play();
    expect(player.reconnectAttempts).toBe(1);
    fakes.network.setOnline(false);
    // The failed play had counted attempt 1 and armed its 1 s delay; going offline takes that
    // count back, from 1 to 0, and swaps the delay for the wait.
    expect([waitingForNetwork(), pendingReconnect(), player.reconnectAttempts]).toEqual([true, false, 0]);
    // Reports of a dead stream while offline count nothing either.
    fakes.engine.emitState(false, 'idle');
    // The mode is already the network wait, so a second report neither restarts the wait's clock
    // nor logs the outage again.
    fakes.engine.emitState(false, 'idle');
    await jest.advanceTimersByTimeAsync(5 * 60_000);
    expect([attempts(), player.reconnectAttempts, player.wantsPlayback]).toEqual([1, 0, true]);
    expect(fakes.log.lines).toEqual([
      'Erro ao iniciar a reprodução: Error: unreachable',
      'Reconectando em 1s (tentativa 1)...',
      NO_NETWORK,
    ]);
    heard.notified = 0;
    fakes.network.setOnline(true);
    // Checked before any flush: the return is logged in the same call that reports the network,
    // ahead of the attempt's own result.
    expect(fakes.log.lines.at(-1)).toBe(BACK);
    expect(heard.notified).toBeGreaterThan(0);
    await flushAsync();
    // attempts() includes the source load of the first play, so 2 means one reconnect has run.
    expect([attempts(), waitingForNetwork()]).toEqual([2, false]);
    // With the network present the schedule goes on as before.
    expect(fakes.log.lines.slice(-2)).toEqual([
      'Tentativa de reconexão 1 falhou: Error: unreachable',
      'Reconectando em 2s (tentativa 2)...',
    ]);
  });

  test.each([
    ['goes away during the delay', 1000],
    ['is already gone when the attempt is due', 0],
  ])('a network that %s and returns mid-delay runs the attempt at once', async (_case, offlineAfter) => {
    fakes.engine.setSourceError = new Error('unreachable');
    await player.play();
    await jest.advanceTimersByTimeAsync(1000 + 2000); // attempt 3 is due in 3 s
    // The failed play counts 1; the attempts that fail at 1 s and at 3 s raise it to 2 and then 3.
    expect(player.reconnectAttempts).toBe(3);
    if (offlineAfter === 0) {
      fakes.network.setOnline(false);
      fakes.engine.emitState(false, 'idle'); // a trigger while offline
    } else {
      await jest.advanceTimersByTimeAsync(offlineAfter);
      fakes.network.setOnline(false);
    }
    await jest.advanceTimersByTimeAsync(500);
    // Going offline lowered the count from 3 to 2. The return raises it to 3 again and reconnects
    // at once, at most 1.5 s into a 3 s delay, so the failure below is still numbered 3.
    fakes.network.setOnline(true);
    await flushAsync();
    expect(attempts()).toBe(4);
    expect(fakes.log.lines.filter((line) => line.startsWith('Tentativa de reconexão')).at(-1)).toBe(
      'Tentativa de reconexão 3 falhou: Error: unreachable',
    );
  });

  test('a report that plays ends the wait', async () => {
    await startPlaying();
    fakes.network.setOnline(false);
    fakes.engine.emitState(false, 'idle');
    expect(waitingForNetwork()).toBe(true);
    // Sound moves the mode to playing, which carries no wait start; the network's return then
    // finds nothing to resume and logs nothing.
    fakes.engine.emitState(true, 'ready');
    expect(waitingForNetwork()).toBe(false);
    fakes.network.setOnline(true);
    await flushAsync();
    expect([attempts(), fakes.log.lines.includes(BACK)]).toEqual([1, false]);
  });

  /** Ten attempts fail online; the last one fails after the network went away. */
  async function giveUpOffline() {
    fakes.engine.setSourceError = new Error('unreachable');
    await player.play();
    // The delays 1 to 8 s add up to 36 s, and the capped ninth adds 8 s: 44 s.
    await jest.advanceTimersByTimeAsync(44_000); // attempts 1 to 9
    const release = fakes.engine.holdSetSource();
    await jest.advanceTimersByTimeAsync(8000); // attempt 10 starts
    // Attempt 10 is already running, not waiting for its delay, so the count stays at 10. Its
    // failure then meets the limit while offline, which gives up but remembers when the network
    // wait began.
    fakes.network.setOnline(false);
    release();
    await flushAsync();
    expect(fakes.log.lines.slice(-2)).toEqual(['Reconexão automática encerrada após 10 tentativas.', NO_NETWORK]);
    expect([player.wantsPlayback, waitingForNetwork()]).toEqual([false, true]);
    fakes.engine.setSourceError = null;
    fakes.engine.calls.length = 0;
  }

  test.each([
    ['within the wait plays once', NETWORK_WAIT_LIMIT_MS - 1, true],
    ['after the wait stays stopped', NETWORK_WAIT_LIMIT_MS + 1, false],
  ])('after a give-up while offline, the network %s', async (_case, after, plays) => {
    await giveUpOffline();
    await jest.advanceTimersByTimeAsync(after);
    // One millisecond before the limit the wait still stands; one past it, the timer has ended it.
    expect(waitingForNetwork()).toBe(plays);
    fakes.network.setOnline(true);
    await flushAsync();
    expect(fakes.engine.calls).toEqual(plays ? [`setSource ${url}`, 'play'] : []);
    expect(player.wantsPlayback).toBe(plays);
    // Ending the wait after a give-up logs nothing, as the give-up was logged already, so the
    // outage line stays the last one.
    expect(fakes.log.lines.at(-1)).toBe(plays ? BACK : NO_NETWORK);
  });

  /** Playing, then the stream drops while offline: an attempt waits. */
  async function attemptWaiting() {
    await startPlaying();
    fakes.network.setOnline(false);
    fakes.engine.emitState(false, 'idle');
    fakes.engine.calls.length = 0;
  }

  test.each([
    ['after a give-up while offline', giveUpOffline],
    ['while an attempt waits', attemptWaiting],
  ])('%s, the clock decides the 10 minutes even when the timer is held back', async (_case, arrange) => {
    await arrange();
    // A throttled background page: the clock moves on, the timers do not run.
    jest.setSystemTime(Date.now() + 11 * 60_000);
    // The player compares the current time with the start of the wait: 11 minutes is past the
    // limit, so it ends the wait here instead of reconnecting.
    fakes.network.setOnline(true);
    await flushAsync();
    expect([fakes.engine.calls, player.wantsPlayback, waitingForNetwork()]).toEqual([[], false, false]);
  });

  test.each([
    ['after a give-up while offline', giveUpOffline],
    ['while an attempt waits', attemptWaiting],
  ])('a pause %s cancels the return', async (_case, arrange) => {
    await arrange();
    await jest.advanceTimersByTimeAsync(60_000);
    // Stopping replaces the mode that held the wait's start, so the later return of the network
    // has nothing to act on, whichever of the two modes it was.
    await player.pause();
    expect(waitingForNetwork()).toBe(false);
    fakes.network.setOnline(true);
    await flushAsync();
    expect(fakes.engine.calls).toEqual(['pause']);
    expect(fakes.log.lines).not.toContain(BACK);
  });

  test('an attempt waits for the network for 9 minutes at most', async () => {
    await startPlaying();
    fakes.network.setOnline(false);
    fakes.engine.emitState(false, 'idle');
    await jest.advanceTimersByTimeAsync(NETWORK_WAIT_LIMIT_MS - 1);
    expect(waitingForNetwork()).toBe(true);
    heard.notified = 0;
    await jest.advanceTimersByTimeAsync(1);
    // Ending the wait changes the mode once, hence exactly one notification.
    expect([player.wantsPlayback, waitingForNetwork(), heard.notified]).toEqual([false, false, 1]);
    expect(fakes.log.lines.at(-1)).toBe('Sem conexão há 9 min: reconexão automática encerrada.');
    fakes.network.setOnline(true);
    await flushAsync();
    expect(attempts()).toBe(1);
    expect(fakes.log.lines).not.toContain(BACK);
  });

  test('a new outage is logged again', async () => {
    await startPlaying();
    for (let outage = 0; outage < 2; outage += 1) {
      fakes.network.setOnline(false);
      fakes.engine.emitState(false, 'idle');
      // The repeated report shows that one outage gives one line; the network's return clears that
      // mark, so the next round logs its own.
      fakes.engine.emitState(false, 'idle');
      fakes.network.setOnline(true);
      fakes.engine.emitState(true, 'ready');
    }
    expect(fakes.log.starting('Sem conexão')).toHaveLength(2);
    expect(fakes.log.starting('Rede de volta')).toHaveLength(2);
  });

  test('a play during the wait after a give-up offline ends that wait', async () => {
    await giveUpOffline();
    await jest.advanceTimersByTimeAsync(60_000);
    // Still offline, the listener presses play and the engine plays what it can.
    await player.play();
    fakes.engine.emitState(true, 'ready');
    expect([player.wantsPlayback, waitingForNetwork()]).toEqual([true, false]);
    // A drop 8.5 min later starts a wait of its own, not the rest of the old one's 10 min.
    await jest.advanceTimersByTimeAsync(8.5 * 60_000);
    // The old wait began 9.5 minutes ago, and the play dropped it. With the check below, 11.5
    // minutes have passed since the give-up, yet the new wait is just 2 minutes old.
    fakes.engine.emitState(false, 'idle');
    await jest.advanceTimersByTimeAsync(2 * 60_000);
    expect([player.wantsPlayback, waitingForNetwork()]).toEqual([true, true]);
    expect(fakes.log.lines).not.toContain('Sem conexão há 10 min: reconexão automática encerrada.');
    // The network's return runs the waiting attempt, once: the listener's play, then it.
    fakes.network.setOnline(true);
    await flushAsync();
    expect(fakes.engine.calls).toEqual([`setSource ${url}`, 'play', `setSource ${url}`, 'play']);
  });

  test.each([
    [
      'a play',
      async () => {
        fakes.engine.failWith('play', 'refused');
        await player.play();
      },
    ],
    [
      'an attempt that was under way',
      async () => {
        // The hung attempt gets past its load once released and is then refused at play, so the
        // refusal arrives as an attempt's result while a later attempt is parked.
        fakes.engine.failWith('play', 'refused');
        fakes.engine.releaseOldestSetSource();
        await flushAsync();
      },
    ],
  ])('%s refused while an attempt waits for the network ends the wait', async (_case, refuse) => {
    await startPlaying();
    fakes.engine.emitState(false, 'idle');
    fakes.engine.holdSetSource();
    // The held load keeps attempt 1 running, so playback is still wanted when the network goes and
    // the next idle report parks another attempt.
    await jest.advanceTimersByTimeAsync(1000); // attempt 1 hangs
    fakes.network.setOnline(false);
    fakes.engine.emitState(false, 'idle'); // the next one waits for the network
    expect(waitingForNetwork()).toBe(true);
    await refuse();
    // A refusal replaces any mode that wants playback, the network wait included, and the
    // rescheduling that follows it does nothing because playback is no longer wanted.
    expect([player.wantsPlayback, waitingForNetwork(), player.status.mode.kind]).toEqual([false, false, 'refused']);
    fakes.engine.calls.length = 0;
    fakes.network.setOnline(true);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(fakes.engine.calls).toEqual([]);
    expect(fakes.log.lines).not.toContain(BACK);
  });
});
