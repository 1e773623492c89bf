import { performance } from 'node:perf_hooks';

/** Wall clock in milliseconds with sub-millisecond steps, like the pages' probe. */
export const wallNow = () => performance.timeOrigin + performance.now();

export const sleep = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Resolves at a given wall-clock moment. */
export const sleepUntil = (/** @type {number} */ t) => sleep(Math.max(0, t - wallNow()));

/**
 * Polls `read` until it gives something other than undefined/null/false.
 * @template T
 * @param {() => T | undefined | null | false | Promise<T | undefined | null | false>} read
 * @returns {Promise<T>}
 */
export async function waitFor(read, { timeout = 15_000, every = 20, what = 'a condition' } = {}) {
  const deadline = wallNow() + timeout;
  for (;;) {
    const value = await read();
    if (value !== undefined && value !== null && value !== false) return value;
    if (wallNow() > deadline) throw new Error(`timed out after ${timeout} ms waiting for ${what}`);
    await sleep(every);
  }
}
