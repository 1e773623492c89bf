/*
 * Runs the web engine in the fake environment that setUp builds and checks what reaches the source
 * buffer, the element, the titles and the log. playingOn brings an engine to sound with 20 seconds
 * of audio and one title already sent, and most tests go on from the environment it returns,
 * sending more bytes or emitting source and element events by hand. A send or a failure is
 * followed by flushAsync, because the engine reads its response asynchronously and nothing could
 * be asserted before that settles.
 */
import { BRIDGED_DROP_PREFIX, PLAIN_ELEMENT_PREFIX } from './audio_engine_impl.web';
import { TITLED_PREFIX } from './icy/live_connection';
import type { SourceFormat } from './icy/media_source_choice';
import { flushAsync } from './testing';
import { URL_, SOURCE, RATE, setUp, block, FRAME, STREAM, BIG_METAINT, icy, mp4Fragments } from './testing/web_engine.web';

afterEach(() => {
  jest.useRealTimers();
});

describe('WebAudioEngine on each MediaSource path', () => {
  // play() stays pending while the response is fed and is awaited only after the element has been
  // told to start; awaiting it at once would keep the audio from being sent. The second answer
  // serves the tests that make the first response fail.
  async function playingOn(managed: boolean, format: SourceFormat) {
    const env = setUp({ managed, format, metaint: BIG_METAINT, answers: [{}, {}] });
    await env.engine.setSource(SOURCE);
    const started = env.engine.play();
    await flushAsync();
    env.requests[0]!.body.send(...icy(STREAM.subarray(0, 20 * RATE), 'Lívia Parra - Canção'));
    await flushAsync(100);
    env.audio.startPlaying();
    await started;
    return env;
  }

  test.each<[boolean, SourceFormat, string, string]>([
    [false, 'mpeg', 'audio/mpeg', 'MediaSource (MP3)'],
    [true, 'mpeg', 'audio/mpeg', 'ManagedMediaSource (MP3)'],
    [false, 'mp4', 'audio/mp4; codecs="mp3"', 'MediaSource (MP4)'],
    [true, 'mp4', 'audio/mp4; codecs="mp3"', 'ManagedMediaSource (MP4)'],
  ])(
    'managed %s, %s: a SourceBuffer of %s, the path in the log, remote playback off only where managed',
    async (managed, format, type, name) => {
      const { mediaSources, log, audio, titles } = await playingOn(managed, format);
      expect(mediaSources[0]?.types).toEqual([type]);
      expect(log.starting(TITLED_PREFIX)).toEqual([TITLED_PREFIX + name]);
      expect(audio.disableRemotePlayback).toBe(managed);
      expect(titles).toEqual([null, 'Lívia Parra - Canção']);
    },
  );

  // The second response starts again at byte 14,000 of the same stream, yet the buffer must hold
  // one run from byte 0, so audio carried by both responses may go in only once.
  test('in MP4 the whole frames go in as fragments timed on without a gap, across a splice', async () => {
    const env = await playingOn(false, 'mp4');
    env.requests[0]!.body.fail(new TypeError('network error'));
    await flushAsync();
    env.requests[1]!.body.send(...icy(STREAM.subarray(14_000, 30_000), 'Lívia Parra - Canção'));
    await flushAsync(30);
    const { data, decodeTimes, inits } = mp4Fragments(Uint8Array.from(env.mediaSources[0]!.buffer.appended));
    // A frame cut off at byte 30,000 is not expected in the buffer, so the length is rounded down
    // to whole frames.
    const whole = Math.floor(30_000 / FRAME) * FRAME;
    expect(data.equals(Buffer.from(STREAM.subarray(0, whole)))).toBe(true);
    expect(inits).toBe(1);
    // Each fragment starts where the frames before it end (576 samples a frame).
    const frames = decodeTimes.map((time) => time / 576);
    expect(frames[0]).toBe(0);
    // A decode time of 1152 is frame 2, while 1000 would give about 1.7 and fail here.
    expect(frames.every((frame) => Number.isInteger(frame))).toBe(true);
    expect(env.log.starting(BRIDGED_DROP_PREFIX)).toHaveLength(1);
  });

  // The served type matters only on the MP4 path here: audio/aac goes to the element there but
  // stays with the MediaSource on the MPEG path. Parameters after the type, such as charset, do
  // not make MP3 count as something else.
  test.each<[SourceFormat, string, boolean]>([
    ['mp4', 'audio/aac', true],
    ['mp4', 'application/octet-stream', true],
    ['mpeg', 'audio/aac', false],
    ['mp4', 'audio/mpeg; charset=binary', false],
  ])('%s path, a stream served as %s: played by the element itself %s', async (format, contentType, plain) => {
    const env = setUp({ format, answers: [{ contentType }] });
    await env.engine.setSource(SOURCE);
    void env.engine.play();
    await flushAsync(10);
    expect(env.log.starting(PLAIN_ELEMENT_PREFIX)).toEqual(plain ? [expect.stringContaining(`não é MP3 (${contentType})`)] : []);
    expect(env.audio.src).toBe(plain ? URL_ : 'blob:fonte-1');
  });

  test('a managed source that has enough holds the appends until it wants data again; the reader waits meanwhile', async () => {
    const env = await playingOn(true, 'mpeg');
    const source = env.mediaSources[0]!;
    const before = source.buffer.appended.length;
    source.emit('endstreaming');
    env.requests[0]!.body.send(...icy(STREAM.subarray(20 * RATE, 25 * RATE), 'Lívia Parra - Canção'));
    await flushAsync(30);
    expect(source.buffer.appended.length).toBe(before);
    source.emit('startstreaming');
    await flushAsync(30);
    // The MPEG path appends bytes as they came, so 25 seconds in total means the held 5 seconds
    // were kept and not dropped.
    expect(source.buffer.appended.length).toBe(25 * RATE);
    await env.engine.pause();
    expect(['startstreaming', 'endstreaming', 'bufferedchange'].map((type) => source.listening(type))).toEqual([0, 0, 0]);
  });

  test('an evicted range is stepped over, never ends the connection, and no title is shown before its audio', async () => {
    const env = await playingOn(true, 'mpeg');
    const { audio, states, titles } = env;
    const source = env.mediaSources[0]!;
    const reports = states.length;
    // Second 3 lies inside the evicted range from 2 to 8, so the playhead has to land on 8.
    audio.currentTime = 3;
    // The system evicts the audio under the playhead and the end of what was buffered.
    source.buffer.evicted = [
      [2, 8],
      [17, 20],
    ];
    source.emit('bufferedchange');
    expect(audio.currentTime).toBe(8);
    // The next title waits for the audio in front of its block, as before.
    env.requests[0]!.body.send(...STREAM.subarray(20 * RATE, 25 * RATE), ...block("StreamTitle='Otávio Reno - Luar';"));
    await flushAsync(30);
    // The new block follows the audio up to second 25, so at 24.9 the old title still stands.
    audio.currentTime = 24.9;
    audio.emit('timeupdate');
    expect(titles.at(-1)).toBe('Lívia Parra - Canção');
    audio.currentTime = 25;
    audio.emit('timeupdate');
    expect(titles.at(-1)).toBe('Otávio Reno - Luar');
    // Waiting at an evicted range while the response is replaced steps over it too.
    audio.currentTime = 16.99;
    env.requests[0]!.body.fail(new TypeError('network error'));
    await flushAsync();
    source.buffer.evicted = [
      [2, 8],
      [16, 18],
    ];
    audio.emit('waiting');
    expect(audio.currentTime).toBe(18);
    // Neither the evictions nor the replaced response may show up as a state change.
    expect(states.slice(reports)).toEqual([]);
  });
});
