// Web adapter of the app shell; its Android twin is app_shell_impl.native.ts. The web
// build's service worker (written by tools/web_app_shell.mjs) keeps the build's files;
// the page names it in a tag, which a page of the development server does not have.
import { Emitter } from '../lib/emitter';
import type { Unsubscribe } from '../lib/observable';
import type { AppShell } from './app_shell';

/** The tag of the page that names the build's worker. */
export const WORKER_META = 'app-shell-worker';

type Workers = Pick<ServiceWorkerContainer, 'controller' | 'register' | 'addEventListener'>;

export class ServiceWorkerAppShell implements AppShell {
  private readonly listeners = new Emitter();
  /** Whether a worker serves this page: one that takes over after it is a newer build's. */
  private controlled: boolean;

  constructor(
    /** The worker's address, or null for a page without one. */
    private readonly workerUrl: string | null,
    /** Missing outside a secure context (a page over http from another host than localhost). */
    private readonly workers: Workers | undefined,
    private readonly page: Pick<Location, 'reload'>,
  ) {
    this.controlled = workers?.controller != null;
    workers?.addEventListener('controllerchange', () => {
      // The first worker of all takes over a page opened from the network: the same build.
      const newer = this.controlled;
      this.controlled = true;
      if (newer) this.listeners.emit();
    });
  }

  async install(): Promise<void> {
    if (this.workerUrl === null || !this.workers) return;
    await this.workers.register(this.workerUrl);
  }

  onNewBuild(listener: () => void): Unsubscribe {
    return this.listeners.subscribe(listener);
  }

  reload(): void {
    this.page.reload();
  }
}

export function createAppShell(): AppShell {
  const workerUrl = document.querySelector(`meta[name="${WORKER_META}"]`)?.getAttribute('content') ?? null;
  return new ServiceWorkerAppShell(workerUrl, navigator.serviceWorker, window.location);
}
