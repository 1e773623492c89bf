/** Catches errors that nobody handles: uncaught exceptions and unhandled rejections. */
export interface ErrorGuard {
  install(handler: (error: unknown) => void): void;
}
