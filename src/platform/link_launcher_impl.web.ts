// Web adapter of the link launcher; its Android twin is link_launcher_impl.native.ts.
import type { LinkLauncher } from './link_launcher';

export class WindowLinkLauncher implements LinkLauncher {
  /** A new browsing context, never this page; false when the browser blocked it. */
  async openExternal(url: string): Promise<boolean> {
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  }
}

export function createLinkLauncher(): LinkLauncher {
  return new WindowLinkLauncher();
}
