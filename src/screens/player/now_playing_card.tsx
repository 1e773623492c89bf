/*
 * Shows the song on air, its artist and how long ago the track was updated. The track is passed in
 * and nothing is kept here: the age is worked out from the clock on each render, so it moves on
 * only when the card renders again.
 */
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { shownArtist, type TrackInfo } from '../../models/track_info';
import { primaryTint, subduedColor } from '../../widgets/content_blocks';
import { Icon } from '../../widgets/icons';

/** How long ago the track was updated; a moment in the future counts as now. */
export function timeLabel(updatedAt: Date, now: Date = new Date()): string {
  const elapsedMs = now.getTime() - updatedAt.getTime();
  // Truncation drops the started minute, so a track 90 seconds old gives 1.5 and reads "há 1 min".
  const minutes = Math.trunc(elapsedMs / 60_000);
  // This also catches negative ages: a track stamped two minutes ahead gives -2, which is below 1.
  // It has to come before the other branches, or such a track would read "há -2 min".
  if (minutes < 1) return 'atualizado agora';
  // Hours are truncated as well: 150 minutes is 9,000,000 ms, which gives 2.5 and reads "há 2 h".
  // There is no larger unit, so a two-day-old track reads "há 48 h".
  if (minutes >= 60) return `atualizado há ${Math.trunc(elapsedMs / 3_600_000)} h`;
  return `atualizado há ${minutes} min`;
}

export function NowPlayingCard({ track }: { track: TrackInfo }) {
  const theme = useTheme();
  return (
    <View testID="now-playing" style={[styles.nowPlaying, { backgroundColor: primaryTint(theme) }]}>
      <View style={styles.heading}>
        <Icon name="radio" size={20} color={theme.colors.primary} />
        <Text variant="labelLarge" style={[styles.headingText, { color: theme.colors.primary }]}>
          NO AR AGORA
        </Text>
      </View>
      {/* Read out by screen readers when the song changes. */}
      <View accessibilityLiveRegion="polite" style={styles.nowPlayingTrack}>
        <Text variant="headlineSmall" style={styles.song}>
          {track.song}
        </Text>
        <Text variant="titleMedium" style={[styles.artist, { color: theme.colors.primary }]}>
          {shownArtist(track)}
        </Text>
      </View>
      <Text variant="bodySmall" style={{ color: subduedColor(theme) }}>
        {timeLabel(track.updatedAt)}
      </Text>
    </View>
  );
}

/**
 * The card centres its children, which would shrink them to their content; `stretch` gives the
 * song and artist the full width to wrap and centre in.
 */
const styles = StyleSheet.create({
  nowPlayingTrack: { alignSelf: 'stretch', alignItems: 'center', gap: 6 },
  nowPlaying: { borderRadius: 20, padding: 20, alignItems: 'center', gap: 6 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  headingText: { letterSpacing: 1.2, fontWeight: '700' },
  artist: { alignSelf: 'stretch', textAlign: 'center' },
  song: { alignSelf: 'stretch', textAlign: 'center', fontWeight: '700' },
});
