// A network that delivers the stream slower than it plays. The element alone plays on as
// soon as it holds a fraction of a second, and runs dry again at once: many short cuts.
// Once that is seen (the buffer ran dry again soon after the last time, or while the
// audio arrived slower than it plays), each rebuffer waits for a larger buffer before
// playing on, as media3's rebuffer threshold does (DefaultLoadControl's
// DEFAULT_BUFFER_FOR_PLAYBACK_AFTER_REBUFFER_MS, 5 s), growing while it lasts, so the
// listener hears longer stretches and fewer cuts. A network that keeps it up for a while
// may find a better route on a fresh connection.

/** Buffered ahead before playing on after the first rebuffer of a slow network (media3's default). */
export const REBUFFER_AHEAD_S = 5;
/** Added for each further rebuffer while the network stays slow… */
export const REBUFFER_STEP_S = 2.5;
/** …up to this. */
export const REBUFFER_MAX_S = 10;
/** Running dry again within this is a slow network. */
export const DRY_AGAIN_MS = 30_000;
/** The delivery rate is measured over this much of the recent past. */
export const RATE_WINDOW_MS = 8_000;
/** Audio arriving slower than this share of real time is a slow network. */
export const SLOW_RATE = 0.9;
/** A slow network not better after this long is tried on a fresh connection, at most this often. */
export const FRESH_CONNECTION_MS = 30_000;
/** Nothing arriving for this long is a stall, not a slow network. */
export const NOTHING_ARRIVES_MS = 4_000;
/** A buffer that runs dry with nothing arriving for this long is stalled, not slow. */
const ARRIVING_MS = 1_000;

interface Sample {
  readonly at: number;
  readonly end: number;
}

export class SlowNetwork {
  private samples: Sample[] = [];
  private lastDry = -Infinity;
  private slowSince: number | null = null;
  private rebuffers = 0;
  private freshAt = -Infinity;

  /** Whether the network is taken to be slower than the stream now. */
  get slow(): boolean {
    return this.slowSince !== null;
  }

  /** Notes that audio is buffered up to media time `end` at `now`. */
  delivered(now: number, end: number): void {
    const last = this.samples.at(-1);
    if (last && end < last.end) this.samples = []; // a new buffer's clock
    this.samples.push({ at: now, end });
    while (this.samples.length > 2 && now - this.samples[1]!.at >= RATE_WINDOW_MS) this.samples.shift();
  }

  /** Media seconds delivered per second over the recent past, or null before half a window of it is known. */
  rate(now: number): number | null {
    const first = this.samples[0];
    const last = this.samples.at(-1);
    if (!first || !last || now - first.at < RATE_WINDOW_MS / 2) return null;
    return (last.end - first.end) / ((now - first.at) / 1000);
  }

  /** The buffer ran dry at `now`: the seconds to buffer before playing on (0: as soon as the element can). */
  ranDry(now: number): number {
    const again = now - this.lastDry < DRY_AGAIN_MS;
    this.lastDry = now;
    const rate = this.rate(now);
    // A stall (nothing arrives) is the player's watchdog's to end, not a slow network.
    const arriving = now - this.lastArrival() < ARRIVING_MS;
    if (arriving && (again || (rate !== null && rate < SLOW_RATE))) {
      this.slowSince ??= now;
      this.rebuffers += 1;
    }
    if (this.slowSince === null || !arriving) return 0;
    return Math.min(REBUFFER_MAX_S, REBUFFER_AHEAD_S + (this.rebuffers - 1) * REBUFFER_STEP_S);
  }

  /**
   * Ends a slow spell that is over: the audio arrives at the stream's rate again with no
   * rebuffer for a while, or nothing arrives at all (a stall, for the player's watchdog).
   * Returns whether it ended.
   */
  update(now: number): boolean {
    if (this.slowSince === null) return false;
    const rate = this.rate(now);
    const keepsUp = rate !== null && rate >= 1 && now - this.lastDry >= RATE_WINDOW_MS;
    if (!keepsUp && now - this.lastArrival() < NOTHING_ARRIVES_MS) return false;
    this.slowSince = null;
    this.rebuffers = 0;
    return true;
  }

  /** When the buffered audio last grew, as far as the samples tell. */
  private lastArrival(): number {
    const end = this.samples.at(-1)?.end;
    let at = -Infinity;
    for (let i = this.samples.length - 1; i >= 0 && this.samples[i]!.end === end; i -= 1) at = this.samples[i]!.at;
    return at;
  }

  /** Whether to try a fresh connection at `now`: slow this long and no better, none tried lately. */
  freshConnectionDue(now: number): boolean {
    if (this.slowSince === null || now - this.slowSince < FRESH_CONNECTION_MS) return false;
    if (now - this.freshAt < FRESH_CONNECTION_MS) return false;
    const rate = this.rate(now);
    if (rate === null || rate >= SLOW_RATE) return false;
    this.freshAt = now;
    return true;
  }
}
