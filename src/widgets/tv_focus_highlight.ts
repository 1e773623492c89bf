import { useCallback, useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

export const HIGHLIGHT_MS = 160;

/**
 * The focus highlight of a remote-control button: `progress` runs from 0 (not focused)
 * to 1 (focused) over 160 ms on every change; the view interpolates its looks from it.
 */
export function useFocusHighlight() {
  const [focused, setFocused] = useState(false);
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: focused ? 1 : 0,
      duration: HIGHLIGHT_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [focused, progress]);
  const onFocus = useCallback(() => setFocused(true), []);
  const onBlur = useCallback(() => setFocused(false), []);
  return { focused, progress, onFocus, onBlur };
}

/** The value at 0 and at 1 of the highlight. */
export function between(progress: Animated.Value, from: number, to: number) {
  return progress.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
}
