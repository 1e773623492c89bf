import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme, type AppThemeData } from '../core/app_theme';
import { loadIconFont } from '../testing/material_icon';
import {
  AppFilledButton,
  AppFilledIconButton,
  AppIconButton,
  AppListItem,
  AppMenuItem,
  AppRadioItem,
  AppSlider,
  AppSwitch,
  AppTextButton,
  AppTextField,
  FOCUS_RING_WIDTH,
} from './themed';

type Node = ReturnType<typeof screen.getByText>;

beforeAll(loadIconFont);

const noop = () => undefined;

/** The native views drawing a focus ring, with its colour. */
function rings(): { node: Node; color: unknown }[] {
  return screen.UNSAFE_root.findAll((node: Node) => {
    if (typeof node.type !== 'string') return false;
    const style = StyleSheet.flatten(node.props.style) as { outlineWidth?: number } | undefined;
    return style?.outlineWidth === FOCUS_RING_WIDTH;
  }).map((node: Node) => ({ node, color: (StyleSheet.flatten(node.props.style) as { outlineColor?: unknown }).outlineColor }));
}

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

const controls: [string, () => ReactElement, () => Node][] = [
  ['the filled button', () => <AppFilledButton onPress={noop}>Enviar</AppFilledButton>, () => screen.getByText('Enviar')],
  ['the text button', () => <AppTextButton onPress={noop}>OK</AppTextButton>, () => screen.getByText('OK')],
  [
    'the icon button',
    () => <AppIconButton icon="share" accessibilityLabel="Compartilhar" onPress={noop} />,
    () => screen.getByLabelText('Compartilhar'),
  ],
  [
    'the filled icon button',
    () => <AppFilledIconButton icon="play-arrow" accessibilityLabel="Ouvir" onPress={noop} />,
    () => screen.getByLabelText('Ouvir'),
  ],
  ['a list row', () => <AppListItem title="Sobre a Rádio" onPress={noop} />, () => screen.getByText('Sobre a Rádio')],
  ['a menu entry', () => <AppMenuItem title="Baixa" onPress={noop} />, () => screen.getByText('Baixa')],
  [
    'a choice row',
    () => <AppRadioItem label="Média (96kbps)" checked={false} onPress={noop} />,
    () => screen.getByText('Média (96kbps)'),
  ],
  [
    'the switch',
    () => <AppSwitch value accessibilityLabel="Tocar ao abrir o app" onValueChange={noop} />,
    () => screen.getByLabelText('Tocar ao abrir o app'),
  ],
  ['the slider', () => <AppSlider testID="volume" value={0.5} onValueChange={noop} />, () => screen.getByTestId('volume-frame')],
  ['a text field', () => <AppTextField accessibilityLabel="Nome" value="" onChangeText={noop} />, () => screen.getByLabelText('Nome')],
];

describe.each<[string, AppThemeData]>([
  ['light', AppTheme.light()],
  ['dark', AppTheme.dark()],
])('in the %s theme every themed control shows the focus ring in the primary colour', (_, theme) => {
  test.each(controls)('%s', (_name, element, find) => {
    render(<PaperProvider theme={theme}>{element()}</PaperProvider>);
    expect(rings()).toEqual([]);
    act(() => fireEvent(focusable(find()), 'focus'));
    const shown = rings();
    expect(shown).toHaveLength(1);
    expect(shown[0]!.color).toBe(theme.colors.primary);
    // The ring is on the control itself or on the frame around it.
    expect(isSelfOrAncestor(shown[0]!.node, find())).toBe(true);
    act(() => fireEvent(focusable(find()), 'blur'));
    expect(rings()).toEqual([]);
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
    expect(screen.getByTestId('volume').props.focusable).toBe(false);
  });
});
