/*
 * Draws the round play button of the television home page and toggles the player when it is
 * pressed. The player's status is turned into one button state, which supplies the icon, the
 * spoken label, the spinner and whether a press counts. Separately, focus drives a single animated
 * progress value that scales the button, swaps its shadow for a glow and fades in a brighter
 * gradient.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Animated, Pressable, StyleSheet } from 'react-native';

import { RadioPlayer } from '../../services/radio_player';
import { LOADING_LABEL } from '../../widgets/accessibility';
import { playButtonState, playerViewOf } from '../../widgets/player_status';
import { Icon } from '../../widgets/icons';
import { useNeighbours } from '../../widgets/tv_focus';
import { between, useFocusHighlight } from '../../widgets/tv_focus_highlight';
import { stated } from './focus_plan';
import { focusedScale, tvColors } from './palette';

export function BigPlayButton({ player, autofocus }: { player: RadioPlayer; autofocus: boolean }) {
  // Read afresh on each render without a subscription here, so the parent has to render again when
  // the player's status changes.
  const button = playButtonState(playerViewOf(player.status));
  const { progress, onFocus, onBlur } = useFocusHighlight();
  // The layers are absolutely placed and painted in the order written: shadow, glow, base
  // gradient, lit gradient, then the icon. Moving the icon up would hide it behind the gradients.
  // At progress 0 the shadow is full and the glow invisible; at 1 it is the reverse.
  return (
    <Pressable
      {...useNeighbours('play', stated.play, { preferred: autofocus })}
      onFocus={onFocus}
      onBlur={onBlur}
      // Kept focusable while it does nothing, so the focus does not fall off the page.
      onPress={() => {
        // The disabled state is only announced, not set on the Pressable, so this check is what
        // stops a press from reaching the player.
        if (button.enabled) void player.toggle();
      }}
      accessibilityRole="button"
      accessibilityLabel={button.tooltip}
      accessibilityState={{ disabled: !button.enabled }}
      style={styles.playSlot}
    >
      <Animated.View
        testID="tv-play-highlight"
        style={[styles.playButton, { transform: [{ scale: between(progress, 1, focusedScale.playButton) }] }]}
      >
        <Animated.View style={[styles.round, styles.playShadow, { opacity: between(progress, 1, 0) }]} />
        <Animated.View style={[styles.round, styles.playGlow, { opacity: progress }]} />
        <LinearGradient colors={tvColors.brand} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.round} />
        <Animated.View style={[styles.round, styles.clip, { opacity: progress }]}>
          <LinearGradient colors={tvColors.brandLit} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.fill} />
        </Animated.View>
        <Icon name={button.icon} size={56} color={tvColors.text} />
        {button.spinner ? (
          <ActivityIndicator
            accessibilityLabel={LOADING_LABEL}
            testID="tv-play-connecting"
            size={PLAY_SIZE + 2 * PLAY_RING_GAP}
            color={tvColors.accent}
            style={styles.playSpinner}
          />
        ) : null}
      </Animated.View>
    </Pressable>
  );
}

/**
 * The circle's diameter. With a gap of 8 the spinner measures 96 + 2 × 8 = 112 and is shifted by
 * -8 on both axes, which keeps it centred on the circle.
 */
const PLAY_SIZE = 96;
/** Between the play circle and the spinner's ring round it while the stream opens. */
const PLAY_RING_GAP = 8;

/**
 * Has to follow the two constants above, because the sheet is built as soon as the module loads.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The highlights show the focus; the browser's outline would draw a box around them.
  playSlot: { padding: 8, borderRadius: PLAY_SIZE, outlineStyle: 'solid', outlineWidth: 0 },
  playButton: {
    width: PLAY_SIZE,
    height: PLAY_SIZE,
    borderRadius: PLAY_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  round: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, borderRadius: PLAY_SIZE / 2 },
  playSpinner: { position: 'absolute', top: -PLAY_RING_GAP, left: -PLAY_RING_GAP },
  clip: { overflow: 'hidden' },
  playShadow: { backgroundColor: tvColors.brand[0], boxShadow: '0px 8px 18px 0px rgba(0, 0, 0, 0.45)' },
  playGlow: { backgroundColor: tvColors.brand[1], boxShadow: `0px 0px 28px 10px ${tvColors.playGlow}` },
});
