import { STATION_NAME } from '../config/station';

/** The player's flags as one view reads them for one build. */
export interface PlayerFlags {
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly isReconnecting: boolean;
  /** The player waits for the network before it tries again; absent reads as false. */
  readonly isWaitingForNetwork?: boolean;
}

/** Shown in place of the reconnecting state while the player waits for the network. */
export const NO_NETWORK_TEXT = 'Sem conexão';

/** Glyph names of the Material icon set. */
export type PlayButtonIcon = 'sync' | 'pause' | 'play-arrow';
export type StatusIcon = 'equalizer' | 'radio' | 'wifi-off';
export type VolumeIcon = 'volume-off' | 'volume-down' | 'volume-up';
export type TvStatusIcon = 'sync' | 'graphic-eq' | 'radio' | 'wifi-off';

export interface PlayButtonState {
  readonly icon: PlayButtonIcon;
  /** Also the button's accessibility label. */
  readonly tooltip: 'Pausar' | 'Ouvir ao vivo';
  /** A press does nothing while the first connection loads without sound. */
  readonly enabled: boolean;
}

/** The play/pause button shared by the mini player and the television panel. */
export function playButtonState({ isPlaying, isBuffering, isReconnecting }: PlayerFlags): PlayButtonState {
  return {
    icon: isReconnecting ? 'sync' : isPlaying ? 'pause' : 'play-arrow',
    tooltip: isPlaying ? 'Pausar' : 'Ouvir ao vivo',
    enabled: !(isBuffering && !isPlaying),
  };
}

export interface MiniPlayerStatus extends PlayButtonState {
  readonly statusIcon: StatusIcon;
  readonly statusText: string;
}

/** Everything the mini player shows of the player's flags. */
export function miniPlayerStatus(flags: PlayerFlags): MiniPlayerStatus {
  if (flags.isWaitingForNetwork) {
    return { ...playButtonState(flags), statusIcon: 'wifi-off', statusText: NO_NETWORK_TEXT };
  }
  const statusText = flags.isReconnecting
    ? 'RECONECTANDO...'
    : flags.isPlaying
      ? 'NO AR AGORA'
      : STATION_NAME.toUpperCase();
  return {
    ...playButtonState(flags),
    statusIcon: flags.isPlaying ? 'equalizer' : 'radio',
    statusText,
  };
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

/** The TV panel's status line: the first condition that holds wins. */
export function tvStatusLine(flags: PlayerFlags): { icon: TvStatusIcon; text: string } {
  if (flags.isWaitingForNetwork) return { icon: 'wifi-off', text: NO_NETWORK_TEXT };
  if (flags.isReconnecting) return { icon: 'sync', text: 'RECONECTANDO...' };
  if (flags.isPlaying) return { icon: 'graphic-eq', text: 'NO AR AGORA' };
  return { icon: 'radio', text: 'OUVIR AO VIVO' };
}

/** The player screen's play/pause control: any buffering shows the spinner and locks it. */
export function playPauseButton(flags: Pick<PlayerFlags, 'isPlaying' | 'isBuffering'>): {
  icon: 'pause' | 'play-arrow';
  label: PlayButtonState['tooltip'];
  spinner: boolean;
  enabled: boolean;
} {
  return {
    icon: flags.isPlaying ? 'pause' : 'play-arrow',
    label: flags.isPlaying ? 'Pausar' : 'Ouvir ao vivo',
    spinner: flags.isBuffering,
    enabled: !flags.isBuffering,
  };
}

/** The player page's line under its play button, or null when it has nothing to say. */
export function playerPageStatus(flags: PlayerFlags): string | null {
  return flags.isWaitingForNetwork ? NO_NETWORK_TEXT : null;
}

/**
 * The sleep timer's time left: whole minutes, and the last minute in seconds, rounded up
 * (15 minutes just chosen read "15 min", not 14).
 */
export function sleepCountdownText(remainingMs: number): string {
  if (remainingMs > 60_000) return `Desliga em ${Math.ceil(remainingMs / 60_000)} min`;
  return `Desliga em ${Math.max(1, Math.ceil(remainingMs / 1000))} s`;
}

export const VOLUME_KEY_STEP = 0.05;

/**
 * One press of left (-1) or right (+1) on a focused volume slider, held within 0 and 1.
 * Rounded so that a run of presses lands on exact steps (0.1 + 0.05 alone gives 0.15000000000000002).
 */
export function stepVolume(volume: number, direction: -1 | 1): number {
  const next = Math.round((volume + direction * VOLUME_KEY_STEP) * 1e9) / 1e9;
  return Math.min(1, Math.max(0, next));
}
