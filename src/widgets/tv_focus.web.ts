// Remote-control focus in a browser; the Android TV twin is tv_focus.native.ts.
// A TV browser sends only the arrow keys and Enter: the arrows move the focus to the
// nearest control in that direction, and Enter presses the focused control (the
// pressables do that themselves).
import { useNavigation } from '@react-navigation/native';
import { useEffect, useEffectEvent, useRef, type RefObject } from 'react';
import type { View, ViewProps } from 'react-native';

import { directionOfKey, firstInReadingOrder, nearestInDirection } from './tv_focus_geometry';

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';

/** On the web a view's host instance is its DOM element. */
function elementOf(view: View | null): HTMLElement | null {
  return view instanceof HTMLElement ? view : null;
}

/** Shown: laid out, and not on a page that lies hidden under the top one. */
function isShown(element: Element): boolean {
  return element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"]');
}

function focusableElements(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.tabIndex >= 0 && !element.hasAttribute('disabled') && isShown(element),
  );
}

function focusAndReveal(element: HTMLElement): void {
  element.focus({ preventScroll: true });
  element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
}

/** Text fields keep the keys that move their caret. */
function keepsKey(element: Element | null, key: string): boolean {
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) return key === 'ArrowLeft' || key === 'ArrowRight';
  return false;
}

export function onArrowKey(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) {
    return;
  }
  const direction = directionOfKey(event.key);
  if (!direction) return;
  const active = document.activeElement;
  if (keepsKey(active, event.key)) return;
  const candidates = focusableElements().filter((element) => element !== active);
  const from = active instanceof HTMLElement && active !== document.body && isShown(active) ? active : null;
  const index = from
    ? nearestInDirection(
        from.getBoundingClientRect(),
        candidates.map((element) => element.getBoundingClientRect()),
        direction,
      )
    : firstInReadingOrder(candidates.map((element) => element.getBoundingClientRect()));
  const target = candidates[index];
  // Nothing that way: the key keeps its default (a long page scrolls).
  if (!target) return;
  event.preventDefault();
  focusAndReveal(target);
}

let installed = 0;

/** While mounted, the arrow keys move the focus between the controls on the page shown. */
export function useArrowKeyFocus(): void {
  useEffect(() => {
    if (installed === 0) window.addEventListener('keydown', onArrowKey);
    installed += 1;
    return () => {
      installed -= 1;
      if (installed === 0) window.removeEventListener('keydown', onArrowKey);
    };
  }, []);
}

/**
 * Gives `preferred` the focus when the page is first shown and, each time the page
 * comes back from one opened above it, the control inside `root` that last held it.
 */
export function useFocusReturn(
  root: RefObject<View | null>,
  preferred: RefObject<View | null>,
): void {
  const last = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const node = elementOf(root.current);
    if (!node) return undefined;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) last.current = event.target;
    };
    node.addEventListener('focusin', remember);
    return () => node.removeEventListener('focusin', remember);
  }, [root]);
  const navigation = useNavigation();
  useEffect(() => {
    let frame = 0;
    const restore = () => {
      // The page is laid out again (it was hidden under the other) before it can take focus.
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        const active = document.activeElement;
        if (active && active !== document.body && isShown(active)) return;
        const node = elementOf(root.current);
        const remembered = last.current;
        const target =
          remembered && node?.contains(remembered) && isShown(remembered)
            ? remembered
            : elementOf(preferred.current);
        if (target) focusAndReveal(target);
      });
    };
    restore();
    const unsubscribe = navigation.addListener('focus', restore);
    return () => {
      unsubscribe();
      cancelAnimationFrame(frame);
    };
  }, [navigation, root, preferred]);
}

/**
 * Left and right on a focused control step it (-1, +1) instead of moving the focus.
 * Returns the props the control needs for that (none on the web).
 */
export function useSideKeys(
  ref: RefObject<View | null>,
  onStep: (direction: -1 | 1) => void,
): Pick<ViewProps, 'nextFocusLeft' | 'nextFocusRight'> {
  const step = useEffectEvent(onStep);
  useEffect(() => {
    const node = elementOf(ref.current);
    if (!node) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.target !== node || event.altKey || event.ctrlKey || event.metaKey) return;
      if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
      event.preventDefault();
      step(event.key === 'ArrowLeft' ? -1 : 1);
    };
    node.addEventListener('keydown', onKeyDown);
    return () => node.removeEventListener('keydown', onKeyDown);
  }, [ref]);
  return {};
}
