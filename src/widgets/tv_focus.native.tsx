// Remote-control focus on Android TV; the browser twin is tv_focus.web.tsx, and both keep
// the contract of tv_focus_contract.ts. react-native-tvos's focus engine moves the focus
// with the directional keys and presses the focused control on select; a control with
// `hasTVPreferredFocus` takes the focus when it is shown; a focus guide with `autoFocus`
// hands the focus, when it comes back into it, to the control inside that held it last.
// Back closes a dialog first (the dialog listens to it), then the page. On a phone no
// control takes the focus by itself: Android shows a focus only once a key is used.
import { createContext, useCallback, useContext, useEffect, useEffectEvent, useMemo, useState } from 'react';
import { BackHandler, findNodeHandle, Platform, TVEventHandler, TVFocusGuideView, View } from 'react-native';

import { SideKeySteps, type RemoteKeyEvent } from './remote_side_keys';
import type { FocusMark, TvFocus } from './tv_focus_contract';
import { TvType, useOverscan, useTvWindow } from './tv_layout';

/** What a mark is on Android: props of the view that takes the focus. */
type NativeMark = {
  hasTVPreferredFocus?: boolean;
  focusable?: boolean;
  nextFocusUp?: number;
  nextFocusDown?: number;
  nextFocusLeft?: number;
  nextFocusRight?: number;
  ref?: (instance: View | null) => void;
};
const mark = (props: NativeMark): FocusMark => props as FocusMark;
const NONE = mark({});

const tagOf = (instance: unknown): number | null => {
  const handle = instance ? findNodeHandle(instance as View) : null;
  return typeof handle === 'number' ? handle : null;
};

// `hasTVPreferredFocus` would make the view focusable in touch mode and take the focus
// there too: on a phone it is left out.
export const preferredFocus: TvFocus['preferredFocus'] = (on = true) =>
  on && Platform.isTV ? mark({ hasTVPreferredFocus: true }) : NONE;

export const joinMarks: TvFocus['joinMarks'] = (...marks) => mark(Object.assign({}, ...marks));

/** Android draws no focus of its own: nothing to turn off. */
export const ringOutside: TvFocus['ringOutside'] = () => NONE;

/** On a TV the remote stops on the frame; select enters the field. */
export const fieldFrame: TvFocus['fieldFrame'] = () => mark({ focusable: Platform.isTV });

/** On a TV the field takes the focus only once entered, so the arrows stop on the frames. */
export const fieldInput: TvFocus['fieldInput'] = (editing) => (Platform.isTV ? mark({ focusable: editing }) : NONE);

/** Android gives a control the focus only from a key, never from a touch. */
export const useKeyFocus: TvFocus['useKeyFocus'] = function useKeyFocus() {
  return true;
};

type Registry = { tags: ReadonlyMap<string, number>; register: (name: string, tag: number | null) => void };

/** The names of a page's controls, for the stated neighbours of others. */
const NeighbourContext = createContext<Registry | null>(null);

function useRegistry(): Registry {
  const [tags, setTags] = useState<ReadonlyMap<string, number>>(new Map());
  const register = useCallback((name: string, tag: number | null) => {
    setTags((current) => {
      if (tag === null ? !current.has(name) : current.get(name) === tag) return current;
      const next = new Map(current);
      if (tag === null) next.delete(name);
      else next.set(name, tag);
      return next;
    });
  }, []);
  return useMemo(() => ({ tags, register }), [tags, register]);
}

export const useNeighbours: TvFocus['useNeighbours'] = function useNeighbours(name, neighbours, { preferred = false } = {}) {
  const registry = useContext(NeighbourContext);
  const register = registry?.register;
  const ref = useCallback((instance: View | null) => register?.(name, tagOf(instance)), [register, name]);
  const props: NativeMark = { ...(preferred ? (preferredFocus() as NativeMark) : null), ref };
  const tags = registry?.tags;
  const tagFor = (target: string | undefined) => (target === undefined ? undefined : tags?.get(target === 'self' ? name : target));
  const up = tagFor(neighbours.up);
  const down = tagFor(neighbours.down);
  const left = tagFor(neighbours.left);
  const right = tagFor(neighbours.right);
  if (up !== undefined) props.nextFocusUp = up;
  if (down !== undefined) props.nextFocusDown = down;
  if (left !== undefined) props.nextFocusLeft = left;
  if (right !== undefined) props.nextFocusRight = right;
  return mark(props);
};

/**
 * The control names itself as its left and right neighbour, so the focus stays; while it
 * holds the focus (its own focus and blur say when, and which view it is), the remote's
 * left and right step it, on the half of each press that the device sends
 * (remote_side_keys.ts).
 */
export const useSideKeys: TvFocus['useSideKeys'] = function useSideKeys(onStep) {
  const [tag, setTag] = useState<number | null>(null);
  const [steps] = useState(() => new SideKeySteps());
  const step = useEffectEvent((event: RemoteKeyEvent) => {
    const direction = steps.step(event);
    if (direction !== 0) onStep(direction);
  });
  // Listening all along: the half of a press that follows the focus may come before a
  // listener added on the focus would be.
  useEffect(() => {
    const subscription = TVEventHandler.addListener((event: RemoteKeyEvent) => step(event));
    return () => subscription?.remove();
  }, []);
  return {
    mark: tag === null ? NONE : mark({ nextFocusLeft: tag, nextFocusRight: tag }),
    onFocus: (event) => {
      steps.focus();
      setTag(typeof event.nativeEvent.target === 'number' ? event.nativeEvent.target : null);
    },
    onBlur: () => steps.blur(),
  };
};

/**
 * react-native-tvos's `tvFocusable` false makes the view unfocusable with
 * FOCUS_BLOCK_DESCENDANTS (ReactViewManager.setTvFocusable), so no view inside takes the
 * focus; a `focusable` prop on those would not help where their view manager has none
 * (checks/remote_keys.test.mjs). Not collapsed, so the native view exists to hold it.
 */
export const FocusBlocked: TvFocus['FocusBlocked'] = function FocusBlocked({ children, style }) {
  return (
    <View tvFocusable={false} collapsable={false} style={style}>
      {children}
    </View>
  );
};

/**
 * While a text field is edited with the keyboard closed (the keyboard closes on the
 * first back by itself), back leaves the field instead of the page: the next back
 * closes the page.
 */
export const useFieldBack: TvFocus['useFieldBack'] = function useFieldBack(editing, leave) {
  useBackWhile(editing, leave);
};

/** While `active`, the back key runs `action` and goes no further. */
function useBackWhile(active: boolean, action: () => void): void {
  const onBack = useEffectEvent(() => {
    action();
    return true;
  });
  useEffect(() => {
    if (!active) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', onBack);
    return () => subscription.remove();
  }, [active]);
}

export const FocusPage: TvFocus['FocusPage'] = function FocusPage({ children, style, testID, tvLayout = true }) {
  const registry = useRegistry();
  const tv = useTvWindow() && tvLayout;
  const overscan = useOverscan();
  return (
    <NeighbourContext.Provider value={registry}>
      <TVFocusGuideView autoFocus style={[style, tv && overscan]} {...(testID === undefined ? {} : { testID })}>
        {tv ? <TvType>{children}</TvType> : children}
      </TVFocusGuideView>
    </NeighbourContext.Provider>
  );
};

/**
 * The focus cannot leave the layer in any direction while it is open; its preferred
 * control takes the focus when it opens. Paper's dialog and menu take the back key
 * themselves; the layer closes on it where nothing else did.
 */
export const FocusLayer: TvFocus['FocusLayer'] = function FocusLayer({ visible, onDismiss, children, style, role = 'dialog' }) {
  useBackWhile(visible, onDismiss);
  return (
    <TVFocusGuideView
      autoFocus
      trapFocusUp={visible}
      trapFocusDown={visible}
      trapFocusLeft={visible}
      trapFocusRight={visible}
      role={role}
      style={style}
    >
      {children}
    </TVFocusGuideView>
  );
};
