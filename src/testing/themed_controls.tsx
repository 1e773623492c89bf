/*
 * Pairs each themed control with a way to draw it and a way to find it, so that one rule can be
 * run over the whole table. A row holds a readable name, a function that builds the element with
 * or without a focus mark, and a finder. The finder reads the library's current `screen`, so the
 * element has to be rendered first. Without a mark the rows spread `null`, which leaves the
 * `focusMark` prop out altogether instead of passing it as undefined. The text, label or test id
 * in a finder has to change together with the element beside it.
 */
import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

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
} from '../widgets/themed';
import type { FocusMark } from '../widgets/tv_focus_contract';

/**
 * Taken from the query's own return type, so it follows the testing library; the label and test id
 * queries return the same type, which lets one name serve all the finders.
 */
export type RenderedNode = ReturnType<typeof screen.getByText>;

/**
 * Fits press and change handlers alike, since a function may ignore its arguments; the values
 * drawn stay as the table gives them.
 */
const noop = () => undefined;
/** An icon that draws nothing: the tests look at the controls, not their glyphs. */
const blank = () => null;

/**
 * Every themed control, drawn with a focus mark (or none), and how to find it drawn: a
 * table for the tests that hold each of them to the same rule.
 */
export const themedControls: readonly [string, (mark?: FocusMark) => ReactElement, () => RenderedNode][] = [
  [
    'the filled button',
    (mark) => (
      <AppFilledButton onPress={noop} {...(mark ? { focusMark: mark } : null)}>
        Enviar
      </AppFilledButton>
    ),
    () => screen.getByText('Enviar'),
  ],
  [
    'the text button',
    (mark) => (
      <AppTextButton onPress={noop} {...(mark ? { focusMark: mark } : null)}>
        OK
      </AppTextButton>
    ),
    () => screen.getByText('OK'),
  ],
  [
    'the icon button',
    (mark) => <AppIconButton icon={blank} accessibilityLabel="Compartilhar" onPress={noop} {...(mark ? { focusMark: mark } : null)} />,
    () => screen.getByLabelText('Compartilhar'),
  ],
  [
    'the filled icon button',
    (mark) => <AppFilledIconButton icon={blank} accessibilityLabel="Ouvir" onPress={noop} {...(mark ? { focusMark: mark } : null)} />,
    () => screen.getByLabelText('Ouvir'),
  ],
  [
    'a list row',
    (mark) => <AppListItem title="Sobre a Rádio" onPress={noop} {...(mark ? { focusMark: mark } : null)} />,
    () => screen.getByText('Sobre a Rádio'),
  ],
  [
    'a menu entry',
    (mark) => <AppMenuItem title="Baixa" onPress={noop} {...(mark ? { focusMark: mark } : null)} />,
    () => screen.getByText('Baixa'),
  ],
  [
    'a choice row',
    (mark) => <AppRadioItem label="Média (96kbps)" checked={false} onPress={noop} {...(mark ? { focusMark: mark } : null)} />,
    () => screen.getByText('Média (96kbps)'),
  ],
  [
    'the switch',
    (mark) => (
      <AppSwitch value accessibilityLabel="Tocar ao abrir o app" onValueChange={noop} {...(mark ? { focusMark: mark } : null)} />
    ),
    () => screen.getByLabelText('Tocar ao abrir o app'),
  ],
  [
    'the slider',
    (mark) => <AppSlider testID="volume" value={0.5} onValueChange={noop} {...(mark ? { focusMark: mark } : null)} />,
    () => screen.getByTestId('volume-frame'),
  ],
  [
    'a text field',
    (mark) => <AppTextField accessibilityLabel="Nome" value="" onChangeText={noop} {...(mark ? { focusMark: mark } : null)} />,
    () => screen.getByLabelText('Nome'),
  ],
];
