import type { Unsubscribe } from '../lib/observable';

/*
 * The remote-control focus engine of a browser: the arrow keys, Enter and the back keys of
 * a TV browser (or a keyboard) over the page's elements. On Android TV the system's own
 * focus engine does this work (react-native-tvos), so there is no native adapter.
 */

/** A page of the navigation stack, as the engine sees it. */
export interface FocusPageHandle {
  /** The page's outermost element, while it is mounted. */
  root(): HTMLElement | null;
  /** The navigation shows it on top. */
  isFocused(): boolean;
  /** Closes the page, as the back action does; false when there is no page below. */
  back(): boolean;
}

export interface FocusPageEntry {
  /**
   * The page came (back) on top: it gives the focus to the control that last held it in
   * the page, else to its preferred control, else to its first in reading order. Keys
   * pressed until then wait, and act once the focus has landed.
   */
  shown(): void;
  remove(): void;
}

export interface FocusEngine {
  /** Listens to the window while at least one installation is kept; returns its release. */
  install(): Unsubscribe;
  /** The focus is drawn: it came from a key or the remote, not a pointer or a touch. */
  isKeyFocus(): boolean;
  subscribeKeyFocus(listener: () => void): Unsubscribe;
  addPage(page: FocusPageHandle): FocusPageEntry;
  /**
   * A dialog or a menu: while it is open the focus stays inside it, on its preferred
   * control first; back keys call `dismiss`, and the browser's back closes it rather than
   * the page. Returns the close, which gives the focus back to where it was.
   */
  openLayer(element: () => HTMLElement | null, dismiss: () => void): () => void;
  /** Left and right on `element` call `onStep` (-1, +1) instead of moving the focus. */
  takeSideKeys(element: HTMLElement, onStep: (direction: -1 | 1) => void): Unsubscribe;
}

/** Attributes the engine reads; the web focus marks set them (as `data-…`). */
export const FOCUS_ATTRIBUTES = {
  /** The control a page or a layer gives the first focus to. */
  preferred: 'data-tv-preferred',
  /** The frame of a text field: the field is entered from it, and Escape leaves to it. */
  field: 'data-tv-field',
  /** The control's name, for the stated neighbours of others. */
  name: 'data-tv-name',
  /** A layer (dialog or menu). */
  layer: 'data-tv-layer',
  /** The control's ring is drawn on a view around it: the browser draws none of its own. */
  ringOutside: 'data-tv-ring-outside',
} as const;

/** The attribute naming the neighbour in a direction (`data-tv-up`, …; a name or 'self'). */
export const neighbourAttribute = (direction: 'up' | 'down' | 'left' | 'right') => `data-tv-${direction}`;
