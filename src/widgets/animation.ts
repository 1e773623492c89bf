import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, type EasingFunction } from 'react-native';

/*
 * Every animation of the app runs on React Native's Animated: the TV highlights move
 * styles on the native driver, and what is no style (a pager's scroll, a theme's colours,
 * a dot drawn from a number) follows an animated value here.
 */

export const linear: EasingFunction = Easing.linear;
/** The standard ease-in-out: cubic (0.42, 0, 0.58, 1). */
export const easeInOut: EasingFunction = Easing.bezier(0.42, 0, 0.58, 1);

/**
 * Calls `onFrame` once a frame with a value going from `from` to `to` over `durationMs`
 * along `easing`, ending exactly on `to`; then `onDone`. Returns the stop, after which
 * neither is called.
 */
export function animateNumber(
  from: number,
  to: number,
  durationMs: number,
  easing: EasingFunction,
  onFrame: (value: number) => void,
  onDone?: () => void,
): () => void {
  const value = new Animated.Value(from);
  const listener = value.addListener((frame) => onFrame(frame.value));
  const animation = Animated.timing(value, {
    toValue: to,
    duration: durationMs,
    easing,
    useNativeDriver: false,
    // A banner that turns all the time must not hold back work waiting for interactions.
    isInteraction: false,
  });
  animation.start(({ finished }) => {
    value.removeListener(listener);
    if (finished) onDone?.();
  });
  return () => {
    value.removeAllListeners();
    animation.stop();
  };
}

/** A number that follows `target` over `durationMs` instead of jumping to it. */
export function useAnimatedNumber(target: number, durationMs: number, easing: EasingFunction = linear): number {
  const [value, setValue] = useState(target);
  const current = useRef(target);
  useEffect(() => {
    if (current.current === target) return undefined;
    return animateNumber(current.current, target, durationMs, easing, (next) => {
      current.current = next;
      setValue(next);
    });
  }, [target, durationMs, easing]);
  return value;
}
