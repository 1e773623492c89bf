// How much audio the live connection keeps ahead of the playhead. One budget serves two
// ends: a drop is hidden only when enough is buffered to cover opening a new connection,
// and the delay behind live stays bounded. The bound never trims below what hiding the
// next drop needs, and when a drop or a slow start has left less, a slightly slower
// playback rate wins it back over some seconds (the pitch is kept).

/** A connection that ends with this much audio ahead of the playhead is replaced unheard. */
export const BRIDGE_MIN_AHEAD_S = 1;
/** Kept ahead beyond that, for a drop that comes while the playhead moves on. */
export const AHEAD_MARGIN_S = 0.5;
/** What hiding the next drop takes, with its margin. */
export const HIDE_DROP_AHEAD_S = BRIDGE_MIN_AHEAD_S + AHEAD_MARGIN_S;
/** The playback rate while audio ahead is won back: 0.05 s of it per second played. */
export const CATCH_BACK_RATE = 0.95;
/**
 * Below this the rate is the stream's own: Firefox and WebKit, stretching the audio, stop
 * their clock a little short of the buffer's end without saying that they wait for data.
 */
export const CATCH_BACK_FLOOR_S = 0.5;

export class AheadBudget {
  /** Seconds of audio the first response put ahead of the playhead (the server's burst). */
  private usual = BRIDGE_MIN_AHEAD_S;

  /** Notes what a first response has put ahead so far. */
  noteBurst(ahead: number): void {
    this.usual = Math.max(this.usual, ahead);
  }

  /** What a splice that jumps keeps ahead: the server's burst, and never less than hiding a drop needs. */
  get keep(): number {
    return Math.max(this.usual, HIDE_DROP_AHEAD_S);
  }

  /**
   * Seconds to skip of a jump's new audio that would put `ahead` seconds ahead: none
   * until that is more than twice what is kept, then down to what is kept.
   */
  trim(ahead: number): number {
    return ahead > 2 * this.keep ? ahead - this.keep : 0;
  }

  /**
   * The playback rate for `ahead` seconds ahead while the network delivers: slower below
   * what hiding a drop needs, until it is there again; the stream's own near the end.
   */
  rate(ahead: number, current: number): number {
    if (ahead < CATCH_BACK_FLOOR_S) return 1;
    if (ahead < HIDE_DROP_AHEAD_S - 0.1) return CATCH_BACK_RATE;
    if (ahead >= HIDE_DROP_AHEAD_S) return 1;
    return current;
  }
}
