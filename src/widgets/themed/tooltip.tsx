import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Portal, Text } from 'react-native-paper';

import { useAppTheme } from '../../core/app_theme';
import { useKeyFocus } from '../tv_focus';
import { useLayoutSize } from '../tv_layout';
import { useAnchorBox } from './anchor_box';

/** Room between a tooltip and its control, and between a tooltip and the window's edge. */
const TOOLTIP_GAP = 4;
const TOOLTIP_MARGIN = 8;
const TOOLTIP_HEIGHT = 32;
export const ignore = () => undefined;

/**
 * Decorates a control with a label shown while the pointer rests on it, while a finger
 * presses it long (until the finger lifts) and while the focus from a key or the remote
 * is on it; never after a plain tap. The label is drawn above the page, below the
 * control (above it at the window's bottom), and kept inside the window. The control
 * itself stays the focusable element.
 */
export function AppTooltip({ title, children }: { title: string; children: (handlers: TooltipHandlers) => ReactNode }) {
  const keyFocus = useKeyFocus();
  const [hovered, setHovered] = useState(false);
  const [pressed, setPressed] = useState(false);
  const [focused, setFocused] = useState(false);
  const shown = hovered || pressed || (focused && keyFocus);
  const anchor = useRef<View>(null);
  const handlers: TooltipHandlers = {
    onHoverIn: () => setHovered(true),
    onHoverOut: () => setHovered(false),
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    onLongPress: () => setPressed(true),
    onPressOut: () => setPressed(false),
  };
  // A press that the control does not take (it is disabled) ends here, not on a pressable
  // around it; the anchor itself is neither focusable nor read.
  return (
    <Pressable
      ref={anchor}
      onPress={ignore}
      onLongPress={handlers.onLongPress}
      onPressOut={handlers.onPressOut}
      focusable={false}
      tabIndex={-1}
      accessible={false}
      style={styles.tooltipAnchor}
    >
      {children(handlers)}
      {shown ? <TooltipLabel title={title} anchor={anchor} /> : null}
    </Pressable>
  );
}

/** The label of a tooltip, above the page, placed once its control has been measured. */
function TooltipLabel({ title, anchor }: { title: string; anchor: RefObject<View | null> }) {
  const theme = useAppTheme();
  const window = useLayoutSize();
  const box = useAnchorBox(anchor);
  const [width, setWidth] = useState(0);
  if (box === null) return null;
  const below = box.y + box.height + TOOLTIP_GAP;
  const top = below + TOOLTIP_HEIGHT > window.height - TOOLTIP_MARGIN ? box.y - TOOLTIP_GAP - TOOLTIP_HEIGHT : below;
  const left = Math.max(TOOLTIP_MARGIN, Math.min(window.width - TOOLTIP_MARGIN - width, box.x + box.width / 2 - width / 2));
  return (
    <Portal>
      <View
        pointerEvents="none"
        testID="tooltip"
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        style={[styles.tooltip, { top, left, opacity: width > 0 ? 1 : 0, backgroundColor: theme.colors.onSurface }]}
      >
        <Text variant="labelLarge" numberOfLines={1} style={{ color: theme.colors.surface }}>
          {title}
        </Text>
      </View>
    </Portal>
  );
}

export type TooltipHandlers = {
  onHoverIn: () => void;
  onHoverOut: () => void;
  onFocus: () => void;
  onBlur: () => void;
  onLongPress: () => void;
  onPressOut: () => void;
};

const styles = StyleSheet.create({
  tooltipAnchor: { position: 'relative' },
  tooltip: {
    position: 'absolute',
    height: TOOLTIP_HEIGHT,
    paddingHorizontal: 16,
    borderRadius: 4,
    justifyContent: 'center',
  },
});
