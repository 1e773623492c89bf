import { STATION_NAME, STREAM_URL } from '../config/station';
import { errorText } from '../lib/errors';
import { Observable, type Unsubscribe } from '../lib/observable';
import { shared } from '../lib/shared';
import { testTimeScale } from '../lib/test_time_scale';
import {
  isPlaybackRefused,
  type AudioEngine,
  type AudioSource,
  type EngineState,
  type IcyMetadata,
} from '../platform/audio_engine';
import type { DebugLog } from '../platform/debug_log';
import type { Network } from '../platform/network';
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
/** How long after the network went away the player may still start again by itself. */
export const NETWORK_WAIT_LIMIT_MS = 10 * 60_000;

type Timer = ReturnType<typeof setTimeout>;

/**
 * The player waits for the network: with an attempt due (`attempt`, playback still wanted),
 * or after giving up while offline (`resume`, a play once the network is back).
 */
interface NetworkWait {
  readonly kind: 'attempt' | 'resume';
  /** Clock time at which the wait began; it ends `NETWORK_WAIT_LIMIT_MS` later. */
  readonly since: number;
}

/** The one player of the station's live stream, and its automatic recovery. */
export class RadioPlayer extends Observable {
  static get instance(): RadioPlayer {
    return shared('RadioPlayer', () => {
      const { createAudioEngine, log, network } = platform();
      return new RadioPlayer(createAudioEngine(log), log, network, testTimeScale('playerTimeScale'));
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
  /** The device has a network, as far as the platform knows. */
  isOnline = true;
  private networkWait: NetworkWait | null = null;
  private networkWaitTimer: Timer | null = null;
  /** "Sem conexão" is logged once per outage. */
  private outageLogged = false;
  private fadeLevel = 1;
  private readonly pauseListeners = new Set<() => void>();

  constructor(
    readonly engine: AudioEngine,
    private readonly debugLog: DebugLog,
    private readonly network: Network,
    /** Shortens every wait of the recovery (a browser test's setting); 1 on a device. */
    private readonly timeScale = 1,
  ) {
    super();
  }

  async init(): Promise<void> {
    if (this.stateSubscription) return;
    // Titles are announced by the metadata service, not here.
    this.stateSubscription = this.engine.subscribeState((state) => this._onPlayerState(state));
    this.network.subscribe((online) => this._onNetwork(online));
  }

  async play(): Promise<void> {
    await this.init();
    this.wantsPlayback = true;
    if (this.networkWait?.kind === 'resume') this._endNetworkWait();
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

  /** The listener's pause (a button, the notification, a headset, the sleep timer). */
  async pause(): Promise<void> {
    await this._pause();
    for (const listener of [...this.pauseListeners]) listener();
  }

  /** Told after each of the listener's pauses, not after the pause of a quality change. */
  addPauseListener(listener: () => void): Unsubscribe {
    this.pauseListeners.add(listener);
    return () => {
      this.pauseListeners.delete(listener);
    };
  }

  private async _pause(): Promise<void> {
    this.wantsPlayback = false;
    this.cancelTimer('reconnectTimer');
    this.cancelTimer('stallTimer');
    if (this._endNetworkWait()) this.notifyListeners();
    await this.engine.pause();
  }

  async toggle(): Promise<void> {
    if (this.wantsPlayback || this.isPlaying) await this.pause();
    else await this.play();
  }

  async setVolume(value: number): Promise<void> {
    const clamped = Math.min(1, Math.max(0, value));
    this.volume = clamped;
    await this.engine.setVolume(clamped * this.fadeLevel);
    this.notifyListeners();
  }

  /**
   * A share of the listener's volume applied to the engine alone (the sleep timer's
   * fade): `volume`, the store and the sliders keep the listener's value. 1 ends it.
   */
  async setFade(level: number): Promise<void> {
    this.fadeLevel = Math.min(1, Math.max(0, level));
    await this.engine.setVolume(this.volume * this.fadeLevel);
  }

  async setQuality(key: string): Promise<void> {
    if (!isQualityKey(key)) return;
    this.quality = key;
    this.notifyListeners();
    if (this.isPlaying) {
      await this._pause();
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
      if (this.networkWait?.kind === 'attempt') this._endNetworkWait();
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
    }, STALL_TIMEOUT_MS * this.timeScale);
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
      this._endNetworkWait();
      this.debugLog.log(`Reconexão automática encerrada após ${MAX_RECONNECT_ATTEMPTS} tentativas.`);
      if (!this.isOnline) this._waitForNetwork('resume');
      this.notifyListeners();
      return;
    }
    if (!this.isOnline) {
      // Nothing can reach the stream: the attempt is not spent, it waits for the network.
      this.cancelTimer('reconnectTimer');
      this._waitForNetwork('attempt');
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
    }, delay * 1000 * this.timeScale);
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

  /** Whether the player waits for the network to come back before it tries again. */
  get isWaitingForNetwork(): boolean {
    return this.networkWait !== null;
  }

  private _onNetwork(online: boolean): void {
    if (online === this.isOnline) return;
    this.isOnline = online;
    if (!online) {
      // An attempt waiting for its delay would be spent in vain: it waits for the network.
      if (this.reconnectTimer !== null && this.wantsPlayback) {
        this.cancelTimer('reconnectTimer');
        this.reconnectAttempts -= 1;
        this._waitForNetwork('attempt');
      }
      this.notifyListeners();
      return;
    }
    this.outageLogged = false;
    const wait = this.networkWait;
    if (wait === null) {
      this.notifyListeners();
      return;
    }
    this._endNetworkWait();
    // A throttled timer may not have ended the wait on time: the clock decides.
    const inTime = Date.now() - wait.since <= NETWORK_WAIT_LIMIT_MS * this.timeScale;
    if (!inTime) {
      this._giveUpNetworkWait(wait);
      this.notifyListeners();
      return;
    }
    this.debugLog.log('Rede de volta, reconectando...');
    this.notifyListeners();
    if (wait.kind === 'resume') {
      void this.play();
    } else if (this.wantsPlayback) {
      this.reconnectAttempts += 1;
      void this._reconnect();
    }
  }

  private _waitForNetwork(kind: NetworkWait['kind']): void {
    if (!this.outageLogged) this.debugLog.log('Sem conexão: aguardando a rede...');
    this.outageLogged = true;
    if (this.networkWait?.kind === kind) return;
    const since = this.networkWait?.since ?? Date.now();
    this.networkWait = { kind, since };
    this.cancelTimer('networkWaitTimer');
    this.networkWaitTimer = setTimeout(
      () => {
        this.networkWaitTimer = null;
        const wait = this.networkWait;
        this.networkWait = null;
        if (wait) this._giveUpNetworkWait(wait);
        this.notifyListeners();
      },
      Math.max(0, since + NETWORK_WAIT_LIMIT_MS * this.timeScale - Date.now()),
    );
  }

  /** Nobody wants the radio to start by itself long after the network went away. */
  private _giveUpNetworkWait(wait: NetworkWait): void {
    if (wait.kind !== 'attempt') return;
    this.wantsPlayback = false;
    this.debugLog.log('Sem conexão há 10 min: reconexão automática encerrada.');
  }

  /** Ends a wait for the network; true when there was one. */
  private _endNetworkWait(): boolean {
    this.cancelTimer('networkWaitTimer');
    const waiting = this.networkWait !== null;
    this.networkWait = null;
    return waiting;
  }

  /** Whether a reconnect attempt is waiting for its delay. */
  get hasPendingReconnect(): boolean {
    return this.reconnectTimer !== null;
  }

  /** Whether the buffering watchdog is armed. */
  get hasStallWatchdog(): boolean {
    return this.stallTimer !== null;
  }

  private cancelTimer(name: 'reconnectTimer' | 'stallTimer' | 'networkWaitTimer'): void {
    const timer = this[name];
    if (timer !== null) clearTimeout(timer);
    this[name] = null;
  }
}
