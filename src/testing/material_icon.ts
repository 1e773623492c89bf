import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { IconName as MaterialIconName } from '../widgets/icons';

export type { MaterialIconName };

/** The character that a Material icon draws, for finding an icon by its name in a rendered view. */
export function glyph(name: MaterialIconName): string {
  const code = MaterialIcons.glyphMap[name];
  return typeof code === 'number' ? String.fromCodePoint(code) : code;
}

/** Icons draw nothing until their font is loaded; load it before the views render. */
export function loadIconFont(): Promise<void> {
  return MaterialIcons.loadFont();
}
