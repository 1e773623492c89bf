/*
 * Turns the ready-made colour schemes into complete Paper themes, each with an added `app` part
 * for component settings. The builder starts from Paper's theme of the same brightness, puts in
 * CSS colours made from the scheme's 32-bit values, and takes page and card backgrounds from fixed
 * brand colours. Components read the theme in force through `useAppTheme`, `isDarkShown` settles
 * which brightness applies, and `lerpTheme` produces the steps between two themes.
 */
import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import { BRAND_COLOR } from '../config/station';
import { cssColor, lerpArgb, parseCssColor, withOpacity } from '../lib/colors';
import type { ThemeMode } from './app_controller';
import { schemes, type SchemeColors } from './app_schemes';

/** The brand colour the colour schemes are generated from. */
export const SEED_COLOR = BRAND_COLOR;

/**
 * These backgrounds do not follow the seed: schemes made from another brand colour leave them as
 * they are.
 */
const brand = {
  light: { page: 0xffffffff, card: 0xfff3f6fc },
  dark: { page: 0xff0e1219, card: 0xff161d2b },
} as const;

/** `over` laid on `base` at the given opacity (an opaque result). */
function blend(base: number, over: number, opacity: number): number {
  // The OR forces full alpha, but JavaScript does it on signed 32-bit integers: 0xff121318 would
  // come out as -15592680. `>>> 0` turns that back into the unsigned 4279374616.
  return (lerpArgb(base, over, opacity) | 0xff000000) >>> 0;
}

// ---- the themes ----------------------------------------------------------------------

/** Paper's colour roles plus the scheme's roles Paper has no slot for. */
export type AppColors = MD3Theme['colors'] & {
  /**
   * Strings here, where `SchemeColors` holds numbers: the values have been through `cssColor`, and
   * `lerpTheme` parses them back to mix them.
   */
  surfaceDim: string;
  surfaceBright: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  surfaceTint: string;
  /** Page, app bar and navigation bar background. */
  pageBackground: string;
  /** Card and dialog background. */
  cardBackground: string;
};

/**
 * Component settings Paper's theme cannot express; the themed wrappers in
 * src/widgets/themed.tsx (and the title bar) apply them.
 */
export interface AppComponentTheme {
  /**
   * The literal types `0` and `true` make another value a type error. Mixing two themes keeps
   * them, since 0 mixed with 0 stays 0.
   */
  appBar: { backgroundColor: string; foregroundColor: string; elevation: 0; centerTitle: true };
  card: {
    backgroundColor: string;
    elevation: 0;
    margin: 0;
    borderRadius: number;
    borderWidth: number;
    borderColor: string;
  };
  filledButton: { backgroundColor: string; foregroundColor: string; borderRadius: number };
  slider: {
    activeTrackColor: string;
    inactiveTrackColor: string;
    activeTickMarkColor: string;
    thumbColor: string;
    overlayColor: string;
  };
  switch: { thumbOn: string; thumbOff: string; trackOn: string; trackOff: string };
  iconButton: { color: string; disabledColor: string };
  progress: { color: string };
  navigationBar: { backgroundColor: string; elevation: 0; indicatorColor: string };
  dialog: { backgroundColor: string; borderRadius: number };
  textField: {
    fillColor: string;
    hintColor: string;
    paddingHorizontal: number;
    paddingVertical: number;
    borderRadius: number;
    focusedBorderColor: string;
    focusedBorderWidth: number;
  };
  divider: { color: string };
  listTile: { iconColor: string };
}

/**
 * Still a full Paper theme, so it can go to `PaperProvider` as it is. The `app` key is also the
 * mark by which `useAppTheme` tells it from a plain one.
 */
export type AppThemeData = MD3Theme & { colors: AppColors; app: AppComponentTheme };

export type Brightness = 'light' | 'dark';

export class AppTheme {
  static light(): AppThemeData {
    // Each call builds a new object, so a caller that needs a stable reference must keep the
    // result.
    return AppTheme._build(AppTheme._scheme('light'));
  }

  static dark(): AppThemeData {
    return AppTheme._build(AppTheme._scheme('dark'));
  }

  /**
   * The tonal-spot scheme from the seed at standard contrast, computed when the app is
   * built (tools/make_schemes.mjs), not each time it starts.
   */
  static _scheme(brightness: Brightness): SchemeColors {
    // Hands out the module's own object, not a copy; `_build` only reads it.
    return schemes[brightness];
  }

  static _build(scheme: SchemeColors): AppThemeData {
    // The scheme's own flag picks both the brand backgrounds and Paper's base theme, so the three
    // cannot disagree in brightness.
    const dark = scheme.isDark;
    const { page, card } = dark ? brand.dark : brand.light;
    const c = cssColor;
    const s = scheme;
    // A higher level mixes more of the primary colour into the surface. At 0.05 in the light
    // scheme, red moves a twentieth of the way from 250 to 71, to about 241. The result is opaque,
    // so nothing beneath shows through.
    const elevation = (opacity: number) => c(blend(s.surface, s.primary, opacity));
    // The scheme has no background pair, so `background` is the brand page colour and
    // `onBackground` repeats `onSurface`. The disabled roles and the backdrop are see-through
    // colours, unlike the elevation levels, so what lies under them affects how they look.
    const colors: AppColors = {
      primary: c(s.primary),
      onPrimary: c(s.onPrimary),
      primaryContainer: c(s.primaryContainer),
      onPrimaryContainer: c(s.onPrimaryContainer),
      secondary: c(s.secondary),
      onSecondary: c(s.onSecondary),
      secondaryContainer: c(s.secondaryContainer),
      onSecondaryContainer: c(s.onSecondaryContainer),
      tertiary: c(s.tertiary),
      onTertiary: c(s.onTertiary),
      tertiaryContainer: c(s.tertiaryContainer),
      onTertiaryContainer: c(s.onTertiaryContainer),
      error: c(s.error),
      onError: c(s.onError),
      errorContainer: c(s.errorContainer),
      onErrorContainer: c(s.onErrorContainer),
      background: c(page),
      onBackground: c(s.onSurface),
      surface: c(s.surface),
      onSurface: c(s.onSurface),
      surfaceVariant: c(s.surfaceVariant),
      onSurfaceVariant: c(s.onSurfaceVariant),
      surfaceDisabled: c(withOpacity(s.onSurface, 0.12)),
      onSurfaceDisabled: c(withOpacity(s.onSurface, 0.38)),
      outline: c(s.outline),
      outlineVariant: c(s.outlineVariant),
      inverseSurface: c(s.inverseSurface),
      inverseOnSurface: c(s.inverseOnSurface),
      inversePrimary: c(s.inversePrimary),
      shadow: c(s.shadow),
      scrim: c(s.scrim),
      backdrop: c(withOpacity(s.neutralVariant20, 0.4)),
      elevation: {
        level0: 'transparent',
        level1: elevation(0.05),
        level2: elevation(0.08),
        level3: elevation(0.11),
        level4: elevation(0.12),
        level5: elevation(0.14),
      },
      surfaceDim: c(s.surfaceDim),
      surfaceBright: c(s.surfaceBright),
      surfaceContainerLowest: c(s.surfaceContainerLowest),
      surfaceContainerLow: c(s.surfaceContainerLow),
      surfaceContainer: c(s.surfaceContainer),
      surfaceContainerHigh: c(s.surfaceContainerHigh),
      surfaceContainerHighest: c(s.surfaceContainerHighest),
      surfaceTint: c(s.surfaceTint),
      pageBackground: c(page),
      cardBackground: c(card),
    };
    // These settings are taken from the scheme again, not from `colors`, so changing an entry in
    // `colors` alone leaves the components as they were.
    const app: AppComponentTheme = {
      appBar: {
        backgroundColor: c(page),
        foregroundColor: c(s.onSurface),
        elevation: 0,
        centerTitle: true,
      },
      card: {
        backgroundColor: c(card),
        elevation: 0,
        margin: 0,
        borderRadius: 18,
        borderWidth: 1,
        borderColor: c(withOpacity(s.outlineVariant, 0.4)),
      },
      filledButton: {
        backgroundColor: c(s.primary),
        foregroundColor: c(s.onPrimary),
        borderRadius: 16,
      },
      slider: {
        activeTrackColor: c(s.primary),
        inactiveTrackColor: c(s.surfaceContainerHighest),
        activeTickMarkColor: c(s.onSurfaceVariant),
        thumbColor: c(s.primary),
        overlayColor: c(withOpacity(s.primary, 0.12)),
      },
      switch: {
        thumbOn: c(s.onPrimary),
        thumbOff: c(s.outline),
        trackOn: c(s.primary),
        trackOff: c(s.surfaceContainerHighest),
      },
      iconButton: { color: c(s.primary), disabledColor: c(withOpacity(s.onSurface, 0.3)) },
      progress: { color: c(s.primary) },
      navigationBar: {
        backgroundColor: c(page),
        elevation: 0,
        indicatorColor: c(s.primaryContainer),
      },
      dialog: { backgroundColor: c(card), borderRadius: 24 },
      textField: {
        fillColor: c(s.surfaceContainerHighest),
        hintColor: c(s.onSurfaceVariant),
        paddingHorizontal: 16,
        paddingVertical: 14,
        borderRadius: 14,
        focusedBorderColor: c(s.primary),
        focusedBorderWidth: 2,
      },
      divider: { color: c(withOpacity(s.outlineVariant, 0.6)) },
      listTile: { iconColor: c(s.primary) },
    };
    const base = dark ? MD3DarkTheme : MD3LightTheme;
    // Paper's base comes first so that the later keys win. `colors` replaces Paper's set whole
    // instead of merging with it, which is why it has to fill each of Paper's roles; fonts and
    // other settings stay Paper's.
    return { ...base, dark, colors, app };
  }
}

/** Whether the dark theme is the one shown: system follows the platform's setting. */
export function isDarkShown(mode: ThemeMode, platformScheme: string | null | undefined): boolean {
  // Under `system`, null and undefined show light, since only the exact text `dark` counts. An
  // explicit `light` fails both halves whatever the platform reports.
  return mode === 'dark' || (mode === 'system' && platformScheme === 'dark');
}

/**
 * A theme between two others: colours mixed channel by channel, lengths in between,
 * everything else (fonts, the dark flag) from the target.
 */
export function lerpTheme(from: AppThemeData, to: AppThemeData, t: number): AppThemeData {
  // At or beyond either end the given object itself comes back, so comparison by reference holds
  // and a `t` that overshoots does not push colours or lengths past their targets.
  if (t >= 1) return to;
  if (t <= 0) return from;
  return lerpValue(from, to, t) as AppThemeData;
}

function lerpValue(from: unknown, to: unknown, t: number): unknown {
  if (typeof from === 'string' && typeof to === 'string') {
    const [a, b] = [parseCssColor(from), parseCssColor(to)];
    // If either text is not a colour, there is nothing to mix and the target's text is taken
    // whole.
    return a === null || b === null ? to : cssColor(lerpArgb(a, b, t));
  }
  // This applies to each number in the theme and does not round: 10 to 20 at 0.25 gives 12.5.
  // Equal ends stay put, as a card radius of 18 does.
  if (typeof from === 'number' && typeof to === 'number') return from + (to - from) * t;
  if (isRecord(from) && isRecord(to)) {
    const mixed: Record<string, unknown> = {};
    // The target's keys decide the shape. A key only in `from` is dropped; one only in `to` meets
    // undefined and falls through to the target's value.
    for (const key of Object.keys(to)) mixed[key] = lerpValue(from[key], to[key], t);
    return mixed;
  }
  // Flags, arrays and pairs of unlike kinds end here, so `dark` already has the target's value at
  // the first step of a change.
  return to;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  // `typeof` gives `object` for null and arrays too. Null has no keys to walk, and an array
  // rebuilt key by key would become a plain object.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Holds at most one theme per brightness, made when first needed and then kept, so repeated
 * renders under a plain Paper theme get the same object.
 */
const fallback: Partial<Record<Brightness, AppThemeData>> = {};

/**
 * The app's theme from the nearest Paper provider. Under a plain Paper theme (a view
 * rendered outside the app's root) the app's theme of the same brightness stands in.
 */
export function useAppTheme(): AppThemeData {
  const theme = useTheme<MD3Theme | AppThemeData>();
  if ('app' in theme) return theme;
  const brightness: Brightness = theme.dark ? 'dark' : 'light';
  // Only the `dark` flag of the plain theme is used; its own colours are not carried over. `??=`
  // builds a theme just when its slot is still empty.
  return (fallback[brightness] ??= brightness === 'dark' ? AppTheme.dark() : AppTheme.light());
}
