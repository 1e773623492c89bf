// What the titled way feeds the buffer: each response's audio, wrapped in MP4 where the
// MediaSource takes MP3 only so, and a replacement's first audio spliced onto the last.
import { BRIDGE_MIN_AHEAD_S, type AheadBudget } from './ahead_budget';
import type { Mp3Fragmenter } from './fmp4';
import type { LiveBuffer } from './live_buffer';
import { Splicer, audioSeconds, frameAfter, type AudioTail, type SpliceResult } from './splice';

/** The replacement's first audio is held at most this long while looking for the overlap. */
export const SPLICE_WAIT_MS = 500;

/** Prefix of the line that says a drop was bridged by the buffer. */
export const BRIDGED_DROP_PREFIX = 'A conexão caiu e foi retomada sem pausa';

export class AudioFeed {
  /** Set while a replacement's first audio looks for where it goes on from the old. */
  private splicer: Splicer | null = null;
  /** When the response being read began to be read. */
  private began = 0;
  /** Seconds buffered ahead when the response being replaced ended. */
  private aheadAtDrop = 0;

  constructor(
    private readonly buffer: LiveBuffer,
    private readonly fragmenter: Mp3Fragmenter | null,
    /** The audio handed to the buffer last, for splicing a replacement onto. */
    private readonly tail: AudioTail,
    private readonly budget: AheadBudget,
    /** Seconds of audio buffered ahead of the playhead. */
    private readonly ahead: () => number,
    private readonly log: (line: string) => void,
  ) {}

  /** A response begins to be read now. */
  begin(): void {
    this.began = Date.now();
  }

  /** The response read ended with `aheadAtDrop` s buffered ahead: the next one's first audio is spliced on. */
  replaced(aheadAtDrop: number): void {
    this.aheadAtDrop = aheadAtDrop;
    this.splicer = new Splicer(this.tail.bytes());
  }

  /** Appends a response's audio, once a replacement's first audio is known to go on from the old. */
  push(audio: Uint8Array<ArrayBuffer>): void {
    let bytes = audio;
    if (this.splicer) {
      const decide = Date.now() - this.began >= SPLICE_WAIT_MS || this.ahead() < BRIDGE_MIN_AHEAD_S / 2;
      const spliced = this.splicer.push(bytes, decide);
      if (spliced.kind === 'wait') return;
      bytes = this.joined(spliced);
      this.splicer = null;
    }
    this.buffer.append(this.fragmenter ? this.fragmenter.push(bytes) : bytes);
    this.tail.push(bytes);
  }

  /**
   * The replacement's first audio, once it is known where it goes on from the old. Where
   * it does not continue the old bytes (the drop outlasted the burst, or the server's burst
   * does not repeat what was sent), the audio jumps there anyway: if the whole burst would
   * put more than twice the usual audio ahead, the jump goes further into it, so that the
   * delay behind live stays bounded and nothing more is heard of the catching up.
   */
  private joined(spliced: Extract<SpliceResult, { kind: 'go' }>): Uint8Array<ArrayBuffer> {
    const buffered = this.aheadAtDrop.toFixed(1).replace('.', ',');
    let line = `${BRIDGED_DROP_PREFIX}, com ${buffered} s de áudio no buffer`;
    let bytes = spliced.bytes;
    if (spliced.jump) {
      this.fragmenter?.restart();
      this.buffer.restart();
      line += '; a nova conexão não continuava o áudio recebido, que salta';
      const skip = this.budget.trim(this.ahead() + audioSeconds(bytes));
      if (skip > 0) {
        const { at, seconds } = frameAfter(bytes, skip);
        bytes = bytes.subarray(at);
        line += ` (${seconds.toFixed(1).replace('.', ',')} s dela pulados para ficar perto do ao vivo)`;
      }
    }
    this.log(line);
    return bytes;
  }
}
