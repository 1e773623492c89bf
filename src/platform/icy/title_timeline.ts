/** The element's clock, as far as titles need it. */
export interface PlaybackClock {
  readonly currentTime: number;
  readonly playbackRate: number;
  readonly paused: boolean;
}

/** A timer that fires a little early is followed up this soon. */
export const RECHECK_MS = 10;

/**
 * Titles in time with the audio: a title read from the stream waits until the element's
 * playback position reaches the place where its block stood, so that a song's name is
 * shown when the song is heard, not when its block arrives seconds of buffer earlier.
 * Scheduled from the position and the rate; `check` again whenever the element's clock
 * jumps or stops (playing, waiting, seeking, pause, rate change).
 */
export class TitleTimeline {
  /** In stream order, so in order of position. */
  private pending: { readonly title: string; readonly at: number }[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running = false;

  constructor(
    private readonly clock: PlaybackClock,
    private readonly report: (title: string) => void,
  ) {}

  /** A title whose block followed the audio up to media time `at`; -Infinity: due once audio plays. */
  add(title: string, at: number): void {
    this.pending.push({ title, at });
    this.check();
  }

  /** Audio plays: titles are due from now on. */
  start(): void {
    this.running = true;
    this.check();
  }

  /** Reports the newest title whose place has been reached, and waits for the next. */
  check(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (!this.running) return;
    const now = this.clock.currentTime;
    let reached = 0;
    while (reached < this.pending.length && (this.pending[reached]?.at ?? Infinity) <= now) reached += 1;
    const newest = this.pending[reached - 1];
    this.pending = this.pending.slice(reached);
    if (newest) this.report(newest.title);
    const next = this.pending[0];
    const rate = this.clock.playbackRate;
    if (!next || this.clock.paused || !(rate > 0)) return;
    const wait = Math.max(RECHECK_MS, ((next.at - now) / rate) * 1000);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.check();
    }, wait);
  }

  /** The audio of the titles still pending will not play: report what was reached, drop the rest. */
  close(): void {
    this.check();
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.pending = [];
    this.running = false;
  }
}
