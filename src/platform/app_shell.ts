import type { Unsubscribe } from '../lib/observable';

/**
 * The app's own files kept on the device for starts without a network: the web build's
 * service worker. An installed Android app has them already.
 */
export interface AppShell {
  /** Keeps this build for offline starts and looks for a newer one; rejects when refused. */
  install(): Promise<void>;
  /** A newer build took over from the one this page was opened with. */
  onNewBuild(listener: () => void): Unsubscribe;
  /** Opens the app again, on the newest build. */
  reload(): void;
}
