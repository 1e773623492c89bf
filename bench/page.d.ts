// What the bench's scripts add to its pages: the probe's record (bench/probe.mjs) and
// the floor pages' player and reader (bench/floor_pages.mjs).
interface Window {
  __bench: import('./probe.mjs').Bench;
  floorPlay: (url: string) => Promise<void>;
  floorRead: (url: string) => Promise<void>;
  floor: { blocks: import('./probe.mjs').SeenBlock[]; firstChunk: number | null; error: string | null };
}

interface HTMLMediaElement {
  /** The element's time at the probe's previous look. */
  __benchPrev?: number | undefined;
}
