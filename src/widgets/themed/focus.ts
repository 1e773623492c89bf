import { useState } from 'react';
import type { NativeSyntheticEvent, TargetedEvent, ViewStyle } from 'react-native';

import type { AppThemeData } from '../../core/app_theme';
import { cssWithOpacity } from '../../lib/colors';
import { useKeyFocus } from '../tv_focus';

type FocusEvent = NativeSyntheticEvent<TargetedEvent>;
export type FocusHandlers = {
  onFocus?: ((event: FocusEvent) => void) | null | undefined;
  onBlur?: ((event: FocusEvent) => void) | null | undefined;
};

/**
 * Whether a control holds the focus, and whether that focus is shown (`ringShown`: it
 * came from a key or the remote, never from a touch), with the handlers that follow it
 * (the caller's run too).
 */
export function useFocusState({ onFocus, onBlur }: FocusHandlers = {}) {
  const [focused, setFocused] = useState(false);
  const ringShown = useKeyFocus() && focused;
  const handlers = {
    onFocus: (event: FocusEvent) => {
      setFocused(true);
      onFocus?.(event);
    },
    onBlur: (event: FocusEvent) => {
      setFocused(false);
      onBlur?.(event);
    },
  };
  return { focused, ringShown, ...handlers };
}

export const FOCUS_RING_WIDTH = 3;

/**
 * The focus state of every control: a ring in the primary colour (the TV home's
 * highlight in the theme's colours) drawn outside the control, or inside it (`inset`)
 * where a card around it clips what lies beyond its edge; inset rings add a tint.
 */
export function focusRing(theme: AppThemeData, focused: boolean, { inset = false } = {}): ViewStyle {
  if (!focused) return { outlineStyle: 'solid', outlineWidth: 0 };
  return {
    outlineStyle: 'solid',
    outlineWidth: FOCUS_RING_WIDTH,
    outlineColor: theme.colors.primary,
    outlineOffset: inset ? -FOCUS_RING_WIDTH : 2,
    // Inside a card, the ring takes the card's corners, so that they do not cut it.
    ...(inset ? { backgroundColor: cssWithOpacity(theme.colors.primary, 0.12), borderRadius: theme.app.card.borderRadius } : null),
  };
}
