/*
 * Checks what a caller of the web engine sees when playback cannot begin: the kind and text of the
 * rejection, the state reported last, and whether connections and object URLs are released.
 * Scripted answers, element errors and a mocked clock provoke the failures. Where timing matters,
 * play is left pending while the test moves the fakes, and its outcome is inspected afterwards.
 * The kinds are compared exactly because callers branch on them. The last test starts from a
 * stream that has already played, to see that its title survives a failed reconnect.
 */
import { PlaybackFailure } from './audio_engine';
import { PLAIN_ELEMENT_PREFIX, START_TIMEOUT_MS, createAudioEngine } from './audio_engine_impl.web';
import { FakeDebugLog, flushAsync } from './testing';
import { SOURCE, domError, setUp, block, playing, settled } from './testing/web_engine.web';

afterEach(() => {
  jest.useRealTimers();
});

describe('WebAudioEngine failures before playing', () => {
  // One failure, one trigger: the rejected play. The state leaves loading but is not
  // idle, so the player does not also count an idle report as a second attempt.
  test('an HTTP error rejects play and leaves the state ready', async () => {
    const { engine, states, requests, liveUrls } = setUp({ answers: [{ status: 500 }] });
    await engine.setSource(SOURCE);
    await expect(engine.play()).rejects.toThrow('HTTP 500');
    expect(states).toEqual(['stopped idle', 'stopped loading', 'stopped ready']);
    // The answer has arrived, but an error response can still hold its connection, so the request
    // is aborted as well.
    expect(requests[0]?.signal.aborted).toBe(true);
    expect(liveUrls()).toEqual([]);
  });

  test('a refused play (autoplay policy) rejects as refused and closes the connection', async () => {
    const env = setUp();
    // The refusal comes from the element and not from the network, so the engine has to translate
    // the browser error's name into a kind and still close what it opened.
    env.audio.refusePlay = domError('NotAllowedError');
    await env.engine.setSource(SOURCE);
    // The text joins the error's name and message, which are the same in this fake, hence the
    // doubled word.
    await expect(env.engine.play()).rejects.toMatchObject({ kind: 'refused', text: 'NotAllowedError: NotAllowedError' });
    await flushAsync();
    expect(env.requests.every((r) => r.signal.aborted)).toBe(true);
    expect(env.states.at(-1)).toBe('stopped ready');
  });

  test('a connection that does not play in time is given up', async () => {
    jest.useFakeTimers();
    const { engine, requests, states } = setUp();
    await engine.setSource(SOURCE);
    const started = engine.play();
    // The handler is attached before the clock moves; a rejection during the steps below would
    // otherwise count as unhandled.
    const outcome = started.catch((e: unknown) => e);
    await flushAsync();
    // Stopping one millisecond short and then adding it pins the limit exactly: 20,000 ms, which
    // the text gives as 20 s.
    jest.advanceTimersByTime(START_TIMEOUT_MS - 1);
    await flushAsync();
    expect(requests[0]?.signal.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await outcome).toMatchObject({ kind: 'timeout', text: 'A transmissão não começou a tocar em 20 s' });
    expect(requests[0]?.signal.aborted).toBe(true);
    expect(states.at(-1)).toBe('stopped ready');
  });

  test('the start limit is the one the engine was made with, and ends nothing once audio plays', async () => {
    jest.useFakeTimers();
    const env = setUp({ startTimeoutMs: 1000 });
    await env.engine.setSource(SOURCE);
    const timedOut = settled(env.engine.play());
    await flushAsync();
    jest.advanceTimersByTime(1000);
    await flushAsync();
    expect(timedOut.error).toMatchObject({ kind: 'timeout', text: 'A transmissão não começou a tocar em 1 s' });

    // This play follows without another setSource: an attempt that timed out keeps the source, and
    // the new one opens its own request, `requests[1]`.
    const started = settled(env.engine.play());
    await flushAsync();
    env.audio.startPlaying();
    await flushAsync();
    // 40 s of mocked time exceed both this engine's 1 s and the default 20 s, so a limit still
    // running after the start would show as an aborted request.
    jest.advanceTimersByTime(START_TIMEOUT_MS * 2);
    await flushAsync();
    expect(started).toEqual({ done: true, error: undefined });
    expect(env.requests[1]?.signal.aborted).toBe(false);
    expect(env.states.at(-1)).toBe('playing ready');
  });

  test("the page's engine takes its start limit from a browser test's time scale", async () => {
    jest.useFakeTimers();
    // The scale turns the default 20,000 ms into 1,000 ms. It is in place before the engine is
    // made, since `createAudioEngine` is given no limit here.
    (globalThis as { __VELMO_TEST__?: unknown }).__VELMO_TEST__ = { playerTimeScale: 1 / 20 };
    // The test browser has no MediaSource: the element plays the address, and never starts
    // here. jsdom's element has no media: what the engine calls of it does what a browser's does.
    const play = jest.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => new Promise(() => {}));
    const pause = jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    const load = jest.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
    try {
      const engine = createAudioEngine(new FakeDebugLog());
      await engine.setSource(SOURCE);
      const started = settled(engine.play());
      await flushAsync();
      jest.advanceTimersByTime(START_TIMEOUT_MS / 20 - 1);
      await flushAsync();
      expect(started.done).toBe(false);
      jest.advanceTimersByTime(1);
      await flushAsync();
      expect(started.error).toMatchObject({ kind: 'timeout', text: 'A transmissão não começou a tocar em 1 s' });
      // The attempt given up drops the element's connection.
      expect([pause.mock.calls.length, load.mock.calls.length]).toEqual([1, 1]);
    } finally {
      // The prototype spies and the global outlive the test, so they are undone even when an
      // assertion fails; otherwise they could reach the engines of later tests.
      play.mockRestore();
      pause.mockRestore();
      load.mockRestore();
      delete (globalThis as { __VELMO_TEST__?: unknown }).__VELMO_TEST__;
    }
  });

  // The player's recovery tells these apart by their kind; none of them is played plain.
  test.each<[string, Parameters<typeof setUp>[0], object]>([
    ['an HTTP 404', { answers: [{ status: 404 }] }, { kind: 'http', status: 404, text: 'A transmissão respondeu HTTP 404' }],
    [
      'a fetch without an answer, the server unreachable too without CORS',
      { answers: [new TypeError('Failed to fetch')], probe: new TypeError('Failed to fetch') },
      { kind: 'network', text: 'Sem resposta da transmissão (TypeError: Failed to fetch)' },
    ],
    [
      'a fetch without an answer from a server that answers without CORS as on its own origin',
      { answers: [new TypeError('Failed to fetch')], probe: 'basic' },
      { kind: 'network' },
    ],
  ])('%s rejects play typed, and the element is left alone', async (_name, options, failure) => {
    // `probe` scripts the request that follows a fetch without an answer. If it fails too, the
    // server is unreachable; if it answers as `basic`, as on its own origin, CORS cannot be what
    // blocked the fetch. Both end as `network`, whereas a server that answers only without CORS is
    // left to the plain element.
    const { engine, audio, states, requests, probes, log, liveUrls } = setUp(options);
    await engine.setSource(SOURCE);
    const error = await engine.play().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlaybackFailure);
    expect(error).toMatchObject(failure);
    expect(log.starting(PLAIN_ELEMENT_PREFIX)).toEqual([]);
    expect(audio.src).toBe('');
    expect(states.at(-1)).toBe('stopped ready');
    // A request that failed by itself has nothing to close, so only the answered ones, probes
    // included, must be aborted.
    expect([...requests, ...probes].filter((r) => r.answered && !r.signal.aborted)).toEqual([]);
    expect(liveUrls()).toEqual([]);
  });

  // The rows hold functions so that each engine is made inside its own test. The bad address is
  // already rejected by setSource, before any play.
  test.each<[string, () => Promise<unknown>, object]>([
    ['play without a source', () => setUp().engine.play(), { kind: 'media', text: 'Nenhuma transmissão carregada' }],
    [
      'a source whose address cannot be parsed',
      () => setUp().engine.setSource({ ...SOURCE, url: 'não é um endereço' }),
      { kind: 'media', text: 'Endereço inválido da transmissão: não é um endereço' },
    ],
  ])('%s rejects as a media failure', async (_name, call, failure) => {
    await expect(call()).rejects.toMatchObject(failure);
  });

  test.each<[number, string]>([
    [2, 'network'],
    [4, 'media'],
  ])('an element error %i before the plain element plays rejects as %s', async (code, kind) => {
    // Without MediaSource the element loads the address itself, so its error code decides the
    // kind: 2 becomes `network`, 4 becomes `media`.
    const { engine, audio } = setUp({ mediaSource: false });
    await engine.setSource(SOURCE);
    const started = engine.play();
    await flushAsync();
    // The error must be in place before the event fires, because the rejection's text is built
    // from the element's code and message.
    audio.error = { code, message: 'falhou' };
    audio.emit('error');
    await expect(started).rejects.toMatchObject({ kind, text: `Erro de mídia ${code}: falhou` });
  });

  test('a station that cannot be reached keeps the title it had', async () => {
    // The first answer plays; the second is met by the play after the drop. The probe fails too,
    // so that attempt ends as `network` instead of falling back to the plain element.
    const { engine, requests, titles } = await playing({
      answers: [{}, new TypeError('Failed to fetch')],
      probe: new TypeError('Failed to fetch'),
    });
    requests[0]!.body.send(...block("StreamTitle='Lívia Parra - Canção';"));
    await flushAsync(30);
    requests[0]!.body.fail(new TypeError('network error'));
    await flushAsync();
    await engine.setSource(SOURCE);
    await expect(engine.play()).rejects.toMatchObject({ kind: 'network' });
    // No null follows the title: a failed attempt tells nothing about the stream's titles, unlike
    // a fallback to the plain element, which does report null.
    expect(titles).toEqual([null, 'Lívia Parra - Canção']);
  });
});
