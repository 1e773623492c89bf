import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { shownArtist, type TrackInfo } from '../../models/track_info';
import { RadioPlayer } from '../../services/radio_player';
import { playerViewOf, tvStatusLine } from '../../widgets/player_status';
import { Icon } from '../../widgets/icons';
import { BigPlayButton } from './big_play_button';
import { tvColors } from './palette';
import { SleepTimerControl } from './sleep_timer_control';
import { VolumeRow } from './volume_row';

export function NowPlayingPanel({
  track,
  player,
  volume,
  onVolumeChanged,
}: {
  track: TrackInfo;
  player: RadioPlayer;
  volume: number;
  onVolumeChanged: (value: number) => void;
}) {
  const status = tvStatusLine(playerViewOf(player.status));
  return (
    <View style={styles.panel}>
      <View testID="tv-status-line" style={styles.statusLine}>
        <Icon name={status.icon} size={22} color={tvColors.accent} />
        <Text variant="titleSmall" style={styles.status}>
          {status.text}
        </Text>
      </View>
      {/* Read out by screen readers when the song changes. */}
      <View accessibilityLiveRegion="polite" style={styles.track}>
        <Text variant="headlineSmall" numberOfLines={2} ellipsizeMode="tail" style={styles.song}>
          {track.song}
        </Text>
        {/* One line: with a song of two, a second would push the panel's first line onto its border. */}
        <Text variant="titleMedium" numberOfLines={1} ellipsizeMode="tail" style={styles.artist}>
          {shownArtist(track)}
        </Text>
      </View>
      <BigPlayButton player={player} autofocus />
      <VolumeRow volume={volume} onChanged={onVolumeChanged} />
      <SleepTimerControl />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    borderRadius: 24,
    backgroundColor: tvColors.panel,
    borderWidth: 1,
    borderColor: tvColors.faintBorder,
    paddingHorizontal: 24,
    paddingVertical: 10,
    justifyContent: 'center',
    alignItems: 'center',
    gap: 6,
  },
  statusLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  status: { color: tvColors.accent, letterSpacing: 1.2, fontWeight: '700' },
  // The panel's full width, so that a word longer than a line (a hashtag) breaks in it.
  track: { alignSelf: 'stretch', alignItems: 'center', gap: 4 },
  // A browser draws the ellipsis of a full, centred last line past the text's edge: the
  // padding keeps it inside what the text shows.
  song: { alignSelf: 'stretch', color: tvColors.text, textAlign: 'center', fontWeight: '700', paddingHorizontal: 8 },
  artist: { alignSelf: 'stretch', color: tvColors.accent, textAlign: 'center', paddingHorizontal: 8 },
});
