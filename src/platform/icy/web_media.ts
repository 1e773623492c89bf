// What the web audio engine takes from the browser, narrowed to what it uses, so that
// tests can hand in their own.
import type { AppendTarget } from './live_buffer';
import type { SourceFormat } from './media_source_choice';

/** The part of the `<audio>` element the engine uses. */
export interface MediaElement {
  src: string;
  volume: number;
  /** Set only to step over a range a managed source evicted. */
  currentTime: number;
  playbackRate: number;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly error: { readonly code: number; readonly message: string } | null;
  disableRemotePlayback: boolean;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

export interface StreamReader {
  read(): Promise<ReadableStreamReadResult<Uint8Array<ArrayBuffer>>>;
}

export interface StreamResponse {
  /** 'opaque' for the answer to a `no-cors` request on another origin. */
  readonly type: string;
  readonly ok: boolean;
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  readonly body: { getReader(): StreamReader } | null;
}

/**
 * Events: 'sourceopen'; a `ManagedMediaSource` also 'startstreaming' and 'endstreaming'
 * (the system wants data, or has enough) and 'bufferedchange' (ranges added or evicted).
 */
export type MediaSourceEvent = 'sourceopen' | 'startstreaming' | 'endstreaming' | 'bufferedchange';

export interface MediaSourceLike {
  readonly readyState: string;
  addSourceBuffer(type: string): AppendTarget;
  endOfStream(): void;
  addEventListener(type: MediaSourceEvent, listener: () => void): void;
  removeEventListener(type: MediaSourceEvent, listener: () => void): void;
}

export interface WebMedia {
  fetch(
    url: string,
    init: { headers?: Record<string, string>; mode?: 'no-cors'; signal: AbortSignal; cache: 'no-store' },
  ): Promise<StreamResponse>;
  /** A MediaSource that takes MP3 in `format`, or null where there is none. */
  createMediaSource: (() => { source: MediaSourceLike; url: string; managed: boolean; format: SourceFormat }) | null;
  revokeObjectURL(url: string): void;
}
