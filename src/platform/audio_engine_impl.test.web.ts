/*
 * Drives the web engine against fakes of the network, MediaSource and audio element, and checks
 * what listeners hear. `setUp` hands out an unstarted engine with those fakes and the recorded
 * `states` and `titles`, while `playing` gives the same after playback has begun. A test sends
 * bytes into a request's `body`, lets pending promises run with `flushAsync`, then moves the fake
 * element's clock or emits its events. The order matters: a request exists only after `play()` and
 * a flush, and a title comes out only when the clock reaches its audio.
 */
import { flushAsync } from './testing';
import { SOURCE, setUp, block, AUDIO, playing, settled } from './testing/web_engine.web';

afterEach(() => {
  jest.useRealTimers();
});

describe('WebAudioEngine on MediaSource', () => {
  test('asks for ICY metadata, appends only the audio, and reports each title once, when its audio plays', async () => {
    const { engine, requests, mediaSources, titles, states, audio } = setUp();
    await engine.setSource(SOURCE);
    const started = engine.play();
    // Checked before any flush: `play()` reports loading synchronously, and `setSource` before it
    // adds no state of its own.
    expect(states).toEqual(['stopped idle', 'stopped loading']);
    await flushAsync();
    expect(requests[0]?.headers).toEqual({ 'Icy-MetaData': '1' });
    // The blocks sit 8 audio bytes apart, and the sends deliberately don't line up with that. The
    // second interval, for example, arrives as 2 bytes in the first send and 6 in the next, so the
    // splitter has to carry its count across chunks.
    const body = requests[0]!.body;
    // A title, a zero-length block, the same title again, a new one; cut anywhere.
    body.send(...AUDIO.slice(0, 8), ...block("StreamTitle='Lívia Parra - Canção';"), ...AUDIO.slice(8, 10));
    body.send(...AUDIO.slice(10, 16), 0, ...AUDIO.slice(0, 2));
    body.send(...AUDIO.slice(2, 8), ...block("StreamTitle='Lívia Parra - Canção';"), ...AUDIO.slice(8, 9));
    body.send(...AUDIO.slice(9, 16), ...block("StreamTitle='Otávio Reno - Luar';"));
    await flushAsync(30);
    // The first title of a connection stands for what plays from the start.
    expect(titles).toEqual([null]);
    audio.startPlaying();
    await started;
    expect(states.at(-1)).toBe('playing ready');
    // Four intervals of 8 bytes give 32, which is `AUDIO` twice. A length byte or title text
    // leaking into the audio would show up here.
    expect(mediaSources[0]?.buffer.appended).toEqual([...AUDIO, ...AUDIO]);
    expect(titles).toEqual([null, 'Lívia Parra - Canção']);
    // The next one followed 32 bytes of audio: 32 ms.
    audio.currentTime = 0.031;
    audio.emit('timeupdate');
    expect(titles).toEqual([null, 'Lívia Parra - Canção']);
    audio.currentTime = 0.032;
    audio.emit('timeupdate');
    expect(titles).toEqual([null, 'Lívia Parra - Canção', 'Otávio Reno - Luar']);
  });

  test('buffering is reported only once the stream has played', async () => {
    const { engine, audio, states } = setUp();
    await engine.setSource(SOURCE);
    // Not awaited, because the promise stays pending until audio plays, and the fake element
    // starts only when told to.
    void engine.play();
    await flushAsync();
    audio.emit('waiting');
    expect(states.at(-1)).toBe('stopped loading');
    audio.startPlaying();
    await flushAsync();
    audio.emit('waiting');
    expect(states.at(-1)).toBe('playing buffering');
    audio.emit('playing');
    // The `playing` event is not enough to leave buffering; the clock must also move.
    audio.advance(0.25);
    expect(states.at(-1)).toBe('playing ready');
  });

  // Seen after an outage: the element says it plays (ready state 4, not paused) while its
  // clock stands still; the views would say "on the air" over silence.
  test.each([
    ['the first start', 'stopped loading'],
    ['the end of a spell of buffering', 'playing buffering'],
  ])('after %s, sound is reported once the clock moves on, not when the element says it plays', async (_case, before) => {
    const { engine, audio, states } = setUp();
    await engine.setSource(SOURCE);
    void engine.play();
    await flushAsync();
    // The buffering case needs a real start first, since `waiting` before any playback leaves the
    // state at loading.
    if (before === 'playing buffering') {
      audio.startPlaying();
      await flushAsync();
      audio.emit('waiting');
    }
    audio.startPlaying({ clockMoves: false });
    await flushAsync();
    // A `timeupdate` with an unchanged `currentTime` must not count as progress, so the state
    // stays what it was before.
    audio.emit('timeupdate');
    expect(states.at(-1)).toBe(before);
    audio.advance(0.25);
    expect(states.at(-1)).toBe('playing ready');
  });

  test('a drop after playing is reported idle, and the next play opens a new connection', async () => {
    const { engine, requests, states, liveUrls } = await playing();
    requests[0]!.body.fail(new TypeError('network error'));
    await flushAsync();
    expect(states.at(-1)).toBe('stopped idle');
    // The dropped connection must release its object URL by itself, as nobody calls `pause` here.
    expect(liveUrls()).toEqual([]);
    void engine.play();
    await flushAsync();
    // A second request shows that the engine let go of the failed connection. Had it kept it,
    // `play()` would have returned that connection's `started` and opened nothing.
    expect(requests).toHaveLength(2);
    expect(states.at(-1)).toBe('stopped loading');
  });

  test('the end of the stream is played out and reported completed', async () => {
    const { requests, mediaSources, audio, states } = await playing();
    requests[0]!.body.end();
    await flushAsync(20);
    expect(mediaSources[0]?.endedByStream).toBe(true);
    // The end of the download is not the end of playback: audio already appended still has to be
    // heard.
    expect(states.at(-1)).toBe('playing ready');
    // The element pauses itself on reaching the end, then ends.
    audio.ended = true;
    audio.paused = true;
    audio.emit('pause');
    audio.emit('ended');
    // `ended` is already true when the `pause` event arrives, so that event must not be reported
    // as a pause. Taking the last two states proves that nothing came between playing and
    // completed.
    expect(states.slice(-2)).toEqual(['playing ready', 'stopped completed']);
  });

  test('a pause closes the connection and detaches the element; play reconnects', async () => {
    const { engine, requests, audio, states, liveUrls } = await playing();
    expect(liveUrls()).toEqual(['blob:fonte-1']);
    await engine.pause();
    expect(requests[0]?.signal.aborted).toBe(true);
    expect(audio.src).toBe('');
    expect(liveUrls()).toEqual([]);
    // Ready, not idle: `pause()` reports this itself after closing the connection, and only if
    // there was one to close.
    expect(states.at(-1)).toBe('stopped ready');
    void engine.play();
    await flushAsync();
    expect(requests).toHaveLength(2);
    expect(requests[1]?.signal.aborted).toBe(false);
  });

  test('titles whose audio did not play before a pause are dropped; the new connection brings its own', async () => {
    const { engine, requests, audio, titles } = await playing();
    const body = requests[0]!.body;
    // Starts with a block because the first 8 audio bytes have already gone out in `playing`; 8
    // more then lead up to the second title.
    body.send(...block("StreamTitle='Primeira';"), ...AUDIO.slice(8, 16), ...block("StreamTitle='Nunca ouvida';"));
    body.send(...AUDIO.slice(0, 8));
    await flushAsync(30);
    expect(titles).toEqual([null, 'Primeira']);
    // Its block follows 16 bytes of audio.
    audio.currentTime = 0.015;
    await engine.pause();
    void engine.play();
    await flushAsync();
    requests[1]!.body.send(...AUDIO.slice(0, 8), ...block("StreamTitle='Agora no ar';"));
    await flushAsync(30);
    // The new connection's audio counts from zero again.
    audio.currentTime = 0;
    audio.startPlaying();
    // Far beyond 0.016, so a title left over from the closed connection would come out here if it
    // had been kept.
    audio.currentTime = 1;
    audio.emit('timeupdate');
    expect(titles).toEqual([null, 'Primeira', 'Agora no ar']);
  });

  test('a pause while connecting completes the waiting play without an error', async () => {
    const { engine, requests } = setUp();
    await engine.setSource(SOURCE);
    const started = engine.play();
    await flushAsync();
    await engine.pause();
    // Giving up on purpose is not a playback failure, so a caller waiting on `play()` must not see
    // a `PlaybackFailure`.
    await expect(started).resolves.toBeUndefined();
    expect(requests[0]?.signal.aborted).toBe(true);
  });

  test('a second play before playback starts waits on the same connection', async () => {
    const { engine, requests, audio } = setUp();
    await engine.setSource(SOURCE);
    const first = settled(engine.play());
    await flushAsync();
    // `play()` finds a current connection and returns its `started` promise, so both callers
    // settle together.
    const second = settled(engine.play());
    await flushAsync();
    expect(requests).toHaveLength(1);
    expect([first.done, second.done]).toEqual([false, false]);
    audio.startPlaying();
    await flushAsync();
    expect([first.done, second.done]).toEqual([true, true]);
    expect(requests[0]?.signal.aborted).toBe(false);
  });

  test('a new source ends the connection that plays: the next play opens its own and waits for it', async () => {
    // As the player's reconnect does with a stalled stream.
    const { engine, requests, audio } = await playing();
    await engine.setSource(SOURCE);
    // The address is the same, yet `setSource` disconnects regardless of whether the source
    // changed.
    expect(requests[0]?.signal.aborted).toBe(true);
    const started = settled(engine.play());
    await flushAsync();
    expect(requests).toHaveLength(2);
    // The old connection's `started` had already resolved. Being still pending shows that this
    // `play()` waits on the new connection.
    expect(started.done).toBe(false);
    audio.startPlaying();
    await flushAsync();
    expect(started.done).toBe(true);
  });

  describe("the media session's playback state", () => {
    let session: { playbackState: string; metadata: unknown };
    beforeEach(() => {
      // Starts at a value that no case expects, so a state that is never written fails the test.
      session = { playbackState: 'none', metadata: null };
      // Must be in place before `playing()` runs, since the engine writes to it on each report.
      // `configurable` lets the clean-up delete it.
      Object.defineProperty(navigator, 'mediaSession', { value: session, configurable: true });
    });
    afterEach(() => {
      // Deleted, not set to undefined: the engine tests `'mediaSession' in navigator`, which stays
      // true for an undefined value, and the write after it would throw.
      delete (navigator as { mediaSession?: unknown }).mediaSession;
    });

    // The session state follows the `playing` flag alone. Buffering therefore counts as playing,
    // while a pause and a drop both give paused.
    test.each<[string, (env: Awaited<ReturnType<typeof playing>>) => Promise<void> | void, string]>([
      ['while it plays', () => {}, 'playing'],
      ['after a pause', ({ engine }) => engine.pause(), 'paused'],
      [
        'after a drop',
        async ({ requests }) => {
          requests[0]!.body.fail(new TypeError('network error'));
          await flushAsync();
        },
        'paused',
      ],
      ['while it buffers', ({ audio }) => audio.emit('waiting'), 'playing'],
    ])('%s', async (_name, act, expected) => {
      const env = await playing();
      await act(env);
      expect(session.playbackState).toBe(expected);
    });
  });
});
