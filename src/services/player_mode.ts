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
  { readonly kind: 'unwatched' } | { readonly kind: 'armed'; readonly since: number } | { readonly kind: 'spent' };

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

const WANTED: ReadonlySet<PlayerModeKind> = new Set(['starting', 'playing', 'retryDelay', 'reconnecting', 'waitingForNetwork']);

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
