/**
 * Browser tests shorten the app's own waits by setting `__VELMO_TEST__` on the page before
 * the app starts, e.g. `{ sleepTimeScale: 1 / 30, playerTimeScale: 1 / 20 }`. Nothing in the
 * app sets it; without it every scale is 1.
 */
export type TestTimeScale =
  /** The sleep timer's lengths. */
  | 'sleepTimeScale'
  /** The player's reconnect delays, watchdog and network wait, and the engine's start limit. */
  | 'playerTimeScale';

/** The scale a test set for `name`, between 0 (exclusive) and 1; else 1. */
export function testTimeScale(name: TestTimeScale): number {
  const settings = (globalThis as { __VELMO_TEST__?: Partial<Record<TestTimeScale, unknown>> }).__VELMO_TEST__;
  const scale = settings?.[name];
  return typeof scale === 'number' && scale > 0 && scale <= 1 ? scale : 1;
}
