// 5. The load: the bundle's size, and navigation to the first frame with the home in it,
// for the app and the blank app.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { openPage } from './browser.mjs';
import { waitFor } from './clock.mjs';
import { APP_PROBE } from './measures.mjs';

/**
 * @typedef {import('./measures.mjs').BenchEnv} BenchEnv
 * @typedef {import('./measures.mjs').AnyPage} AnyPage
 */

/**
 * @param {string} dir
 * @returns {string[]}
 */
function jsFiles(dir) {
  const files = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) files.push(...jsFiles(path));
    else if (entry.name.endsWith('.js')) files.push(path);
  }
  return files;
}

export function bundleSize(/** @type {string} */ dist) {
  const files = jsFiles(join(dist, '_expo', 'static', 'js'));
  return {
    files: files.length,
    raw: files.reduce((sum, file) => sum + statSync(file).size, 0),
    gzip: files.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0),
  };
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {Parameters<typeof openPage>[2]} probe
 */
async function startUpOnce(browser, url, probe) {
  const tab = await openPage(browser, url, probe);
  try {
    return await waitFor(
      () =>
        tab.page.evaluate(() => {
          const bench = window.__bench;
          if (bench.homeFrame === null) return null;
          const home = /** @type {number} */ (bench.home) - performance.timeOrigin;
          const frame = bench.homeFrame - performance.timeOrigin;
          const paint = performance.getEntriesByName('first-contentful-paint')[0];
          // The first paint shows the home when the home was already there; else the
          // frame after the home came is the one that shows it.
          if (!paint && performance.now() - frame < 2000) return null;
          const fcp = paint ? paint.startTime : null;
          return { ms: fcp !== null && fcp >= home ? fcp : frame, fcp, home };
        }),
      { timeout: 30_000, what: `the first page of ${url}` },
    );
  } finally {
    await tab.close();
  }
}

/** 5. Start-up: navigation to the first frame with the home (the blank app's text) in it. */
export async function measureStartUp(/** @type {BenchEnv} */ env, /** @type {number} */ runs) {
  /** @type {Awaited<ReturnType<typeof startUpOnce>>[]} */
  const app = [];
  /** @type {Awaited<ReturnType<typeof startUpOnce>>[]} */
  const floor = [];
  for (let i = 0; i < runs; i += 1) {
    app.push(await startUpOnce(env.browser, env.appUrl, APP_PROBE));
    floor.push(await startUpOnce(env.browser, env.blankUrl, { home: { text: env.blankMarker } }));
  }
  return { app, floor };
}
