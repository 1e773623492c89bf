import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { Surface, Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../core/app_theme';
import { useObservables } from '../lib/hooks';
import { MetadataService } from '../services/metadata_service';
import { RadioPlayer } from '../services/radio_player';
import { LOADING_LABEL } from './accessibility';
import { miniPlayerStatus, playerViewOf, volumeDisplay } from './player_status';
import { AppFilledIconButton, AppSlider, focusRing, useFocusState } from './themed';
import { SleepCountdown } from './sleep_timer_views';
import { ringOutside } from './tv_focus';
import { useVolumeCopy } from './volume_copy';
import { Icon } from './icons';

/**
 * Shared by the panel and the ripple inside it, so that the press effect and the background have
 * the same corners.
 */
const RADIUS = 18;
/** The spinner's ring around the play button while the stream opens. */
const PLAY_RING = 54;

// On the web a click bubbles up to the nearest press handler, here the panel's: a click
// or a drag on the slider must not open the player.
const ownClicks = Platform.OS === 'web' ? { onClick: (event: { stopPropagation(): void }) => event.stopPropagation() } : {};

/**
 * The compact player of the phone home: play button, status and song, and its own
 * volume slider. A tap on the panel outside the button and the slider runs `onTap`.
 */
export function MiniPlayer({ onTap }: { onTap: () => void }) {
  const player = RadioPlayer.instance;
  const metadata = MetadataService.instance;
  useObservables(player, metadata);
  const theme = useAppTheme();
  // The panel's own copy: the stored value once read, then what its slider chose.
  const [volume, onVolumeChanged] = useVolumeCopy();

  const status = miniPlayerStatus(playerViewOf(player.status));
  const shown = volumeDisplay(volume);
  const track = metadata.currentTrack;
  const primary = theme.colors.primary;
  const ring = useFocusState();

  return (
    <Surface
      mode="flat"
      elevation={0}
      style={[styles.panel, { backgroundColor: theme.colors.cardBackground }, focusRing(theme, ring.ringShown)]}
    >
      <TouchableRipple
        {...ringOutside()}
        onPress={onTap}
        // The panel's ring only for the panel itself, not for the button or slider in it.
        onFocus={(event) => {
          if (event.target === event.currentTarget) ring.onFocus(event);
        }}
        onBlur={ring.onBlur}
        borderless
        style={styles.ripple}
        testID="mini-player"
      >
        <View style={styles.content}>
          <View style={styles.row}>
            <View style={styles.playSlot}>
              {status.spinner ? (
                <ActivityIndicator
                  accessibilityLabel={LOADING_LABEL}
                  testID="mini-player-connecting"
                  size={PLAY_RING}
                  color={primary}
                  style={styles.spinner}
                />
              ) : null}
              <AppFilledIconButton
                tooltip={status.tooltip}
                icon={({ size, color }) => <Icon name={status.icon} size={size} color={color} />}
                size={28}
                accessibilityLabel={status.tooltip}
                disabled={!status.enabled}
                onPress={() => void RadioPlayer.instance.toggle()}
              />
            </View>
            <View style={styles.texts}>
              <View style={styles.status}>
                <Icon name={status.statusIcon} size={16} color={primary} />
                <Text variant="labelMedium" style={[styles.statusText, { color: primary }]}>
                  {status.statusText}
                </Text>
              </View>
              <Text variant="titleMedium" numberOfLines={1} ellipsizeMode="tail">
                {track.song}
              </Text>
              {track.artist !== '' ? (
                <Text variant="bodyMedium" numberOfLines={1} ellipsizeMode="tail" style={{ color: theme.colors.onSurfaceVariant }}>
                  {track.artist}
                </Text>
              ) : null}
              <SleepCountdown color={primary} style={styles.countdown} />
            </View>
            <Icon name="expand-more" size={24} color={theme.colors.onSurfaceVariant} />
          </View>
          <View style={styles.row}>
            <Icon name={shown.icon} size={22} color={theme.colors.onSurfaceVariant} />
            <View style={styles.slider} {...ownClicks}>
              <AppSlider style={styles.sliderTrack} value={volume} onValueChange={onVolumeChanged} accessibilityLabel="Volume" />
            </View>
            <Text variant="labelLarge" style={styles.percentage}>
              {shown.percentage}
            </Text>
          </View>
        </View>
      </TouchableRipple>
    </Surface>
  );
}

/**
 * The spinner is positioned absolutely, so it takes no room: the slot keeps the button's size, and
 * the row does not shift when the stream starts to open. The texts and the slider take the width
 * left over in their rows. The percentage has a minimum width and is right-aligned, so going from
 * 9% to 10% does not resize the slider as long as the text fits in 44.
 */
const styles = StyleSheet.create({
  panel: { borderRadius: RADIUS },
  ripple: { borderRadius: RADIUS },
  content: { paddingHorizontal: 12, paddingVertical: 10, gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  playSlot: { alignItems: 'center', justifyContent: 'center' },
  spinner: { position: 'absolute' },
  texts: { flex: 1 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  statusText: { fontWeight: '700', letterSpacing: 0.8 },
  countdown: { justifyContent: 'flex-start' },
  slider: { flex: 1 },
  sliderTrack: { height: 40 },
  percentage: { minWidth: 44, textAlign: 'right' },
});
