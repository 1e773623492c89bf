// On a network slower than the stream, a buffer that runs dry waits for more audio ahead
// before playing on, and may ask for a fresh connection; the spell's start and end are said.
import { elementPlayFailure } from './element_failure';
import { SlowNetwork } from './slow_network';
import type { MediaElement } from './web_media';

/** The lines of a network slower than the stream: when it is seen, a fresh connection, its end. */
export const SLOW_NETWORK_LINES = {
  seen: 'Conexão lenta: a transmissão chega mais devagar do que toca; cada pausa espera mais áudio antes de seguir',
  fresh: 'Conexão lenta: tentando uma nova conexão, sem perder o áudio recebido',
  over: 'Conexão lenta encerrada',
} as const;
/** While a rebuffer waits for more audio, how often it looks. */
const HOLD_CHECK_MS = 250;

/** What the rebuffer reads of the connection, and tells it. */
export interface RebufferHost {
  readonly audio: MediaElement;
  /** Where the buffered audio ends, null without a buffer. */
  bufferedEnd(): number | null;
  /** Seconds of audio buffered ahead of the playhead. */
  ahead(): number;
  /** Whether the response streams, so that a fresh one may replace it. */
  streaming(): boolean;
  log(line: string): void;
  slow(on: boolean): void;
  /** Ends the running response so that a fresh one replaces it. */
  freshen(): void;
  fail(error: unknown): void;
}

export class Rebuffer {
  private readonly network = new SlowNetwork();
  /** A rebuffer that waits for `seconds` ahead before playing on, and its check. */
  private hold: { seconds: number; timer: ReturnType<typeof setInterval> } | null = null;

  constructor(private readonly host: RebufferHost) {}

  /** A rebuffer waits: the element's pause is its own, not the listener's. */
  get holding(): boolean {
    return this.hold !== null;
  }

  /** Notes how the network delivers; a slow spell that is over lets a waiting rebuffer play on. */
  followNetwork(): void {
    const end = this.host.bufferedEnd();
    if (end === null) return;
    const now = Date.now();
    this.network.delivered(now, end);
    if (!this.network.update(now)) return;
    this.host.log(SLOW_NETWORK_LINES.over);
    this.host.slow(false);
    if (this.hold) this.playOn();
  }

  /** The buffer ran dry: on a slow network the rebuffer waits for a larger buffer, and may try a fresh connection. */
  ranDry(): void {
    if (this.hold) return;
    this.followNetwork();
    const now = Date.now();
    const wasSlow = this.network.slow;
    const seconds = this.network.ranDry(now);
    if (!wasSlow && this.network.slow) {
      this.host.log(SLOW_NETWORK_LINES.seen);
      this.host.slow(true);
    }
    if (seconds > 0) {
      this.hold = { seconds, timer: setInterval(() => this.checkHold(), HOLD_CHECK_MS) };
      this.host.audio.pause();
    }
    if (this.network.freshConnectionDue(now) && this.host.streaming()) {
      this.host.log(SLOW_NETWORK_LINES.fresh);
      this.host.freshen();
    }
  }

  /** Ends a waiting rebuffer without playing on. */
  stop(): void {
    if (this.hold) clearInterval(this.hold.timer);
    this.hold = null;
  }

  private checkHold(): void {
    this.followNetwork();
    if (this.hold && this.host.ahead() >= this.hold.seconds) this.playOn();
  }

  /** Ends a rebuffer's wait: the element plays what it holds. */
  private playOn(): void {
    this.stop();
    this.host.audio.play().catch((error: unknown) => this.host.fail(elementPlayFailure(error)));
  }
}
