import type { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';

import type { PlayerFlags } from '../widgets/player_status';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The TV panel's status line: the first condition that holds wins. */
export function tvStatusLine(flags: PlayerFlags): { icon: IconName; text: string } {
  if (flags.isReconnecting) return { icon: 'sync', text: 'RECONECTANDO...' };
  if (flags.isPlaying) return { icon: 'graphic-eq', text: 'NO AR AGORA' };
  return { icon: 'radio', text: 'OUVIR AO VIVO' };
}

/** The player screen's play/pause control: any buffering shows the spinner and locks it. */
export function playPauseButton(flags: Pick<PlayerFlags, 'isPlaying' | 'isBuffering'>): {
  icon: IconName;
  label: string;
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

export const VOLUME_KEY_STEP = 0.05;

/**
 * One press of left (-1) or right (+1) on a focused volume slider, held within 0 and 1.
 * Rounded so that a run of presses lands on exact steps (0.1 + 0.05 alone gives 0.15000000000000002).
 */
export function stepVolume(volume: number, direction: -1 | 1): number {
  const next = Math.round((volume + direction * VOLUME_KEY_STEP) * 1e9) / 1e9;
  return Math.min(1, Math.max(0, next));
}
