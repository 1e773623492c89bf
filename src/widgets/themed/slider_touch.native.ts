import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * On Android the slider is the platform's own seek bar, which inside a scrolling view
 * waits for a sideways move before it takes a drag (AbsSeekBar.onTouchEvent): a swipe up
 * or down already scrolls the page. The frame adds nothing.
 */
export function useTouchSlide(
  _frame: RefObject<View | null>,
  _options: { min: number; max: number; disabled: boolean; onValue: (value: number) => void },
): object {
  return {};
}
