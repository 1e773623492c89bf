/*
 * Checks the app themes at three levels: the values that are built, the styles drawn when themed
 * widgets are rendered, and the helpers that choose or mix themes. Most expected colours are read
 * from the theme itself, so they follow a new seed, while the page and card backgrounds are fixed
 * text. Rendered checks mount through `renderThemed`, then read flattened styles or native props,
 * climbing to an ancestor with `styleWith` where the style sits further out.
 */
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Switch as NativeSwitch, type ViewStyle } from 'react-native';
import { PaperProvider, TextInput } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppCard, AppDivider, AppSwitch, AppTextField } from '../widgets/themed';
import { ScreenBar } from '../widgets/screen_bar';
import { AppTheme, isDarkShown, lerpTheme, type AppThemeData } from './app_theme';

/**
 * Colours are compared as text, so these must have the theme's own form, upper-case `#RRGGBB`;
 * `#ffffff` would not match.
 */
const themes = [
  ['light', AppTheme.light(), { page: '#FFFFFF', card: '#F3F6FC' }],
  ['dark', AppTheme.dark(), { page: '#0E1219', card: '#161D2B' }],
] as const;

/**
 * The safe-area provider shows no children until it knows the insets; giving them up front makes
 * the content appear in the first render.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function renderThemed(theme: AppThemeData, element: ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme}>
        <NavigationContainer>{element}</NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

type Element = ReturnType<typeof screen.getByTestId>;

/** The flattened style of the element, or of the nearest ancestor that sets `key`. */
function styleWith(element: Element, key: keyof ViewStyle): ViewStyle {
  // The search starts at the element itself and follows `parent` until it is null, so a style that
  // is set nowhere ends in the error below instead of an undefined value.
  for (let at: Element | null = element; at; at = at.parent) {
    const style = StyleSheet.flatten(at.props.style) as ViewStyle | undefined;
    // The test is against undefined, so a width or margin of 0 counts as set.
    if (style && style[key] !== undefined) return style;
  }
  throw new Error(`no element sets ${key}`);
}

describe.each(themes)('the %s theme', (_name, theme, brand) => {
  test('is generated from the deep blue seed with the brand backgrounds', () => {
    expect(theme.dark).toBe(_name === 'dark');
    expect(theme.version).toBe(3);
    expect(theme.colors.background).toBe(brand.page);
    expect(theme.app.appBar.backgroundColor).toBe(brand.page);
    expect(theme.app.navigationBar.backgroundColor).toBe(brand.page);
    expect(theme.app.card.backgroundColor).toBe(brand.card);
    expect(theme.app.dialog.backgroundColor).toBe(brand.card);
    // A blue primary: the tonal-spot scheme keeps the seed's hue.
    const primary = parseInt(theme.colors.primary.slice(1), 16);
    // Blue is the low byte and red the third one up. The light primary 0x475D92 gives 146 against
    // 71, the dark 0xB0C6FF gives 255 against 176.
    expect(primary & 0xff).toBeGreaterThan((primary >> 16) & 0xff);
  });

  test('cards, title bar and dividers are drawn with the brand settings', () => {
    renderThemed(
      theme,
      <>
        <ScreenBar title="Título" />
        <AppCard testID="card">{null}</AppCard>
        <AppDivider testID="divider" />
      </>,
    );
    const card = StyleSheet.flatten(screen.getByTestId('card-container').props.style) as ViewStyle;
    expect(card).toMatchObject({
      backgroundColor: brand.card,
      borderRadius: 18,
      borderWidth: 1,
      borderColor: theme.app.card.borderColor,
      margin: 0,
    });
    // The search begins at the title text and stops at the nearest background, so this checks the
    // colour drawn behind the title.
    expect(styleWith(screen.getByText('Título'), 'backgroundColor').backgroundColor).toBe(brand.page);
    expect(StyleSheet.flatten(screen.getByTestId('divider').props.style)).toMatchObject({
      backgroundColor: theme.app.divider.color,
    });
  });

  test('an enabled switch shows an on-primary thumb on a primary track when on', () => {
    renderThemed(
      theme,
      <>
        <AppSwitch value testID="on" />
        <AppSwitch value={false} testID="off" />
      </>,
    );
    // Matches come back in render order, so the first is the switch that is on. The native
    // component is looked up by type because its colours are props, not styles.
    const [on, off] = screen.UNSAFE_getAllByType(NativeSwitch);
    expect(on!.props).toMatchObject({
      thumbColor: theme.colors.onPrimary,
      trackColor: { true: theme.colors.primary },
    });
    expect(off!.props).toMatchObject({
      thumbColor: theme.colors.outline,
      trackColor: { false: theme.colors.surfaceContainerHighest },
    });
  });

  test('a text field shows a 2-pixel primary border only while focused', () => {
    renderThemed(theme, <AppTextField label="Nome" value="" testID="field" />);
    // A function, because focus and blur change the style; a value read once would stay at the
    // unfocused state.
    const border = () => styleWith(screen.getByTestId('field'), 'borderColor');
    // The unfocused frame has a `transparent` border instead of none, so looking for `borderColor`
    // finds the same frame in both states.
    expect(border()).toMatchObject({
      backgroundColor: theme.colors.surfaceContainerHighest,
      borderColor: 'transparent',
      borderTopLeftRadius: 14,
      borderBottomRightRadius: 14,
    });
    fireEvent(screen.getByTestId('field'), 'focus');
    expect(border()).toMatchObject({ borderColor: theme.colors.primary, borderWidth: 2 });
    fireEvent(screen.getByTestId('field'), 'blur');
    expect(border().borderColor).toBe('transparent');
  });

  test('a text field pads its text by 16, except beside an icon, where Paper keeps the room', () => {
    const frame = () => styleWith(screen.getByTestId('field'), 'borderColor');
    const view = renderThemed(theme, <AppTextField label="Nome" value="" testID="field" />);
    expect(frame()).toMatchObject({ paddingLeft: 16, paddingRight: 16 });
    view.unmount();
    renderThemed(theme, <AppTextField label="Nome" value="" testID="field" left={<TextInput.Icon icon="account" />} />);
    // The side with the icon must have no padding of its own, not even 0, while the other side
    // keeps 16: each side is decided separately.
    expect(frame().paddingLeft).toBeUndefined();
    expect(frame().paddingRight).toBe(16);
  });
});

/** "r, g, b" of a "#RRGGBB" colour. */
const rgbOf = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ');

test('the component settings take their colours from the scheme roles', () => {
  const { colors, app } = AppTheme.light();
  // With `outlineVariant` at #C5C6D0 this reads `rgba(197, 198, 208, 0.4)`. Opacities 0.4 and 0.6
  // are whole steps of 255 (102 and 153), so they print unchanged.
  expect(app.card.borderColor).toBe(`rgba(${rgbOf(colors.outlineVariant)}, 0.4)`);
  expect(app.divider.color).toBe(`rgba(${rgbOf(colors.outlineVariant)}, 0.6)`);
  expect(app.slider).toEqual({
    activeTrackColor: colors.primary,
    inactiveTrackColor: colors.surfaceContainerHighest,
    activeTickMarkColor: colors.onSurfaceVariant,
    thumbColor: colors.primary,
    // 12 % of 255 is 31 in eight bits.
    overlayColor: `rgba(${rgbOf(colors.primary)}, 0.122)`,
  });
  // 0.3 of 255 is 76.5, which becomes 77, and 77 / 255 prints as 0.302.
  expect(app.iconButton).toEqual({
    color: colors.primary,
    disabledColor: `rgba(${rgbOf(colors.onSurface)}, 0.302)`,
  });
  expect(app.filledButton).toEqual({
    backgroundColor: colors.primary,
    foregroundColor: colors.onPrimary,
    borderRadius: 16,
  });
  expect(app.navigationBar.indicatorColor).toBe(colors.primaryContainer);
  expect(app.listTile.iconColor).toBe(colors.primary);
  // A partial match: the corner radius and the focus border are checked on the drawn field above.
  expect(app.textField).toMatchObject({
    fillColor: colors.surfaceContainerHighest,
    hintColor: colors.onSurfaceVariant,
    paddingHorizontal: 16,
    paddingVertical: 14,
  });
});

// A null device setting counts as light. The last two rows set the device against the chosen mode
// to show that an explicit mode wins.
test.each([
  ['system', 'light', false],
  ['system', 'dark', true],
  ['system', null, false],
  ['light', 'dark', false],
  ['dark', 'light', true],
] as const)('theme mode %s on a %s device shows dark: %s', (mode, device, dark) => {
  expect(isDarkShown(mode, device)).toBe(dark);
});

test('a theme half-way between light and dark mixes every colour', () => {
  const light = AppTheme.light();
  const dark = AppTheme.dark();
  // The red channel runs from 255 to 14, whose middle 134.5 rounds up to 135, or 0x87.
  const half = lerpTheme(light, dark, 0.5);
  // 0xFF and 0x0E, 0x12, 0x19 meet half-way.
  expect(half.colors.background).toBe('#87898C');
  expect(half.app.card.borderRadius).toBe(18);
  // A flag has no middle, so the target's value is taken at once.
  expect(half.dark).toBe(true);
  // `toBe` asks for the same object: at the end of a change the target itself comes back, not an
  // equal copy.
  expect(lerpTheme(light, dark, 1)).toBe(dark);
});
