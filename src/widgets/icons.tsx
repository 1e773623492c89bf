import createIconSet from '@expo/vector-icons/createIconSet';
import { loadAsync } from 'expo-font';
import type { ComponentProps } from 'react';
import { Platform } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import glyphs from './icon_glyphs.json';

/*
 * Every icon of the app: Material Symbols Rounded, the glyphs that
 * assets/fonts/icons.json names, in the font made from it by make_icon_font.py. Android
 * has the font built in (the expo-font plugin in app.config.ts), so it draws from the
 * first frame. A page asks for it with the bundle (the web build preloads it,
 * tools/web_build.mjs) and declares it below, before the first view: by the first frame
 * it is there, and no view waits for it.
 */

export type IconName = keyof typeof glyphs;

export const ICON_FONT_FAMILY = 'MaterialSymbolsRounded';

const iconFontFile: number = require('../../assets/fonts/MaterialSymbolsRounded.ttf');

/** For expo-font's loadAsync. */
export const iconFont = { [ICON_FONT_FAMILY]: iconFontFile } as const;

const Glyph = createIconSet(glyphs, ICON_FONT_FAMILY, iconFontFile);

// Declared before the first view: an icon draws nothing until its font is declared.
if (Platform.OS === 'web') void loadAsync(iconFont).catch(() => undefined);

export function isIconName(name: string): name is IconName {
  return Object.prototype.hasOwnProperty.call(glyphs, name);
}

/** One icon; a mark for the eye only: the control that holds it carries the name. */
export function Icon(props: ComponentProps<typeof Glyph> & { name: IconName }) {
  return <Glyph aria-hidden selectable={false} {...props} />;
}

/** An icon as the `icon` of a Paper button or action. */
export function materialIcon(name: IconName) {
  return function ThemedIcon({ size, color }: { size: number; color: string }) {
    return <Icon name={name} size={size} color={color} />;
  };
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
