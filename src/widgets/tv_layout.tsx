import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { ThemeProvider, type MD3Theme } from 'react-native-paper';

import { useAppTheme, type AppThemeData } from '../core/app_theme';

/** A large landscape display: wider than tall, and at least 500 on its shortest side. */
export function isTvWindow({ width, height }: { width: number; height: number }): boolean {
  return width > height && Math.min(width, height) >= 500;
}

export function useTvWindow(): boolean {
  return isTvWindow(useWindowDimensions());
}

/** The size a TV layout is made for; a larger window shows it scaled up to fill it. */
export const DESIGN_SIZE = { width: 960, height: 540 } as const;

/**
 * The scale of a TV layout in the window: the layout of DESIGN_SIZE filling it (never
 * below 1), so that every page and dialog is read at the same size as the TV home. A
 * phone layout is drawn at its own size.
 */
export function designScale(window: { width: number; height: number }): number {
  if (!isTvWindow(window)) return 1;
  return Math.max(1, Math.min(window.width / DESIGN_SIZE.width, window.height / DESIGN_SIZE.height));
}

const ScaleContext = createContext(1);

/** How much larger than its own units the app is drawn (1 but on a large TV window). */
export function useTvScale(): number {
  return useContext(ScaleContext);
}

/** The window in the app's own units: what the pages are laid out in. */
export function useLayoutSize(): { width: number; height: number } {
  const window = useWindowDimensions();
  const scale = designScale(window);
  return { width: window.width / scale, height: window.height / scale };
}

/**
 * The whole app, dialogs and menus included: on a TV window larger than DESIGN_SIZE, laid
 * out at the window's size divided by the scale, then drawn that much larger. The view
 * stays the same at every size, so a resized window keeps the pages and their state.
 */
export function TvScaledRoot({ children }: { children: ReactNode }) {
  const window = useWindowDimensions();
  const scale = designScale(window);
  const scaled: ViewStyle | null =
    scale === 1
      ? null
      : {
          flexGrow: 0,
          flexShrink: 0,
          flexBasis: 'auto',
          width: window.width / scale,
          height: window.height / scale,
          transform: [{ scale }],
          transformOrigin: 'top left',
        };
  return (
    <ScaleContext.Provider value={scale}>
      <View style={[styles.root, scaled]}>{children}</View>
    </ScaleContext.Provider>
  );
}

/** The share of the picture on each side that a TV set may hide (overscan). */
export const OVERSCAN_SHARE = 0.05;

/** 5 % of the layout on each side: 48 by 27 at 960 by 540. */
export function useOverscan(): ViewStyle {
  const { width, height } = useLayoutSize();
  return useMemo(
    () => ({ paddingHorizontal: Math.round(width * OVERSCAN_SHARE), paddingVertical: Math.round(height * OVERSCAN_SHARE) }),
    [width, height],
  );
}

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
 * scale, in `theme` where given (the TV home's own dark one); elsewhere the page as it is.
 */
export function TvType({ children, theme: own }: { children: ReactNode; theme?: AppThemeData }) {
  const tv = useTvWindow();
  const app = useAppTheme();
  const base = own ?? app;
  const scaled = useMemo(() => (tv ? tvTheme(base) : base), [tv, base]);
  if (!tv && own === undefined) return <>{children}</>;
  return <ThemeProvider theme={scaled}>{children}</ThemeProvider>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
