import type { ReactNode } from 'react';
import type { NativeSyntheticEvent, StyleProp, TargetedEvent, ViewStyle } from 'react-native';

import type { Direction } from '../platform/focus_geometry';

/*
 * The one shape of the remote-control focus helpers: tv_focus.native.tsx (Android TV's
 * focus engine) and tv_focus.web.tsx (the browser's, in src/platform) both satisfy it,
 * so that a screen or a themed control written against one works on the other.
 */

declare const focusMarkBrand: unique symbol;

/**
 * Props for the view that takes a control's focus: the preferred first focus, a stated
 * neighbour, a text field's frame. Each build makes its own; a control spreads the mark
 * it is given onto that view and reads nothing of it.
 */
export type FocusMark = { readonly [focusMarkBrand]: true };

export type { Direction };
export type Neighbours = Partial<Record<Direction, string>>;

export interface FocusPageProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** On a TV layout, the overscan margins and the TV type scale (a TV home has its own). */
  tvLayout?: boolean;
}

export interface FocusBlockedProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

export interface FocusLayerProps {
  /** While true the layer holds the focus. */
  visible: boolean;
  /** Back (and Escape) while the layer is open. */
  onDismiss: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** What assistive technology is told the layer is. */
  role?: 'dialog' | 'menu';
}

/** A focus or blur event of a view. */
export type FocusEvent = NativeSyntheticEvent<TargetedEvent>;

export interface SideKeys {
  readonly mark: FocusMark;
  readonly onFocus: (event: FocusEvent) => void;
  readonly onBlur: (event: FocusEvent) => void;
}

export interface TvFocus {
  /**
   * Marks the control that a page or a layer gives the first focus to; none on a touch
   * device, which shows no focus until a key is used.
   */
  preferredFocus(on?: boolean): FocusMark;
  /** One mark of several (a control given a mark of its own and one from its caller). */
  joinMarks(...marks: readonly (FocusMark | undefined)[]): FocusMark;
  /** The control's ring is drawn on a view around it, so the platform draws none of its own. */
  ringOutside(): FocusMark;
  /** The frame of a text field: the remote reaches the field on it, without editing it yet. */
  fieldFrame(): FocusMark;
  /** The text field itself, `editing` once it was entered from its frame (or touched). */
  fieldInput(editing: boolean): FocusMark;
  /** Whether the focus now shown came from a key or the remote (never from a touch). */
  useKeyFocus(): boolean;
  /**
   * Where the geometry of a screen takes the focus the wrong way: the control takes a
   * name, and its moves in the directions it names go to the control of that name on
   * the same page ('self' keeps the focus). Of the marks a view spreads, only this one
   * may need the view itself (it is the only one with a ref).
   */
  useNeighbours(name: string, neighbours: Neighbours, options?: { preferred?: boolean }): FocusMark;
  /**
   * Left and right on the focused view step it (-1, +1) instead of moving the focus. The
   * view spreads `mark` and hands its own focus and blur events to `onFocus` and `onBlur`.
   */
  useSideKeys(onStep: (direction: -1 | 1) => void): SideKeys;
  /** While a field is being edited, back leaves the field (`leave`) instead of the page. */
  useFieldBack(editing: boolean, leave: () => void): void;
  /**
   * A page: gives its preferred control the focus when it is first shown and, each time
   * it comes back from a page opened above it, the control that last held the focus in it.
   */
  FocusPage(props: FocusPageProps): ReactNode;
  /**
   * The content of a dialog or a menu: while `visible` it holds the focus, on its
   * preferred control first; back calls `onDismiss`; when it closes the focus goes back
   * to the control that held it before.
   */
  FocusLayer(props: FocusLayerProps): ReactNode;
  /**
   * A part of a control that the focus never enters, whatever the views inside say: the
   * control's own frame takes the focus and the keys.
   */
  FocusBlocked(props: FocusBlockedProps): ReactNode;
}
