import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/** The character that a Material icon draws, for finding an icon by its name in a rendered view. */
export function glyph(name: MaterialIconName): string {
  return String.fromCodePoint(MaterialIcons.glyphMap[name]);
}

/** Icons draw nothing until their font is loaded; load it before the views render. */
export function loadIconFont(): Promise<void> {
  return MaterialIcons.loadFont();
}
