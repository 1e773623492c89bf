/*
 * Checks the two pure rules of the TV layout, which windows count as a TV and how font sizes grow,
 * by calling them directly without rendering anything.
 */
import { AppTheme } from '../core/app_theme';
import { isTvWindow, tvFonts, TV_MIN_TEXT } from './tv_layout';

type Style = { fontSize: number; lineHeight?: number };

// The false rows each fail one condition: 480 is under the 500 minimum, 540 by 960 is portrait,
// and a square is not wider than tall.
test.each([
  [960, 540, true],
  [1920, 1080, true],
  [800, 480, false],
  [540, 960, false],
  [600, 600, false],
])('a window of %p by %p is a TV layout: %p', (width, height, tv) => {
  expect(isTvWindow({ width, height })).toBe(tv);
});

test('the TV type scale keeps every style at 16 or more, never below its own size, its lines in proportion', () => {
  const fonts = AppTheme.light().fonts as unknown as Record<string, Style | unknown>;
  const scaled = tvFonts(AppTheme.light().fonts) as unknown as Record<string, Style | unknown>;
  const variants = Object.entries(fonts).filter(
    (entry): entry is [string, Style] => typeof (entry[1] as Style)?.fontSize === 'number',
  );
  // Without this, an empty filter result would let the loop pass unchecked.
  expect(variants.length).toBeGreaterThan(10);
  for (const [variant, style] of variants) {
    const tv = scaled[variant] as Style;
    expect(tv.fontSize).toBeGreaterThanOrEqual(Math.max(TV_MIN_TEXT, style.fontSize));
    if (style.lineHeight !== undefined) {
      // Rounding the line height shifts the ratio by at most 0.5 / 16, about 0.03, within the 0.05
      // allowed here.
      expect(tv.lineHeight! / tv.fontSize).toBeCloseTo(style.lineHeight / style.fontSize, 1);
    }
  }
  // The smallest styles of the phone are the ones raised to 16.
  expect((scaled.labelSmall as Style).fontSize).toBe(16);
  expect((scaled.bodySmall as Style).fontSize).toBe(16);
});
