import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../core/app_theme';
import { RadioPlayer } from '../../services/radio_player';
import { LOADING_LABEL } from '../../widgets/accessibility';
import { materialIcon } from '../../widgets/icons';
import { AppIconButton, focusRing, useFocusState } from '../../widgets/themed';
import { useNeighbours } from '../../widgets/tv_focus';
import { playerViewOf, playPauseButton } from '../../widgets/player_status';

const PLAY_SIZE = 88;

export function PlayPauseButton({ player }: { player: RadioPlayer }) {
  const theme = useAppTheme();
  const button = playPauseButton(playerViewOf(player.status));
  // The ring goes round the whole circle: the button inside it sits on the primary colour.
  const ring = useFocusState();
  // Nothing lies beside it: left and right would jump to the tiles far below.
  const mark = useNeighbours('play', { left: 'self', right: 'self' }, { preferred: true });
  return (
    <View style={styles.playSlot}>
      <View style={[styles.playCircle, { backgroundColor: theme.colors.primary }, focusRing(theme, ring.ringShown)]} />
      {button.spinner ? (
        <ActivityIndicator
          accessibilityLabel={LOADING_LABEL}
          testID="player-buffering"
          size={PLAY_SIZE + 16}
          color={theme.colors.primary}
          style={styles.spinner}
        />
      ) : null}
      <AppIconButton
        icon={materialIcon(button.icon)}
        // The colour that reads on the primary circle in both themes.
        iconColor={theme.colors.onPrimary}
        size={44}
        disabled={!button.enabled}
        accessibilityLabel={button.label}
        onPress={() => void player.toggle()}
        style={styles.playIcon}
        onFocus={ring.onFocus}
        onBlur={ring.onBlur}
        showFocusRing={false}
        focusMark={mark}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  playSlot: {
    alignSelf: 'center',
    width: PLAY_SIZE + 16,
    height: PLAY_SIZE + 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playCircle: { position: 'absolute', width: PLAY_SIZE, height: PLAY_SIZE, borderRadius: PLAY_SIZE / 2 },
  spinner: { position: 'absolute' },
  playIcon: { margin: 0 },
});
