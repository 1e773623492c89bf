import { flushAsync, installTestPlatform, type TestPlatform } from '../platform/testing';
import { PlaybackFailure, type ProcessingState } from '../platform/audio_engine';
import { NETWORK_WAIT_LIMIT_MS, networkWaitSince, type PlayerModeKind } from './player_mode';
import { RadioPlayer, streamUrls } from './radio_player';

let fakes: TestPlatform;
let player: RadioPlayer;
let notified: number;
/** The player's mode at each notification. */
let announced: PlayerModeKind[];

beforeEach(() => {
  jest.useFakeTimers();
  fakes = installTestPlatform();
  player = RadioPlayer.instance;
  notified = 0;
  announced = [];
  player.addListener(() => {
    notified += 1;
    announced.push(player.status.mode.kind);
  });
});

afterEach(() => {
  jest.useRealTimers();
});

const url = streamUrls.high;
const attempts = () => fakes.engine.count('setSource');
/** What the status says of the player's timers, which follow from it. */
const pendingReconnect = () => player.status.mode.kind === 'retryDelay';
const watchdogArmed = () => player.status.stall.kind === 'armed';
const waitingForNetwork = () => networkWaitSince(player.status.mode) !== null;

/** Plays and has the engine report that it plays. */
async function startPlaying() {
  await player.play();
  fakes.engine.emitState(true, 'ready');
}

describe('operations', () => {
  test('play builds the source with the media item once and reuses it after a pause', async () => {
    await player.play();
    await player.pause();
    await player.play();
    expect(fakes.engine.calls).toEqual([`setSource ${url}`, 'play', 'pause', 'play']);
    expect(fakes.engine.sources[0]).toEqual({
      url,
      mediaItem: {
        id: url,
        title: 'Rádio Velmo FM',
        album: 'A sua rádio, tocando com você',
        artist: 'Ao Vivo',
        playable: true,
      },
    });
    expect(url.endsWith('/listen/radio_velmo_fm/radio.mp3')).toBe(true);
  });

  test('init subscribes once, however often play runs', async () => {
    await player.init();
    await player.play();
    await player.play();
    expect([fakes.engine.stateSubscribers, fakes.engine.icySubscribers]).toEqual([1, 0]);
  });

  test('a failed play is logged, reports not playing, notifies and schedules a reconnect', async () => {
    fakes.engine.playError = new Error('no network');
    fakes.engine.emitState(true, 'ready');
    await player.init();
    announced = [];
    await expect(player.play()).resolves.toBeUndefined();
    expect(fakes.log.lines).toEqual([
      'Erro ao iniciar a reprodução: Error: no network',
      'Reconectando em 1s (tentativa 1)...',
    ]);
    expect(player.isPlaying).toBe(false);
    expect(player.wantsPlayback).toBe(true);
    // The press is announced (the views show the stream opening), then the failure.
    expect(announced).toEqual(['starting', 'retryDelay']);
  });

  describe('a start the browser refuses without a gesture', () => {
    test('is logged, schedules nothing, and the first press plays', async () => {
      fakes.engine.failWith('play', 'refused');
      await player.init();
      announced = [];
      await player.play();
      expect(fakes.log.lines).toEqual([
        "Erro ao iniciar a reprodução: NotAllowedError: play() failed because the user didn't interact with the document first.",
      ]);
      expect([player.wantsPlayback, player.isPlaying, pendingReconnect()]).toEqual([false, false, false]);
      expect(announced).toEqual(['starting', 'refused']);
      await jest.advanceTimersByTimeAsync(60_000);
      expect(fakes.engine.count('play')).toBe(1);
      fakes.engine.playError = null;
      await player.toggle();
      expect(fakes.engine.calls.at(-1)).toBe('play');
      expect(player.wantsPlayback).toBe(true);
    });

    test('ends a recovery whose attempt it refuses', async () => {
      await startPlaying();
      fakes.engine.emitState(false, 'idle');
      fakes.engine.failWith('play', 'refused');
      await jest.advanceTimersByTimeAsync(1000);
      expect(fakes.log.lines.at(-1)).toMatch(/^Tentativa de reconexão 1 falhou: NotAllowedError/);
      expect([player.wantsPlayback, pendingReconnect(), player.isReconnecting]).toEqual([false, false, false]);
    });
  });

  // Only the failure's kind tells a refusal: an error the engine did not type is a media
  // failure, whatever its name says.
  test.each<[string, () => unknown]>([
    ...(['http', 'network', 'timeout', 'media'] as const).map(
      (kind): [string, () => unknown] => [kind, () => new PlaybackFailure(kind, `falha ${kind}`)],
    ),
    ['an untyped error named NotAllowedError', () => Object.assign(new Error('blocked'), { name: 'NotAllowedError' })],
    ['an untyped AbortError', () => Object.assign(new Error('aborted'), { name: 'AbortError' })],
  ])('a start that fails with %s is retried', async (_case, error) => {
    fakes.engine.playError = error();
    await player.play();
    expect([player.wantsPlayback, pendingReconnect()]).toEqual([true, true]);
    await jest.advanceTimersByTimeAsync(1000);
    expect(fakes.engine.count('play')).toBe(2);
  });

  test('toggle right after play, before the engine reports playing, pauses', async () => {
    await player.play();
    await player.toggle();
    expect(player.wantsPlayback).toBe(false);
    expect(fakes.engine.calls.at(-1)).toBe('pause');
    await player.toggle();
    expect(fakes.engine.calls.at(-1)).toBe('play');
  });

  test.each([
    [1.5, 1.0],
    [-0.2, 0.0],
    [0.3, 0.3],
  ])('setVolume(%p) applies %p and then notifies', async (asked, applied) => {
    await player.setVolume(asked);
    expect([player.volume, fakes.engine.volume, notified]).toEqual([applied, applied, 1]);
  });

  test('setVolume refused by the engine raises, keeps the value and does not notify', async () => {
    jest.spyOn(fakes.engine, 'setVolume').mockRejectedValueOnce(new Error('refused'));
    await expect(player.setVolume(0.4)).rejects.toThrow('refused');
    expect([player.volume, notified]).toEqual([0.4, 0]);
  });

  describe('setQuality', () => {
    test('an unknown key changes nothing and notifies nobody', async () => {
      await player.setQuality('ultra');
      expect([player.quality, notified, fakes.engine.calls]).toEqual(['high', 0, []]);
    });

    test('while paused only the field changes; the next play resumes the loaded source', async () => {
      await player.play();
      await player.pause();
      notified = 0;
      await player.setQuality('low');
      expect([player.quality, notified]).toEqual(['low', 1]);
      await player.play();
      expect(attempts()).toBe(1);
    });

    test('while playing it pauses, cancelling both timers, then loads a new source and plays', async () => {
      await startPlaying();
      fakes.engine.emitState(true, 'buffering'); // arms the watchdog
      fakes.engine.emitState(false, 'idle'); // schedules an attempt
      expect(pendingReconnect()).toBe(true);
      fakes.engine.emitState(true, 'buffering');
      expect(watchdogArmed()).toBe(true);
      await jest.advanceTimersByTimeAsync(500);
      fakes.engine.calls.length = 0;
      fakes.log.lines.length = 0;
      expect(jest.getTimerCount()).toBe(1);
      const atPause: (boolean | number)[] = [];
      jest.spyOn(fakes.engine, 'pause').mockImplementationOnce(async () => {
        atPause.push(player.wantsPlayback, pendingReconnect(), watchdogArmed(), jest.getTimerCount());
      });
      await player.setQuality('medium');
      expect(atPause).toEqual([false, false, false, 0]);
      expect(fakes.engine.calls).toEqual([`setSource ${streamUrls.medium}`, 'play']);
      expect(player.wantsPlayback).toBe(true);
      // The new source, still without sound, is watched from its own start.
      await jest.advanceTimersByTimeAsync(11_999);
      expect([attempts(), fakes.log.lines]).toEqual([1, []]);
      await jest.advanceTimersByTimeAsync(1);
      expect(fakes.log.lines).toEqual([
        'Stream travado em buffering, reconectando...',
        'Reconectando em 1s (tentativa 1)...',
      ]);
    });

    test('a failed load while switching raises and leaves the stream paused, without recovery', async () => {
      await startPlaying();
      fakes.engine.setSourceError = new Error('gone');
      await expect(player.setQuality('low')).rejects.toThrow('gone');
      expect(player.wantsPlayback).toBe(false);
      await jest.advanceTimersByTimeAsync(60_000);
      expect(fakes.log.starting('Reconectando')).toEqual([]);
    });
  });

  test('a new title is not the player\'s to announce: its observers hear nothing', async () => {
    await player.init();
    notified = 0;
    fakes.engine.emitTitle('A - B');
    fakes.engine.emitTitle('C');
    expect(notified).toBe(0);
  });
});

describe('state reports', () => {
  test('copy the flags and notify on every report, changed or not', async () => {
    await player.init();
    notified = 0;
    fakes.engine.emitState(false, 'loading');
    expect([player.isPlaying, player.isBuffering]).toEqual([false, true]);
    fakes.engine.emitState(true, 'buffering');
    expect([player.isPlaying, player.isBuffering]).toEqual([true, true]);
    fakes.engine.emitState(true, 'ready');
    expect([player.isPlaying, player.isBuffering]).toEqual([true, false]);
    expect(notified).toBe(3);
  });

  test('while stopped, an idle report only copies flags and notifies', async () => {
    await player.init();
    fakes.engine.emitState(false, 'idle');
    await jest.advanceTimersByTimeAsync(30_000);
    expect([fakes.log.lines, pendingReconnect()]).toEqual([[], false]);
  });
});

describe('recovery', () => {
  test('ten failed attempts run after 1..8, 8, 8 s; the next trigger gives up', async () => {
    fakes.engine.setSourceError = new Error('unreachable');
    await player.play();
    expect(attempts()).toBe(1);
    const delays = [1, 2, 3, 4, 5, 6, 7, 8, 8, 8];
    for (const [index, delay] of delays.entries()) {
      await jest.advanceTimersByTimeAsync(delay * 1000 - 1);
      expect(attempts()).toBe(index + 1);
      expect(player.isReconnecting).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(attempts()).toBe(index + 2);
    }
    expect(fakes.log.starting('Reconectando em ')).toEqual(
      delays.map((d, i) => `Reconectando em ${d}s (tentativa ${i + 1})...`),
    );
    expect(fakes.log.starting('Tentativa de reconexão ')).toHaveLength(10);
    expect(fakes.log.lines.at(-1)).toBe('Reconexão automática encerrada após 10 tentativas.');
    expect(fakes.log.lines).toContain('Tentativa de reconexão 10 falhou: Error: unreachable');
    expect([player.wantsPlayback, player.reconnectAttempts]).toEqual([false, 0]);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(attempts()).toBe(11);
  });

  test('giving up notifies and leaves the engine as it is', async () => {
    fakes.engine.setSourceError = new Error('unreachable');
    await player.play();
    // 1 + 2 + … + 8 + 8 + 8 = 52 s of waits.
    await jest.advanceTimersByTimeAsync(51_999);
    expect(player.wantsPlayback).toBe(true);
    notified = 0;
    const callsBefore = fakes.engine.calls.length;
    await jest.advanceTimersByTimeAsync(1);
    expect(fakes.log.lines.at(-1)).toBe('Reconexão automática encerrada após 10 tentativas.');
    expect(notified).toBeGreaterThan(0);
    expect(fakes.engine.calls.slice(callsBefore)).toEqual([`setSource ${url}`]);
  });

  test('a report playing and idle resets the count, then schedules attempt 1 after 1 s', async () => {
    fakes.engine.setSourceError = new Error('unreachable');
    await player.play();
    await jest.advanceTimersByTimeAsync(1000 + 2000);
    expect(player.reconnectAttempts).toBe(3);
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
    expect(fakes.log.lines).toEqual([
      'Stream travado em buffering, reconectando...',
      'Reconectando em 1s (tentativa 1)...',
    ]);
    // Within one attempt, buffering that goes on does not arm the watchdog again.
    fakes.engine.emitState(true, 'buffering');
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
      await jest.advanceTimersByTimeAsync(12_000 + 1000);
      expect(attempts()).toBe(2);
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
      await jest.advanceTimersByTimeAsync(12_000 + 1000 + 12_000 + 2000);
      expect([attempts(), fakes.engine.heldSetSources]).toEqual([3, 2]);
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
    expect(fakes.engine.calls.slice(-2)).toEqual([`setSource ${url}`, 'pause']);
    expect([player.isReconnecting, player.wantsPlayback]).toEqual([false, false]);
  });

  test('a failure that raises and also reports idle counts twice', async () => {
    await startPlaying();
    fakes.engine.emitState(false, 'idle');
    fakes.engine.setSourceError = new Error('refused');
    jest.spyOn(fakes.engine, 'setSource').mockImplementationOnce(async () => {
      fakes.engine.emitState(false, 'idle');
      throw new Error('refused');
    });
    await jest.advanceTimersByTimeAsync(1000);
    expect(player.reconnectAttempts).toBe(3);
  });
});

describe('the network', () => {
  const NO_NETWORK = 'Sem conexão: aguardando a rede...';
  const BACK = 'Rede de volta, reconectando...';

  test('offline, no attempt is spent: the attempt waits, logged once, and runs as the network returns', async () => {
    fakes.engine.setSourceError = new Error('unreachable');
    await player.play();
    expect(player.reconnectAttempts).toBe(1);
    fakes.network.setOnline(false);
    expect([waitingForNetwork(), pendingReconnect(), player.reconnectAttempts]).toEqual([true, false, 0]);
    // Reports of a dead stream while offline count nothing either.
    fakes.engine.emitState(false, 'idle');
    fakes.engine.emitState(false, 'idle');
    await jest.advanceTimersByTimeAsync(5 * 60_000);
    expect([attempts(), player.reconnectAttempts, player.wantsPlayback]).toEqual([1, 0, true]);
    expect(fakes.log.lines).toEqual([
      'Erro ao iniciar a reprodução: Error: unreachable',
      'Reconectando em 1s (tentativa 1)...',
      NO_NETWORK,
    ]);
    notified = 0;
    fakes.network.setOnline(true);
    expect(fakes.log.lines.at(-1)).toBe(BACK);
    expect(notified).toBeGreaterThan(0);
    await flushAsync();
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
    expect(player.reconnectAttempts).toBe(3);
    if (offlineAfter === 0) {
      fakes.network.setOnline(false);
      fakes.engine.emitState(false, 'idle'); // a trigger while offline
    } else {
      await jest.advanceTimersByTimeAsync(offlineAfter);
      fakes.network.setOnline(false);
    }
    await jest.advanceTimersByTimeAsync(500);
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
    await jest.advanceTimersByTimeAsync(44_000); // attempts 1 to 9
    const release = fakes.engine.holdSetSource();
    await jest.advanceTimersByTimeAsync(8000); // attempt 10 starts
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
    expect(waitingForNetwork()).toBe(plays);
    fakes.network.setOnline(true);
    await flushAsync();
    expect(fakes.engine.calls).toEqual(plays ? [`setSource ${url}`, 'play'] : []);
    expect(player.wantsPlayback).toBe(plays);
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
    notified = 0;
    await jest.advanceTimersByTimeAsync(1);
    expect([player.wantsPlayback, waitingForNetwork(), notified]).toEqual([false, false, 1]);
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
        fakes.engine.failWith('play', 'refused');
        fakes.engine.releaseOldestSetSource();
        await flushAsync();
      },
    ],
  ])('%s refused while an attempt waits for the network ends the wait', async (_case, refuse) => {
    await startPlaying();
    fakes.engine.emitState(false, 'idle');
    fakes.engine.holdSetSource();
    await jest.advanceTimersByTimeAsync(1000); // attempt 1 hangs
    fakes.network.setOnline(false);
    fakes.engine.emitState(false, 'idle'); // the next one waits for the network
    expect(waitingForNetwork()).toBe(true);
    await refuse();
    expect([player.wantsPlayback, waitingForNetwork(), player.status.mode.kind]).toEqual([
      false,
      false,
      'refused',
    ]);
    fakes.engine.calls.length = 0;
    fakes.network.setOnline(true);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(fakes.engine.calls).toEqual([]);
    expect(fakes.log.lines).not.toContain(BACK);
  });
});

describe("a browser test's time scale", () => {
  afterEach(() => {
    delete (globalThis as { __VELMO_TEST__?: unknown }).__VELMO_TEST__;
  });

  test('shortens the watchdog and the reconnect delay by the scale, and nothing without it', async () => {
    (globalThis as { __VELMO_TEST__?: unknown }).__VELMO_TEST__ = { playerTimeScale: 0.1 };
    fakes = installTestPlatform();
    player = RadioPlayer.instance;
    await player.play();
    fakes.engine.emitState(false, 'buffering');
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

test('an observer that pauses as it hears of a press keeps the stream from starting', async () => {
  await player.init();
  const stop = player.addListener(() => {
    if (player.status.mode.kind === 'starting') void player.pause();
  });
  await player.play();
  stop();
  expect(fakes.engine.calls).toEqual(['pause']);
  expect(player.wantsPlayback).toBe(false);
});
