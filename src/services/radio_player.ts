import { STATION_NAME, STREAM_URL } from '../config/station';
import { errorText } from '../lib/errors';
import { Observable, type Unsubscribe } from '../lib/observable';
import { shared } from '../lib/shared';
import {
  isPlaybackRefused,
  type AudioEngine,
  type AudioSource,
  type EngineState,
  type IcyMetadata,
} from '../platform/audio_engine';
import type { DebugLog } from '../platform/debug_log';
import { platform } from '../platform/platform';
import { isQualityKey, type QualityKey } from '../models/stream_quality';

const streamAddress = STREAM_URL;

/** Every quality names the same endpoint: switching quality reloads the same stream. */
export const streamUrls: Readonly<Record<QualityKey, string>> = {
  high: streamAddress,
  medium: streamAddress,
  low: streamAddress,
};

export const MAX_RECONNECT_ATTEMPTS = 10;
export const MAX_RECONNECT_DELAY_S = 8;
export const STALL_TIMEOUT_MS = 12_000;

type Timer = ReturnType<typeof setTimeout>;

/** The one player of the station's live stream, and its automatic recovery. */
export class RadioPlayer extends Observable {
  static get instance(): RadioPlayer {
    return shared('RadioPlayer', () => {
      const { createAudioEngine, log } = platform();
      return new RadioPlayer(createAudioEngine(log), log);
    });
  }

  isPlaying = false;
  isBuffering = false;
  wantsPlayback = false;
  isReconnecting = false;
  volume = 1.0;
  quality: string = 'high';
  private stateSubscription: Unsubscribe | null = null;
  private reconnectTimer: Timer | null = null;
  private stallTimer: Timer | null = null;
  reconnectAttempts = 0;
  /** Counts the attempts to get sound (a play or a reconnect): each gets its own watchdog. */
  private attempt = 0;
  /** The attempt the watchdog was last armed for. */
  private watchedAttempt = -1;
  private runningReconnects = 0;

  constructor(
    readonly engine: AudioEngine,
    private readonly debugLog: DebugLog,
  ) {
    super();
  }

  async init(): Promise<void> {
    if (this.stateSubscription) return;
    // Titles are announced by the metadata service, not here.
    this.stateSubscription = this.engine.subscribeState((state) => this._onPlayerState(state));
  }

  async play(): Promise<void> {
    await this.init();
    this.wantsPlayback = true;
    this._beginAttempt();
    try {
      const address = this._streamUrl;
      if (!this.engine.hasSource()) await this.engine.setSource(this._buildSource(address));
      await this.engine.play();
    } catch (error) {
      this.debugLog.log(`Erro ao iniciar a reprodução: ${errorText(error)}`);
      this.isPlaying = false;
      if (isPlaybackRefused(error)) this._waitForListener();
      this.notifyListeners();
      this._scheduleReconnect();
    }
  }

  async pause(): Promise<void> {
    this.wantsPlayback = false;
    this.cancelTimer('reconnectTimer');
    this.cancelTimer('stallTimer');
    await this.engine.pause();
  }

  async toggle(): Promise<void> {
    if (this.wantsPlayback || this.isPlaying) await this.pause();
    else await this.play();
  }

  async setVolume(value: number): Promise<void> {
    const clamped = Math.min(1, Math.max(0, value));
    this.volume = clamped;
    await this.engine.setVolume(clamped);
    this.notifyListeners();
  }

  async setQuality(key: string): Promise<void> {
    if (!isQualityKey(key)) return;
    this.quality = key;
    this.notifyListeners();
    if (this.isPlaying) {
      await this.pause();
      await this.engine.setSource(this._buildSource(streamUrls[key]));
      await this.play();
    }
  }

  /** The engine's stream of ICY values (latest replayed, repeats suppressed). */
  icyMetadataStream(listener: (metadata: IcyMetadata | null) => void): Unsubscribe {
    return this.engine.subscribeIcy(listener);
  }

  get _streamUrl(): string {
    return isQualityKey(this.quality) ? streamUrls[this.quality] : streamUrls.high;
  }

  _buildSource(address: string): AudioSource {
    return {
      url: address,
      mediaItem: {
        id: address,
        title: STATION_NAME,
        album: 'A sua rádio, tocando com você',
        artist: 'Ao Vivo',
        playable: true,
      },
    };
  }

  _onPlayerState(state: EngineState): void {
    const wasBuffering = this.isBuffering;
    const ended = state.processingState === 'idle' || state.processingState === 'completed';
    this.isPlaying = state.playing;
    this.isBuffering =
      state.processingState === 'loading' || state.processingState === 'buffering';
    if (state.playing) {
      this.reconnectAttempts = 0;
      this.cancelTimer('reconnectTimer');
    }
    if (this.wantsPlayback && ended && !this.isBuffering) this._scheduleReconnect();
    if (this.isBuffering) {
      // Buffering that begins anew is watched again, even within one attempt.
      if (!wasBuffering) this.watchedAttempt = -1;
      this._watchStall();
    } else {
      this.cancelTimer('stallTimer');
    }
    this.notifyListeners();
  }

  /**
   * A new attempt to get sound. An engine that goes from buffering to loading (or stays
   * buffering) between attempts reports no beginning of buffering, so the attempt itself
   * arms the watchdog when it starts without sound.
   */
  private _beginAttempt(): void {
    this.attempt += 1;
    this._watchStall();
  }

  /** Arms the watchdog once for the running attempt while it is wanted and buffering. */
  private _watchStall(): void {
    if (!this.wantsPlayback || !this.isBuffering || this.watchedAttempt === this.attempt) return;
    this.watchedAttempt = this.attempt;
    this.cancelTimer('stallTimer');
    this.stallTimer = setTimeout(() => {
      this.stallTimer = null;
      this._onStall();
    }, STALL_TIMEOUT_MS);
  }

  private _onStall(): void {
    if (!this.wantsPlayback || !this.isBuffering) return;
    this.debugLog.log('Stream travado em buffering, reconectando...');
    this._scheduleReconnect();
  }

  _scheduleReconnect(): void {
    if (!this.wantsPlayback) return;
    if (this.reconnectAttempts >= MAX_RECONNECT_ATTEMPTS) {
      this.reconnectAttempts = 0;
      this.wantsPlayback = false;
      this.debugLog.log(`Reconexão automática encerrada após ${MAX_RECONNECT_ATTEMPTS} tentativas.`);
      this.notifyListeners();
      return;
    }
    this.reconnectAttempts += 1;
    this.cancelTimer('reconnectTimer');
    const delay = Math.min(this.reconnectAttempts, MAX_RECONNECT_DELAY_S);
    this.debugLog.log(`Reconectando em ${delay}s (tentativa ${this.reconnectAttempts})...`);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      void this._reconnect();
    }, delay * 1000);
  }

  async _reconnect(): Promise<void> {
    if (!this.wantsPlayback) return;
    this.runningReconnects += 1;
    this.isReconnecting = true;
    this._beginAttempt();
    this.notifyListeners();
    try {
      await this.engine.setSource(this._buildSource(this._streamUrl));
      // A pause while the source loaded is the listener's last word: do not start again.
      if (this.wantsPlayback) await this.engine.play();
    } catch (error) {
      this.debugLog.log(
        `Tentativa de reconexão ${this.reconnectAttempts} falhou: ${errorText(error)}`,
      );
      if (isPlaybackRefused(error)) this._waitForListener();
      this._scheduleReconnect();
    } finally {
      // An attempt that the watchdog gave up on may finish while the next one runs.
      this.runningReconnects -= 1;
      this.isReconnecting = this.runningReconnects > 0;
      this.notifyListeners();
    }
  }

  /**
   * Playback was refused until the listener asks for it: nothing is retried, and the next
   * press of play plays instead of ending a recovery.
   */
  private _waitForListener(): void {
    this.wantsPlayback = false;
    this.cancelTimer('reconnectTimer');
    this.cancelTimer('stallTimer');
  }

  /** Whether a reconnect attempt is waiting for its delay. */
  get hasPendingReconnect(): boolean {
    return this.reconnectTimer !== null;
  }

  /** Whether the buffering watchdog is armed. */
  get hasStallWatchdog(): boolean {
    return this.stallTimer !== null;
  }

  private cancelTimer(name: 'reconnectTimer' | 'stallTimer'): void {
    const timer = this[name];
    if (timer !== null) clearTimeout(timer);
    this[name] = null;
  }
}
