/** A piece of the stream, in stream order: audio bytes or one whole metadata block. */
export type IcyPart =
  | { readonly kind: 'audio'; readonly bytes: Uint8Array<ArrayBuffer> }
  | { readonly kind: 'metadata'; readonly bytes: Uint8Array<ArrayBuffer> };

/**
 * Splits an ICY stream into audio and metadata. After every `metaint` audio bytes the
 * server sends one length byte (the block's size in units of 16 bytes) and the block.
 * The network cuts the stream anywhere: before or after a length byte, inside a block.
 */
export class IcyDemuxer {
  private untilMetadata: number;
  private block: Uint8Array<ArrayBuffer> | null = null;
  private filled = 0;

  constructor(private readonly metaint: number) {
    if (!Number.isInteger(metaint) || metaint <= 0) {
      throw new RangeError(`icy-metaint inválido: ${metaint}`);
    }
    this.untilMetadata = metaint;
  }

  /** The parts of the next chunk. Audio parts are views into `chunk`; blocks are copies. */
  push(chunk: Uint8Array<ArrayBuffer>): IcyPart[] {
    const parts: IcyPart[] = [];
    let at = 0;
    while (at < chunk.length) {
      if (this.block) {
        const take = Math.min(chunk.length - at, this.block.length - this.filled);
        this.block.set(chunk.subarray(at, at + take), this.filled);
        this.filled += take;
        at += take;
        if (this.filled === this.block.length) {
          parts.push({ kind: 'metadata', bytes: this.block });
          this.block = null;
          this.untilMetadata = this.metaint;
        }
      } else if (this.untilMetadata === 0) {
        const length = (chunk[at] as number) * 16;
        at += 1;
        // A zero length byte means "no change": nothing follows it.
        if (length === 0) this.untilMetadata = this.metaint;
        else {
          this.block = new Uint8Array(length);
          this.filled = 0;
        }
      } else {
        const take = Math.min(chunk.length - at, this.untilMetadata);
        parts.push({ kind: 'audio', bytes: chunk.subarray(at, at + take) });
        this.untilMetadata -= take;
        at += take;
      }
    }
    return parts;
  }
}
