import { STATION_NAME } from '../config/station';
import { unreachable } from '../lib/unreachable';
import {
  isBuffering,
  networkWaitSince,
  togglePauses,
  wantsPlayback,
  type PlayerMode,
  type PlayerStatus,
} from '../services/player_mode';

/** What the views show of the player: the first phase that holds. */
export type PlayerPhase =
  /** The player waits for the network: an attempt is due, or a play once it returns. */
  | 'noNetwork'
  /** From a drop until sound returns: an attempt waits for its delay or runs. */
  | 'recovering'
  /** The recovery ran out: one press starts a fresh one. */
  | 'gaveUp'
  /** From a press until sound. */
  | 'connecting'
  /** Playing over a network slower than the stream: the engine buffers more before it plays on. */
  | 'slowNetwork'
  /** Nothing under way: the engine's flags speak, as the pages' own tables say. */
  | 'steady';

/** The player as one view reads it for one build. */
export interface PlayerView {
  readonly phase: PlayerPhase;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  /** The listener wants sound: a recovery under way is theirs to stop. */
  readonly wantsPlayback: boolean;
}

export function playerPhaseOf(mode: PlayerMode): PlayerPhase {
  if (networkWaitSince(mode) !== null) return 'noNetwork';
  switch (mode.kind) {
    case 'retryDelay':
    case 'reconnecting':
      return 'recovering';
    case 'gaveUp':
      return 'gaveUp';
    case 'starting':
      return 'connecting';
    case 'stopped':
    case 'refused':
    case 'playing':
    case 'waitingForNetwork':
      return 'steady';
    default:
      return unreachable(mode);
  }
}

export function playerViewOf(status: PlayerStatus): PlayerView {
  const phase = playerPhaseOf(status.mode);
  const slow = phase === 'steady' && wantsPlayback(status.mode) && status.engine.slowNetwork === true;
  return {
    // A start or an attempt still running when the network went away cannot reach the
    // stream: the offline line wins until it settles and the player waits for the network.
    phase: !status.online && (phase === 'connecting' || phase === 'recovering') ? 'noNetwork' : slow ? 'slowNetwork' : phase,
    isPlaying: status.engine.playing,
    isBuffering: isBuffering(status.engine),
    wantsPlayback: wantsPlayback(status.mode),
  };
}

/** Shown while the player waits for the network, in place of any other status. */
export const NO_NETWORK_TEXT = 'Sem conexão';
export const RECONNECTING_TEXT = 'RECONECTANDO...';
export const CONNECTING_TEXT = 'CONECTANDO...';
/** While the network delivers the stream slower than it plays. */
export const SLOW_NETWORK_TEXT = 'CONEXÃO LENTA...';
/** After the last attempt, on a touch screen. */
export const GAVE_UP_TEXT = 'Sem sinal da rádio. Toque para tentar de novo.';
/** After the last attempt, on the TV panel, worked with the remote's OK on its play button. */
export const TV_GAVE_UP_TEXT = 'Sem sinal da rádio. Aperte o play para tentar de novo.';

/** Glyph names of the Material icon set. */
export type PlayButtonIcon = 'sync' | 'pause' | 'play-arrow';
export type StatusIcon = 'equalizer' | 'radio' | 'wifi-off' | 'error-outline';
export type VolumeIcon = 'volume-off' | 'volume-down' | 'volume-up';
export type TvStatusIcon = 'sync' | 'graphic-eq' | 'radio' | 'wifi-off' | 'error-outline';

export interface PlayButtonState {
  readonly icon: PlayButtonIcon;
  /** What a press does; also the button's accessibility label. */
  readonly tooltip: 'Pausar' | 'Ouvir ao vivo';
  /** A press does nothing while a start loads without sound; a recovery can always be stopped. */
  readonly enabled: boolean;
  /** The stream is being opened. */
  readonly spinner: boolean;
}

/** A recovery is under way: a press stops it. */
function recovering(view: PlayerView): boolean {
  return view.wantsPlayback && (view.phase === 'recovering' || view.phase === 'noNetwork');
}

/**
 * The play/pause button shared by the mini player and the television panel: its icon
 * and tooltip say what a press does (the toggle pauses whenever playback is wanted or
 * plays), and the sync icon marks the whole recovery.
 */
export function playButtonState(view: PlayerView): PlayButtonState {
  const stops = togglePauses(view);
  const inRecovery = recovering(view);
  return {
    icon: inRecovery ? 'sync' : stops ? 'pause' : 'play-arrow',
    tooltip: stops ? 'Pausar' : 'Ouvir ao vivo',
    enabled: inRecovery || !(view.isBuffering && !view.isPlaying),
    spinner: view.phase === 'connecting',
  };
}

export interface MiniPlayerStatus extends PlayButtonState {
  readonly statusIcon: StatusIcon;
  readonly statusText: string;
}

/**
 * Everything the mini player shows of the player. The status line, first that holds:
 * "Sem conexão", the recovery, the give-up line, the stream opening, on the air, the
 * station. The sleep timer's countdown never takes this line: it has its own, under the
 * song, shown whenever a timer runs.
 */
export function miniPlayerStatus(view: PlayerView): MiniPlayerStatus {
  const button = playButtonState(view);
  const soundIcon: StatusIcon = view.isPlaying ? 'equalizer' : 'radio';
  switch (view.phase) {
    case 'noNetwork':
      return { ...button, statusIcon: 'wifi-off', statusText: NO_NETWORK_TEXT };
    case 'recovering':
      return { ...button, statusIcon: soundIcon, statusText: RECONNECTING_TEXT };
    case 'gaveUp':
      return { ...button, statusIcon: 'error-outline', statusText: GAVE_UP_TEXT };
    case 'connecting':
      return { ...button, statusIcon: soundIcon, statusText: CONNECTING_TEXT };
    case 'slowNetwork':
      return { ...button, statusIcon: soundIcon, statusText: SLOW_NETWORK_TEXT };
    case 'steady':
      return {
        ...button,
        statusIcon: soundIcon,
        statusText: view.isPlaying ? 'NO AR AGORA' : STATION_NAME.toUpperCase(),
      };
    default:
      return unreachable(view.phase);
  }
}

export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export interface VolumeDisplay {
  readonly icon: VolumeIcon;
  /** Whole percent with "%": 0.125 reads "13%". */
  readonly percentage: string;
}

/** The icon and percentage beside a volume slider (0.0 to 1.0). */
export function volumeDisplay(volume: number): VolumeDisplay {
  const icon: VolumeIcon = volume <= 0 ? 'volume-off' : volume < 0.5 ? 'volume-down' : 'volume-up';
  return { icon, percentage: `${roundHalfAwayFromZero(volume * 100)}%` };
}

/** The TV panel's status line, by the mini player's precedence; the countdown is on the sleep control. */
export function tvStatusLine(view: PlayerView): { icon: TvStatusIcon; text: string } {
  switch (view.phase) {
    case 'noNetwork':
      return { icon: 'wifi-off', text: NO_NETWORK_TEXT };
    case 'recovering':
      return { icon: 'sync', text: RECONNECTING_TEXT };
    case 'gaveUp':
      return { icon: 'error-outline', text: TV_GAVE_UP_TEXT };
    case 'connecting':
      return { icon: 'radio', text: CONNECTING_TEXT };
    case 'slowNetwork':
      return { icon: view.isPlaying ? 'graphic-eq' : 'radio', text: SLOW_NETWORK_TEXT };
    case 'steady':
      return view.isPlaying ? { icon: 'graphic-eq', text: 'NO AR AGORA' } : { icon: 'radio', text: 'OUVIR AO VIVO' };
    default:
      return unreachable(view.phase);
  }
}

/**
 * The player page's play/pause control: any buffering, and the stream opening, show the
 * spinner; buffering locks it, except during a recovery, which a press stops.
 */
export function playPauseButton(view: PlayerView): {
  icon: PlayButtonIcon;
  label: PlayButtonState['tooltip'];
  spinner: boolean;
  enabled: boolean;
} {
  const { icon, tooltip } = playButtonState(view);
  return {
    icon,
    label: tooltip,
    spinner: view.isBuffering || view.phase === 'connecting',
    enabled: recovering(view) || !view.isBuffering,
  };
}

/** The player page's line under its play button, or null when it has nothing to say. */
export function playerPageStatus(view: PlayerView): string | null {
  switch (view.phase) {
    case 'noNetwork':
      return NO_NETWORK_TEXT;
    case 'recovering':
      return RECONNECTING_TEXT;
    case 'gaveUp':
      return GAVE_UP_TEXT;
    case 'connecting':
      return CONNECTING_TEXT;
    case 'slowNetwork':
      return SLOW_NETWORK_TEXT;
    case 'steady':
      return null;
    default:
      return unreachable(view.phase);
  }
}

/**
 * The sleep timer's time left: whole minutes, and the last minute in seconds, rounded up
 * (15 minutes just chosen read "15 min", not 14).
 */
export function sleepCountdownText(remainingMs: number): string {
  if (remainingMs > 60_000) return `Desliga em ${Math.ceil(remainingMs / 60_000)} min`;
  return `Desliga em ${Math.max(1, Math.ceil(remainingMs / 1000))} s`;
}

/** One press of left or right on a focused volume slider. */
export const VOLUME_KEY_STEP = 0.05;
