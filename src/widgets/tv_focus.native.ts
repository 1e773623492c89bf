// Remote-control focus on Android TV; the browser twin is tv_focus.web.ts.
// react-native-tvos's focus engine moves the focus with the directional keys, presses
// the focused control on select, restores the focus when a page closes, and gives the
// first focus to the control with `hasTVPreferredFocus`; nothing to add here for those.
import { useEffect, useEffectEvent, useState, type RefObject } from 'react';
import { findNodeHandle, TVEventHandler, type HWEvent, type View, type ViewProps } from 'react-native';

export function useArrowKeyFocus(): void {}

export function useFocusReturn(
  _root: RefObject<View | null>,
  _preferred: RefObject<View | null>,
): void {}

/** A key press: the down half of a press, or a press reported without its halves. */
function isPress(event: HWEvent): boolean {
  return event.eventKeyAction === undefined || event.eventKeyAction === 0 || event.eventKeyAction === -1;
}

/**
 * Left and right on a focused control step it (-1, +1) instead of moving the focus:
 * the control names itself as its left and right neighbour, so the focus stays, and
 * the remote's key events step it while it holds the focus.
 */
export function useSideKeys(
  ref: RefObject<View | null>,
  onStep: (direction: -1 | 1) => void,
): Pick<ViewProps, 'nextFocusLeft' | 'nextFocusRight'> {
  const [tag, setTag] = useState<number | null>(null);
  useEffect(() => {
    const handle = findNodeHandle(ref.current);
    setTag(typeof handle === 'number' ? handle : null);
  }, [ref]);
  const step = useEffectEvent(onStep);
  useEffect(() => {
    if (tag === null) return undefined;
    const subscription = TVEventHandler.addListener((event: HWEvent) => {
      if (event.tag !== tag || !isPress(event)) return;
      if (event.eventType === 'left') step(-1);
      else if (event.eventType === 'right') step(1);
    });
    return () => subscription?.remove();
  }, [tag]);
  return tag === null ? {} : { nextFocusLeft: tag, nextFocusRight: tag };
}
