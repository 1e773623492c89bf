/*
 * Runs a TitleTimeline against a clock whose position is computed from jest's mocked Date, so
 * timers and playback advance together and no real time passes. Each test adds titles at media
 * positions, moves time or the clock, and compares the titles reported so far. The timeline is not
 * told when the clock changes, so a test that pauses, seeks or changes the rate calls `check`
 * afterwards; `start`, `add` and `close` check by themselves.
 */
import { TitleTimeline, type PlaybackClock } from './title_timeline';

/** The element's clock on jest's fake time: it runs while playing, at its rate. */
class FakeClock implements PlaybackClock {
  playbackRate = 1;
  paused = false;
  private position = 0;
  private since = Date.now();

  get currentTime(): number {
    return this.paused ? this.position : this.position + ((Date.now() - this.since) / 1000) * this.playbackRate;
  }

  set(changes: { paused?: boolean; playbackRate?: number; currentTime?: number }): void {
    // The position is read before any other field changes, so time already played counts at the
    // rate it was played at. After 300 ms at rate 1 from 9.5, a switch to rate 2 goes on from 9.8;
    // with the new rate set first it would jump to 10.1.
    this.position = changes.currentTime ?? this.currentTime;
    this.since = Date.now();
    if (changes.paused !== undefined) this.paused = changes.paused;
    if (changes.playbackRate !== undefined) this.playbackRate = changes.playbackRate;
  }
}

function setUp() {
  // Must come before the clock is made, which takes its starting point from Date.now().
  jest.useFakeTimers();
  const clock = new FakeClock();
  const reported: { title: string; at: number }[] = [];
  const timeline = new TitleTimeline(clock, (title) => reported.push({ title, at: clock.currentTime }));
  const titles = () => reported.map((r) => r.title);
  return { clock, timeline, reported, titles };
}

afterEach(() => {
  jest.useRealTimers();
});

describe('TitleTimeline', () => {
  test('a title is reported when the position reaches its block, not before, within 100 ms', () => {
    const { timeline, reported, titles } = setUp();
    timeline.start();
    timeline.add('Lívia Parra - Canção', 4.2);
    jest.advanceTimersByTime(4150);
    expect(titles()).toEqual([]);
    jest.advanceTimersByTime(100);
    expect(titles()).toEqual(['Lívia Parra - Canção']);
    expect(reported[0]!.at).toBeGreaterThanOrEqual(4.2);
    expect(reported[0]!.at).toBeLessThan(4.3);
  });

  test('two titles in one buffer, in order, each at its place', () => {
    const { timeline, reported, titles } = setUp();
    timeline.start();
    timeline.add('Primeira', 1);
    timeline.add('Segunda', 3);
    jest.advanceTimersByTime(2000);
    expect(titles()).toEqual(['Primeira']);
    jest.advanceTimersByTime(1100);
    expect(titles()).toEqual(['Primeira', 'Segunda']);
    expect(reported.map((r) => Math.round(r.at * 10) / 10)).toEqual([1, 3]);
  });

  test('a pause holds the titles; they are reported when their audio plays', () => {
    const { clock, timeline, titles } = setUp();
    timeline.start();
    timeline.add('Depois da pausa', 2);
    jest.advanceTimersByTime(1000);
    clock.set({ paused: true });
    timeline.check();
    jest.advanceTimersByTime(5000);
    expect(titles()).toEqual([]);
    clock.set({ paused: false });
    // The position is still 1, so the timer is set for 1000 ms: 900 ms reach 1.9, and the next 150
    // ms pass 2.
    timeline.check();
    jest.advanceTimersByTime(900);
    expect(titles()).toEqual([]);
    jest.advanceTimersByTime(150);
    expect(titles()).toEqual(['Depois da pausa']);
  });

  test('a faster rate or a seek is followed once checked again', () => {
    const { clock, timeline, titles } = setUp();
    timeline.start();
    timeline.add('Adiante', 10);
    clock.set({ currentTime: 9.5 });
    timeline.check();
    jest.advanceTimersByTime(300);
    clock.set({ playbackRate: 2 });
    timeline.check();
    // The remaining 0.2 s of audio take 100 ms at rate 2; the other 20 ms leave room for a recheck
    // if the timer fires early.
    jest.advanceTimersByTime(120);
    expect(titles()).toEqual(['Adiante']);
  });

  test('nothing is reported before the audio starts; the first title then at once', () => {
    const { timeline, titles } = setUp();
    // -Infinity is below every position, so only the missing `start` holds this title back.
    timeline.add('A que já tocava', -Infinity);
    jest.advanceTimersByTime(1000);
    expect(titles()).toEqual([]);
    timeline.start();
    expect(titles()).toEqual(['A que já tocava']);
  });

  test('closing reports the newest title reached and drops those whose audio will not play', () => {
    const { clock, timeline, titles } = setUp();
    timeline.start();
    timeline.add('Alcançada', 1);
    timeline.add('Nunca tocada', 8);
    clock.set({ currentTime: 1.05, paused: true });
    // No check has run since the jump to 1.05, so `close` itself must report the first title. It
    // also empties the list, so the later move to 9 finds nothing.
    timeline.close();
    clock.set({ currentTime: 9, paused: false });
    timeline.check();
    jest.advanceTimersByTime(10_000);
    expect(titles()).toEqual(['Alcançada']);
  });

  test('of titles reached at once, only the newest is reported', () => {
    const { clock, timeline, titles } = setUp();
    timeline.start();
    clock.set({ paused: true });
    timeline.add('Velha', 1);
    timeline.add('Nova', 2);
    clock.set({ currentTime: 2.5 });
    // Both places, 1 and 2, lie before 2.5, so one check passes both and drops the older title
    // unreported.
    timeline.check();
    expect(titles()).toEqual(['Nova']);
  });
});
