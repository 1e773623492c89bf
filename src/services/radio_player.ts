import { STATION_NAME, STREAM_URL } from '../config/station';
import { Emitter } from '../lib/emitter';
import { Observable, type Unsubscribe } from '../lib/observable';
import { shared } from '../lib/shared';
import { testTimeScale } from '../lib/test_time_scale';
import { unreachable } from '../lib/unreachable';
import { playbackFailureOf, type AudioEngine, type AudioSource, type IcyMetadata } from '../platform/audio_engine';
import type { DebugLog } from '../platform/debug_log';
import type { Network } from '../platform/network';
import { platform } from '../platform/platform';
import { isQualityKey, type QualityKey } from '../models/stream_quality';
import {
  INITIAL_STATUS,
  PLAYER_TIMERS,
  isBuffering,
  logLine,
  timersDue,
  togglePauses,
  wantsPlayback,
  type Failure,
  type PlayerEffect,
  type PlayerEvent,
  type PlayerStatus,
  type PlayerTimer,
} from './player_mode';
import { transition } from './player_transition';

export { MAX_RECONNECT_ATTEMPTS, MAX_RECONNECT_DELAY_S, NETWORK_WAIT_LIMIT_MS, STALL_TIMEOUT_MS } from './player_mode';

const streamAddress = STREAM_URL;

/** Every quality names the same endpoint: switching quality reloads the same stream. */
export const streamUrls: Readonly<Record<QualityKey, string>> = {
  high: streamAddress,
  medium: streamAddress,
  low: streamAddress,
};

/** A running timer, with the clock time it is due at. */
interface RunningTimer {
  readonly handle: ReturnType<typeof setTimeout>;
  readonly due: number;
}

/**
 * The one player of the station's live stream, and its automatic recovery. What it does
 * is decided by `transition` (player_transition.ts) from one status; this class runs what that
 * asks for: the engine's calls, the timers, the log lines and the notifications.
 */
export class RadioPlayer extends Observable {
  static get instance(): RadioPlayer {
    return shared('RadioPlayer', () => {
      const { createAudioEngine, log, network } = platform();
      return new RadioPlayer(createAudioEngine(log), log, network, testTimeScale('playerTimeScale'));
    });
  }

  private current: PlayerStatus = INITIAL_STATUS;
  volume = 1.0;
  private stateSubscription: Unsubscribe | null = null;
  private readonly timers: Record<PlayerTimer, RunningTimer | null> = { retry: null, stall: null, networkLimit: null };
  private fadeLevel = 1;
  private readonly pauseListeners = new Emitter();

  constructor(
    readonly engine: AudioEngine,
    private readonly debugLog: DebugLog,
    private readonly network: Network,
    /** Shortens every wait of the recovery (a browser test's setting); 1 on a device. */
    private readonly timeScale = 1,
  ) {
    super();
  }

  /** What the player is doing, for the views and the sleep timer; replaced, never changed. */
  get status(): PlayerStatus {
    return this.current;
  }

  /** The engine's last report says it is playing. */
  get isPlaying(): boolean {
    return this.current.engine.playing;
  }

  /** The engine's last report is loading or buffering. */
  get isBuffering(): boolean {
    return isBuffering(this.current.engine);
  }

  /** The listener asked for playback and has not paused; the recovery acts only then. */
  get wantsPlayback(): boolean {
    return wantsPlayback(this.current.mode);
  }

  /** A reconnect attempt is running (until the last running one has ended). */
  get isReconnecting(): boolean {
    return this.current.runningAttempts > 0;
  }

  /** Attempts since the last report that the engine plays. */
  get reconnectAttempts(): number {
    return this.current.attempts;
  }

  get quality(): QualityKey {
    return this.current.quality;
  }

  async init(): Promise<void> {
    if (this.stateSubscription) return;
    // Titles are announced by the metadata service, not here.
    this.stateSubscription = this.engine.subscribeState((state) => void this.dispatch({ type: 'engineState', state }));
    this.network.subscribe((online) => void this.dispatch({ type: 'network', online }));
  }

  async play(): Promise<void> {
    await this.init();
    await this.dispatch({ type: 'play' });
  }

  /** The listener's pause (a button, the notification, a headset, the sleep timer). */
  async pause(): Promise<void> {
    await this.dispatch({ type: 'pause' });
    this.pauseListeners.emit();
  }

  /** Told after each of the listener's pauses, not after the pause of a quality change. */
  addPauseListener(listener: () => void): Unsubscribe {
    return this.pauseListeners.subscribe(listener);
  }

  async toggle(): Promise<void> {
    if (togglePauses(this)) await this.pause();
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

  /** A key outside the list changes nothing; a failure to load the new source reaches the caller. */
  async setQuality(key: string): Promise<void> {
    if (!isQualityKey(key)) return;
    await this.dispatch({ type: 'setQuality', quality: key });
  }

  /** The engine's stream of ICY values (latest replayed, repeats suppressed). */
  icyMetadataStream(listener: (metadata: IcyMetadata | null) => void): Unsubscribe {
    return this.engine.subscribeIcy(listener);
  }

  get _streamUrl(): string {
    return streamUrls[this.quality];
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

  /**
   * Runs one event through the player's decision and carries out what it asks for.
   * Completes once the engine calls it started have settled and been handled.
   */
  private dispatch(event: PlayerEvent): Promise<void> {
    const now = Date.now();
    const { status, effects } = transition(this.current, event, now, this.timeScale);
    this.current = status;
    this.followTimers(now);
    let engineWork: Promise<void> = Promise.resolve();
    for (const effect of effects) {
      // An observer told of this change may have acted on the player at once: its event
      // was decided later, and the engine call of this one no longer holds.
      if (isEngineCall(effect) && this.current !== status) continue;
      const work = this.run(effect);
      if (work) engineWork = work;
    }
    return engineWork;
  }

  private run(effect: PlayerEffect): Promise<void> | null {
    switch (effect.type) {
      case 'log':
        this.debugLog.log(logLine(effect.entry));
        return null;
      case 'notify':
        this.notifyListeners();
        return null;
      case 'start':
        return this.start();
      case 'reconnect':
        return this.reconnect();
      case 'pause':
        return this.engine.pause();
      case 'switchSource':
        return this.switchSource();
      default:
        return unreachable(effect);
    }
  }

  /** Runs the timers the status asks for: each one that is due at another time starts afresh. */
  private followTimers(now: number): void {
    const due = timersDue(this.current, this.timeScale);
    for (const timer of PLAYER_TIMERS) {
      const running = this.timers[timer];
      const at = due[timer];
      if (running?.due === at) continue;
      if (running) clearTimeout(running.handle);
      this.timers[timer] =
        at === null
          ? null
          : {
              due: at,
              handle: setTimeout(
                () => {
                  this.timers[timer] = null;
                  void this.dispatch({ type: 'timer', timer });
                },
                Math.max(0, at - now),
              ),
            };
    }
  }

  private async switchSource(): Promise<void> {
    await this.engine.pause();
    await this.engine.setSource(this._buildSource(this._streamUrl));
    await this.play();
  }

  private async start(): Promise<void> {
    let failure: Failure | null = null;
    try {
      if (!this.engine.hasSource()) await this.engine.setSource(this._buildSource(this._streamUrl));
      await this.engine.play();
    } catch (error) {
      failure = playbackFailureOf(error);
    }
    await this.dispatch({ type: 'startSettled', failure });
  }

  private async reconnect(): Promise<void> {
    let failure: Failure | null = null;
    try {
      await this.engine.setSource(this._buildSource(this._streamUrl));
      // A pause while the source loaded is the listener's last word: do not start again.
      if (this.wantsPlayback) await this.engine.play();
    } catch (error) {
      failure = playbackFailureOf(error);
    }
    await this.dispatch({ type: 'attemptSettled', failure });
  }
}

function isEngineCall(effect: PlayerEffect): boolean {
  return effect.type !== 'log' && effect.type !== 'notify';
}
