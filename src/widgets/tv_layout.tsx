import { useMemo, type ReactNode } from 'react';
import { useWindowDimensions, type ViewStyle } from 'react-native';
import { ThemeProvider, type MD3Theme } from 'react-native-paper';

import { useAppTheme, type AppThemeData } from '../core/app_theme';

/** A large landscape display: wider than tall, and at least 500 on its shortest side. */
export function isTvWindow({ width, height }: { width: number; height: number }): boolean {
  return width > height && Math.min(width, height) >= 500;
}

export function useTvWindow(): boolean {
  return isTvWindow(useWindowDimensions());
}

/** 5 % of a 960 by 540 picture on each side: what a TV set may hide (overscan). */
export const OVERSCAN = { horizontal: 48, vertical: 27 } as const;

export const overscanPadding: ViewStyle = {
  paddingHorizontal: OVERSCAN.horizontal,
  paddingVertical: OVERSCAN.vertical,
};

/** The smallest text read from a sofa. */
export const TV_MIN_TEXT = 16;
const TV_TEXT_SCALE = 1.15;

type Fonts = MD3Theme['fonts'];

/** The type scale of a TV layout: every style a little larger, and none below 16. */
export function tvFonts(fonts: Fonts): Fonts {
  const scaled: Record<string, unknown> = { ...fonts };
  for (const [variant, style] of Object.entries(fonts)) {
    if (!style || typeof style !== 'object' || !('fontSize' in style) || typeof style.fontSize !== 'number') continue;
    const { fontSize, lineHeight } = style as { fontSize: number; lineHeight?: number };
    const size = Math.max(TV_MIN_TEXT, Math.round(fontSize * TV_TEXT_SCALE));
    scaled[variant] = {
      ...style,
      fontSize: size,
      ...(typeof lineHeight === 'number' ? { lineHeight: Math.round((lineHeight * size) / fontSize) } : null),
    };
  }
  return scaled as Fonts;
}

/** The theme of a page on a TV layout: the app's theme with the TV type scale. */
export function tvTheme(theme: AppThemeData): AppThemeData {
  return { ...theme, fonts: tvFonts(theme.fonts) };
}

/**
 * On a TV layout, the page's texts (and those of its dialogs and menus) in the TV type
 * scale; elsewhere the page as it is.
 */
export function TvType({ children }: { children: ReactNode }) {
  const tv = useTvWindow();
  const theme = useAppTheme();
  const scaled = useMemo(() => (tv ? tvTheme(theme) : theme), [tv, theme]);
  if (!tv) return <>{children}</>;
  return <ThemeProvider theme={scaled}>{children}</ThemeProvider>;
}
