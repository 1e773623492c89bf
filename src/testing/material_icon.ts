import glyphs from '../widgets/icon_glyphs.json';
import type { IconName as MaterialIconName } from '../widgets/icons';

export type { MaterialIconName };

/** The character that an icon draws, for finding an icon by its name in a rendered view. */
export function glyph(name: MaterialIconName): string {
  return String.fromCodePoint(glyphs[name]);
}

/** Icons are hidden from screen readers (their control carries the name): queries must look there too. */
export const ICON_QUERY = { includeHiddenElements: true } as const;
