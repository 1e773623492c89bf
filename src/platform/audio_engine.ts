import type { Unsubscribe } from '../lib/observable';

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** One state report of the engine. */
export interface EngineState {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
}

/** A title read from the stream's in-band (ICY) metadata. */
export interface IcyMetadata {
  readonly title: string;
}

/** What the media notification and the system's media controls show for a source. */
export interface MediaItem {
  readonly id: string;
  readonly title: string;
  readonly album: string;
  readonly artist: string;
  readonly playable: boolean;
}

export interface AudioSource {
  readonly url: string;
  readonly mediaItem: MediaItem;
}

/** The audio engine for the live network stream: one per process. */
export interface AudioEngine {
  /** Playing flag and processing state; the current state is replayed to a new subscriber. */
  subscribeState(listener: (state: EngineState) => void): Unsubscribe;
  /**
   * ICY titles; the latest is replayed to a new subscriber and repeats are suppressed.
   * Null: no title is known for what plays now (none yet, or a stream that carries none).
   */
  subscribeIcy(listener: (metadata: IcyMetadata | null) => void): Unsubscribe;
  hasSource(): boolean;
  /** Completes when the source is loaded; raises when it cannot be. */
  setSource(source: AudioSource): Promise<void>;
  /** Completes when playback has been accepted; raises when it cannot start. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** 0.0 to 1.0. */
  setVolume(volume: number): Promise<void>;
}

export function sameIcy(a: IcyMetadata | null, b: IcyMetadata | null): boolean {
  return a === null || b === null ? a === b : a.title === b.title;
}

/**
 * Whether a failed start is the platform refusing to play before the listener has
 * interacted with the page (a browser's auto-play policy, `NotAllowedError`). No retry
 * can succeed until the listener asks, so it is not a failure of the stream.
 */
export function isPlaybackRefused(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'NotAllowedError';
}
