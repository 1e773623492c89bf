/** Catches errors that nobody handles: uncaught exceptions and unhandled rejections. */
export interface ErrorGuard {
  install(handler: (error: unknown) => void): void;
  /**
   * Hands the guard the failure of work that nobody awaits, such as a history append,
   * where the platform's own tracking of rejections cannot be relied on to see it.
   */
  report(error: unknown): void;
}
