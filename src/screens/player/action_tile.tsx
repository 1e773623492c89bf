/*
 * Draws one pressable tile with an icon above a caption, in the theme's primary colours. The focus
 * state hook feeds the touchable's focus and blur events into a flag, and that flag decides
 * whether the ring is drawn around the tile.
 */
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../../core/app_theme';
import { cssWithOpacity } from '../../lib/colors';
import { primaryTint } from '../../widgets/content_blocks';
import { Icon, type IconName } from '../../widgets/icons';
import { focusRing, useFocusState } from '../../widgets/themed';
import type { FocusMark } from '../../widgets/tv_focus_contract';

/**
 * `focusMark` may be left out, since spreading undefined adds no props. The label serves both as
 * the visible caption and as the accessibility name, so changing it also changes what the page
 * tests search for.
 */
export function ActionTile({
  icon,
  label,
  onTap,
  focusMark,
}: {
  icon: IconName;
  label: string;
  onTap: () => void;
  focusMark?: FocusMark;
}) {
  const theme = useAppTheme();
  const { ringShown, onFocus, onBlur } = useFocusState();
  return (
    <TouchableRipple
      onPress={onTap}
      onFocus={onFocus}
      onBlur={onBlur}
      {...focusMark}
      accessibilityRole="button"
      accessibilityLabel={label}
      borderless
      rippleColor={cssWithOpacity(theme.colors.primary, 0.2)}
      style={[styles.tile, { backgroundColor: primaryTint(theme) }, focusRing(theme, ringShown)]}
    >
      <View style={styles.tileContent}>
        <Icon name={icon} size={28} color={theme.colors.primary} />
        <Text variant="labelLarge">{label}</Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * `flex: 1` makes tiles placed side by side share the row's width equally, whatever the length of
 * their captions.
 */
const styles = StyleSheet.create({
  tile: { flex: 1, borderRadius: 16 },
  tileContent: { alignItems: 'center', gap: 6, paddingVertical: 16 },
});
