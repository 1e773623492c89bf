import type { ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';

/** A layer of a highlight, faded in or out as a whole. */
export function Layer({
  style,
  opacity,
  children,
}: {
  style: object;
  opacity: Animated.AnimatedInterpolation<number> | Animated.Value;
  children?: ReactNode;
}) {
  return (
    <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, style, { opacity }]}>
      {children}
    </Animated.View>
  );
}
