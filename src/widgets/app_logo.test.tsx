/*
 * Renders the logo inside the app and checks the flattened styles of its parts: the measures are
 * fixed shares of `size`, and the wordmark appears only when asked for. Two sizes run through the
 * same checks, so a measure that ignored `size` would fail.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';

import { AppTheme } from '../core/app_theme';
import { renderInApp } from '../testing/render_app';
import { AppLogo } from './app_logo';

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style) as ViewStyle;

test.each([100, 72])('the brand mark of size %s: badge, icon and bars in proportion', async (size) => {
  renderInApp(<AppLogo size={size} showText={false} />);
  await act(async () => {}); // the icon font's load
  expect(styleOf('app-logo-badge')).toMatchObject({ width: size, height: size, borderRadius: size / 2 });
  const icon = screen.getByTestId('app-logo-badge').findByType(Text);
  expect((StyleSheet.flatten(icon.props.style) as TextStyle).fontSize).toBeCloseTo(0.42 * size);
  expect(styleOf('app-logo-waves').height).toBeCloseTo(0.14 * size);
  const bars = screen.getAllByTestId('app-logo-bar').map((bar) => StyleSheet.flatten(bar.props.style) as ViewStyle);
  expect(bars.map((bar) => bar.width)).toEqual(Array(5).fill(0.05 * size));
  // Three full bars and two of half height: 10 and 5 at size 100, 7.2 and 3.6 at size 72.
  expect(bars.map((bar) => bar.height)).toEqual([0.1, 0.1, 0.1, 0.05, 0.05].map((h) => h * size));
  const primary = AppTheme.light().colors.primary;
  // The faded bars' opacity of 0.35 is expected as 0.349: 0.35 × 255 = 89.25, and 89 / 255 ≈
  // 0.349.
  expect(bars.map((bar) => bar.backgroundColor)).toEqual([
    primary,
    primary,
    primary,
    expect.stringMatching(/, 0\.349\)$/),
    expect.stringMatching(/, 0\.349\)$/),
  ]);
  expect(screen.queryByText('Velmo FM')).toBeNull();
  expect(screen.queryByText('RÁDIO ONLINE')).toBeNull();
});

test('with the wordmark: "Velmo FM" in the primary colour above "RÁDIO ONLINE"', async () => {
  renderInApp(<AppLogo size={100} showText />);
  await act(async () => {});
  const name = StyleSheet.flatten(screen.getByText('Velmo FM').props.style) as TextStyle;
  expect(name.color).toBe(AppTheme.light().colors.primary);
  expect(screen.getByText('RÁDIO ONLINE')).toBeTruthy();
});
