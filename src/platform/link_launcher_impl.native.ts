// Android adapter of the link launcher; its web twin is link_launcher_impl.web.ts.
import { Linking } from 'react-native';

import type { LinkLauncher } from './link_launcher';

export class ReactNativeLinkLauncher implements LinkLauncher {
  /** Opens in the app that handles the link; raises when no installed app does. */
  async openExternal(url: string): Promise<boolean> {
    await Linking.openURL(url);
    return true;
  }
}

export function createLinkLauncher(): LinkLauncher {
  return new ReactNativeLinkLauncher();
}
