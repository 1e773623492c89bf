// Remote-control focus on Android TV; the browser twin is tv_focus.web.tsx.
// react-native-tvos's focus engine moves the focus with the directional keys and
// presses the focused control on select; a control with `hasTVPreferredFocus` takes the
// focus when it is shown; a focus guide with `autoFocus` hands the focus, when it comes
// back into it, to the control inside that held it last. Back closes a dialog first (the
// dialog listens to it), then the page.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useMemo,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  BackHandler,
  findNodeHandle,
  TVEventHandler,
  TVFocusGuideView,
  type HWEvent,
  type StyleProp,
  type View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { overscanPadding, TvType, useTvWindow } from './tv_layout';

/** Marks the control that a page or a dialog gives the first focus to. */
export function preferredFocus(on = true): { hasTVPreferredFocus?: boolean } {
  return on ? { hasTVPreferredFocus: true } : {};
}

/** Marks the text field that a page gives the first focus to: fields take it as they mount. */
export function preferredField(): { autoFocus?: boolean } {
  return { autoFocus: true };
}

/** The frame of a text field; the field itself is what takes the focus here. */
export function fieldFrame(): Pick<ViewProps, 'focusable'> {
  return { focusable: false };
}

/**
 * A page: the focus comes back, when the page is shown again, to the control that held
 * it last in the page.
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
  const tv = useTvWindow() && tvLayout;
  return (
    <TVFocusGuideView autoFocus style={[style, tv && overscanPadding]} {...(testID === undefined ? {} : { testID })}>
      {tv ? <TvType>{children}</TvType> : children}
    </TVFocusGuideView>
  );
}

/**
 * The content of a dialog or a menu: the focus cannot leave it in any direction while it
 * is open; its preferred control takes the focus when it opens. The back key reaches the
 * dialog itself, which closes.
 */
export function FocusLayer({
  children,
  style,
}: {
  visible: boolean;
  onDismiss: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  role?: 'dialog' | 'menu';
}) {
  return (
    <TVFocusGuideView autoFocus trapFocusUp trapFocusDown trapFocusLeft trapFocusRight style={style}>
      {children}
    </TVFocusGuideView>
  );
}

/**
 * While a text field holds the focus with the keyboard closed (the keyboard closes on
 * the first back by itself), back leaves the field instead of the page: the next back
 * closes the page.
 */
export function useFieldBack(focused: boolean, leave: () => void): void {
  const onBack = useEffectEvent(() => {
    leave();
    return true;
  });
  useEffect(() => {
    if (!focused) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', onBack);
    return () => subscription.remove();
  }, [focused]);
}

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

export type Neighbours = Partial<Record<'up' | 'down' | 'left' | 'right', string>>;

type Registry = { tags: ReadonlyMap<string, number>; register: (name: string, tag: number | null) => void };

const NeighbourContext = createContext<Registry | null>(null);

/**
 * Where the geometry of a screen takes the focus the wrong way, its controls name their
 * neighbours: each control inside takes a name (`useNeighbours`), and its moves in the
 * directions it names go to the control of that name ('self' keeps the focus).
 */
export function FocusNeighbours({ children }: { children: ReactNode }) {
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
  const registry = useMemo(() => ({ tags, register }), [tags, register]);
  return <NeighbourContext.Provider value={registry}>{children}</NeighbourContext.Provider>;
}

type NeighbourProps = Pick<ViewProps, 'nextFocusUp' | 'nextFocusDown' | 'nextFocusLeft' | 'nextFocusRight'> & {
  ref?: (instance: View | null) => void;
  hasTVPreferredFocus?: boolean;
};

/** The props that give a control its name and its stated neighbours. */
export function useNeighbours(name: string, neighbours: Neighbours, { preferred = false } = {}): NeighbourProps {
  const registry = useContext(NeighbourContext);
  const register = registry?.register;
  const ref = useCallback(
    (instance: View | null) => {
      const handle = instance ? findNodeHandle(instance) : null;
      register?.(name, typeof handle === 'number' ? handle : null);
    },
    [register, name],
  );
  const props: NeighbourProps = preferred ? { ref, hasTVPreferredFocus: true } : { ref };
  const tags = registry?.tags;
  const tagOf = (target: string | undefined) => (target === undefined ? undefined : tags?.get(target === 'self' ? name : target));
  const up = tagOf(neighbours.up);
  const down = tagOf(neighbours.down);
  const left = tagOf(neighbours.left);
  const right = tagOf(neighbours.right);
  if (up !== undefined) props.nextFocusUp = up;
  if (down !== undefined) props.nextFocusDown = down;
  if (left !== undefined) props.nextFocusLeft = left;
  if (right !== undefined) props.nextFocusRight = right;
  return props;
}
