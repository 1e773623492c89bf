// Remote-control focus in a browser; the Android TV twin is tv_focus.native.tsx, and both
// keep the contract of tv_focus_contract.ts. The keys themselves are the focus engine's
// (src/platform/focus_engine_impl.web.ts): these views tell it the pages, the layers and
// the controls that take left and right, and the marks are the attributes it reads.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useEffectEvent, useRef, useSyncExternalStore } from 'react';
import { View, type ViewProps } from 'react-native';

import type { FocusEngine } from '../platform/focus_engine';
import { pageFocusEngine } from '../platform/focus_engine_impl';
import type { FocusMark, TvFocus } from './tv_focus_contract';
import { isTvWindow, TvType, useOverscan, useTvWindow } from './tv_layout';

/** What a mark is in a browser: props of the focused element, its attributes in `dataSet`. */
type WebMark = { dataSet?: Record<string, string>; tabIndex?: number };
const mark = (props: WebMark): FocusMark => props as FocusMark;
const propsOf = (focusMark: FocusMark | undefined): WebMark => (focusMark ?? {}) as WebMark;

/** Before any key or pointer is used, the focus is drawn on a TV layout without a touch screen. */
function startsWithKeys(): boolean {
  const coarse = typeof window.matchMedia === 'function' && window.matchMedia('(pointer: coarse)').matches;
  return !coarse && isTvWindow({ width: window.innerWidth, height: window.innerHeight });
}

const engine = (): FocusEngine => pageFocusEngine(startsWithKeys);

/** On the web a view's host instance is its DOM element. */
function elementOf(view: unknown): HTMLElement | null {
  return view instanceof HTMLElement ? view : null;
}

export const preferredFocus: TvFocus['preferredFocus'] = (on = true) => mark(on ? { dataSet: { tvPreferred: 'true' } } : {});

export const joinMarks: TvFocus['joinMarks'] = (...marks) => {
  const joined: WebMark = {};
  for (const one of marks) {
    const { dataSet, ...rest } = propsOf(one);
    Object.assign(joined, rest);
    if (dataSet) joined.dataSet = { ...joined.dataSet, ...dataSet };
  }
  return mark(joined);
};

export const ringOutside: TvFocus['ringOutside'] = () => mark({ dataSet: { tvRingOutside: 'true' } });

/** Reached by Escape from its field, and left by the arrows; Enter enters the field. */
export const fieldFrame: TvFocus['fieldFrame'] = () => mark({ dataSet: { tvField: 'true' }, tabIndex: -1 });

/** The field itself is a control of its own: the arrows and Enter reach it. */
export const fieldInput: TvFocus['fieldInput'] = () => mark({});

export const useKeyFocus: TvFocus['useKeyFocus'] = function useKeyFocus() {
  const focus = engine();
  return useSyncExternalStore(
    (listener) => focus.subscribeKeyFocus(listener),
    () => focus.isKeyFocus(),
    () => false,
  );
};

export const useNeighbours: TvFocus['useNeighbours'] = function useNeighbours(name, neighbours, { preferred = false } = {}) {
  const dataSet: Record<string, string> = { tvName: name, ...(preferred ? { tvPreferred: 'true' } : null) };
  for (const [direction, target] of Object.entries(neighbours)) {
    dataSet[`tv${direction[0]!.toUpperCase()}${direction.slice(1)}`] = target;
  }
  return mark({ dataSet });
};

export const useSideKeys: TvFocus['useSideKeys'] = function useSideKeys(onStep) {
  const step = useEffectEvent(onStep);
  const release = useRef<(() => void) | null>(null);
  useEffect(() => () => release.current?.(), []);
  return {
    mark: mark({}),
    // The engine takes the keys of the focused element while it holds the focus.
    onFocus: (event) => {
      const node = elementOf(event.currentTarget);
      release.current?.();
      release.current = node ? engine().takeSideKeys(node, (direction) => step(direction)) : null;
    },
    onBlur: () => {
      release.current?.();
      release.current = null;
    },
  };
};

/** The views inside keep themselves out of the focus (`focusable={false}` works here). */
export const FocusBlocked: TvFocus['FocusBlocked'] = function FocusBlocked({ children, style }) {
  return <View style={style}>{children}</View>;
};

/** The engine's back keys leave a field (to its frame) before they leave the page. */
export const useFieldBack: TvFocus['useFieldBack'] = function useFieldBack() {};

export const FocusPage: TvFocus['FocusPage'] = function FocusPage({ children, style, testID, tvLayout = true }) {
  const root = useRef<View>(null);
  const navigation = useNavigation();
  useEffect(() => engine().install(), []);
  useEffect(() => {
    const entry = engine().addPage({
      root: () => elementOf(root.current),
      isFocused: () => navigation.isFocused(),
      back: () => {
        if (!navigation.canGoBack()) return false;
        navigation.goBack();
        return true;
      },
    });
    entry.shown();
    const unsubscribe = navigation.addListener('focus', () => entry.shown());
    return () => {
      unsubscribe();
      entry.remove();
    };
  }, [navigation]);
  const tv = useTvWindow() && tvLayout;
  const overscan = useOverscan();
  return (
    <View ref={root} style={[style, tv && overscan]} {...(testID === undefined ? {} : { testID })}>
      {tv ? <TvType>{children}</TvType> : children}
    </View>
  );
};

const LAYER = { dataSet: { tvLayer: 'true' } } as ViewProps;

export const FocusLayer: TvFocus['FocusLayer'] = function FocusLayer({ visible, onDismiss, children, style, role = 'dialog' }) {
  const box = useRef<View>(null);
  const dismiss = useEffectEvent(onDismiss);
  useEffect(() => engine().install(), []);
  useEffect(() => {
    if (!visible) return undefined;
    return engine().openLayer(
      () => elementOf(box.current),
      () => dismiss(),
    );
  }, [visible]);
  const semantics = role === 'dialog' ? { role, 'aria-modal': true } : { role };
  return (
    <View ref={box} style={style} {...(semantics as ViewProps)} {...LAYER}>
      {children}
    </View>
  );
};
