import { useCallback } from 'react';

import { useLoadedCopy } from '../lib/hooks';
import { RadioPlayer } from '../services/radio_player';
import { SettingsService } from '../services/settings_service';

/**
 * A view's own copy of the volume: 1.0 at first, then the stored value, then what its
 * slider chose. Each step goes to the player, then to the store, neither awaited; the
 * copies of different views do not follow each other. With `applyStored`, the stored
 * value is also applied to the player when it arrives.
 */
export function useVolumeCopy({ applyStored = false } = {}): [number, (value: number) => void] {
  const [volume, setVolume] = useLoadedCopy(
    1.0,
    () => SettingsService.instance.getVolume(),
    applyStored ? (stored) => void RadioPlayer.instance.setVolume(stored) : undefined,
  );
  const onVolumeChanged = useCallback(
    (value: number) => {
      setVolume(value);
      void RadioPlayer.instance.setVolume(value);
      void SettingsService.instance.setVolume(value);
    },
    [setVolume],
  );
  return [volume, onVolumeChanged];
}
