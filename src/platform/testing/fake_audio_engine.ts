import { LatestValue } from '../../lib/latest_value';
import type { Unsubscribe } from '../../lib/observable';
import {
  PlaybackFailure,
  sameIcy,
  type AudioEngine,
  type AudioSource,
  type EngineState,
  type IcyMetadata,
  type PlaybackFailureKind,
  type ProcessingState,
} from '../audio_engine';

/** The text a failure of each kind carries in the log, unless the test gives one. */
const FAILURE_TEXTS: Record<PlaybackFailureKind, string> = {
  refused: "NotAllowedError: play() failed because the user didn't interact with the document first.",
  http: 'A transmissão respondeu HTTP 503',
  network: 'TypeError: Failed to fetch',
  timeout: 'A transmissão não começou a tocar em 20 s',
  media: 'Erro de mídia 4',
  unspecified: 'Error: falha sem tipo',
};

/**
 * An engine that does what the test says. Its state reports and titles are emitted by
 * the test; `setSource` and `play` fail while an error is set (`failWith` sets a typed
 * one, as the real engines reject with), and `setSource` waits while held.
 */
export class FakeAudioEngine implements AudioEngine {
  private readonly state = new LatestValue<EngineState>({ playing: false, processingState: 'idle' });
  private readonly icy = new LatestValue<IcyMetadata | null>(null, sameIcy);
  private held: (() => void)[] = [];
  private holding = false;

  /** Every operation in the order it was asked for: "setSource <url>", "play", "pause", "volume 0.3". */
  readonly calls: string[] = [];
  readonly sources: AudioSource[] = [];
  loaded: AudioSource | null = null;
  volume = 1;
  setSourceError: unknown = null;
  playError: unknown = null;
  stateSubscribers = 0;
  icySubscribers = 0;

  emitState(playing: boolean, processingState: ProcessingState): void {
    this.state.set({ playing, processingState });
  }

  emitTitle(title: string): void {
    this.icy.set({ title });
  }

  emitIcy(metadata: IcyMetadata | null): void {
    this.icy.set(metadata);
  }

  /** From now on `setSource` and/or `play` reject with a failure of `kind`. */
  failWith(calls: 'setSource' | 'play' | 'both', kind: PlaybackFailureKind, status: number | null = null): void {
    const failure = new PlaybackFailure(kind, FAILURE_TEXTS[kind], status);
    if (calls !== 'play') this.setSourceError = failure;
    if (calls !== 'setSource') this.playError = failure;
  }

  /** Makes the next `setSource` calls wait until the returned function releases them all. */
  holdSetSource(): () => void {
    this.holding = true;
    return () => {
      this.holding = false;
      const waiting = this.held;
      this.held = [];
      waiting.forEach((resume) => resume());
    };
  }

  /** Lets the oldest held `setSource` go on, and only that one. */
  releaseOldestSetSource(): void {
    this.held.shift()?.();
  }

  /** How many `setSource` calls are held. */
  get heldSetSources(): number {
    return this.held.length;
  }

  count(call: string): number {
    return this.calls.filter((c) => c === call || c.startsWith(`${call} `)).length;
  }

  subscribeState(listener: (state: EngineState) => void): Unsubscribe {
    this.stateSubscribers += 1;
    const unsubscribe = this.state.subscribe(listener);
    return () => {
      this.stateSubscribers -= 1;
      unsubscribe();
    };
  }

  subscribeIcy(listener: (metadata: IcyMetadata | null) => void): Unsubscribe {
    this.icySubscribers += 1;
    const unsubscribe = this.icy.subscribe(listener);
    return () => {
      this.icySubscribers -= 1;
      unsubscribe();
    };
  }

  hasSource(): boolean {
    return this.loaded !== null;
  }

  async setSource(source: AudioSource): Promise<void> {
    this.calls.push(`setSource ${source.url}`);
    this.sources.push(source);
    if (this.holding) await new Promise<void>((resume) => this.held.push(resume));
    if (this.setSourceError !== null) throw this.setSourceError;
    this.loaded = source;
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (this.playError !== null) throw this.playError;
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume ${volume}`);
    this.volume = volume;
  }
}
