import { Emitter } from '../../lib/emitter';
import type { Unsubscribe } from '../../lib/observable';
import type { AppShell } from '../app_shell';

/** The app shell as the test says: counts installs and reloads, announces new builds. */
export class FakeAppShell implements AppShell {
  installs = 0;
  reloads = 0;
  /** What `install` rejects with, or null. */
  installError: unknown = null;
  private readonly listeners = new Emitter();

  async install(): Promise<void> {
    this.installs += 1;
    if (this.installError !== null) throw this.installError;
  }

  onNewBuild(listener: () => void): Unsubscribe {
    return this.listeners.subscribe(listener);
  }

  reload(): void {
    this.reloads += 1;
  }

  /** A newer build's worker takes over the page. */
  takeOver(): void {
    this.listeners.emit();
  }
}
