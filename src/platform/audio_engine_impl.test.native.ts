/*
 * Drives the native engine through a fake of react-native-track-player, at three levels: the
 * functions that turn playback events into engine states and metadata into titles, the engine that
 * calls the track player and passes its events on, and RadioPlayer on top with its stall and retry
 * timing. Events go in through emit, and results are read from subscriptions, recorded calls or
 * the log. The fake is shared, so the groups that use it clear it before each test.
 */
import fs from 'node:fs';
import path from 'node:path';
import { State } from 'react-native-track-player';

import { MAX_RECONNECT_DELAY_S, NETWORK_WAIT_LIMIT_MS } from '../services/player_mode';

import { RadioPlayer } from '../services/radio_player';
import { miniPlayerStatus, playerViewOf } from '../widgets/player_status';
import { PlaybackFailure, type EngineState, type IcyMetadata } from './audio_engine';
import { engineStateOf, icyTitleOf, TrackPlayerAudioEngine, type TimedMetadata } from './audio_engine_impl.native';
import { FakeNetwork } from './testing/fake_network';
import { FakeDebugLog } from './testing/fakes';
import { fakeTrackPlayer } from './testing/fake_track_player';

// Jest hoists this call above the imports, so the factory has to load the fake itself and cannot
// use the imported fakeTrackPlayer.
jest.mock('react-native-track-player', () =>
  jest.requireActual<typeof import('./testing/fake_track_player')>('./testing/fake_track_player').fakeTrackPlayerModule(),
);

/**
 * These three serve as the previous state handed to engineStateOf; only this one has the playing
 * flag set.
 */
const playing: EngineState = { playing: true, processingState: 'ready' };
const loading: EngineState = { playing: false, processingState: 'loading' };
const paused: EngineState = { playing: false, processingState: 'ready' };

describe('engineStateOf', () => {
  // The columns are the reported state, the state before it, and the expected flag and processing
  // state. The two buffering rows show where the previous state decides: after playing the flag
  // stays true, after a load it stays false.
  test.each([
    ['playing', State.Playing, paused, true, 'ready'],
    ['a stall while playing keeps the flag', State.Buffering, playing, true, 'buffering'],
    ['buffering after a load is not playing', State.Buffering, loading, false, 'buffering'],
    ['a new load, even after playing', State.Loading, playing, false, 'loading'],
    ['ready before playing', State.Ready, loading, false, 'ready'],
    ['paused', State.Paused, playing, false, 'ready'],
    ['the stream ended', State.Ended, playing, false, 'completed'],
    ['a failure', State.Error, playing, false, 'idle'],
    ['stopped', State.Stopped, playing, false, 'idle'],
    ['nothing loaded', State.None, paused, false, 'idle'],
  ])('%s', (_case, state, previous, expectedPlaying, processingState) => {
    const event = state === State.Error ? { state, error: { code: 'android-io-unspecified', message: '' } } : { state };
    expect(engineStateOf(event, previous)).toMatchObject({ playing: expectedPlaying, processingState });
  });
});

// media3 1.8.0's codes (PlaybackException.java:159-337) as the track player names them.
describe('a failure reported with the state "error"', () => {
  // The kind follows from the code, and similar names can part ways: android-io-unspecified counts
  // as a network failure, android-unspecified as no known kind. The text names the HTTP status
  // where there is one and otherwise keeps the code in brackets, so that the log still tells the
  // cases apart.
  test.each([
    ['android-io-bad-http-status', 404, 'http', 'A transmissão respondeu HTTP 404'],
    [
      'android-io-network-connection-failed',
      undefined,
      'network',
      'Sem resposta da transmissão (android-io-network-connection-failed)',
    ],
    ['android-io-unspecified', undefined, 'network', 'Sem resposta da transmissão (android-io-unspecified)'],
    [
      'android-io-network-connection-timeout',
      undefined,
      'timeout',
      'A transmissão não respondeu a tempo (android-io-network-connection-timeout)',
    ],
    ['android-timeout', undefined, 'timeout', 'A transmissão não respondeu a tempo (android-timeout)'],
    ['android-io-invalid-http-content-type', undefined, 'media', 'Erro de mídia (android-io-invalid-http-content-type)'],
    ['android-parsing-container-malformed', undefined, 'media', 'Erro de mídia (android-parsing-container-malformed)'],
    ['android-decoding-failed', undefined, 'media', 'Erro de mídia (android-decoding-failed)'],
    ['android-audio-track-init-failed', undefined, 'media', 'Erro de mídia (android-audio-track-init-failed)'],
    ['android-unspecified', undefined, 'unspecified', 'Falha da reprodução (android-unspecified)'],
    ['android-drm-unspecified', undefined, 'unspecified', 'Falha da reprodução (android-drm-unspecified)'],
    ['android-remote-error', undefined, 'unspecified', 'Falha da reprodução (android-remote-error)'],
  ])('%s (status %s) is a failure of kind %s', (code, status, kind, text) => {
    // The cast is needed because status is not part of the event's declared type; the patched
    // service adds it.
    const state = engineStateOf({ state: State.Error, error: { code, message: 'Source error', status } as never }, playing);
    expect(state.processingState).toBe('idle');
    expect(state.failure).toBeInstanceOf(PlaybackFailure);
    // A status that was not reported must come out as null, not undefined.
    expect(state.failure).toMatchObject({ kind, text, code, status: status ?? null });
  });

  test('a bad status without the status the patched service adds still reads as one', () => {
    const state = engineStateOf({ state: State.Error, error: { code: 'android-io-bad-http-status', message: '' } }, playing);
    // The code alone is enough for the kind; only the text changes, falling back to the code where
    // the number would stand.
    expect(state.failure).toMatchObject({
      kind: 'http',
      status: null,
      text: 'A transmissão respondeu HTTP (android-io-bad-http-status)',
    });
  });
});

/**
 * The StreamURL entry comes before the title, so a lookup that simply took the first raw entry
 * would fail. A null title stands for a block that names none.
 */
function icyInfo(title: string | null): TimedMetadata {
  return {
    title,
    raw: [
      { key: 'StreamURL', keySpace: 'icy', value: null },
      { key: 'StreamTitle', commonKey: 'title', keySpace: 'icy', value: title },
    ],
  } as unknown as TimedMetadata;
}

/**
 * The station name arrives under the same StreamTitle key and key space as a song, so the key
 * alone cannot tell the two apart. What differs here is the genre and the order of the entries.
 */
const icyHeaders = {
  title: 'Rádio Velmo FM',
  genre: 'Variedades',
  raw: [
    { key: 'StreamTitle', commonKey: 'title', keySpace: 'icy', value: 'Rádio Velmo FM' },
    { key: 'StreamURL', keySpace: 'icy', value: null },
    { key: 'StreamGenre', commonKey: 'genre', keySpace: 'icy', value: 'Variedades' },
  ],
} as unknown as TimedMetadata;

const id3Title = {
  title: 'Intro',
  raw: [{ key: 'TIT2', commonKey: 'title', keySpace: 'org.id3', value: 'Intro' }],
} as unknown as TimedMetadata;

describe('icyTitleOf', () => {
  // Three results without text have to stay distinct: undefined means the entries hold no stream
  // title at all, null means a block came without one, and the empty string is a title that was
  // sent empty. In the quotes row, U+0093, U+0094 and U+0096 are the Windows-1252 bytes for curly
  // quotes and a dash, read as Latin-1. In the line break row, \r\n becomes one space, not two.
  test.each([
    ['a stream title', [icyInfo('Zé Ramalho - Avôhai')], 'Zé Ramalho - Avôhai'],
    ['an empty title', [icyInfo('')], ''],
    ['a block without a title', [icyInfo(null)], null],
    ['Windows-1252 quotes decoded as Latin-1', [icyInfo('\u0093Sina\u0094 \u0096 Djavan')], '“Sina” – Djavan'],
    ['line breaks', [icyInfo('Linha 1\r\nLinha 2\nfim')], 'Linha 1 Linha 2 fim'],
    ['the station name of the icy-name header', [icyHeaders], undefined],
    ['the header before a block', [icyHeaders, icyInfo('Canção')], 'Canção'],
    ['a tag of another kind', [id3Title], undefined],
    ['no entries', [], undefined],
  ])('%s', (_case, entries, expected) => {
    expect(icyTitleOf(entries)).toBe(expected);
  });
});

describe('TrackPlayerAudioEngine', () => {
  beforeEach(() => {
    // Calls recorded by an earlier test would otherwise be counted in the exact call lists below.
    fakeTrackPlayer().forget();
  });

  test('reconnect attempts that fail after loading never report playing', () => {
    const engine = new TrackPlayerAudioEngine();
    const reports: EngineState[] = [];
    engine.subscribeState((state) => reports.push(state));
    const player = fakeTrackPlayer();
    for (const state of [State.Playing, State.Error, State.Loading, State.Buffering, State.Error]) {
      player.emit('playback-state', { state });
    }
    // Five events give six reports, because subscribing delivers the current state first. The
    // buffering near the end stays false since the loading before it has already cleared the flag
    // set by playing.
    expect(reports.map((report) => report.playing)).toEqual([false, true, false, false, false, false]);
    // The error event was emitted without an error object, which still yields a failure, of
    // unspecified kind.
    expect(reports.at(-1)).toMatchObject({ playing: false, processingState: 'idle', failure: { kind: 'unspecified' } });
  });

  test('titles reach the ICY stream once each; the station header is no title', () => {
    const engine = new TrackPlayerAudioEngine();
    const values: (IcyMetadata | null)[] = [];
    engine.subscribeIcy((metadata) => values.push(metadata));
    const player = fakeTrackPlayer();
    player.emit('metadata-timed-received', { metadata: [icyHeaders] });
    player.emit('metadata-timed-received', { metadata: [icyInfo('Canção')] });
    player.emit('metadata-timed-received', { metadata: [icyInfo('Canção')] });
    player.emit('metadata-timed-received', { metadata: [icyInfo('Outra')] });
    // The leading null is the value at subscription. The header adds nothing, and the repeated
    // title is dropped.
    expect(values).toEqual([null, { title: 'Canção' }, { title: 'Outra' }]);
  });

  test('a reconnect replaces the source in place', async () => {
    const engine = new TrackPlayerAudioEngine();
    const player = fakeTrackPlayer();
    const source = {
      url: 'https://stream.velmofm.example/listen/radio_velmo_fm/radio.mp3',
      mediaItem: { id: 'live', title: 'Rádio Velmo FM', album: 'A sua rádio', artist: 'Ao Vivo', playable: true },
    };
    expect(engine.hasSource()).toBe(false);
    await engine.setSource(source);
    await engine.play();
    await engine.pause();
    await engine.setSource(source);
    await engine.play();
    // Emptying the queue or stopping would take media3's notification, and the service's
    // foreground state with it, away between attempts.
    expect(player.calls).toEqual(['load', 'play', 'pause', 'load', 'play']);
    // The media item is flattened into the track, with its id as mediaId; playable is not passed
    // on.
    expect(player.args.load?.[0]).toEqual({
      url: source.url,
      mediaId: 'live',
      title: 'Rádio Velmo FM',
      album: 'A sua rádio',
      artist: 'Ao Vivo',
    });
    expect(engine.hasSource()).toBe(true);
  });
});

describe('what the track player rejects with', () => {
  beforeEach(() => {
    fakeTrackPlayer().forget();
  });

  const source = {
    url: 'https://stream.velmofm.example/listen/radio_velmo_fm/radio.mp3',
    mediaItem: { id: 'live', title: 'Rádio Velmo FM', album: 'A sua rádio', artist: 'Ao Vivo', playable: true },
  };

  test.each([
    ['setSource', (engine: TrackPlayerAudioEngine) => engine.setSource(source)],
    ['play', (engine: TrackPlayerAudioEngine) => engine.play()],
  ])('%s, before the service is set up, rejects with a typed failure of no known kind', async (_call, call) => {
    fakeTrackPlayer().notSetUp = true;
    // The rejection is turned into a value here. Should the call resolve instead, the value would
    // be no PlaybackFailure and the next check would fail.
    const failure = await call(new TrackPlayerAudioEngine()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlaybackFailure);
    expect(failure).toMatchObject({
      kind: 'unspecified',
      text: 'Error: The player is not initialized. Call setupPlayer first.',
    });
  });
});

describe('the player over the track player', () => {
  beforeEach(() => {
    fakeTrackPlayer().forget();
    // The player's stall limit and retry delays run on timers, so the fake ones have to be in
    // place before a test creates a player.
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // What media3 reports as a new source replaces a stalled one: the item transition gives
  // Loading, and the playback state, already buffering, may report nothing more; after a
  // failure it goes from idle to buffering, before or after the transition.
  test.each([
    ['loading only', [State.Loading]],
    ['loading, then buffering', [State.Loading, State.Buffering]],
    ['buffering, then loading', [State.Buffering, State.Loading]],
  ])('a reconnect which never starts playing ends in the next attempt (%s)', async (_case, states) => {
    const trackPlayer = fakeTrackPlayer();
    const log = new FakeDebugLog();
    const player = new RadioPlayer(new TrackPlayerAudioEngine(), log, new FakeNetwork());
    const loads = () => trackPlayer.calls.filter((call) => call === 'load').length;
    await player.play();
    trackPlayer.emit('playback-state', { state: State.Playing });
    trackPlayer.emit('playback-state', { state: State.Buffering }); // the server goes silent
    // Set only after the first load, so that just the reconnects report these states.
    trackPlayer.statesOnLoad = states;
    // 12 s of silence count as a stall, and the first retry follows 1 s later, which makes the
    // second load.
    await jest.advanceTimersByTimeAsync(12_000 + 1000);
    expect(loads()).toBe(2);
    // The new attempt gets its own 12 s, whichever states it reported, and the second delay is 2
    // s. At 1999 ms the third load is still due, and one more millisecond brings it.
    await jest.advanceTimersByTimeAsync(12_000 + 1999);
    expect(loads()).toBe(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(loads()).toBe(3);
    expect(log.lines).toEqual([
      'Stream travado em buffering, reconectando...',
      'Reconectando em 1s (tentativa 1)...',
      'Stream travado em buffering, reconectando...',
      'Reconectando em 2s (tentativa 2)...',
    ]);
    expect(player.isPlaying).toBe(false);
  });

  test('a start the track player rejects is logged with its text and retried', async () => {
    const trackPlayer = fakeTrackPlayer();
    const log = new FakeDebugLog();
    const player = new RadioPlayer(new TrackPlayerAudioEngine(), log, new FakeNetwork());
    trackPlayer.notSetUp = true;
    // play() resolves although the start was refused; the failure shows only in the log and in the
    // retry.
    await player.play();
    expect(log.lines).toEqual([
      'Erro ao iniciar a reprodução: Error: The player is not initialized. Call setupPlayer first.',
      'Reconectando em 1s (tentativa 1)...',
    ]);
    trackPlayer.notSetUp = false;
    await jest.advanceTimersByTimeAsync(1000);
    // The fake records the refused load too, so two loads are the first start and one retry.
    expect(trackPlayer.calls.filter((call) => call === 'load')).toHaveLength(2);
  });

  // What media3 reports around a drop (BaseAudioPlayer.kt, MusicService.kt): the stream
  // stalls (buffering), then fails (the state "error", with media3's code), and the idle
  // that follows an error is not reported; a new load goes through loading and
  // buffering. The views see one recovery from the failure until sound returns, as on
  // the web.
  test("a drop and its recovery show as one recovery, as the web engine's reports do", async () => {
    const trackPlayer = fakeTrackPlayer();
    const player = new RadioPlayer(new TrackPlayerAudioEngine(), new FakeDebugLog(), new FakeNetwork());
    const shown = () => miniPlayerStatus(playerViewOf(player.status)).statusText;
    const seen: string[] = [];
    // Only changes of the shown text are kept, so repeated notifications with the same status do
    // not lengthen the list.
    player.addListener(() => {
      if (seen.at(-1) !== shown()) seen.push(shown());
    });
    const state = (value: State, error?: { code: string; message: string }) =>
      trackPlayer.emit('playback-state', error ? { state: value, error } : { state: value });
    // Set before the first play, so the first start and the later attempts all pass through
    // loading and buffering.
    trackPlayer.statesOnLoad = [State.Loading, State.Buffering];
    await player.play();
    state(State.Playing);
    state(State.Buffering);
    state(State.Error, { code: 'android-io-network-connection-failed', message: 'Source error' });
    expect(shown()).toBe('RECONECTANDO...');
    await jest.advanceTimersByTimeAsync(1000); // the attempt loads, and buffers
    expect([shown(), trackPlayer.calls.filter((call) => call === 'load').length]).toEqual(['RECONECTANDO...', 2]);
    state(State.Error, { code: 'android-io-bad-http-status', message: 'Source error' });
    // The second failure in a row waits 2 s, so this reaches the next attempt, which then becomes
    // ready and plays.
    await jest.advanceTimersByTimeAsync(2000);
    state(State.Ready);
    state(State.Playing);
    // The second failure and the attempts around it add no entry: the text stays on reconnecting
    // until sound returns.
    expect(seen).toEqual(['RÁDIO VELMO FM', 'CONECTANDO...', 'NO AR AGORA', 'RECONECTANDO...', 'NO AR AGORA']);
  });

  test('what media3 said failed is logged, with the HTTP status, as the web engine logs it', async () => {
    const trackPlayer = fakeTrackPlayer();
    const log = new FakeDebugLog();
    const player = new RadioPlayer(new TrackPlayerAudioEngine(), log, new FakeNetwork());
    await player.play();
    trackPlayer.emit('playback-state', { state: State.Playing });
    trackPlayer.emit('playback-state', {
      state: State.Error,
      error: { code: 'android-io-bad-http-status', message: 'Source error', status: 503 },
    });
    expect(log.lines).toEqual(['A reprodução falhou: A transmissão respondeu HTTP 503', 'Reconectando em 1s (tentativa 1)...']);
    // No time has passed since the error, so the retry has not started and the failure can still
    // be read from the status.
    expect(player.status.engine.failure).toMatchObject({ kind: 'http', status: 503 });
  });

  // The patched MusicService.kt sets media3's foreground time-out, which runs from the moment
  // playback stopped by itself; a reconnect after it would need a foreground start from the
  // background. The latest reconnect of a network wait comes before it, also when the wait
  // began one whole retry delay after the failure.
  test('a network wait ends while media3 still holds the service in the foreground', async () => {
    // The limit is read from the installed package's Kotlin source, so the check follows the value
    // that is really built in and breaks if that file moves.
    const service = fs.readFileSync(
      path.join(
        __dirname,
        '../../node_modules/react-native-track-player/android/src/main/java/com/doublesymmetry/trackplayer/service/MusicService.kt',
      ),
      'utf8',
    );
    // A literal such as 90_000L is read as 90000. If the constant is not found, the result is NaN,
    // and the comparison below fails instead of passing unnoticed.
    const timeout = Number(service.match(/FOREGROUND_SERVICE_TIMEOUT_MS = ([\d_]+)L/)?.[1]?.replaceAll('_', ''));
    // This is the longest case: one full retry delay, then the whole network wait.
    expect(NETWORK_WAIT_LIMIT_MS + MAX_RECONNECT_DELAY_S * 1000).toBeLessThan(timeout);
    const trackPlayer = fakeTrackPlayer();
    const network = new FakeNetwork();
    const player = new RadioPlayer(new TrackPlayerAudioEngine(), new FakeDebugLog(), network);
    const loads = () => trackPlayer.calls.filter((call) => call === 'load').length;
    await player.play();
    trackPlayer.emit('playback-state', { state: State.Playing });
    // Date.now() follows the fake timers, so the difference taken later is the time advanced by
    // the test.
    const failedAt = Date.now();
    trackPlayer.emit('playback-state', { state: State.Error, error: { code: 'android-io-network-connection-failed', message: '' } });
    network.setOnline(false);
    // The network returns one millisecond before the wait runs out, the latest moment at which it
    // may still start a load.
    await jest.advanceTimersByTimeAsync(NETWORK_WAIT_LIMIT_MS - 1);
    network.setOnline(true);
    // Advancing by 0 runs what is already due, and the promises behind it, without moving the
    // clock.
    await jest.advanceTimersByTimeAsync(0);
    expect(loads()).toBe(2);
    expect(Date.now() - failedAt).toBeLessThan(timeout);
    // After the wait, a network that returns starts nothing.
    trackPlayer.emit('playback-state', { state: State.Error, error: { code: 'android-io-network-connection-failed', message: '' } });
    network.setOnline(false);
    // One millisecond past the limit the wait has been given up, so the load count below stays at
    // 2.
    await jest.advanceTimersByTimeAsync(NETWORK_WAIT_LIMIT_MS + 1);
    network.setOnline(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(loads()).toBe(2);
  });

  test('a refused foreground start is logged', () => {
    const log = new FakeDebugLog();
    // The instance is not kept: constructing the engine is what subscribes it to the track
    // player's events. No RadioPlayer is involved, so the line comes from the engine's own log.
    new TrackPlayerAudioEngine(log);
    fakeTrackPlayer().emit('playback-error', { code: 'android-foreground-service-start-not-allowed', message: '' });
    // An error with another code on this event adds no line here.
    fakeTrackPlayer().emit('playback-error', { code: 'android-io-unspecified', message: '' });
    expect(log.lines).toEqual(['O Android recusou a reprodução em primeiro plano; a notificação retoma com um toque']);
  });
});
