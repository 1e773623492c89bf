/*
 * Checks that icons drawn by React Native Paper come from the app's own icon set. The tests import
 * the vector-icons path Paper uses, which Jest resolves to the app's module, then look at the
 * rendered text: a font family outside the theme's type scale counts as an icon font.
 */
import { act, render, screen } from '@testing-library/react-native';
import PaperIconSet from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { AppTheme } from '../core/app_theme';
import { flushAsync } from '../platform/testing';
import { glyph, ICON_QUERY } from '../testing/material_icon';
import { renderInApp } from '../testing/render_app';
import { ICON_FONT_FAMILY } from './icons';

/** The fonts of the theme's type scale: every other font family drawn is an icon font. */
const textFonts = new Set<string | undefined>(
  Object.values(AppTheme.light().fonts).map((font: { fontFamily?: string }) => font.fontFamily),
);

/**
 * Lists the distinct icon fonts on screen; an empty list means no glyph was drawn, not even from
 * the app's font.
 */
const iconFontsDrawn = () => [
  ...new Set(
    screen
      .UNSAFE_queryAllByType(Text)
      .map((text) => StyleSheet.flatten(text.props.style)?.fontFamily)
      .filter((family) => family !== undefined && !textFonts.has(family)),
  ),
];

describe('the icon set Paper draws its own icons from is the app’s', () => {
  test('a name of the app’s set draws its glyph in the app’s font', () => {
    render(<PaperIconSet name="pause" size={24} color="black" />);
    expect(iconFontsDrawn()).toEqual([ICON_FONT_FAMILY]);
    expect(screen.getByText(glyph('pause'), ICON_QUERY)).toBeTruthy();
  });

  test('a name outside it draws nothing', () => {
    render(<PaperIconSet name="checkbox-marked" size={24} color="black" />);
    expect(screen.toJSON()).toBeNull();
  });

  test('a Paper control’s built-in icon (the snackbar’s close cross) reaches no other icon font', async () => {
    renderInApp(
      <Snackbar visible onDismiss={() => {}} onIconPress={() => {}}>
        Copiado
      </Snackbar>,
    );
    // Lets pending async work settle inside act before the queries run.
    await act(flushAsync);
    // Proves the close button was rendered, so the empty font list below cannot come from a
    // missing snackbar.
    expect(screen.getByLabelText('Close icon')).toBeTruthy();
    expect(iconFontsDrawn()).toEqual([]);
  });
});
