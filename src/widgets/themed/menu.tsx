import { useState, type ReactNode, type RefObject } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Portal, Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../../core/app_theme';
import { FocusLayer } from '../tv_focus';
import type { FocusMark } from '../tv_focus_contract';
import { useLayoutSize } from '../tv_layout';
import { useAnchorBox } from './anchor_box';
import { focusRing, useFocusState } from './focus';
import { RadioMark } from './list_rows';

/** Room between a menu and the window's edge. */
const MENU_MARGIN = 8;

/**
 * A drop-down menu of `AppMenuItem`s under its anchor (above it near the window's bottom),
 * kept inside the window and drawn above the page. While open it holds the focus, on the
 * item given a `preferredFocus` mark first; a tap outside, back and Escape close it, and
 * the focus goes back to the control that opened it.
 */
export function AppMenu({
  visible,
  onDismiss,
  anchor,
  children,
}: {
  visible: boolean;
  onDismiss: () => void;
  anchor: RefObject<View | null>;
  children: ReactNode;
}) {
  if (!visible) return null;
  return (
    <MenuSheet onDismiss={onDismiss} anchor={anchor}>
      {children}
    </MenuSheet>
  );
}

function MenuSheet({ onDismiss, anchor, children }: { onDismiss: () => void; anchor: RefObject<View | null>; children: ReactNode }) {
  const theme = useAppTheme();
  const window = useLayoutSize();
  const box = useAnchorBox(anchor);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const below = box === null ? 0 : box.y + box.height;
  const top = box !== null && below + size.height > window.height - MENU_MARGIN ? box.y - size.height : below;
  // Its right edge at the anchor's, as the control that opens it sits at a row's end.
  const left =
    box === null ? 0 : Math.max(MENU_MARGIN, Math.min(window.width - MENU_MARGIN - size.width, box.x + box.width - size.width));
  const placed = box !== null && size.width > 0;
  return (
    <Portal>
      <Pressable style={StyleSheet.absoluteFill} onPress={onDismiss} focusable={false} tabIndex={-1} accessible={false} />
      <View
        onLayout={(event) => {
          const { width, height } = event.nativeEvent.layout;
          setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
        }}
        style={[styles.menu, { top, left, opacity: placed ? 1 : 0, backgroundColor: theme.colors.elevation.level2 }]}
      >
        <FocusLayer visible onDismiss={onDismiss} role="menu">
          {children}
        </FocusLayer>
      </View>
    </Portal>
  );
}

/**
 * An entry of a drop-down menu, with the focus ring inside it. With `selected` given, the
 * menu is a choice of one: each entry has the circle of a one-of-several row, the entry in
 * use is tinted with its circle filled, and is read as checked.
 */
export function AppMenuItem({
  title,
  onPress,
  focusMark,
  selected,
}: {
  title: string;
  onPress: () => void;
  focusMark?: FocusMark;
  selected?: boolean;
}) {
  const theme = useAppTheme();
  const { ringShown, onFocus, onBlur } = useFocusState();
  const choice = selected === undefined ? null : { checked: selected };
  return (
    <TouchableRipple
      onPress={onPress}
      onFocus={onFocus}
      onBlur={onBlur}
      {...focusMark}
      // A browser reads a checked entry only as a radio entry of the menu.
      accessibilityRole={choice && Platform.OS === 'web' ? ('menuitemradio' as 'menuitem') : 'menuitem'}
      accessibilityLabel={title}
      {...(choice ? { accessibilityState: choice, 'aria-checked': selected } : null)}
      style={[
        styles.menuItem,
        selected ? { backgroundColor: theme.colors.secondaryContainer } : null,
        focusRing(theme, ringShown, { inset: true }),
      ]}
    >
      <View style={styles.menuItemRow}>
        <Text variant="bodyLarge" numberOfLines={1} style={styles.menuItemText}>
          {title}
        </Text>
        {choice ? <RadioMark checked={choice.checked} /> : null}
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  menuItem: { minWidth: 112, height: 48, justifyContent: 'center', paddingHorizontal: 12 },
  menuItemRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 4 },
  menuItemText: { flexShrink: 1 },
  menu: {
    position: 'absolute',
    borderRadius: 4,
    paddingVertical: 8,
    boxShadow: '0px 2px 6px 2px rgba(0, 0, 0, 0.15), 0px 1px 2px 0px rgba(0, 0, 0, 0.3)',
  },
});
