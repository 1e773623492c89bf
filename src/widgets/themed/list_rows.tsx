import type { ComponentProps } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';
import { List } from 'react-native-paper';

import { useAppTheme, type AppThemeData } from '../../core/app_theme';
import type { FocusMark } from '../tv_focus_contract';
import { focusRing, useFocusState } from './focus';

/** The leading or trailing icon of a list row. */
export function AppListIcon(props: ComponentProps<typeof List.Icon>) {
  const { listTile } = useAppTheme().app;
  return <List.Icon color={listTile.iconColor} {...props} />;
}

/** A list row that is a control: the focus ring inside the row, which a card clips. */
export function AppListItem({ focusMark, ...props }: ComponentProps<typeof List.Item> & { focusMark?: FocusMark }) {
  const theme = useAppTheme();
  const { ringShown, onFocus, onBlur } = useFocusState(props);
  return (
    <List.Item
      {...props}
      {...focusMark}
      onFocus={onFocus}
      onBlur={onBlur}
      style={[props.style, focusRing(theme, ringShown, { inset: true })]}
      // Paper fixes the row's sizes; the theme's type scale sets them here, so that a TV
      // layout reads them larger.
      titleStyle={[listTitleType(theme), props.titleStyle]}
      descriptionStyle={[listDescriptionType(theme), props.descriptionStyle]}
    />
  );
}

// The sizes Paper gives (16 and 14) are the type scale's; only the size follows it.
const listTitleType = (theme: AppThemeData): TextStyle => ({ fontSize: theme.fonts.bodyLarge.fontSize });
const listDescriptionType = (theme: AppThemeData): TextStyle => ({ fontSize: theme.fonts.bodyMedium.fontSize });

/**
 * The circle of a one-of-several row, drawn as Paper's Android radio button draws it.
 * The row is the control: the mark is no control of its own, so that assistive
 * technologies meet one control per row.
 */
export function RadioMark({ checked }: { checked: boolean }) {
  const { colors } = useAppTheme();
  const colour = checked ? colors.primary : colors.onSurfaceVariant;
  return (
    <View style={styles.radio} aria-hidden testID={checked ? 'radio-mark-checked' : 'radio-mark'}>
      <View style={[styles.radioRing, { borderColor: colour }]}>
        {checked ? <View style={[styles.radioDot, { backgroundColor: colour }]} /> : null}
      </View>
    </View>
  );
}

/** A row of a one-of-several choice: the row is the control, its circle shows the choice. */
export function AppRadioItem({
  label,
  checked,
  onPress,
  focusMark,
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
  focusMark?: FocusMark;
}) {
  return (
    <AppListItem
      title={label}
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      {...(focusMark === undefined ? null : { focusMark })}
      right={() => <RadioMark checked={checked} />}
    />
  );
}

const styles = StyleSheet.create({
  radio: { justifyContent: 'center', padding: 8 },
  radioRing: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  radioDot: { width: 10, height: 10, borderRadius: 5 },
});
