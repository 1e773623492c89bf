// What the connection listens to on the MediaSources it makes: the one opening, and a
// managed source's wishes and evictions. Everything is let go of at once on release.
import type { LiveBuffer } from './live_buffer';
import type { MediaSourceEvent, MediaSourceLike } from './web_media';

export class SourceEvents {
  private opening: (() => void) | null = null;
  /** A managed source's listeners, removed on release. */
  private managed: { source: MediaSourceLike; listeners: [MediaSourceEvent, () => void][] } | null = null;

  /** Resolves once `source` is open, or once the listeners are released. */
  opened(source: MediaSourceLike): Promise<void> {
    if (source.readyState === 'open') return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        source.removeEventListener('sourceopen', done);
        this.opening = null;
        resolve();
      };
      this.opening = done;
      source.addEventListener('sourceopen', done);
    });
  }

  /**
   * A managed source says when the system wants data (on a phone, while its radio is up)
   * and may evict buffered audio at any time: appends wait while it has enough, and a
   * playhead left in an evicted range goes on where the audio does (`skipGap`).
   */
  followManaged(source: MediaSourceLike, buffer: LiveBuffer, skipGap: () => void): void {
    const listeners: [MediaSourceEvent, () => void][] = [
      ['startstreaming', () => buffer.hold(false)],
      ['endstreaming', () => buffer.hold(true)],
      ['bufferedchange', skipGap],
    ];
    for (const [type, listener] of listeners) source.addEventListener(type, listener);
    this.managed = { source, listeners };
  }

  release(): void {
    if (this.managed) {
      const { source, listeners } = this.managed;
      for (const [type, listener] of listeners) source.removeEventListener(type, listener);
      this.managed = null;
    }
    this.opening?.();
  }
}
