// The player's one decision: from its status, an event and the clock to the next status and what to do.
import { unreachable } from '../lib/unreachable';
import type { QualityKey } from '../models/stream_quality';
import type { EngineState } from '../platform/audio_engine';
import {
  MAX_RECONNECT_ATTEMPTS,
  MAX_RECONNECT_DELAY_S,
  NETWORK_WAIT_LIMIT_MS,
  type PlayerMode,
  type PlayerStatus,
  type Failure,
  type PlayerEvent,
  type PlayerTimer,
  type LogEntry,
  type PlayerEffect,
  type Transition,
  wantsPlayback,
  isStalling,
  networkWaitSince,
} from './player_mode';

/**
 * The player's one decision: what `event` at clock time `now` makes of `status`, and
 * what has to be done about it. `timeScale` shortens every wait (a browser test's
 * setting; 1 on a device).
 */
export function transition(status: PlayerStatus, event: PlayerEvent, now: number, timeScale = 1): Transition {
  const step = new Step(status, now, timeScale);
  switch (event.type) {
    case 'play':
      step.play();
      break;
    case 'pause':
      step.pause();
      break;
    case 'engineState':
      step.onPlayerState(event.state);
      break;
    case 'startSettled':
      if (event.failure) step.startFailed(event.failure);
      break;
    case 'attemptSettled':
      step.attemptSettled(event.failure);
      break;
    case 'timer':
      step.timerDue(event.timer);
      break;
    case 'network':
      step.onNetwork(event.online);
      break;
    case 'setQuality':
      step.setQuality(event.quality);
      break;
    default:
      return unreachable(event);
  }
  return step.result();
}

function sameMode(a: PlayerMode, b: PlayerMode): boolean {
  return a.kind === b.kind && networkWaitSince(a) === networkWaitSince(b) && delayOf(a) === delayOf(b);
}

function delayOf(mode: PlayerMode): number | null {
  return mode.kind === 'retryDelay' ? mode.delayS : null;
}

/** One transition being worked out: the status as it changes, and the effects so far. */
class Step {
  private s: { -readonly [K in keyof PlayerStatus]: PlayerStatus[K] };
  private readonly effects: PlayerEffect[] = [];
  private engineCall: PlayerEffect | null = null;
  private notify = false;

  constructor(
    private readonly before: PlayerStatus,
    private readonly now: number,
    private readonly scale: number,
  ) {
    this.s = { ...before };
  }

  result(): Transition {
    const effects = [...this.effects];
    if (this.notify || !sameMode(this.s.mode, this.before.mode)) effects.push({ type: 'notify' });
    if (this.engineCall) effects.push(this.engineCall);
    return { status: this.s, effects };
  }

  private get wanted(): boolean {
    return wantsPlayback(this.s.mode);
  }

  private log(entry: LogEntry): void {
    this.effects.push({ type: 'log', entry });
  }

  /** Every mode change goes through here: the watchdog goes with the wish for playback. */
  setMode(mode: PlayerMode): void {
    this.s.mode = mode;
    if (!wantsPlayback(mode)) this.endStallWatch();
  }

  /** The watchdog stops; buffering that goes on in this spell is not watched again. */
  private endStallWatch(): void {
    if (this.s.stall.kind === 'armed') this.s.stall = { kind: 'spent' };
  }

  pause(): void {
    this.setMode({ kind: 'stopped' });
    this.engineCall = { type: 'pause' };
  }

  play(): void {
    // Already playing, a play has nothing to open: the engine goes on.
    if (this.s.mode.kind !== 'playing') this.setMode({ kind: 'starting' });
    this.beginAttempt();
    this.engineCall = { type: 'start' };
  }

  /**
   * A new attempt to get sound (a play or a reconnect) is watched afresh. An engine that
   * goes from buffering to loading (or stays buffering) between attempts reports no
   * beginning of buffering, so the attempt itself arms the watchdog when it starts
   * without sound.
   */
  private beginAttempt(): void {
    this.s.stall = { kind: 'unwatched' };
    this.watchStall();
  }

  /** Arms the watchdog once for the running attempt while playback is wanted and buffering. */
  private watchStall(): void {
    if (!this.wanted || !isStalling(this.s.engine) || this.s.stall.kind !== 'unwatched') return;
    this.s.stall = { kind: 'armed', since: this.now };
  }

  onPlayerState(state: EngineState): void {
    const wasStalling = isStalling(this.s.engine);
    this.s.engine = state;
    const stalling = isStalling(state);
    this.notify = true; // every report, changed or not
    if (state.playing) {
      this.s.attempts = 0;
      const kind = this.s.mode.kind;
      if (this.wanted && kind !== 'playing') this.setMode({ kind: 'playing' });
      // Sound is back: what the give-up said is no longer true.
      else if (kind === 'gaveUp') this.setMode({ kind: 'stopped' });
    }
    const ended = state.processingState === 'idle' || state.processingState === 'completed';
    if (this.wanted && state.failure) this.log({ kind: 'playbackFailed', text: state.failure.text });
    if (this.wanted && ended) this.scheduleReconnect();
    if (stalling) {
      // Buffering that begins anew is watched again, even within one attempt.
      if (!wasStalling) this.s.stall = { kind: 'unwatched' };
      this.watchStall();
    } else this.endStallWatch();
  }

  startFailed(failure: Failure): void {
    this.log({ kind: 'startFailed', text: failure.text });
    this.s.engine = { ...this.s.engine, playing: false };
    this.notify = true;
    this.refuseIf(failure);
    this.scheduleReconnect();
  }

  /**
   * No retry can succeed until the listener asks: the recovery ends, every wait with it,
   * and the next press plays.
   */
  private refuseIf(failure: Failure): void {
    if (failure.kind === 'refused' && this.wanted) this.setMode({ kind: 'refused' });
  }

  attemptSettled(failure: Failure | null): void {
    this.s.runningAttempts = Math.max(0, this.s.runningAttempts - 1);
    this.notify = true;
    if (!failure) return;
    this.log({ kind: 'attemptFailed', attempt: this.s.attempts, text: failure.text });
    this.refuseIf(failure);
    this.scheduleReconnect();
  }

  /** Counts one attempt and arms its delay, waits for the network, or gives up. */
  private scheduleReconnect(): void {
    if (!this.wanted) return;
    if (this.s.attempts >= MAX_RECONNECT_ATTEMPTS) {
      this.s.attempts = 0;
      this.log({ kind: 'gaveUp' });
      if (this.s.online) {
        this.setMode({ kind: 'gaveUp', networkSince: null });
      } else {
        this.logOutage();
        this.setMode({ kind: 'gaveUp', networkSince: this.now });
      }
      return;
    }
    if (!this.s.online) {
      // Nothing can reach the stream: the attempt is not spent, it waits for the network.
      this.waitForNetwork();
      return;
    }
    this.s.attempts += 1;
    const delayS = Math.min(this.s.attempts, MAX_RECONNECT_DELAY_S);
    this.log({ kind: 'retryScheduled', delayS, attempt: this.s.attempts });
    this.setMode({ kind: 'retryDelay', delayS, since: this.now });
  }

  private waitForNetwork(): void {
    this.logOutage();
    if (this.s.mode.kind === 'waitingForNetwork') return;
    this.setMode({ kind: 'waitingForNetwork', since: this.now });
  }

  private logOutage(): void {
    if (this.s.outageLogged) return;
    this.s.outageLogged = true;
    this.log({ kind: 'noNetwork' });
  }

  timerDue(timer: PlayerTimer): void {
    switch (timer) {
      case 'retry':
        if (this.s.mode.kind === 'retryDelay') this.reconnect();
        break;
      case 'stall':
        if (this.s.stall.kind !== 'armed') return;
        this.s.stall = { kind: 'spent' };
        if (!this.wanted || !isStalling(this.s.engine)) return;
        this.log({ kind: 'stalled' });
        this.scheduleReconnect();
        break;
      case 'networkLimit':
        this.endNetworkWait();
        break;
      default:
        unreachable(timer);
    }
  }

  /**
   * The new quality is first used when a source is next built; while sound plays, that is
   * now, through a pause that is not the listener's.
   */
  setQuality(quality: QualityKey): void {
    this.s.quality = quality;
    this.notify = true;
    if (!this.s.engine.playing) return;
    this.setMode({ kind: 'stopped' });
    this.engineCall = { type: 'switchSource' };
  }

  /** One attempt: a fresh source, even when one is loaded. */
  private reconnect(): void {
    this.s.runningAttempts += 1;
    this.setMode({ kind: 'reconnecting' });
    this.beginAttempt();
    this.notify = true;
    this.engineCall = { type: 'reconnect' };
  }

  /** Nobody wants the radio to start by itself long after the network went away. */
  private endNetworkWait(): void {
    const mode = this.s.mode;
    if (mode.kind === 'waitingForNetwork') {
      this.log({ kind: 'networkWaitEnded' });
      this.setMode({ kind: 'gaveUp', networkSince: null });
    } else if (mode.kind === 'gaveUp' && mode.networkSince !== null) {
      this.setMode({ kind: 'gaveUp', networkSince: null });
    }
  }

  onNetwork(online: boolean): void {
    if (online === this.s.online) return;
    this.s.online = online;
    this.notify = true;
    if (!online) {
      // An attempt waiting for its delay would be spent in vain: it waits for the network.
      if (this.s.mode.kind === 'retryDelay') {
        this.s.attempts -= 1;
        this.waitForNetwork();
      }
      return;
    }
    this.s.outageLogged = false;
    const since = networkWaitSince(this.s.mode);
    if (since === null) return;
    // A throttled timer may not have ended the wait on time: the clock decides.
    if (this.now - since > NETWORK_WAIT_LIMIT_MS * this.scale) {
      this.endNetworkWait();
      return;
    }
    this.log({ kind: 'networkBack' });
    if (this.s.mode.kind === 'gaveUp') {
      this.play();
    } else {
      this.s.attempts += 1;
      this.reconnect();
    }
  }
}
