/*
 * Draws a row of three tiles that mark a favourite, share the current track and open the song
 * request form. The favourite flag lives in the shared controller, while the track comes from the
 * caller, so the shared text matches what the caller shows. The share hook supplies both the
 * action and a notice, which is rendered at the end of the same row.
 */
import { StyleSheet, View } from 'react-native';

import { STATION_NAME } from '../../config/station';
import { AppController } from '../../core/app_controller';
import { usePush } from '../../core/navigation';
import { useObservables } from '../../lib/hooks';
import type { TrackInfo } from '../../models/track_info';
import { useShare } from '../../widgets/share_notice';
import { useNeighbours } from '../../widgets/tv_focus';
import { ActionTile } from './action_tile';

/** The focus name of the first tile, which the last quality row goes down to. */
export const FAVORITE_FOCUS = 'favorite';

/** What the share button sends: the station and the track as shown. */
export function shareTextOf(track: TrackInfo): string {
  return `🎵 Agora na ${STATION_NAME}: ${track.formatted}`;
}

export function ActionButtons({ track }: { track: TrackInfo }) {
  const controller = AppController.instance;
  // `isFavorite` is read straight off the controller during render, so this subscription is what
  // redraws the heart after `setFavorite`.
  useObservables(controller);
  const push = usePush();
  const share = useShare();
  // The empty object overrides no direction: the tile only takes a name that the quality rows can
  // point to.
  const favorite = useNeighbours(FAVORITE_FOCUS, {});
  return (
    <View style={styles.actions}>
      <ActionTile
        icon={controller.isFavorite ? 'favorite' : 'favorite-border'}
        label="Favoritar"
        focusMark={favorite}
        onTap={() => void controller.setFavorite(!controller.isFavorite)}
      />
      <ActionTile icon="share" label="Compartilhar" onTap={() => share.shareText(shareTextOf(track))} />
      <ActionTile icon="queue-music" label="Pedir Música" onTap={() => push('Requests')} />
      {share.notice}
    </View>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', gap: 12 },
});
