// Browser-test harness: the exported web app, the local station and headless Chromium.
import assert from 'node:assert/strict';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, afterEach, before } from 'node:test';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { serveStatic } from '../tools/serve_static.mjs';
import { STREAM_PATH, startStation } from '../tools/station/server.mjs';
import { findEngine } from '../tools/find_engines.mjs';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * The stream's host in the build that plays from another origin than the page. It is no
 * real host: each browser resolves it to its own station (Chromium's host resolver rules),
 * so one build serves every test file and no port is fixed.
 */
export const STREAM_HOST = 'stream.velmo.test';
export const STATION_BASE = `http://${STREAM_HOST}`;
export const E2E_DIST = join(ROOT, 'e2e', 'artifacts', 'dist-stream-host');
/** A build that plays from the page's own host, served with /listen/ passed on to the station. */
export const E2E_SAME_ORIGIN_DIST = join(ROOT, 'e2e', 'artifacts', 'dist-same-origin');
/** The builds the browser tests serve, as `buildWeb` takes them. */
export const E2E_BUILDS = [{ streamBaseUrl: STATION_BASE, outDir: E2E_DIST }, { outDir: E2E_SAME_ORIGIN_DIST }];

/** Chromium from a setting, PATH or its usual places; never downloaded. */
export const findChromium = () => findEngine('chromium');

/**
 * A headless Chromium of its own. With `stationPort`, the stream's host name of the build
 * (`STREAM_HOST`) leads to the station on that port, in this browser only.
 * `serviceWorkers: 'allow'` lets the app's service worker register once the stream plays;
 * by default it is blocked, so that every page a test opens comes from the network.
 * @param {{ autoplay?: boolean, stationPort?: number | null, serviceWorkers?: 'allow' | 'block' }} [options]
 */
export async function launchBrowser({ autoplay = true, stationPort = null, serviceWorkers = 'block' } = {}) {
  const profile = mkdtempSync(join(tmpdir(), 'velmo-e2e-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    serviceWorkers,
    // The sandbox cannot run as root; a normal user keeps it.
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      ...(autoplay ? ['--autoplay-policy=no-user-gesture-required'] : []),
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      '--mute-audio',
      ...(stationPort === null ? [] : [`--host-resolver-rules=MAP ${STREAM_HOST} 127.0.0.1:${stationPort}`]),
    ],
    viewport: { width: 412, height: 860 },
  });
  const close = async () => {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  };
  return { context, close };
}

/**
 * In the page before its scripts: shortens the app's own waits (src/lib/test_time_scale.ts).
 * @param {TimeScales} scales
 */
function setTimeScales(scales) {
  window.__VELMO_TEST__ = { ...window.__VELMO_TEST__, ...scales };
}

/**
 * @typedef {import('playwright-core').Page} Page
 * @typedef {Record<string, number>} TimeScales the app's test time scales by name, e.g. `{ playerTimeScale: 1 / 10 }`
 * @typedef {Awaited<ReturnType<typeof startEnvironment>>} Environment
 * @typedef {{ x: number, y: number, width: number, height: number }} Box an element's box on the page
 */

/** The elements of `locator` that are shown (a page below the one on top keeps its own). */
export const visible = (/** @type {import('playwright-core').Locator} */ locator) => locator.filter({ visible: true });

/**
 * Starts a station and the app's static server on ports the system picks, and a browser;
 * files of tests run side by side, each with an environment of its own.
 * `station` is the in-process station, so a test can switch titles, drop or stall it; its
 * `base` and `streamUrl` are the addresses the page plays it from (with `sameOrigin`,
 * the station's own, which the app's server passes `/listen/` on to). `timeScales` shortens
 * the app's own waits on every page of the environment, as `openApp`'s does on one.
 * @param {{ station?: Parameters<typeof startStation>[0], autoplay?: boolean, sameOrigin?: boolean,
 *   serviceWorkers?: 'allow' | 'block', timeScales?: TimeScales }} [options]
 */
export async function startEnvironment({
  station: stationOptions = {},
  autoplay = true,
  sameOrigin = false,
  serviceWorkers = 'block',
  timeScales,
} = {}) {
  const own = await startStation({ port: 0, titleEveryMs: 0, ...stationOptions });
  const station = sameOrigin ? own : { ...own, base: STATION_BASE, streamUrl: STATION_BASE + STREAM_PATH };
  /** @type {import('../tools/serve_static.mjs').StaticServer | null} */
  let app = null;
  /** @type {Awaited<ReturnType<typeof launchBrowser>>} */
  let browser;
  try {
    app = sameOrigin
      ? await serveStatic(E2E_SAME_ORIGIN_DIST, { proxy: { prefix: '/listen/', target: own.base } })
      : await serveStatic(E2E_DIST);
    browser = await launchBrowser({ autoplay, stationPort: own.port, serviceWorkers });
    if (timeScales) await browser.context.addInitScript(setTimeScales, timeScales);
  } catch (error) {
    // What started would keep the file's process from ending.
    await app?.close();
    await own.close();
    throw error;
  }
  const served = app;
  return {
    station,
    app,
    browser,
    /**
     * Opens the app at `path`, from `origin` (another host name of the app's server) when
     * given; `timeScales` (e.g. `{ playerTimeScale: 1 / 10 }`) shortens the app's own waits
     * on this page (see src/lib/test_time_scale.ts).
     * @param {{ path?: string, viewport?: { width: number, height: number }, origin?: string, timeScales?: TimeScales }} [options]
     */
    async openApp({ path = '/', viewport, origin = served.url, timeScales } = {}) {
      const page = await browser.context.newPage();
      /** @type {string[]} */
      const logs = [];
      page.on('console', (message) => logs.push(message.text()));
      if (viewport) await page.setViewportSize(viewport);
      if (timeScales) await page.addInitScript(setTimeScales, timeScales);
      await page.goto(origin + path);
      return { page, logs };
    },
    async close() {
      await browser.close();
      await served.close();
      await own.close();
    },
  };
}

/**
 * The one environment of a test file: started before its first test (then `setUp` runs,
 * in the same hook: a `before` of the file's own is not sure to run after this one) and
 * closed after its last. The object returned is that environment once it has started.
 * @param {Parameters<typeof startEnvironment>[0]} [options]
 * @param {() => Promise<void>} [setUp]
 */
export function fileEnvironment(options, setUp = async () => {}) {
  const env = /** @type {Environment} */ ({});
  before(async () => {
    Object.assign(env, await startEnvironment(options));
    await setUp();
  });
  after(async () => {
    await env.close?.();
  });
  return env;
}

/**
 * An `openApp` of `env` (or of the environment given) whose pages close after each test,
 * so that a test that fails leaves no page behind to play the stream beside the next ones.
 * @param {Environment} env
 */
export function pagesClosedAfterEach(env) {
  /** @type {Page[]} */
  const pages = [];
  afterEach(async () => {
    await Promise.all(pages.splice(0).map((page) => page.close()));
  });
  /**
   * @param {Parameters<Environment['openApp']>[0]} options
   * @param {Environment} [environment]
   */
  return async (options, environment = env) => {
    const opened = await environment.openApp(options);
    pages.push(opened.page);
    return opened;
  };
}

/**
 * After each test of a file that keeps its page and log in variables of its own: the
 * page closes, and nothing of the test may have reached the app-wide guard.
 * @param {() => { page: Page | undefined, logs: string[] | undefined }} current the test's page and log
 */
export function closedAfterEach(current) {
  afterEach(async () => {
    const { page, logs } = current();
    const seen = [...(logs ?? [])];
    await page?.close();
    assertNothingUnhandled(seen);
  });
}

/** The stream's `<audio>` element's current time, or null before there is one. */
export function audioTime(/** @type {Page} */ page) {
  return page.evaluate(() => document.querySelector('audio')?.currentTime ?? null);
}

/** Waits until the audio time has advanced by `by` seconds past what it was. */
export async function waitForAudioAdvance(/** @type {Page} */ page, { by = 0.5, timeout = 15_000 } = {}) {
  const start = (await audioTime(page)) ?? 0;
  await page.waitForFunction(
    ([from, step]) => (document.querySelector('audio')?.currentTime ?? 0) >= from + step,
    /** @type {[number, number]} */ ([start, by]),
    { timeout, polling: 100 },
  );
}

/** Fails on any error of the page that reached the app-wide guard (its lines start "Erro não tratado"). */
export function assertNothingUnhandled(/** @type {string[]} */ logs = []) {
  assert.deepEqual(
    logs.filter((line) => line.startsWith('Erro não tratado')),
    [],
    'nothing reached the app-wide guard',
  );
}

/**
 * @param {string[]} logs
 * @param {(line: string) => boolean} predicate
 */
export function waitForLog(logs, predicate, timeout = 15_000) {
  return waitForLogAfter(logs, 0, predicate, timeout);
}

/** What the stream's `<audio>` element is doing: its source, whether paused, its time and buffer. */
export function audioStatus(/** @type {Page} */ page) {
  return page.evaluate(() => {
    const audio = document.querySelector('audio');
    if (!audio) return null;
    /** @type {[number, number][]} */
    const buffered = [];
    for (let i = 0; i < audio.buffered.length; i += 1) {
      buffered.push([audio.buffered.start(i), audio.buffered.end(i)]);
    }
    return { src: audio.src, paused: audio.paused, currentTime: audio.currentTime, buffered };
  });
}

/**
 * Waits until `seconds` of audio have played from now, counted across reconnections
 * (a new source starts its time again at zero).
 */
export async function waitForPlayback(/** @type {Page} */ page, { seconds = 1, timeout = 15_000 } = {}) {
  /** @type {number | null} */
  let last = null;
  let played = 0;
  await waitUntil(
    async () => {
      const status = await audioStatus(page);
      if (status && !status.paused && last !== null && status.currentTime > last) played += status.currentTime - last;
      last = status ? status.currentTime : null;
      return played >= seconds;
    },
    { timeout, what: () => `${seconds} s of audio (only ${played.toFixed(2)} s played)` },
  );
}

/**
 * Like waitForLog, but only among the lines logged from index `from` on.
 * @param {string[]} logs
 * @param {number} from
 * @param {(line: string) => boolean} predicate
 */
export function waitForLogAfter(logs, from, predicate, timeout = 15_000) {
  return waitUntil(() => logs.slice(from).find(predicate), {
    timeout,
    interval: 50,
    what: () => `a matching log line (saw after line ${from}:\n${logs.slice(from).join('\n')}\n)`,
  });
}

/** Resolves once the page has drawn `count` more frames. */
export const frames = (/** @type {Page} */ page, /** @type {number} */ count) =>
  page.evaluate(
    (n) =>
      new Promise((/** @type {(value?: unknown) => void} */ done) => {
        const next = (/** @type {number} */ left) => (left === 0 ? done() : requestAnimationFrame(() => next(left - 1)));
        next(n);
      }),
    count,
  );

/**
 * The one poll of the browser tests: calls `check` until it returns a truthy value, which
 * it returns; after `timeout` ms it fails, saying `what` (a text, or a function that
 * tells what was seen by then).
 * @template T
 * @param {() => T | false | null | undefined | Promise<T | false | null | undefined>} check
 * @param {{ timeout?: number, interval?: number, what?: string | (() => string) }} [options]
 * @returns {Promise<T>}
 */
export async function waitUntil(check, { timeout = 10_000, interval = 100, what = 'the condition' } = {}) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`${typeof what === 'function' ? what() : what} did not hold within ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, interval));
  }
}

/**
 * Waits until the page shows the ICY title `title`: as one text, or as its artist and
 * song (split at the first " - ", as the metadata service does) shown apart.
 * @param {Page} page
 * @param {string} title
 */
export async function waitForTitleShown(page, title, { timeout = 10_000 } = {}) {
  const [artist, ...rest] = title.split(' - ');
  const parts = rest.length > 0 ? [rest.join(' - ').trim(), artist.trim()] : [title.trim()];
  await page.waitForFunction(
    ([whole, pieces]) => {
      const lines = document.body.innerText.split('\n').map((line) => line.trim());
      return lines.includes(whole) || pieces.every((piece) => lines.includes(piece));
    },
    /** @type {[string, string[]]} */ ([title, parts]),
    { timeout, polling: 100 },
  );
}

/**
 * Saves a screenshot of the page as `name` in e2e/artifacts/shots, and in the folder that
 * `PLAYER_SHOTS` names, when set.
 */
export async function savePlayerShot(/** @type {Page} */ page, /** @type {string} */ name) {
  const [first, ...others] = [
    join(ROOT, 'e2e', 'artifacts', 'shots'),
    ...(process.env.PLAYER_SHOTS ? [process.env.PLAYER_SHOTS] : []),
  ];
  mkdirSync(first, { recursive: true });
  await page.screenshot({ path: join(first, name) });
  for (const folder of others) {
    mkdirSync(folder, { recursive: true });
    copyFileSync(join(first, name), join(folder, name));
  }
}
