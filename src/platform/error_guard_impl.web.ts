// Web adapter of the app-wide error guard; its Android twin is error_guard_impl.native.ts.
import type { ErrorGuard } from './error_guard';

export class WindowErrorGuard implements ErrorGuard {
  private handler: ((error: unknown) => void) | null = null;

  install(handler: (error: unknown) => void): void {
    this.handler = handler;
    // The handler is stored before this return, so `report` works without a window too.
    if (typeof window === 'undefined') return;
    window.addEventListener('error', (event) => {
      // Keeps the browser from also printing the error to its console.
      event.preventDefault();
      // `error` can be null, as for a script of another origin; the message is then handed on.
      handler(event.error ?? event.message);
    });
    window.addEventListener('unhandledrejection', (event) => {
      event.preventDefault();
      handler(event.reason);
    });
  }

  report(error: unknown): void {
    this.handler?.(error);
  }
}

export function createErrorGuard(): ErrorGuard {
  return new WindowErrorGuard();
}
