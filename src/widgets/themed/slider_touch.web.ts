import { useRef, type RefObject } from 'react';
import type { GestureResponderEvent, View } from 'react-native';

/** How far a finger moves before its gesture counts as a drag or as a scroll. */
const SLOP = 8;
/**
 * The thumb's width: the track's ends lie half a thumb inside the slider, as the web
 * slider (@react-native-community/slider, dist/utils/constants.js THUMB_SIZE) maps them.
 */
const THUMB_SIZE = 20;

type Gesture = { x: number; y: number; kind: 'open' | 'slide' | 'scroll' };

const isTouch = (event: GestureResponderEvent) => String((event.nativeEvent as { type?: unknown }).type ?? '').startsWith('touch');

/**
 * A finger on a slider in a browser: a tap, or a drag that goes sideways, sets the value
 * under the finger; a swipe that goes up or down is the page's scroll and leaves the value
 * alone. The browser's slider would take the value from the first move of any gesture,
 * so the frame takes a touch before it does; the mouse stays the slider's. `frame` holds
 * the slider as its first element.
 */
export function useTouchSlide(
  frame: RefObject<View | null>,
  { min, max, disabled, onValue }: { min: number; max: number; disabled: boolean; onValue: (value: number) => void },
) {
  const gesture = useRef<Gesture | null>(null);
  const valueAt = (pageX: number) => {
    const slider = (frame.current as unknown as HTMLElement | null)?.firstElementChild;
    if (!slider) return null;
    const box = slider.getBoundingClientRect();
    const inner = box.width > THUMB_SIZE ? THUMB_SIZE : 0;
    const at = (pageX - window.scrollX - box.left - inner / 2) / Math.max(1, box.width - inner);
    return min + Math.min(1, Math.max(0, at)) * (max - min);
  };
  const set = (event: GestureResponderEvent) => {
    const value = valueAt(event.nativeEvent.pageX);
    if (value !== null) onValue(value);
  };
  return {
    onStartShouldSetResponderCapture: (event: GestureResponderEvent) => !disabled && isTouch(event),
    onResponderGrant: (event: GestureResponderEvent) => {
      gesture.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY, kind: 'open' };
    },
    onResponderMove: (event: GestureResponderEvent) => {
      const now = gesture.current;
      if (now === null) return;
      if (now.kind === 'open') {
        const dx = Math.abs(event.nativeEvent.pageX - now.x);
        const dy = Math.abs(event.nativeEvent.pageY - now.y);
        if (dy >= SLOP && dy >= dx) now.kind = 'scroll';
        else if (dx >= SLOP) now.kind = 'slide';
      }
      if (now.kind === 'slide') set(event);
    },
    onResponderRelease: (event: GestureResponderEvent) => {
      const kind = gesture.current?.kind;
      gesture.current = null;
      if (kind === 'open' || kind === 'slide') set(event);
    },
    onResponderTerminate: () => {
      gesture.current = null;
    },
    // The page may take a gesture that is not sliding, to scroll.
    onResponderTerminationRequest: () => gesture.current?.kind !== 'slide',
  };
}
