/*
 * Checks how the themed controls show and take the focus by rendering them and reading the style
 * and focus props of the resulting native views. Most cases run over a shared table of name,
 * element factory and finder: the element is rendered, its view found, and the parents walked up
 * to the view concerned. The ring cases fire focus and blur by hand and compare the rings before,
 * during and after. The TV cases fire nothing: they switch the device first, then read which view
 * carries the first-focus mark.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme, type AppThemeData } from '../core/app_theme';
import { themedControls } from '../testing/themed_controls';
import { onTvDevice } from '../testing/tv_device';
import { AppSlider, AppTextField, FOCUS_RING_WIDTH } from './themed';
import { preferredFocus } from './tv_focus';

type Node = ReturnType<typeof screen.getByText>;

afterEach(() => jest.restoreAllMocks());

const noop = () => undefined;
/** A focus event as Android sends it, naming the view. */
const focusEvent = { nativeEvent: { target: 7 } };

/** The native views drawing a focus ring, with its colour. */
function rings(): { node: Node; color: unknown }[] {
  // A component and the native view it renders can both hold the same style, so only nodes with a
  // string type count; otherwise one ring could be found twice.
  return screen.UNSAFE_root.findAll((node: Node) => {
    if (typeof node.type !== 'string') return false;
    const style = StyleSheet.flatten(node.props.style) as { outlineWidth?: number } | undefined;
    return style?.outlineWidth === FOCUS_RING_WIDTH;
  }).map((node: Node) => ({ node, color: (StyleSheet.flatten(node.props.style) as { outlineColor?: unknown }).outlineColor }));
}

/**
 * The walk starts at `node` itself, so a control that draws its own ring passes as well as one
 * inside a ringed frame. Past the root the parent is null and the answer is false.
 */
function isSelfOrAncestor(candidate: Node, node: Node): boolean {
  for (let at: Node | null = node; at; at = at.parent) if (at === candidate) return true;
  return false;
}

/** The nearest view, from `node` up, that reports the focus. */
function focusable(node: Node): Node {
  for (let at: Node | null = node; at; at = at.parent) {
    if (typeof at.type === 'string' && typeof at.props.onFocus === 'function') return at;
  }
  throw new Error('no focusable view');
}

describe.each<[string, AppThemeData]>([
  ['light', AppTheme.light()],
  ['dark', AppTheme.dark()],
])('in the %s theme every themed control shows the focus ring in the primary colour', (_, theme) => {
  // The text field has its own case below, since focus on its input draws a border and no ring.
  test.each(themedControls.filter(([name]) => name !== 'a text field'))('%s', (_name, element, find) => {
    render(<PaperProvider theme={theme}>{element()}</PaperProvider>);
    expect(rings()).toEqual([]);
    act(() => fireEvent(focusable(find()), 'focus', focusEvent));
    const shown = rings();
    expect(shown).toHaveLength(1);
    expect(shown[0]!.color).toBe(theme.colors.primary);
    // The ring is on the control itself or on the frame around it.
    expect(isSelfOrAncestor(shown[0]!.node, find())).toBe(true);
    act(() => fireEvent(focusable(find()), 'blur', focusEvent));
    expect(rings()).toEqual([]);
  });

  test('a text field: the ring on its frame, where the remote stops; being edited, its 2 px border alone', () => {
    render(
      <PaperProvider theme={theme}>
        <AppTextField accessibilityLabel="Nome" value="" onChangeText={noop} />
      </PaperProvider>,
    );
    const field = screen.getByLabelText('Nome');
    // Starting at the parent skips the input's own focus handler, so the walk ends on the frame
    // around it.
    const frame = focusable(field.parent!);
    act(() => fireEvent(frame, 'focus', focusEvent));
    expect(rings().map(({ node, color }) => [node, color])).toEqual([[frame, theme.colors.primary]]);
    act(() => fireEvent(frame, 'blur', focusEvent));
    // The frame was blurred first, so the empty ring list that follows speaks for the input's
    // focus alone.
    act(() => fireEvent(field, 'focus', focusEvent));
    expect(rings()).toEqual([]);
    const bordered = screen.UNSAFE_root.findAll((node: Node) => {
      const style = StyleSheet.flatten(node.props.style) as { borderColor?: string; borderWidth?: number } | undefined;
      return typeof node.type === 'string' && style?.borderWidth === 2 && style.borderColor === theme.app.textField.focusedBorderColor;
    });
    expect(bordered).toHaveLength(1);
    expect(isSelfOrAncestor(bordered[0]!, field)).toBe(true);
  });
});

describe('on a TV set every themed control carries the first-focus mark it is given to the view that takes its focus', () => {
  /** The native views that ask the focus engine for the first focus. */
  const marked = (): Node[] =>
    screen.UNSAFE_root.findAll((node: Node) => typeof node.type === 'string' && node.props.hasTVPreferredFocus === true);

  test.each(themedControls)('%s', (_name, element, find) => {
    onTvDevice();
    const { rerender } = render(<PaperProvider theme={AppTheme.light()}>{element()}</PaperProvider>);
    expect(marked()).toEqual([]);
    // The first render showed that no control marks itself; this one passes the mark to the tree
    // already mounted.
    rerender(<PaperProvider theme={AppTheme.light()}>{element(preferredFocus())}</PaperProvider>);
    // No others means at most one marked view, and a defined first means at least one: together,
    // exactly one.
    const [mark, ...others] = marked();
    expect(others).toEqual([]);
    expect(mark).toBeDefined();
    // The view that reports the focus is the marked one (a text field's: its frame).
    expect(typeof mark!.props.onFocus).toBe('function');
    expect(isSelfOrAncestor(mark!, find())).toBe(true);
  });
});

describe('the slider on a remote', () => {
  test('its frame takes the focus and the keys, not the slider inside (which steps by its own small amount)', () => {
    render(
      <PaperProvider theme={AppTheme.light()}>
        <AppSlider testID="volume" value={0.5} onValueChange={noop} />
      </PaperProvider>,
    );
    const frame = screen.getByTestId('volume-frame');
    expect(frame.props.focusable).toBe(true);
    // Were the inner slider focusable too, one control would offer the remote two stops.
    expect(screen.getByTestId('volume').props.focusable).toBe(false);
  });
});
