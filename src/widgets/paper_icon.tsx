import type { ComponentProps } from 'react';

import { Icon, isIconName } from './icons';

/*
 * Paper draws its own icons (a back arrow, a close cross) through
 * @expo/vector-icons/MaterialCommunityIcons, whose font and glyph map would ship with
 * every build although the app draws nothing from them. metro.config.js and
 * jest.config.js resolve that import to this module, so Paper draws from the app's set:
 * a name the set has draws its glyph, any other draws nothing. Paper reads the set as
 * the module's default export.
 */
export default function PaperIcon({ name, ...props }: Omit<ComponentProps<typeof Icon>, 'name'> & { name: string }) {
  return isIconName(name) ? <Icon name={name} {...props} /> : null;
}
