// Android adapter of the app shell; its web twin is app_shell_impl.web.ts. The installed
// app carries its own files and is updated by the store: nothing to keep or reload.
import type { Unsubscribe } from '../lib/observable';
import type { AppShell } from './app_shell';

export class InstalledAppShell implements AppShell {
  async install(): Promise<void> {}

  onNewBuild(_listener: () => void): Unsubscribe {
    return () => undefined;
  }

  reload(): void {}
}

export function createAppShell(): AppShell {
  return new InstalledAppShell();
}
