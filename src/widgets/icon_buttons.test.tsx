/*
 * Renders each of the two themed icon buttons disabled, once in the light theme and once in the
 * dark, and compares the colour its glyph is drawn in with that theme's own `disabledColor`. The
 * colour is read from the flattened style of the text that holds the glyph.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppTheme } from '../core/app_theme';
import { glyph, ICON_QUERY } from '../testing/material_icon';
import { renderInApp } from '../testing/render_app';
import { materialIcon } from './icons';
import { AppFilledIconButton, AppIconButton } from './themed';

const iconColour = () => StyleSheet.flatten(screen.getByText(glyph('play-arrow'), ICON_QUERY).props.style).color as string;

describe.each([
  ['light', AppTheme.light()],
  ['dark', AppTheme.dark()],
])('in the %s theme a disabled icon button is on-surface at 30 %%', (_name, theme) => {
  test.each([
    ['standard', AppIconButton],
    ['filled', AppFilledIconButton],
  ])('%s', async (_kind, Button) => {
    renderInApp(<Button icon={materialIcon('play-arrow')} accessibilityLabel="Ouvir ao vivo" disabled />, { theme });
    await act(async () => {});
    expect(iconColour()).toBe(theme.app.iconButton.disabledColor);
  });
});
