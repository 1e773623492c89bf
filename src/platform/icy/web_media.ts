// What the web audio engine takes from the browser, narrowed to what it uses, so that
// tests can hand in their own.
import type { AppendTarget } from './live_buffer';

/** The part of the `<audio>` element the engine uses. */
export interface MediaElement {
  src: string;
  volume: number;
  readonly currentTime: number;
  readonly playbackRate: number;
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

export interface MediaSourceLike {
  readonly readyState: string;
  addSourceBuffer(type: string): AppendTarget;
  endOfStream(): void;
  addEventListener(type: 'sourceopen', listener: () => void): void;
  removeEventListener(type: 'sourceopen', listener: () => void): void;
}

export interface WebMedia {
  fetch(
    url: string,
    init: { headers?: Record<string, string>; mode?: 'no-cors'; signal: AbortSignal; cache: 'no-store' },
  ): Promise<StreamResponse>;
  /** A MediaSource that takes `audio/mpeg`, or null where there is none. */
  createMediaSource: (() => { source: MediaSourceLike; url: string; managed: boolean }) | null;
  revokeObjectURL(url: string): void;
}
