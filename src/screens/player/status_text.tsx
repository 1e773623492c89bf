import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { RadioPlayer } from '../../services/radio_player';
import { playerPageStatus, playerViewOf } from '../../widgets/player_status';

/** What the page says under its play button (the recovery, no network, the stream opening), when there is something to say. */
export function PlayerStatus({ player }: { player: RadioPlayer }) {
  const theme = useTheme();
  const text = playerPageStatus(playerViewOf(player.status));
  if (text === null) return null;
  return (
    <Text testID="player-status" variant="titleSmall" style={[styles.status, { color: theme.colors.primary }]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  // The card's full width, so that a word longer than a line (a hashtag) breaks in it.
  status: { textAlign: 'center', fontWeight: '700' },
});
