// The page's controls as the browser focus engine sees them: which take the focus, which
// are text fields, which one a page or a layer focuses first, and bringing one into view.
import { FOCUS_ATTRIBUTES, neighbourAttribute } from './focus_engine';
import { firstInReadingOrder, type Direction } from './focus_geometry';

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';
/** Frames a page or a layer waits for its layout before it gives up placing the focus. */
export const PLACE_TRIES = 30;

/** Shown: laid out, and not on a page that lies hidden under the top one. */
export function isShown(element: Element): boolean {
  return element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"]');
}

export function isFocusable(element: HTMLElement): boolean {
  return element.tabIndex >= 0 && !element.hasAttribute('disabled') && isShown(element);
}

export function focusablesIn(scope: ParentNode): HTMLElement[] {
  return Array.from(scope.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(isFocusable);
}

export function isTextField(element: Element | null): element is HTMLInputElement | HTMLTextAreaElement {
  if (element instanceof HTMLTextAreaElement) return true;
  return (
    element instanceof HTMLInputElement &&
    !['button', 'checkbox', 'radio', 'range', 'submit', 'reset', 'file', 'color'].includes(element.type)
  );
}

export function isFieldFrame(element: Element | null): boolean {
  return element instanceof HTMLElement && element.hasAttribute(FOCUS_ATTRIBUTES.field);
}

export function isScroller(element: Element): boolean {
  const { overflowY } = getComputedStyle(element);
  return (overflowY === 'auto' || overflowY === 'scroll') && element.scrollHeight > element.clientHeight;
}

export function scrollerOf(element: Element | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    if (isScroller(node)) return node;
  }
  return null;
}

/** Brings a control into view, with room around it for its focus ring. */
export function focusAndReveal(element: HTMLElement): void {
  element.focus({ preventScroll: true });
  const scroller = scrollerOf(element);
  if (!scroller) return;
  const box = element.getBoundingClientRect();
  const view = scroller.getBoundingClientRect();
  // A page drawn scaled (a TV layout on a large window) scrolls in its own units.
  const scale = scroller.clientHeight > 0 ? view.height / scroller.clientHeight : 1;
  const margin = Math.min(24 * scale, view.height / 8);
  if (box.top < view.top + margin) scroller.scrollTop -= (view.top + margin - box.top) / scale;
  else if (box.bottom > view.bottom - margin) {
    scroller.scrollTop += Math.min(box.bottom - view.bottom + margin, box.top - view.top - margin) / scale;
  }
}

/**
 * The control a page or a layer gives the first focus to: the one marked preferred (a
 * text field's frame, where the field is reached without being edited; or the first
 * control inside a marked view), else the first in reading order.
 */
export function preferredIn(root: ParentNode): HTMLElement | null {
  for (const marked of Array.from(root.querySelectorAll<HTMLElement>(`[${FOCUS_ATTRIBUTES.preferred}]`))) {
    if (isFocusable(marked) || (isFieldFrame(marked) && isShown(marked))) return marked;
    const inside = focusablesIn(marked)[0];
    if (inside) return inside;
  }
  const controls = focusablesIn(root);
  return controls[firstInReadingOrder(controls.map((element) => element.getBoundingClientRect()))] ?? null;
}

/** The arrow keys inside a text field: true when the field keeps the key (it moves the caret). */
export function fieldKeeps(field: HTMLInputElement | HTMLTextAreaElement, direction: Direction): boolean {
  if (direction === 'left' || direction === 'right') return true;
  if (field instanceof HTMLInputElement) return false;
  // A multi-line field leaves from its first line upwards and its last line downwards:
  // at the very start or end at once, else after the browser moved the caret there.
  const { selectionStart, selectionEnd, value } = field;
  if (selectionStart !== selectionEnd) return true;
  return direction === 'down' ? selectionEnd < value.length : selectionStart > 0;
}

/** A neighbour that the control names for the direction: an element, 'self', or none. */
export function statedNeighbour(direction: Direction, from: Element | null, root: ParentNode): HTMLElement | 'self' | null {
  if (!(from instanceof HTMLElement)) return null;
  const target = from.getAttribute(neighbourAttribute(direction));
  if (target === null) return null;
  if (target === 'self') return 'self';
  const named = Array.from(root.querySelectorAll<HTMLElement>(`[${FOCUS_ATTRIBUTES.name}]`));
  return named.find((element) => element.getAttribute(FOCUS_ATTRIBUTES.name) === target && isFocusable(element)) ?? null;
}

export function leaveField(field: HTMLElement): void {
  // The focus stays where the field is: on its frame, until an arrow moves it on.
  const frame = field.closest<HTMLElement>(`[${FOCUS_ATTRIBUTES.field}]`);
  if (frame) frame.focus({ preventScroll: true });
  else field.blur();
}
