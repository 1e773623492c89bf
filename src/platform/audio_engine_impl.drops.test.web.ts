/*
 * Checks how the web engine bridges a lost stream connection while audio is still buffered. A
 * helper brings the engine to playing with a chosen number of seconds ahead; each test then fails
 * or ends the response, and most of them script what the next request delivers. The bytes appended
 * to the fake source buffer are compared with slices of one known stream. The fixture counts 1,000
 * bytes as a second, so byte offsets double as times: after 10 s of audio the old end is offset
 * 10,000. State reports, requests and log lines show whether the drop stayed hidden.
 */
import { BRIDGED_DROP_PREFIX } from './audio_engine_impl.web';
import { BRIDGE_MIN_AHEAD_S, REOPEN_RETRY_MS, TITLED_PREFIX } from './icy/live_connection';
import { flushAsync } from './testing';
import { SOURCE, RATE, FakeMediaSource, type Answer, setUp, FRAME, STREAM, BIG_METAINT, icy } from './testing/web_engine.web';

// Only some tests switch to fake timers, and Jest would keep them for the tests that follow;
// restoring here also covers a test that failed halfway.
afterEach(() => {
  jest.useRealTimers();
});

describe('WebAudioEngine when a connection ends while audio is buffered ahead', () => {
  /** Plays with `seconds` of audio buffered ahead of the playhead. */
  async function playingAhead(seconds: number, answers: Answer[] = []) {
    // The empty first answer is the connection that plays; `answers` are met in order by the
    // requests opened after the drop.
    const env = setUp({ answers: [{}, ...answers], metaint: BIG_METAINT });
    await env.engine.setSource(SOURCE);
    // Not awaited yet: play settles only once the element plays, which `startPlaying` below brings
    // about, so awaiting it here would hang.
    const started = env.engine.play();
    await flushAsync();
    env.requests[0]!.body.send(...icy(STREAM.subarray(0, seconds * RATE), 'Lívia Parra - Canção'));
    await flushAsync(100);
    env.audio.startPlaying();
    await started;
    return env;
  }
  // Only the first media source is read: a bridged drop goes on filling the same buffer, so the
  // bytes of successive connections must line up here.
  const appended = (env: { mediaSources: FakeMediaSource[] }) => Uint8Array.from(env.mediaSources[0]!.buffer.appended);

  test('a new connection is opened at once and its burst spliced on: no report, no gap, no repeat', async () => {
    const env = await playingAhead(20);
    const { requests, states, titles, mediaSources } = env;
    // Reports up to here belong to the start; slicing from this count isolates what the drop
    // itself caused.
    const reports = states.length;
    requests[0]!.body.fail(new TypeError('network error'));
    await flushAsync();
    expect(requests).toHaveLength(2);
    expect(requests[1]?.headers).toEqual({ 'Icy-MetaData': '1' });
    // The burst begins 6 s before the old end and runs on past it.
    requests[1]!.body.send(...icy(STREAM.subarray(14_000, 30_000), 'Lívia Parra - Canção'));
    await flushAsync(30);
    // The old end is 20,000 and the burst covers 14,000 to 30,000: the 6,000 bytes that both hold
    // must appear once.
    expect(Buffer.from(appended(env)).equals(Buffer.from(STREAM.subarray(0, 30_000)))).toBe(true);
    // Spliced bytes continue the buffered ones exactly, so the buffer's parser needs no reset.
    expect(mediaSources[0]?.buffer.aborts).toBe(0);
    expect(states.slice(reports)).toEqual([]);
    expect(titles).toEqual([null, 'Lívia Parra - Canção']);
    expect(env.liveUrls()).toEqual(['blob:fonte-1']);
    expect(env.log.lines).toEqual([`${TITLED_PREFIX}MediaSource (MP3)`, `${BRIDGED_DROP_PREFIX}, com 20,0 s de áudio no buffer`]);
  });

  test('the same after a clean end of the response, and again after the next drop', async () => {
    const env = await playingAhead(10);
    env.requests[0]!.body.end();
    await flushAsync();
    // This response overlaps from 4,000 to 10,000, the third from 15,000 to 20,000: the splice
    // point has to follow the last byte received, not the end of the first response.
    env.requests[1]!.body.send(...icy(STREAM.subarray(4000, 20_000), 'Lívia Parra - Canção'));
    await flushAsync(30);
    env.requests[1]!.body.fail(new TypeError('network error'));
    await flushAsync();
    env.requests[2]!.body.send(...icy(STREAM.subarray(15_000, 25_000), 'Lívia Parra - Canção'));
    await flushAsync(30);
    expect(Buffer.from(appended(env)).equals(Buffer.from(STREAM.subarray(0, 25_000)))).toBe(true);
    // The media source must stay open after a clean end, or it would take the stream for complete
    // while the next connection still has bytes for it.
    expect(env.mediaSources[0]?.endedByStream).toBe(false);
  });

  test('a replacement that does not overlap is appended from its first whole frame, after a reset', async () => {
    jest.useFakeTimers();
    const env = await playingAhead(10);
    env.requests[0]!.body.fail(new TypeError('network error'));
    await flushAsync();
    // Mid-frame, well after the old end: the drop outlasted the burst.
    env.requests[1]!.body.send(...STREAM.subarray(12_000 + 100, 12_000 + 3000));
    await flushAsync(30);
    // The 2,900 bytes that arrived are held back: they match nothing received so far, and plenty
    // is left to play.
    expect(appended(env)).toHaveLength(10_000);
    jest.advanceTimersByTime(1000);
    env.requests[1]!.body.send(...STREAM.subarray(15_000, 15_100));
    await flushAsync(30);
    // Offset 12,100 lies inside a frame; rounding up gives the next frame boundary, so the partial
    // frame before it is left out.
    const firstWhole = Math.ceil(12_100 / FRAME) * FRAME;
    expect(Buffer.from(appended(env).subarray(10_000)).equals(Buffer.from(STREAM.subarray(firstWhole, 15_100)))).toBe(true);
    expect(env.mediaSources[0]?.buffer.aborts).toBe(1);
    expect(env.log.starting(BRIDGED_DROP_PREFIX)).toEqual([
      `${BRIDGED_DROP_PREFIX}, com 10,0 s de áudio no buffer; a nova conexão não continuava o áudio recebido, que salta`,
    ]);
  });

  test('with under half a second left ahead, a replacement that does not overlap is appended at once', async () => {
    jest.useFakeTimers();
    const env = await playingAhead(10);
    env.audio.currentTime = 8;
    env.requests[0]!.body.fail(new TypeError('network error'));
    await flushAsync();
    // 10 s received less 9.6 s played leaves 0.4 s, too little to go on waiting for an overlap, so
    // no timer step is needed before the append.
    env.audio.currentTime = 9.6;
    env.requests[1]!.body.send(...STREAM.subarray(12_000, 13_000));
    await flushAsync(30);
    const firstWhole = Math.ceil(12_000 / FRAME) * FRAME;
    expect(Buffer.from(appended(env).subarray(10_000)).equals(Buffer.from(STREAM.subarray(firstWhole, 13_000)))).toBe(true);
  });

  // The server's burst does not repeat what was received (the drop outlasted it, or it
  // always starts elsewhere): appended whole, it would put its length more behind live.
  test.each<[string, number, number]>([
    ['a burst that keeps the audio ahead within twice the usual is appended whole', 5000, 2 + 5],
    ['a longer one is cut at a frame so that the usual amount is ahead again', 8000, 4],
  ])('%s', async (_name, burst, aheadAfter) => {
    // 4.1 s received less 2.1 s played leaves 2 s ahead. A burst of 5 s makes 7 s, within twice
    // the usual 4 s, and stays whole; one of 8 s would make 10 s, so about 6 s are cut to come
    // back to 4 s.
    jest.useFakeTimers();
    // The first response puts 4 s ahead; 2 s of it have played at the drop.
    const env = await playingAhead(4);
    env.requests[0]!.body.send(...icy(STREAM.subarray(4000, 4100), 'Lívia Parra - Canção'));
    await flushAsync(30);
    env.audio.currentTime = 2.1;
    env.requests[0]!.body.fail(new TypeError('network error'));
    await flushAsync();
    const start = 30_024;
    env.requests[1]!.body.send(...icy(STREAM.subarray(start, start + burst), 'Lívia Parra - Canção'));
    await flushAsync(30);
    jest.advanceTimersByTime(1000);
    env.requests[1]!.body.send(...STREAM.subarray(start + burst, start + burst + FRAME));
    await flushAsync(30);
    const added = appended(env).subarray(4100);
    const skipped = burst + FRAME - added.length;
    // Whole frames from the start of the burst are left out, and nothing after them.
    expect(skipped % FRAME).toBe(0);
    expect(Buffer.from(added).equals(Buffer.from(STREAM.subarray(start + skipped, start + burst + FRAME)))).toBe(true);
    const ahead = appended(env).length / RATE - env.audio.currentTime;
    // Cuts fall on frame boundaries and one frame is sent after the burst, hence a tolerance of
    // two frames instead of equality.
    expect(Math.abs(ahead - aheadAfter)).toBeLessThan((2 * FRAME) / RATE);
    expect(env.log.lines.at(-1)).toMatch(aheadAfter === 4 ? /s dela pulados para ficar perto do ao vivo\)$/ : /salta$/);
  });

  test('failed replacements are tried again until the buffer runs dry, which is then reported idle', async () => {
    jest.useFakeTimers();
    // Request 2 meets the 503 at once; requests 3, 4 and 5 meet the failed fetch, the missing
    // icy-metaint and the 500, one per retry interval.
    const env = await playingAhead(10, [{ status: 503 }, new TypeError('Failed to fetch'), { metaint: null }, { status: 500 }]);
    env.requests[0]!.body.fail(new TypeError('network error'));
    await flushAsync();
    expect(env.requests).toHaveLength(2);
    for (let attempt = 3; attempt <= 5; attempt += 1) {
      jest.advanceTimersByTime(REOPEN_RETRY_MS);
      await flushAsync();
      expect(env.requests).toHaveLength(attempt);
    }
    expect(env.states.at(-1)).toBe('playing ready');
    // Failed retries alone change no report; the element's `waiting` event, which says that the
    // buffer has run out, ends the bridge.
    env.audio.emit('waiting');
    expect(env.states.at(-1)).toBe('stopped idle');
    // The attempts answered are closed again (the first response had failed by itself).
    expect(env.requests.slice(1).filter((r) => r.answered && !r.signal.aborted)).toHaveLength(0);
    expect(env.liveUrls()).toEqual([]);
    jest.advanceTimersByTime(REOPEN_RETRY_MS * 4);
    await flushAsync();
    expect(env.requests).toHaveLength(5);
  });

  test('a pause while the buffer plays out stops the search for a replacement', async () => {
    jest.useFakeTimers();
    const env = await playingAhead(10, [{ status: 503 }]);
    env.requests[0]!.body.fail(new TypeError('network error'));
    await flushAsync();
    await env.engine.pause();
    jest.advanceTimersByTime(REOPEN_RETRY_MS * 4);
    await flushAsync();
    // The two are the first connection and the replacement answered with 503; four retry intervals
    // after the pause add none.
    expect(env.requests).toHaveLength(2);
    expect(env.states.at(-1)).toBe('stopped ready');
  });

  test(`with less than ${BRIDGE_MIN_AHEAD_S} s ahead the drop is reported at once`, async () => {
    // Half the minimum is too little to bridge with, so no second request is made and the idle
    // report hands the drop to the caller.
    const env = await playingAhead(BRIDGE_MIN_AHEAD_S / 2);
    env.requests[0]!.body.fail(new TypeError('network error'));
    await flushAsync();
    expect(env.states.at(-1)).toBe('stopped idle');
    expect(env.requests).toHaveLength(1);
  });
});
