/*
 * Checks the player's public operations and how it takes in the engine's reports. Play, pause,
 * toggle, volume and quality are called against a fake engine, whose recorded calls show what was
 * asked of it and in which order; listeners record what was announced. Much of it rests on the
 * difference between wanting playback and having sound: toggle and the retries follow the wish,
 * while a change of quality looks at whether the engine plays. A start refused for want of a
 * gesture ends the wish, and other failed starts are retried.
 */
import { PlaybackFailure } from '../platform/audio_engine';
import { streamUrls } from './radio_player';
import {
  fakes,
  player,
  heard,
  url,
  attempts,
  pendingReconnect,
  watchdogArmed,
  startPlaying,
  freshPlayerEachTest,
} from './radio_player_fixture';

freshPlayerEachTest();

describe('operations', () => {
  test('play builds the source with the media item once and reuses it after a pause', async () => {
    await player.play();
    await player.pause();
    await player.play();
    // A pause leaves the source loaded, so the second play goes straight to the engine's play with
    // no second setSource.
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
    // The zero shows that the player takes no part in stream titles.
    expect([fakes.engine.stateSubscribers, fakes.engine.icySubscribers]).toEqual([1, 0]);
  });

  test('a failed play is logged, reports not playing, notifies and schedules a reconnect', async () => {
    fakes.engine.playError = new Error('no network');
    fakes.engine.emitState(true, 'ready');
    await player.init();
    heard.announced = [];
    await expect(player.play()).resolves.toBeUndefined();
    expect(fakes.log.lines).toEqual(['Erro ao iniciar a reprodução: Error: no network', 'Reconectando em 1s (tentativa 1)...']);
    // The failed start clears the playing flag itself, without waiting for a report from the
    // engine.
    expect(player.isPlaying).toBe(false);
    expect(player.wantsPlayback).toBe(true);
    // The press is announced (the views show the stream opening), then the failure.
    expect(heard.announced).toEqual(['starting', 'retryDelay']);
  });

  describe('a start the browser refuses without a gesture', () => {
    test('is logged, schedules nothing, and the first press plays', async () => {
      fakes.engine.failWith('play', 'refused');
      await player.init();
      heard.announced = [];
      await player.play();
      expect(fakes.log.lines).toEqual([
        "Erro ao iniciar a reprodução: NotAllowedError: play() failed because the user didn't interact with the document first.",
      ]);
      expect([player.wantsPlayback, player.isPlaying, pendingReconnect()]).toEqual([false, false, false]);
      // The press is announced before the engine is asked, so listeners see the opening first and
      // the refusal after it.
      expect(heard.announced).toEqual(['starting', 'refused']);
      await jest.advanceTimersByTimeAsync(60_000);
      // A minute is far longer than the 1 s first delay, so a single play call proves that nothing
      // was scheduled.
      expect(fakes.engine.count('play')).toBe(1);
      fakes.engine.playError = null;
      // A refusal ends the wish for playback, so toggle takes this as a press to play, not to
      // pause.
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
      // The refused attempt also counts as settled, so the reconnecting flag goes off together
      // with the wish.
      expect([player.wantsPlayback, pendingReconnect(), player.isReconnecting]).toEqual([false, false, false]);
    });
  });

  // Only the failure's kind tells a refusal: an error the engine did not type is a media
  // failure, whatever its name says.
  test.each<[string, () => unknown]>([
    ...(['http', 'network', 'timeout', 'media'] as const).map((kind): [string, () => unknown] => [
      kind,
      () => new PlaybackFailure(kind, `falha ${kind}`),
    ]),
    ['an untyped error named NotAllowedError', () => Object.assign(new Error('blocked'), { name: 'NotAllowedError' })],
    ['an untyped AbortError', () => Object.assign(new Error('aborted'), { name: 'AbortError' })],
  ])('a start that fails with %s is retried', async (_case, error) => {
    fakes.engine.playError = error();
    await player.play();
    expect([player.wantsPlayback, pendingReconnect()]).toEqual([true, true]);
    await jest.advanceTimersByTimeAsync(1000);
    // The retry reaches play again after 1 s, whichever of these errors came first.
    expect(fakes.engine.count('play')).toBe(2);
  });

  test('toggle right after play, before the engine reports playing, pauses', async () => {
    await player.play();
    await player.toggle();
    // The starting mode already wants playback, so toggle pauses even though no report of sound
    // has come.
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
    // Values outside 0 to 1 are clamped before they reach the engine, and one call gives one
    // notification.
    expect([player.volume, fakes.engine.volume, heard.notified]).toEqual([applied, applied, 1]);
  });

  test('setVolume refused by the engine raises, keeps the value and does not notify', async () => {
    jest.spyOn(fakes.engine, 'setVolume').mockRejectedValueOnce(new Error('refused'));
    await expect(player.setVolume(0.4)).rejects.toThrow('refused');
    // The player holds the asked value of 0.4 even though the engine rejected it.
    expect([player.volume, heard.notified]).toEqual([0.4, 0]);
  });

  describe('setQuality', () => {
    test('an unknown key changes nothing and notifies nobody', async () => {
      await player.setQuality('ultra');
      expect([player.quality, heard.notified, fakes.engine.calls]).toEqual(['high', 0, []]);
    });

    test('while paused only the field changes; the next play resumes the loaded source', async () => {
      await player.play();
      await player.pause();
      heard.notified = 0;
      await player.setQuality('low');
      expect([player.quality, heard.notified]).toEqual(['low', 1]);
      await player.play();
      // The count of one load shows that the play resumed the old source; the new quality waits
      // until a source is next built.
      expect(attempts()).toBe(1);
    });

    test('while playing it pauses, cancelling both timers, then loads a new source and plays', async () => {
      await startPlaying();
      fakes.engine.emitState(true, 'buffering'); // arms the watchdog
      fakes.engine.emitState(false, 'idle'); // schedules an attempt
      expect(pendingReconnect()).toBe(true);
      // This report plays, so the mode returns to playing and the scheduled attempt is dropped;
      // buffering begins anew after the idle state, so the watchdog is armed again. That leaves
      // the single timer counted below.
      fakes.engine.emitState(true, 'buffering');
      expect(watchdogArmed()).toBe(true);
      await jest.advanceTimersByTimeAsync(500);
      fakes.engine.calls.length = 0;
      fakes.log.lines.length = 0;
      expect(jest.getTimerCount()).toBe(1);
      const atPause: (boolean | number)[] = [];
      // State is sampled inside the engine's pause, which shows that the wish and the timers are
      // gone before the engine is touched. The replacement records no call, so pause is absent
      // from the list checked below.
      jest.spyOn(fakes.engine, 'pause').mockImplementationOnce(async () => {
        atPause.push(player.wantsPlayback, pendingReconnect(), watchdogArmed(), jest.getTimerCount());
      });
      await player.setQuality('medium');
      expect(atPause).toEqual([false, false, false, 0]);
      expect(fakes.engine.calls).toEqual([`setSource ${streamUrls.medium}`, 'play']);
      expect(player.wantsPlayback).toBe(true);
      // The new source, still without sound, is watched from its own start.
      await jest.advanceTimersByTimeAsync(11_999);
      // The old watchdog had used up 500 ms. A carried-over watch would have fired at 11.5 s; this
      // one is still quiet at 11,999 ms. The load count is 1 because the earlier calls were
      // cleared.
      expect([attempts(), fakes.log.lines]).toEqual([1, []]);
      await jest.advanceTimersByTimeAsync(1);
      expect(fakes.log.lines).toEqual(['Stream travado em buffering, reconectando...', 'Reconectando em 1s (tentativa 1)...']);
    });

    test('a failed load while switching raises and leaves the stream paused, without recovery', async () => {
      await startPlaying();
      fakes.engine.setSourceError = new Error('gone');
      await expect(player.setQuality('low')).rejects.toThrow('gone');
      // Switching first sets the mode to stopped, and a failed load leaves it there; the error
      // goes to the caller, and with no wish for playback no retry is scheduled.
      expect(player.wantsPlayback).toBe(false);
      await jest.advanceTimersByTimeAsync(60_000);
      expect(fakes.log.starting('Reconectando')).toEqual([]);
    });
  });

  test("a new title is not the player's to announce: its observers hear nothing", async () => {
    await player.init();
    heard.notified = 0;
    fakes.engine.emitTitle('A - B');
    fakes.engine.emitTitle('C');
    expect(heard.notified).toBe(0);
  });
});

describe('state reports', () => {
  test('copy the flags and notify on every report, changed or not', async () => {
    await player.init();
    heard.notified = 0;
    fakes.engine.emitState(false, 'loading');
    // Loading is reported as buffering too: both mean that sound is not ready.
    expect([player.isPlaying, player.isBuffering]).toEqual([false, true]);
    fakes.engine.emitState(true, 'buffering');
    expect([player.isPlaying, player.isBuffering]).toEqual([true, true]);
    fakes.engine.emitState(true, 'ready');
    expect([player.isPlaying, player.isBuffering]).toEqual([true, false]);
    expect(heard.notified).toBe(3);
  });

  test('while stopped, an idle report only copies flags and notifies', async () => {
    await player.init();
    fakes.engine.emitState(false, 'idle');
    await jest.advanceTimersByTimeAsync(30_000);
    // An idle report leads to a retry when playback is wanted; here nobody has pressed play.
    expect([fakes.log.lines, pendingReconnect()]).toEqual([[], false]);
  });
});

test('an observer that pauses as it hears of a press keeps the stream from starting', async () => {
  await player.init();
  const stop = player.addListener(() => {
    if (player.status.mode.kind === 'starting') void player.pause();
  });
  // The notification comes before the engine call in the list of effects, so the listener's pause
  // runs while the start is still to be carried out. The start is then dropped: not even a source
  // is loaded.
  await player.play();
  stop();
  expect(fakes.engine.calls).toEqual(['pause']);
  expect(player.wantsPlayback).toBe(false);
});
