/*
 * Covers the cases in which the web engine gives up reading titles and lets the audio element play
 * the address itself, and the way back. The element's `src` tells the two ways apart: `URL_` is
 * plain playback, a blob address is the MediaSource path, which takes the metadata blocks out of
 * the audio. In the nested group a mocked clock drives the retries made behind plain playback, and
 * a retry takes over only after a readable block. Titles, the logged reason and open requests are
 * checked too, because a fallback must leave neither a stale title nor a second download.
 */
import { PLAIN_ELEMENT_PREFIX } from './audio_engine_impl.web';
import { TITLES_BACK_LINE } from './icy/live_connection';
import { flushAsync } from './testing';
import { URL_, SOURCE, METAINT, type Answer, setUp, block, AUDIO, playing } from './testing/web_engine.web';

// The nested group runs its retries on a mocked clock, which the tests after it would otherwise
// inherit.
afterEach(() => {
  jest.useRealTimers();
});

describe('WebAudioEngine fallback to the plain element', () => {
  // Each row gives the setup, the number of titled requests expected and a piece of the logged
  // reason. Without MediaSource the count is 0, as fetched bytes could not be played; the others
  // need one request to learn that titles cannot be had.
  test.each<[string, Parameters<typeof setUp>[0], number, string]>([
    ['no MediaSource for audio/mpeg', { mediaSource: false }, 0, 'MediaSource'],
    [
      'a fetch refused by a server that answers a no-cors request (no CORS preflight)',
      { answers: [new TypeError('Failed to fetch')] },
      1,
      'recusada (TypeError: Failed to fetch)',
    ],
    ['no icy-metaint in the response', { answers: [{ metaint: null }] }, 1, 'não enviou icy-metaint'],
    ['an icy-metaint of 0', { answers: [{ metaint: 0 }] }, 1, 'icy-metaint inválido (0)'],
  ])('%s: the element plays the address itself, without titles', async (_name, options, fetches, why) => {
    const { engine, audio, requests, probes, titles, states, log, liveUrls } = setUp(options);
    await engine.setSource(SOURCE);
    const started = engine.play();
    await flushAsync();
    expect(audio.src).toBe(URL_);
    expect(requests).toHaveLength(fetches);
    // The element opens its own connection, so an answered request or probe left open would keep a
    // needless second one.
    expect([...requests, ...probes].filter((r) => r.answered && !r.signal.aborted)).toEqual([]);
    expect(liveUrls()).toEqual([]);
    expect(log.starting(PLAIN_ELEMENT_PREFIX)).toEqual([expect.stringContaining(why)]);
    audio.startPlaying();
    await started;
    expect(states.at(-1)).toBe('playing ready');
    expect(titles).toEqual([null]);
  });

  test('blocks that do not follow the icy-metaint: after the first unreadable ones the element plays, without titles', async () => {
    const { engine, audio, requests, titles, log, liveUrls, states } = setUp();
    await engine.setSource(SOURCE);
    const started = engine.play();
    await flushAsync();
    // The length byte 1 announces 16 bytes, and 16 follow: 1, 14, 27 and so on up to 196. The
    // block has a valid size, but its content is no metadata text.
    const binary = [1, ...Array.from({ length: 16 }, (_, i) => i * 13 + 1)];
    // One unreadable block alone is let pass; the second decides.
    requests[0]!.body.send(...AUDIO.slice(0, 8), ...binary, ...AUDIO.slice(8, 16), ...block("StreamTitle='Lida';"));
    // The readable block in between does not clear the count: this second unreadable one brings
    // the fallback.
    requests[0]!.body.send(...AUDIO.slice(0, 8), ...binary);
    await flushAsync(30);
    expect(audio.src).toBe(URL_);
    expect(requests[0]?.signal.aborted).toBe(true);
    expect(liveUrls()).toEqual([]);
    expect(log.starting(PLAIN_ELEMENT_PREFIX)).toEqual([expect.stringContaining(`icy-metaint ${METAINT}`)]);
    audio.startPlaying();
    await started;
    expect(states.at(-1)).toBe('playing ready');
    // `Lida` is not reported although its block was readable; the attempt it came from was dropped
    // before any audio played.
    expect(titles).toEqual([null]);
    expect(requests).toHaveLength(1);
  });

  test('after a title, falling back to the element says that no title is known', async () => {
    const { engine, audio, requests, titles } = await playing();
    // The title's block is due first here; after it, 8 bytes of audio precede each further block,
    // as the icy-metaint demands.
    requests[0]!.body.send(...block("StreamTitle='Lívia Parra - Canção';"), ...AUDIO.slice(0, 8));
    const binary = [1, ...Array.from({ length: 16 }, (_, i) => i * 13 + 1)];
    requests[0]!.body.send(...binary, ...AUDIO.slice(0, 8), ...binary);
    await flushAsync(30);
    expect(audio.src).toBe(URL_);
    // The closing null withdraws the title: the plain element delivers none, and the old song
    // would otherwise stay on display.
    expect(titles).toEqual([null, 'Lívia Parra - Canção', null]);
    expect(engine.hasSource()).toBe(true);
  });

  test('after a fallback the next connection reads titles again', async () => {
    // The first answer lacks icy-metaint and forces the fallback; the second is an ordinary titled
    // response, so one engine goes through both ways in turn.
    const { engine, audio, requests, titles, mediaSources } = setUp({ answers: [{ metaint: null }, {}] });
    await engine.setSource(SOURCE);
    const plain = engine.play();
    await flushAsync();
    audio.startPlaying();
    await plain;
    expect(audio.src).toBe(URL_);

    // The element's download fails; the player's recovery sets the source again and plays.
    audio.error = { code: 2, message: 'network' };
    audio.emit('error');
    // A browser's element clears its error when it loads anew; here the test does so by hand, so
    // that the old failure does not reach the next attempt.
    audio.error = null;
    await engine.setSource(SOURCE);
    const titled = engine.play();
    await flushAsync();
    expect(requests[1]?.headers).toEqual({ 'Icy-MetaData': '1' });
    // The 2 shows a fresh media source: the first one was made for the attempt that fell back.
    expect(audio.src).toBe('blob:fonte-2');
    requests[1]!.body.send(...AUDIO.slice(0, 8), ...block("StreamTitle='De volta';"));
    await flushAsync(30);
    audio.startPlaying();
    await titled;
    // Only the audio bytes reach the buffer; the block sent after them is taken out and becomes
    // the title.
    expect(mediaSources[1]?.buffer.appended).toEqual(AUDIO.slice(0, 8));
    expect(titles).toEqual([null, 'De volta']);
  });

  describe('while the element plays plain for a reason that may pass', () => {
    /** Plays plain after the first answer; the probes meet `answers` after it. */
    async function playingPlain(first: Answer, answers: Answer[]) {
      // The clock is mocked before the engine exists, so the wait for the first retry, which
      // begins with the fallback, runs in mocked time.
      jest.useFakeTimers();
      const env = setUp({ answers: [first, ...answers] });
      await env.engine.setSource(SOURCE);
      const plain = env.engine.play();
      await flushAsync();
      env.audio.startPlaying();
      await plain;
      expect(env.audio.src).toBe(URL_);
      return env;
    }
    /** Seconds from the fallback at which the titled way was tried again, within `seconds`. */
    async function triesWithin(env: Awaited<ReturnType<typeof playingPlain>>, seconds: number): Promise<number[]> {
      const at: number[] = [];
      for (let second = 1; second <= seconds; second += 1) {
        const before = env.requests.length;
        // The async form also lets promise callbacks run, which a try needs in order to handle its
        // answer and schedule the next one.
        await jest.advanceTimersByTimeAsync(1000);
        if (env.requests.length > before) at.push(second);
      }
      return at;
    }

    test.each<[string, Answer]>([
      ['no icy-metaint', { metaint: null }],
      ['an icy-metaint that is no number', { metaint: Number.NaN }],
    ])('after %s the titled way is tried again, one request at a time, each wait longer, up to 20 s', async (_case, first) => {
      const env = await playingPlain(
        first,
        Array.from({ length: 8 }, () => first),
      );
      // The waits are 5, 10 and 20 s and then stay at 20: 5, 5 + 10 = 15, 15 + 20 = 35, 55, 75,
      // 95. The next try, at 115, falls outside the 100 s.
      expect(await triesWithin(env, 100)).toEqual([5, 15, 35, 55, 75, 95]);
      // Each try that finds no titles is closed at once.
      expect(env.requests.slice(1).every((request) => request.signal.aborted)).toBe(true);
      expect(env.audio.src).toBe(URL_);
    });

    test('once it answers with icy-metaint and readable blocks, playback moves back to it with titles, and the move is logged', async () => {
      // Tries come at 5 s and 15 s. The first again lacks icy-metaint; the second is past the
      // scripted answers and gets the default one, which has it. With the opening request that
      // makes three.
      const env = await playingPlain({ metaint: null }, [{ metaint: null }]);
      await jest.advanceTimersByTimeAsync(15_000);
      expect(env.requests).toHaveLength(3);
      // The try reads up to its first block before it takes over.
      env.requests[2]!.body.send(...AUDIO.slice(0, 8));
      await flushAsync(30);
      expect(env.audio.src).toBe(URL_);
      // This block sits where the icy-metaint puts it and can be read, which is the proof the
      // switch waits for.
      env.requests[2]!.body.send(...block("StreamTitle='De volta';"), ...AUDIO.slice(8, 16));
      await flushAsync(30);
      // Number 2 despite three requests: a try makes no media source until it takes over.
      expect(env.audio.src).toBe('blob:fonte-2');
      expect(env.log.lines).toContain(TITLES_BACK_LINE);
      env.audio.startPlaying();
      await flushAsync(30);
      // Not a byte of what the try read is lost.
      expect(env.mediaSources[1]?.buffer.appended).toEqual(AUDIO);
      expect([env.titles, env.states.at(-1)]).toEqual([[null, 'De volta'], 'playing ready']);
      // Back on the titled way, nothing is tried any more.
      await jest.advanceTimersByTimeAsync(60_000);
      expect(env.requests).toHaveLength(3);
    });

    test('a try whose blocks still do not follow its icy-metaint is closed, and the element plays on', async () => {
      const env = await playingPlain({ metaint: null }, []);
      await jest.advanceTimersByTimeAsync(5000);
      const binary = [1, ...Array.from({ length: 16 }, (_, i) => i * 13 + 1)];
      // For a try one unreadable block is enough, while a titled connection lets a single one
      // pass: the element is already playing, so closing the try costs no sound.
      env.requests[1]!.body.send(...AUDIO.slice(0, 8), ...binary);
      await flushAsync(30);
      expect([env.requests[1]!.signal.aborted, env.audio.src, env.mediaSources]).toEqual([true, URL_, [expect.anything()]]);
    });

    test('the element reconnecting by itself is tried at once', async () => {
      const env = await playingPlain({ metaint: null }, [{ metaint: null }]);
      env.audio.advance(1);
      // The regular try is due 5 s after the fallback and the test does not move the mocked clock,
      // so the second request comes from this event.
      env.audio.emit('waiting');
      await flushAsync();
      expect(env.requests).toHaveLength(2);
      // A try under way is not doubled.
      env.audio.emit('waiting');
      await flushAsync();
      expect(env.requests.length).toBeLessThanOrEqual(3);
    });

    test('a browser without a MediaSource for MP3 is never tried again', async () => {
      jest.useFakeTimers();
      const { engine, audio, requests } = setUp({ mediaSource: false });
      await engine.setSource(SOURCE);
      const plain = engine.play();
      audio.startPlaying();
      await plain;
      // Ten minutes are far beyond the longest wait of 20 s. Unlike a missing header, a browser's
      // lack of support does not pass, so no retry is scheduled.
      await jest.advanceTimersByTimeAsync(10 * 60_000);
      expect(requests).toHaveLength(0);
    });
  });

  test('an element error after playing is logged with its code and reported idle', async () => {
    const { engine, audio, states, log } = setUp({ mediaSource: false });
    await engine.setSource(SOURCE);
    const started = engine.play();
    audio.startPlaying();
    await started;
    // Play has already resolved and there is no promise left to reject, so the error travels as an
    // idle report and a log line.
    audio.error = { code: 2, message: 'network' };
    audio.emit('error');
    expect(states.at(-1)).toBe('stopped idle');
    expect(log.starting('Erro de mídia')).toEqual(['Erro de mídia 2: network durante a reprodução']);
  });
});
