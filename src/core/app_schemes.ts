// Made by tools/make_schemes.mjs from the brand colour (0xff0d47a1): the tonal-spot schemes at
// standard contrast. Do not edit; run the tool again after changing the seed.

/** The colours of one scheme, as 32-bit ARGB values, by their role. */
export interface SchemeColors {
  readonly isDark: boolean;
  readonly primary: number;
  readonly onPrimary: number;
  readonly primaryContainer: number;
  readonly onPrimaryContainer: number;
  readonly secondary: number;
  readonly onSecondary: number;
  readonly secondaryContainer: number;
  readonly onSecondaryContainer: number;
  readonly tertiary: number;
  readonly onTertiary: number;
  readonly tertiaryContainer: number;
  readonly onTertiaryContainer: number;
  readonly error: number;
  readonly onError: number;
  readonly errorContainer: number;
  readonly onErrorContainer: number;
  readonly surface: number;
  readonly onSurface: number;
  readonly surfaceVariant: number;
  readonly onSurfaceVariant: number;
  readonly outline: number;
  readonly outlineVariant: number;
  readonly inverseSurface: number;
  readonly inverseOnSurface: number;
  readonly inversePrimary: number;
  readonly shadow: number;
  readonly scrim: number;
  readonly surfaceDim: number;
  readonly surfaceBright: number;
  readonly surfaceContainerLowest: number;
  readonly surfaceContainerLow: number;
  readonly surfaceContainer: number;
  readonly surfaceContainerHigh: number;
  readonly surfaceContainerHighest: number;
  readonly surfaceTint: number;
  /** Tone 20 of the neutral-variant palette. */
  readonly neutralVariant20: number;
}

export const SCHEME_SEED = 0xff0d47a1;

export const schemes: { readonly light: SchemeColors; readonly dark: SchemeColors } = {
  light: {
    isDark: false,
    primary: 0xff475d92,
    onPrimary: 0xffffffff,
    primaryContainer: 0xffd9e2ff,
    onPrimaryContainer: 0xff2e4578,
    secondary: 0xff575e71,
    onSecondary: 0xffffffff,
    secondaryContainer: 0xffdce2f9,
    onSecondaryContainer: 0xff404659,
    tertiary: 0xff725572,
    onTertiary: 0xffffffff,
    tertiaryContainer: 0xfffdd7fa,
    onTertiaryContainer: 0xff593d5a,
    error: 0xffba1a1a,
    onError: 0xffffffff,
    errorContainer: 0xffffdad6,
    onErrorContainer: 0xff93000a,
    surface: 0xfffaf8ff,
    onSurface: 0xff1a1b20,
    surfaceVariant: 0xffe1e2ec,
    onSurfaceVariant: 0xff44464f,
    outline: 0xff757780,
    outlineVariant: 0xffc5c6d0,
    inverseSurface: 0xff2f3036,
    inverseOnSurface: 0xfff1f0f7,
    inversePrimary: 0xffb0c6ff,
    shadow: 0xff000000,
    scrim: 0xff000000,
    surfaceDim: 0xffdad9e0,
    surfaceBright: 0xfffaf8ff,
    surfaceContainerLowest: 0xffffffff,
    surfaceContainerLow: 0xfff4f3fa,
    surfaceContainer: 0xffeeedf4,
    surfaceContainerHigh: 0xffe8e7ef,
    surfaceContainerHighest: 0xffe2e2e9,
    surfaceTint: 0xff475d92,
    neutralVariant20: 0xff2e3038,
  },
  dark: {
    isDark: true,
    primary: 0xffb0c6ff,
    onPrimary: 0xff152e60,
    primaryContainer: 0xff2e4578,
    onPrimaryContainer: 0xffd9e2ff,
    secondary: 0xffc0c6dc,
    onSecondary: 0xff293042,
    secondaryContainer: 0xff404659,
    onSecondaryContainer: 0xffdce2f9,
    tertiary: 0xffe0bbdd,
    onTertiary: 0xff412742,
    tertiaryContainer: 0xff593d5a,
    onTertiaryContainer: 0xfffdd7fa,
    error: 0xffffb4ab,
    onError: 0xff690005,
    errorContainer: 0xff93000a,
    onErrorContainer: 0xffffdad6,
    surface: 0xff121318,
    onSurface: 0xffe2e2e9,
    surfaceVariant: 0xff44464f,
    onSurfaceVariant: 0xffc5c6d0,
    outline: 0xff8f9099,
    outlineVariant: 0xff44464f,
    inverseSurface: 0xffe2e2e9,
    inverseOnSurface: 0xff2f3036,
    inversePrimary: 0xff475d92,
    shadow: 0xff000000,
    scrim: 0xff000000,
    surfaceDim: 0xff121318,
    surfaceBright: 0xff38393f,
    surfaceContainerLowest: 0xff0c0e13,
    surfaceContainerLow: 0xff1a1b20,
    surfaceContainer: 0xff1e1f25,
    surfaceContainerHigh: 0xff282a2f,
    surfaceContainerHighest: 0xff33353a,
    surfaceTint: 0xffb0c6ff,
    neutralVariant20: 0xff2e3038,
  },
};
