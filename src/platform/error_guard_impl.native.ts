// Android adapter of the app-wide error guard; its web twin is error_guard_impl.web.ts.
import type { ErrorGuard } from './error_guard';

interface HermesRuntime {
  enablePromiseRejectionTracker?: (options: { allRejections: boolean; onUnhandled: (id: number, error: unknown) => void }) => void;
}

interface ErrorUtilsGlobal {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

export class ReactNativeErrorGuard implements ErrorGuard {
  /**
   * Stays null until install runs; a report before that does nothing.
   */
  private handler: ((error: unknown) => void) | null = null;

  install(handler: (error: unknown) => void): void {
    this.handler = handler;
    const scope = globalThis as { ErrorUtils?: ErrorUtilsGlobal; HermesInternal?: HermesRuntime };
    // A runtime that lacks one of these globals skips its hook, and report still reaches the
    // stored handler. The isFatal flag is not passed on, so fatal and other errors arrive alike.
    scope.ErrorUtils?.setGlobalHandler((error) => handler(error));
    scope.HermesInternal?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id, error) => handler(error),
    });
  }

  report(error: unknown): void {
    this.handler?.(error);
  }
}

export function createErrorGuard(): ErrorGuard {
  return new ReactNativeErrorGuard();
}
