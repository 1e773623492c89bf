import { unreachable } from '../lib/unreachable';
import type { QualityKey } from '../models/stream_quality';
import type { EngineState, PlaybackFailure } from '../platform/audio_engine';

export const MAX_RECONNECT_ATTEMPTS = 10;
export const MAX_RECONNECT_DELAY_S = 8;
export const STALL_TIMEOUT_MS = 12_000;
/**
 * How long after the network went away the player may still start again by itself. On
 * Android media3 keeps the service in the foreground for 10 minutes after playback
 * stopped by itself, at most (MediaSessionService.java:172 and 524-531, media3 1.8.0),
 * counted from the failure, which may come up to one retry delay before the wait: a
 * reconnect after that would have to start the foreground from the background, which
 * Android 12 and later refuse. So the wait ends first.
 */
export const NETWORK_WAIT_LIMIT_MS = 9 * 60_000;

/** What the player is doing: one mode at a time, each with what it needs. */
export type PlayerMode =
  /** Nothing is wanted: not started yet, or paused by the listener. */
  | { readonly kind: 'stopped' }
  /** The platform will not play until the listener asks (a browser's auto-play policy). */
  | { readonly kind: 'refused' }
  /**
   * The recovery ran out. With `networkSince`, it gave up without a network, and plays
   * once the network returns, unless that is `NETWORK_WAIT_LIMIT_MS` after `networkSince`.
   */
  | { readonly kind: 'gaveUp'; readonly networkSince: number | null }
  /** Asked to play: the stream is being opened, no sound since. */
  | { readonly kind: 'starting' }
  /** Sound was reported since the last start. */
  | { readonly kind: 'playing' }
  /** An attempt waits `delayS` seconds, from `since`, to start. */
  | { readonly kind: 'retryDelay'; readonly delayS: number; readonly since: number }
  /** An attempt opens a fresh source; no sound since. */
  | { readonly kind: 'reconnecting' }
  /** An attempt waits for the network, since `since`, for `NETWORK_WAIT_LIMIT_MS` at most. */
  | { readonly kind: 'waitingForNetwork'; readonly since: number };

export type PlayerModeKind = PlayerMode['kind'];

/**
 * The buffering watchdog within one attempt and one spell of buffering: not armed yet,
 * running since `since`, or done with (it fired, or the buffering ended).
 */
export type StallWatch =
  | { readonly kind: 'unwatched' }
  | { readonly kind: 'armed'; readonly since: number }
  | { readonly kind: 'spent' };

/** Everything the player's decisions read. */
export interface PlayerStatus {
  readonly mode: PlayerMode;
  /** The engine's last report; a failed start clears its playing flag. */
  readonly engine: EngineState;
  /** Attempts counted since the last report of sound; a pause keeps them. */
  readonly attempts: number;
  /** Reconnect attempts whose engine calls have not settled yet (an attempt is not waited for). */
  readonly runningAttempts: number;
  /** The device has a network, as far as the platform knows. */
  readonly online: boolean;
  readonly stall: StallWatch;
  /** "Sem conexão" was logged in this outage. */
  readonly outageLogged: boolean;
  /** The chosen quality; not stored, every launch starts at "high". */
  readonly quality: QualityKey;
}

export const INITIAL_STATUS: PlayerStatus = {
  mode: { kind: 'stopped' },
  engine: { playing: false, processingState: 'idle' },
  attempts: 0,
  runningAttempts: 0,
  online: true,
  stall: { kind: 'unwatched' },
  outageLogged: false,
  quality: 'high',
};

/** What ended an engine call, as far as the player cares. */
export type Failure = Pick<PlaybackFailure, 'kind' | 'text'>;

export type PlayerEvent =
  /** The listener (or the app for them) asks for sound. */
  | { readonly type: 'play' }
  /** The listener pauses; also a quality change on its way to the new source. */
  | { readonly type: 'pause' }
  | { readonly type: 'engineState'; readonly state: EngineState }
  /** The engine calls of a `start` effect have settled. */
  | { readonly type: 'startSettled'; readonly failure: Failure | null }
  /** The engine calls of a `reconnect` effect have settled. */
  | { readonly type: 'attemptSettled'; readonly failure: Failure | null }
  | { readonly type: 'timer'; readonly timer: PlayerTimer }
  | { readonly type: 'network'; readonly online: boolean }
  /** The listener chooses another quality (a known key). */
  | { readonly type: 'setQuality'; readonly quality: QualityKey };

/** The player's one-shot timers: the attempt's delay, the watchdog, the network wait's limit. */
export type PlayerTimer = 'retry' | 'stall' | 'networkLimit';

export const PLAYER_TIMERS: readonly PlayerTimer[] = ['retry', 'stall', 'networkLimit'];

/**
 * When each timer is due (a clock time), or null when it does not run: the timers follow
 * from the status alone, so none outlives the mode it belongs to. A timer that comes due
 * always moves the status on, so it is not due again at the same time.
 */
export function timersDue(status: PlayerStatus, timeScale = 1): Record<PlayerTimer, number | null> {
  const { mode, stall } = status;
  const networkSince = networkWaitSince(mode);
  return {
    retry: mode.kind === 'retryDelay' ? mode.since + mode.delayS * 1000 * timeScale : null,
    stall: stall.kind === 'armed' ? stall.since + STALL_TIMEOUT_MS * timeScale : null,
    networkLimit: networkSince === null ? null : networkSince + NETWORK_WAIT_LIMIT_MS * timeScale,
  };
}

/** What the player logs, each line made by `logLine`. */
export type LogEntry =
  | { readonly kind: 'startFailed'; readonly text: string }
  | { readonly kind: 'retryScheduled'; readonly delayS: number; readonly attempt: number }
  | { readonly kind: 'attemptFailed'; readonly attempt: number; readonly text: string }
  | { readonly kind: 'stalled' }
  /** The engine went idle and said why (the Android engine does, with media3's code). */
  | { readonly kind: 'playbackFailed'; readonly text: string }
  | { readonly kind: 'gaveUp' }
  | { readonly kind: 'noNetwork' }
  | { readonly kind: 'networkBack' }
  | { readonly kind: 'networkWaitEnded' };

export function logLine(entry: LogEntry): string {
  switch (entry.kind) {
    case 'startFailed':
      return `Erro ao iniciar a reprodução: ${entry.text}`;
    case 'retryScheduled':
      return `Reconectando em ${entry.delayS}s (tentativa ${entry.attempt})...`;
    case 'attemptFailed':
      return `Tentativa de reconexão ${entry.attempt} falhou: ${entry.text}`;
    case 'stalled':
      return 'Stream travado em buffering, reconectando...';
    case 'playbackFailed':
      return `A reprodução falhou: ${entry.text}`;
    case 'gaveUp':
      return `Reconexão automática encerrada após ${MAX_RECONNECT_ATTEMPTS} tentativas.`;
    case 'noNetwork':
      return 'Sem conexão: aguardando a rede...';
    case 'networkBack':
      return 'Rede de volta, reconectando...';
    case 'networkWaitEnded':
      return `Sem conexão há ${NETWORK_WAIT_LIMIT_MS / 60_000} min: reconexão automática encerrada.`;
    default:
      return unreachable(entry);
  }
}

export type PlayerEffect =
  | { readonly type: 'log'; readonly entry: LogEntry }
  | { readonly type: 'notify' }
  /** Loads the source if none is loaded, then plays; reports back with `startSettled`. */
  | { readonly type: 'start' }
  /** Loads a fresh source, then plays unless playback is no longer wanted; reports back with `attemptSettled`. */
  | { readonly type: 'reconnect' }
  /** Pauses the engine. */
  | { readonly type: 'pause' }
  /**
   * Pauses the engine, loads a source for the status's quality and plays it (with a
   * `play` event); a failure to load reaches the caller, and nothing plays.
   */
  | { readonly type: 'switchSource' };

export interface Transition {
  readonly status: PlayerStatus;
  /** In order; an engine call comes last, after the notification. */
  readonly effects: readonly PlayerEffect[];
}

const WANTED: ReadonlySet<PlayerModeKind> = new Set([
  'starting',
  'playing',
  'retryDelay',
  'reconnecting',
  'waitingForNetwork',
]);

/** The listener wants sound: the recovery acts only then. */
export function wantsPlayback(mode: PlayerMode): boolean {
  return WANTED.has(mode.kind);
}

export function isBuffering(engine: EngineState): boolean {
  return engine.processingState === 'loading' || engine.processingState === 'buffering';
}

/**
 * Buffering that the watchdog watches: not the engine waiting on purpose for more audio
 * from a slow network that still delivers (it says when nothing arrives any more).
 */
export function isStalling(engine: EngineState): boolean {
  return isBuffering(engine) && engine.slowNetwork !== true;
}

/**
 * What the listener's toggle does: it pauses whenever playback is wanted or sound plays
 * (so a start still loading is paused), and plays otherwise.
 */
export function togglePauses(player: { readonly wantsPlayback: boolean; readonly isPlaying: boolean }): boolean {
  return player.wantsPlayback || player.isPlaying;
}

/** Since when the player waits for the network, or null when it does not. */
export function networkWaitSince(mode: PlayerMode): number | null {
  if (mode.kind === 'waitingForNetwork') return mode.since;
  if (mode.kind === 'gaveUp') return mode.networkSince;
  return null;
}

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
