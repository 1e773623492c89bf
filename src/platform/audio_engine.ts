import { errorText } from '../lib/errors';
import type { Unsubscribe } from '../lib/observable';

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** One state report of the engine. */
export interface EngineState {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  /**
   * The network delivers the stream slower than it plays, and the engine buffers more
   * before it plays on: buffering then is progress, not a stall. Absent: it keeps up.
   */
  readonly slowNetwork?: true;
  /**
   * Why the engine went idle, when it says so: the Android engine reports a failure of the
   * stream with its state, not as the rejection of a call.
   */
  readonly failure?: PlaybackFailure;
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

/** Why the engine could not load or play a source (the families of media3's PlaybackException codes). */
export type PlaybackFailureKind =
  /** The platform will not play before the listener asks (a browser's auto-play policy). */
  | 'refused'
  /** The server answered with an error status (`status`). */
  | 'http'
  /** The server could not be reached (no network, connection refused, name not found). */
  | 'network'
  /** Nothing usable arrived in time. */
  | 'timeout'
  /** The media could not be decoded or played. */
  | 'media'
  /** The platform did not say what failed. */
  | 'unspecified';

/**
 * The one error both engines reject with: the player branches on `kind`, never on a
 * message. `text` is what goes into a log line after its prefix; `status` is the HTTP
 * status of an `http` failure; `code` the platform's own name for it, where it has one
 * (media3's "android-io-bad-http-status").
 */
export class PlaybackFailure extends Error {
  override readonly name = 'PlaybackFailure';
  readonly code: string | null;

  constructor(
    readonly kind: PlaybackFailureKind,
    readonly text: string,
    readonly status: number | null = null,
    options?: { cause?: unknown; code?: string },
  ) {
    super(text, options);
    this.code = options?.code ?? null;
  }
}

/**
 * The failure a rejected engine call stands for. An engine rejects with a
 * `PlaybackFailure`; anything else (a bug, a platform error nobody typed) is a failure of
 * no known kind, with the error's own text.
 */
export function playbackFailureOf(error: unknown): PlaybackFailure {
  if (error instanceof PlaybackFailure) return error;
  return new PlaybackFailure('unspecified', errorText(error), null, { cause: error });
}
