import { useFonts } from 'expo-font';
import { useEffect, useState, type ComponentProps, type ReactElement } from 'react';
import { Text, type TextProps } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import glyphs from './icon_glyphs.json';

/*
 * Every icon of the app: Material Symbols Rounded, the glyphs that
 * assets/fonts/icons.json names, in the font made from it by make_icon_font.py. Android
 * has the font built in (the expo-font plugin in app.config.ts), so it draws from the
 * first frame. An exported web page declares and preloads it in its head
 * (tools/web_build.mjs), which expo-font takes as loaded; elsewhere (the development
 * server) the root view waits for it (src/app.tsx).
 */

export type IconName = keyof typeof glyphs;

export const ICON_FONT_FAMILY = 'MaterialSymbolsRounded';

const iconFontFile: number = require('../../assets/fonts/MaterialSymbolsRounded.ttf');

/** For expo-font's useFonts. */
const iconFont = { [ICON_FONT_FAMILY]: iconFontFile } as const;

export function isIconName(name: string): name is IconName {
  return Object.prototype.hasOwnProperty.call(glyphs, name);
}

export type IconProps = Omit<TextProps, 'children'> & { name: IconName; size?: number; color?: string };

const glyphFont = { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' } as const;

/**
 * One icon: its glyph in the icon font, at its size whatever the system's text size. A
 * mark for the eye only: the control that holds it carries the name.
 */
export function Icon({ name, size = 12, color, style, ...props }: IconProps) {
  return (
    <Text aria-hidden selectable={false} allowFontScaling={false} {...props} style={[{ fontSize: size, color }, style, glyphFont]}>
      {String.fromCodePoint(glyphs[name])}
    </Text>
  );
}

type PaperIcon = ({ size, color }: { size: number; color: string }) => ReactElement;

const paperIcons = new Map<IconName, PaperIcon>();

/**
 * An icon as the `icon` of a Paper button or action: one function per name, as Paper
 * cross-fades and turns a button's icon whenever it is handed a new one.
 */
export function materialIcon(name: IconName): PaperIcon {
  let icon = paperIcons.get(name);
  if (icon === undefined) {
    icon = function ThemedIcon({ size, color }: { size: number; color: string }) {
      return <Icon name={name} size={size} color={color} />;
    };
    paperIcons.set(name, icon);
  }
  return icon;
}

/**
 * Paper draws a string icon through its settings: from this set too, so that no control
 * falls back to another icon font. A name outside the set draws nothing.
 */
export const paperSettings: NonNullable<ComponentProps<typeof PaperProvider>['settings']> = {
  icon: ({ name, color, size, testID }) =>
    isIconName(name) ? (
      <Icon name={name} size={size} {...(color === undefined ? null : { color })} {...(testID === undefined ? null : { testID })} />
    ) : null,
};

/** Past this wait for the icon font, the pages show all the same; their icons follow. */
export const ICON_FONT_WAIT_MS = 1500;

/**
 * True once the icon font can draw: at once where it is built in, else when it has
 * loaded, failed, or taken longer than ICON_FONT_WAIT_MS.
 */
export function useIconFont(): boolean {
  const [loaded, error] = useFonts(iconFont);
  const [waited, setWaited] = useState(false);
  useEffect(() => {
    if (loaded) return undefined;
    const timer = setTimeout(() => setWaited(true), ICON_FONT_WAIT_MS);
    return () => clearTimeout(timer);
  }, [loaded]);
  return loaded || error !== null || waited;
}
