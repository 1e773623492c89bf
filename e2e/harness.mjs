// Browser-test harness: the exported web app, the local station and headless Chromium.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { portProblem, portSetting } from '../tools/ports.mjs';
import { serveStatic } from '../tools/serve_static.mjs';
import { startStation } from '../tools/station/server.mjs';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
/** The station's address is inlined into the build, so its port is fixed for the tests. */
export const STATION_PORT_SETTING = portSetting('E2E_STATION_PORT', 18765);
export const STATION_PORT = STATION_PORT_SETTING.port;
export const STATION_BASE = `http://127.0.0.1:${STATION_PORT}`;
export const E2E_DIST = join(ROOT, 'e2e', 'artifacts', `dist-${STATION_PORT}`);
/** A build that plays from the page's own host, served with /listen/ passed on to the station. */
export const E2E_SAME_ORIGIN_DIST = join(ROOT, 'e2e', 'artifacts', 'dist-same-origin');

/** Chromium from a setting, else from PATH; never downloaded. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path && existsSync(path)) return path;
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

/**
 * `serviceWorkers: 'allow'` lets the app's service worker register once the stream plays;
 * by default it is blocked, so that every page a test opens comes from the network.
 */
export async function launchBrowser({ autoplay = true, serviceWorkers = 'block' } = {}) {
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
 * Starts the station (on the fixed port), the app's static server and a browser.
 * `station` is the in-process station, so a test can switch titles, drop or stall it.
 */
export async function startEnvironment({
  station: stationOptions = {},
  autoplay = true,
  sameOrigin = false,
  serviceWorkers = 'block',
} = {}) {
  let station;
  try {
    station = await startStation({ port: STATION_PORT, titleEveryMs: 0, ...stationOptions });
  } catch (error) {
    if (error?.code !== 'EADDRINUSE') throw error;
    throw new Error(portProblem(STATION_PORT_SETTING, error.code));
  }
  const app = sameOrigin
    ? await serveStatic(E2E_SAME_ORIGIN_DIST, { proxy: { prefix: '/listen/', target: STATION_BASE } })
    : await serveStatic(E2E_DIST);
  const browser = await launchBrowser({ autoplay, serviceWorkers });
  return {
    station,
    app,
    browser,
    /** Opens the app at `path`, from `origin` (another host name of the app's server) when given. */
    async openApp({ path = '/', viewport, origin = app.url } = {}) {
      const page = await browser.context.newPage();
      const logs = [];
      page.on('console', (message) => logs.push(message.text()));
      if (viewport) await page.setViewportSize(viewport);
      await page.goto(origin + path);
      return { page, logs };
    },
    async close() {
      await browser.close();
      await app.close();
      await station.close();
    },
  };
}

/** The stream's `<audio>` element's current time, or null before there is one. */
export function audioTime(page) {
  return page.evaluate(() => document.querySelector('audio')?.currentTime ?? null);
}

/** Waits until the audio time has advanced by `by` seconds past what it was. */
export async function waitForAudioAdvance(page, { by = 0.5, timeout = 15_000 } = {}) {
  const start = (await audioTime(page)) ?? 0;
  await page.waitForFunction(
    ([from, step]) => (document.querySelector('audio')?.currentTime ?? 0) >= from + step,
    [start, by],
    { timeout, polling: 100 },
  );
}

export async function waitForLog(logs, predicate, timeout = 15_000) {
  const deadline = Date.now() + timeout;
  while (Date.now() < deadline) {
    const line = logs.find(predicate);
    if (line) return line;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`no log line matched within ${timeout} ms; saw:\n${logs.join('\n')}`);
}

/** What the stream's `<audio>` element is doing: its source, whether paused, its time and buffer. */
export function audioStatus(page) {
  return page.evaluate(() => {
    const audio = document.querySelector('audio');
    if (!audio) return null;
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
export async function waitForPlayback(page, { seconds = 1, timeout = 15_000 } = {}) {
  const deadline = Date.now() + timeout;
  let last = null;
  let played = 0;
  while (Date.now() < deadline) {
    const status = await audioStatus(page);
    if (status && !status.paused && last !== null && status.currentTime > last) {
      played += status.currentTime - last;
    }
    if (played >= seconds) return;
    last = status ? status.currentTime : null;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`only ${played.toFixed(2)} s of audio played within ${timeout} ms`);
}

/** Like waitForLog, but only among the lines logged from index `from` on. */
export async function waitForLogAfter(logs, from, predicate, timeout = 15_000) {
  const deadline = Date.now() + timeout;
  while (Date.now() < deadline) {
    const line = logs.slice(from).find(predicate);
    if (line) return line;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`no log line matched within ${timeout} ms; saw after line ${from}:\n${logs.slice(from).join('\n')}`);
}

/** Polls `check` until it returns a truthy value, which it returns. */
export async function waitUntil(check, { timeout = 10_000, interval = 100, what = 'the condition' } = {}) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`${what} did not hold within ${timeout} ms`);
    await new Promise((r) => setTimeout(r, interval));
  }
}

/**
 * Waits until the page shows the ICY title `title`: as one text, or as its artist and
 * song (split at the first " - ", as the metadata service does) shown apart.
 */
export async function waitForTitleShown(page, title, { timeout = 10_000 } = {}) {
  const [artist, ...rest] = title.split(' - ');
  const parts = rest.length > 0 ? [rest.join(' - ').trim(), artist.trim()] : [title.trim()];
  await page.waitForFunction(
    ([whole, pieces]) => {
      const lines = document.body.innerText.split('\n').map((line) => line.trim());
      return lines.includes(whole) || pieces.every((piece) => lines.includes(piece));
    },
    [title, parts],
    { timeout, polling: 100 },
  );
}
