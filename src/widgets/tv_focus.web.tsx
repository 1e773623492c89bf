// Remote-control focus in a browser; the Android TV twin is tv_focus.native.tsx.
// A TV browser sends the arrow keys, Enter and a back key (Escape, or the browser's own
// back): one key handler for the whole app moves the focus to the nearest control in
// the direction, out of text fields, inside the dialog that is open, and scrolls a page
// when nothing lies further that way. Enter presses the focused control (the pressables
// do that themselves).
import { useNavigation } from '@react-navigation/native';
import { useEffect, useEffectEvent, useRef, type ReactNode, type RefObject } from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { overscanPadding, TvType, useTvWindow } from './tv_layout';
import { directionOfKey, firstInReadingOrder, nearestInDirection, type Direction } from './tv_focus_geometry';

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';
const PREFERRED = '[data-tv-preferred]';
const SCROLL_STEP = 96;

/** On the web a view's host instance is its DOM element. */
function elementOf(view: unknown): HTMLElement | null {
  return view instanceof HTMLElement ? view : null;
}

/** Shown: laid out, and not on a page that lies hidden under the top one. */
function isShown(element: Element): boolean {
  return element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"]');
}

function isFocusable(element: HTMLElement): boolean {
  return element.tabIndex >= 0 && !element.hasAttribute('disabled') && isShown(element);
}

function focusablesIn(scope: ParentNode): HTMLElement[] {
  return Array.from(scope.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(isFocusable);
}

function isTextField(element: Element | null): element is HTMLInputElement | HTMLTextAreaElement {
  if (element instanceof HTMLTextAreaElement) return true;
  return (
    element instanceof HTMLInputElement &&
    !['button', 'checkbox', 'radio', 'range', 'submit', 'reset', 'file', 'color'].includes(element.type)
  );
}

function scrollerOf(element: Element | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if ((overflowY === 'auto' || overflowY === 'scroll') && node.scrollHeight > node.clientHeight) return node;
  }
  return null;
}

/** Brings a control into view, with room around it for its focus ring. */
function focusAndReveal(element: HTMLElement): void {
  element.focus({ preventScroll: true });
  const scroller = scrollerOf(element);
  if (!scroller) return;
  const box = element.getBoundingClientRect();
  const view = scroller.getBoundingClientRect();
  // A page drawn scaled (the TV home on a large window) scrolls in its own units.
  const scale = scroller.clientHeight > 0 ? view.height / scroller.clientHeight : 1;
  const margin = Math.min(24 * scale, view.height / 8);
  if (box.top < view.top + margin) scroller.scrollTop -= (view.top + margin - box.top) / scale;
  else if (box.bottom > view.bottom - margin) {
    scroller.scrollTop += Math.min(box.bottom - view.bottom + margin, box.top - view.top - margin) / scale;
  }
}

// ---- Layers: dialogs and menus keep the focus while they are open ----------------------

interface Layer {
  readonly id: number;
  readonly element: () => HTMLElement | null;
  readonly dismiss: () => void;
  /** The control that held the focus when the layer opened; it gets it back. */
  readonly opener: Element | null;
}

const layers: Layer[] = [];
/** Controls that take left and right themselves (sliders). */
const stepping = new WeakSet<Element>();
let nextLayerId = 1;
/** A history step that the app itself takes back (a layer closed by its button). */
let ownPops = 0;

const topLayer = (): Layer | undefined => layers[layers.length - 1];

function historyLayer(): number | null {
  const state: unknown = window.history.state;
  if (state && typeof state === 'object' && 'tvLayer' in state && typeof state.tvLayer === 'number') {
    return state.tvLayer;
  }
  return null;
}

/**
 * The browser's back (and a TV browser's back key) closes the open layer, not the page:
 * each layer adds a history step of its own, at the same address, that back takes away.
 * This listener runs before the navigation's own (capture listeners run first at the
 * window), so the navigation never hears of those steps.
 */
function onPopState(event: PopStateEvent): void {
  if (ownPops > 0) {
    ownPops -= 1;
    event.stopImmediatePropagation();
    return;
  }
  const layer = topLayer();
  if (layer && historyLayer() !== layer.id) {
    event.stopImmediatePropagation();
    layer.dismiss();
  }
}

function openLayer(layer: Layer): void {
  layers.push(layer);
  window.history.pushState({ ...(window.history.state as object | null), tvLayer: layer.id }, '', window.location.href);
}

function closeLayer(layer: Layer): void {
  const index = layers.indexOf(layer);
  if (index < 0) return;
  layers.splice(index, 1);
  if (historyLayer() === layer.id) {
    ownPops += 1;
    window.history.back();
  }
}

// ---- Pages: the page shown gives the first focus and takes the back key ----------------

interface Page {
  readonly root: () => HTMLElement | null;
  readonly isFocused: () => boolean;
  readonly back: () => boolean;
}

const pages = new Set<Page>();

function shownPage(): Page | undefined {
  for (const page of pages) {
    const root = page.root();
    if (page.isFocused() && root && isShown(root)) return page;
  }
  return undefined;
}

/** Where the arrows look for controls: the open layer, else the page shown, else the document. */
function scope(): ParentNode {
  return topLayer()?.element() ?? shownPage()?.root() ?? document;
}

function preferredIn(root: ParentNode): HTMLElement | null {
  const marked = Array.from(root.querySelectorAll<HTMLElement>(PREFERRED)).find(isFocusable);
  if (marked) return marked;
  const controls = focusablesIn(root);
  return controls[firstInReadingOrder(controls.map((element) => element.getBoundingClientRect()))] ?? null;
}

// ---- Keys --------------------------------------------------------------------------------

/** The arrow keys inside a text field: true when the field keeps the key (it moves the caret). */
function fieldKeeps(field: HTMLInputElement | HTMLTextAreaElement, direction: Direction): boolean {
  if (direction === 'left' || direction === 'right') return true;
  if (field instanceof HTMLInputElement) return false;
  // A multi-line field leaves from its first line upwards and its last line downwards:
  // at the very start or end at once, else after the browser moved the caret there.
  const { selectionStart, selectionEnd, value } = field;
  if (selectionStart !== selectionEnd) return true;
  return direction === 'down' ? selectionEnd < value.length : selectionStart > 0;
}

/** A neighbour that the control names for the direction: an element, 'self', or none. */
function statedNeighbour(direction: Direction, from: Element | null, root: ParentNode): HTMLElement | 'self' | null {
  if (!(from instanceof HTMLElement)) return null;
  const key = `tv${direction[0]!.toUpperCase()}${direction.slice(1)}`;
  const target = from.dataset[key];
  if (target === undefined) return null;
  if (target === 'self') return 'self';
  return Array.from(root.querySelectorAll<HTMLElement>(`[data-tv-name="${CSS.escape(target)}"]`)).find(isFocusable) ?? null;
}

function move(direction: Direction, from: Element | null): boolean {
  const root = scope();
  const stated = statedNeighbour(direction, from, root);
  if (stated === 'self') return true;
  if (stated) {
    focusAndReveal(stated);
    return true;
  }
  const candidates = focusablesIn(root).filter((element) => element !== from);
  const source = from instanceof HTMLElement && from !== document.body && isShown(from) ? from : null;
  const boxes = candidates.map((element) => element.getBoundingClientRect());
  const index = source
    ? nearestInDirection(source.getBoundingClientRect(), boxes, direction)
    : firstInReadingOrder(boxes);
  const target = candidates[index];
  if (target) {
    focusAndReveal(target);
    return true;
  }
  return false;
}

/** Up and down with nothing further that way scroll the page's longest column. */
function scrollPage(direction: Direction, from: Element | null): boolean {
  if (direction !== 'up' && direction !== 'down') return false;
  const root = scope();
  const own = scrollerOf(from);
  const scroller =
    own && root.contains(own)
      ? own
      : Array.from(root.querySelectorAll<HTMLElement>('*'))
          .filter((element) => {
            const { overflowY } = getComputedStyle(element);
            return (overflowY === 'auto' || overflowY === 'scroll') && element.scrollHeight > element.clientHeight;
          })
          .sort((a, b) => b.clientHeight - a.clientHeight)[0];
  if (!scroller) return false;
  const before = scroller.scrollTop;
  scroller.scrollTop += direction === 'down' ? SCROLL_STEP : -SCROLL_STEP;
  return scroller.scrollTop !== before;
}

function leaveField(field: HTMLElement): void {
  // The focus stays where the field is: on its frame, until an arrow moves it on.
  const frame = field.closest<HTMLElement>('[data-tv-field]');
  if (frame) frame.focus({ preventScroll: true });
  else field.blur();
}

/** Enter in a field: on to the next field, and from the last one to the control after it. */
function nextAfterField(field: HTMLElement): void {
  const controls = focusablesIn(scope()).filter((element) => !element.matches('[data-tv-field]'));
  const at = controls.indexOf(field);
  const next = controls.slice(at + 1).find((element) => isTextField(element)) ?? controls[at + 1];
  if (next) focusAndReveal(next);
}

export function onKeyDown(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
  const active = document.activeElement;
  const layer = topLayer();

  if (event.key === 'Escape') {
    event.preventDefault();
    event.stopPropagation();
    if (layer) layer.dismiss();
    else if (isTextField(active)) leaveField(active);
    else shownPage()?.back();
    return;
  }

  if (event.key === 'Enter' && !event.shiftKey) {
    if (isTextField(active)) {
      event.preventDefault();
      event.stopPropagation();
      nextAfterField(active);
    } else if (active instanceof HTMLElement && active.matches('[data-tv-field]')) {
      event.preventDefault();
      active.querySelector<HTMLElement>('input, textarea')?.focus();
    }
    return;
  }

  const direction = directionOfKey(event.key);
  if (!direction || event.shiftKey) return;
  if (isTextField(active) && fieldKeeps(active, direction)) return;
  if ((direction === 'left' || direction === 'right') && active && stepping.has(active)) return;
  // Inside a layer the focus stays inside, and a page under it does not scroll.
  const outside = layer && !(layer.element()?.contains(active) ?? false);
  if (move(direction, outside ? null : active) || layer || scrollPage(direction, active)) {
    event.preventDefault();
    event.stopPropagation();
  }
}

let keyboardInUse = false;
const onAnyKey = () => {
  keyboardInUse = true;
};
const onPointer = () => {
  keyboardInUse = false;
};

/**
 * A control that holds the focus and goes away (the action of a list just cleared, the
 * button of a dialog closing) leaves the focus on the body, where the remote can do
 * nothing: it goes to the open layer's or the page's first control instead.
 */
let focusWatch: MutationObserver | null = null;
let watchFrame = 0;
function watchFocus(): void {
  cancelAnimationFrame(watchFrame);
  watchFrame = requestAnimationFrame(() => {
    if (!keyboardInUse || (document.activeElement && document.activeElement !== document.body)) return;
    const root = topLayer()?.element() ?? shownPage()?.root();
    const target = root ? preferredIn(root) : null;
    target?.focus({ preventScroll: true });
  });
}

let installed = 0;

function install(): () => void {
  if (installed === 0) {
    // Capture: text fields stop the keys pressed in them from bubbling.
    window.addEventListener('keydown', onKeyDown, true);
    window.addEventListener('popstate', onPopState, true);
    window.addEventListener('keydown', onAnyKey, true);
    window.addEventListener('pointerdown', onPointer, true);
    focusWatch = new MutationObserver(watchFocus);
    focusWatch.observe(document.body, { childList: true, subtree: true });
  }
  installed += 1;
  return () => {
    installed -= 1;
    if (installed === 0) {
      window.removeEventListener('keydown', onKeyDown, true);
      window.removeEventListener('popstate', onPopState, true);
      window.removeEventListener('keydown', onAnyKey, true);
      window.removeEventListener('pointerdown', onPointer, true);
      focusWatch?.disconnect();
      focusWatch = null;
    }
  };
}

// ---- The views -------------------------------------------------------------------------

type WebMark = { dataSet?: Record<string, string> };

/**
 * Marks the control that a page or a dialog gives the first focus to (on Android TV the
 * focus engine's preferred focus).
 */
export function preferredFocus(on = true): { hasTVPreferredFocus?: boolean } {
  const mark: WebMark = on ? { dataSet: { tvPreferred: 'true' } } : {};
  return mark as { hasTVPreferredFocus?: boolean };
}

/** Marks the text field that a page gives the first focus to. */
export function preferredField(): { autoFocus?: boolean } {
  return preferredFocus() as { autoFocus?: boolean };
}

/** Marks the frame of a text field: Escape in the field leaves the focus on it. */
export function fieldFrame(): Pick<ViewProps, 'focusable'> {
  const mark: WebMark & { tabIndex: number } = { dataSet: { tvField: 'true' }, tabIndex: -1 };
  return mark as Pick<ViewProps, 'focusable'>;
}

/**
 * A page: gives its preferred control the focus when it is first shown and, each time it
 * comes back from a page opened above it, the control that last held the focus in it.
 * Escape (out of a field or dialog) closes it.
 */
export function FocusPage({
  children,
  style,
  testID,
  tvLayout = true,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** On a TV layout, the overscan margins and the TV type scale (a TV page has its own). */
  tvLayout?: boolean;
}) {
  const root = useRef<View>(null);
  usePageFocus(root);
  const tv = useTvWindow() && tvLayout;
  return (
    <View ref={root} style={[style, tv && overscanPadding]} {...(testID === undefined ? {} : { testID })}>
      {tv ? <TvType>{children}</TvType> : children}
    </View>
  );
}

function usePageFocus(root: RefObject<View | null>): void {
  const navigation = useNavigation();
  const last = useRef<HTMLElement | null>(null);
  useEffect(install, []);
  useEffect(() => {
    const node = elementOf(root.current);
    if (!node) return undefined;
    const page: Page = {
      root: () => elementOf(root.current),
      isFocused: () => navigation.isFocused(),
      back: () => {
        if (!navigation.canGoBack()) return false;
        navigation.goBack();
        return true;
      },
    };
    pages.add(page);
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement && !event.target.matches('[data-tv-field]')) {
        last.current = event.target;
      }
    };
    node.addEventListener('focusin', remember);
    return () => {
      pages.delete(page);
      node.removeEventListener('focusin', remember);
    };
  }, [root, navigation]);
  useEffect(() => {
    let frame = 0;
    let tries = 0;
    const restore = () => {
      // The page is laid out again (it was hidden under the other) before it can take focus.
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        const node = elementOf(root.current);
        if (!node || topLayer()) return;
        const active = document.activeElement;
        if (active && active !== document.body && isShown(active) && node.contains(active)) return;
        const remembered = last.current;
        const target = remembered && node.contains(remembered) && isFocusable(remembered) ? remembered : preferredIn(node);
        if (target) focusAndReveal(target);
        else if (!isShown(node) && tries < 30) {
          tries += 1;
          restore();
        }
      });
    };
    restore();
    const unsubscribe = navigation.addListener('focus', () => {
      tries = 0;
      restore();
    });
    return () => {
      unsubscribe();
      cancelAnimationFrame(frame);
    };
  }, [navigation, root]);
}

/**
 * The content of a dialog or a menu: while `visible` it holds the focus, on its preferred
 * control first; Escape and the back key call `onDismiss`; when it closes the focus goes
 * back to the control that held it before.
 */
export function FocusLayer({
  visible,
  onDismiss,
  children,
  style,
  role = 'dialog',
}: {
  visible: boolean;
  onDismiss: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** What assistive technology is told the layer is. */
  role?: 'dialog' | 'menu';
}) {
  const box = useRef<View>(null);
  const dismiss = useEffectEvent(onDismiss);
  useEffect(install, []);
  useEffect(() => {
    if (!visible) return undefined;
    const layer: Layer = {
      id: nextLayerId++,
      element: () => elementOf(box.current),
      dismiss: () => dismiss(),
      opener: document.activeElement,
    };
    openLayer(layer);
    let frame = 0;
    let tries = 0;
    const focusFirst = () => {
      frame = requestAnimationFrame(() => {
        const node = layer.element();
        const target = node ? preferredIn(node) : null;
        if (target) target.focus({ preventScroll: true });
        else if (tries++ < 30) focusFirst();
      });
    };
    focusFirst();
    return () => {
      cancelAnimationFrame(frame);
      closeLayer(layer);
      const { opener } = layer;
      const node = layer.element();
      const focusInside = !document.activeElement || document.activeElement === document.body || (node?.contains(document.activeElement) ?? false);
      if (!focusInside) return;
      if (opener instanceof HTMLElement && opener.isConnected && isFocusable(opener)) {
        opener.focus({ preventScroll: true });
      } else {
        const root = shownPage()?.root();
        const target = root ? preferredIn(root) : null;
        target?.focus({ preventScroll: true });
      }
    };
  }, [visible]);
  const semantics = role === 'dialog' ? { role, 'aria-modal': true } : { role };
  const mark: WebMark = { dataSet: { tvLayer: 'true' } };
  return (
    <View ref={box} style={style} {...(semantics as ViewProps)} {...(mark as ViewProps)}>
      {children}
    </View>
  );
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
    // The app's arrow handler leaves left and right on this control to it.
    stepping.add(node);
    const onKey = (event: KeyboardEvent) => {
      if (event.target !== node || event.altKey || event.ctrlKey || event.metaKey) return;
      if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
      event.preventDefault();
      step(event.key === 'ArrowLeft' ? -1 : 1);
    };
    node.addEventListener('keydown', onKey);
    return () => {
      stepping.delete(node);
      node.removeEventListener('keydown', onKey);
    };
  }, [ref]);
  return {};
}

export type Neighbours = Partial<Record<'up' | 'down' | 'left' | 'right', string>>;

/**
 * Where the geometry of a screen takes the focus the wrong way, its controls name their
 * neighbours: each control takes a name, and its moves in the directions it names go to
 * the control of that name ('self' keeps the focus).
 */
export function FocusNeighbours({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** The props that give a control its name and its stated neighbours. */
export function useNeighbours(
  name: string,
  neighbours: Neighbours,
  { preferred = false } = {},
): Pick<ViewProps, 'nextFocusUp'> & { ref?: (instance: View | null) => void; hasTVPreferredFocus?: boolean } {
  const dataSet: Record<string, string> = { tvName: name, ...(preferred ? { tvPreferred: 'true' } : null) };
  for (const [direction, target] of Object.entries(neighbours)) {
    dataSet[`tv${direction[0]!.toUpperCase()}${direction.slice(1)}`] = target;
  }
  return { dataSet } as Pick<ViewProps, 'nextFocusUp'>;
}

/** In a browser the app's key handler lets Escape leave a field (see `onKeyDown`). */
export function useFieldBack(_focused: boolean, _leave: () => void): void {}
