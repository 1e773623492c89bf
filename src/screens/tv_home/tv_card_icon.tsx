/*
 * Draws a rounded button with an icon and a text, used for the history in the header and for the
 * sleep timer in the panel. Focus fades the resting layer out and the lit one in through one
 * shared progress; unlike a menu card, the button does not grow. Where the arrow keys lead from it
 * is stated in the focus plan.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Icon, type IconName } from '../../widgets/icons';
import { useNeighbours } from '../../widgets/tv_focus';
import { between, useFocusHighlight } from '../../widgets/tv_focus_highlight';
import { stated } from './focus_plan';
import { Layer } from './layer';
import { tvColors } from './palette';

/** The history button of the header: icon and label side by side. */
export function TvCardIcon({
  icon,
  label,
  text = label,
  onTap,
  focusName,
}: {
  icon: IconName;
  /**
   * Read out by screen readers and part of the test ID, so it stays the same while the shown text
   * changes, as with the sleep timer's countdown.
   */
  label: string;
  /** What it shows, when that is not its label. */
  text?: string;
  onTap: () => void;
  /**
   * Serves both as this control's name and as the key of its neighbours, so a name without an
   * entry in the plan does not compile.
   */
  focusName: keyof typeof stated;
}) {
  const { progress, onFocus, onBlur } = useFocusHighlight();
  return (
    <Pressable
      {...useNeighbours(focusName, stated[focusName])}
      onFocus={onFocus}
      onBlur={onBlur}
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.iconButtonSlot}
    >
      <View testID={`tv-icon-button-${label}`} style={styles.iconButton}>
        <Layer style={styles.iconButtonRest} opacity={between(progress, 1, 0)} />
        <Layer style={styles.iconButtonLit} opacity={progress} />
        <Icon name={icon} size={24} color={tvColors.text} />
        <Text variant="titleMedium" style={styles.iconButtonLabel}>
          {text}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The borders belong to the absolutely placed layers, so going from 1 to 2 in width on focus does
 * not move the icon or the text.
 */
const styles = StyleSheet.create({
  iconButtonSlot: { borderRadius: 24, outlineStyle: 'solid', outlineWidth: 0 },
  iconButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 24,
  },
  iconButtonRest: {
    borderRadius: 24,
    backgroundColor: tvColors.faintFill,
    borderWidth: 1,
    borderColor: tvColors.faintBorder,
  },
  iconButtonLit: {
    borderRadius: 24,
    backgroundColor: tvColors.historyLit,
    borderWidth: 2,
    borderColor: tvColors.accent,
  },
  iconButtonLabel: { color: tvColors.text },
});
