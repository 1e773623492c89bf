// The browser engines the cross-engine tests run in, behind one small page interface:
// Chromium (playwright-core), Firefox ESR (puppeteer-core over WebDriver BiDi) and
// WebKitGTK (WebKitWebDriver, W3C WebDriver classic over HTTP, under Xvfb). "iphone" is
// WebKit with `window.MediaSource` removed before the app loads, so that only
// `ManagedMediaSource` is left, as on an iPhone's Safari. Audio goes to a PulseAudio null
// sink of the test's own. Nothing here downloads a browser.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findEngine } from '../tools/find_engines.mjs';
import { forward, serveStatic } from '../tools/serve_static.mjs';
import { startStation } from '../tools/station/server.mjs';
import { E2E_SAME_ORIGIN_DIST, launchBrowser, waitUntil } from './harness.mjs';

/** Every engine a test file may name; a file that names none runs in Chromium only. */
export const ENGINE_NAMES = ['chromium', 'firefox', 'webkit', 'iphone'];

/** The engine this test process runs in (e2e/run.mjs sets it per file and engine). */
export function engineUnderTest() {
  const name = process.env.E2E_ENGINE ?? 'chromium';
  if (!ENGINE_NAMES.includes(name)) throw new Error(`unknown engine ${name}: choose from ${ENGINE_NAMES.join(', ')}`);
  return name;
}

const sleep = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A port the system has free now.
 * @returns {Promise<number>}
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
      server.close(() => resolve(port));
    });
  });
}

/**
 * A child process that is ended with the environment.
 * @param {string} command
 * @param {string[]} args
 * @param {import('node:child_process').SpawnOptions} [options]
 */
function child(command, args, options = {}) {
  const process_ = spawn(command, args, { stdio: ['ignore', 'ignore', 'pipe'], ...options });
  /** @type {Buffer[]} */
  const errors = [];
  process_.stderr?.on('data', (chunk) => errors.push(chunk));
  const exited = new Promise((resolve) => process_.once('exit', resolve));
  return {
    process: process_,
    errors: () => Buffer.concat(errors).toString(),
    async stop() {
      if (process_.exitCode === null && process_.signalCode === null) process_.kill('SIGTERM');
      await Promise.race([exited, sleep(3000)]);
      if (process_.exitCode === null && process_.signalCode === null) process_.kill('SIGKILL');
    },
  };
}

/**
 * A PulseAudio daemon of this process with one null sink, in a runtime folder of its own,
 * so that an engine that needs an audio device (Firefox) has one on a machine without.
 */
async function startAudioSink(/** @type {string} */ folder) {
  const runtime = join(folder, 'pulse');
  const env = { ...process.env, XDG_RUNTIME_DIR: folder, PULSE_RUNTIME_PATH: runtime, HOME: folder };
  const daemon = child(
    findEngine('pulseaudio'),
    [
      '--daemonize=no',
      '--exit-idle-time=-1',
      '-n',
      '--disallow-exit',
      '--use-pid-file=no',
      '--system=false',
      '-L',
      'module-null-sink sink_name=velmo_null',
      '-L',
      `module-native-protocol-unix socket=${join(runtime, 'native')}`,
    ],
    { env },
  );
  const socket = join(runtime, 'native');
  try {
    await waitUntil(() => existsSync(socket), {
      timeout: 5000,
      interval: 50,
      what: () => `PulseAudio's null sink (${daemon.errors().trim()})`,
    });
  } catch (error) {
    await daemon.stop();
    throw error;
  }
  return { env: { PULSE_SERVER: `unix:${socket}` }, stop: () => daemon.stop() };
}

/** An X server of its own for WebKitGTK, which has no headless mode. */
async function startDisplay(/** @type {string} */ folder) {
  for (let display = 90 + (process.pid % 400); ; display += 1) {
    const server = child(findEngine('Xvfb'), [`:${display}`, '-nolisten', 'tcp', '-screen', '0', '1280x1024x24'], { cwd: folder });
    await sleep(300);
    if (server.process.exitCode === null) return { env: { DISPLAY: `:${display}` }, stop: () => server.stop() };
  }
}

/**
 * Serves the app's pages with `script` run before the app's own, and everything else
 * from `app`: the one way into a page before its scripts that every engine has.
 * @param {string} distDir
 * @param {string} target
 * @param {string} script
 */
export async function injectingServer(distDir, target, script) {
  const page = readFileSync(join(distDir, 'index.html'), 'utf8').replace('<head>', `<head><script>${script}</script>`);
  const server = http.createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://app').pathname;
    const last = path.split('/').at(-1) ?? '';
    if (!path.startsWith('/listen/') && (last === '' || last.endsWith('.html') || !last.includes('.'))) {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' }).end(page);
      return;
    }
    forward(req, res, target);
  });
  await /** @type {Promise<void>} */ (new Promise((resolve) => server.listen(0, '127.0.0.1', resolve)));
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((/** @type {(value?: unknown) => void} */ resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/**
 * In the page before the app: its console lines kept for the test, and what the engine takes away.
 * @param {{ timeScales?: Record<string, number> | null, removeMediaSource?: boolean }} [options]
 */
export function pageScript({ timeScales = null, removeMediaSource = false } = {}) {
  return `(() => {
    ${timeScales ? `window.__VELMO_TEST__ = { ...window.__VELMO_TEST__, ...${JSON.stringify(timeScales)} };` : ''}
    ${removeMediaSource ? 'delete window.MediaSource; window.MediaSource = undefined;' : ''}
    const lines = (window.__velmoLogs = []);
    for (const level of ['log', 'info', 'warn', 'error']) {
      const original = console[level].bind(console);
      console[level] = (...args) => { lines.push(args.map(String).join(' ')); original(...args); };
    }
  })();`;
}

/**
 * What an engine does for a page: `evaluate` runs a function's source with one argument.
 * @typedef {{ evaluate: (source: string, arg: unknown) => Promise<unknown>, click: (selector: string) => Promise<void>,
 *   goto: (url: string) => Promise<void>, close: () => Promise<unknown> }} PageDriver
 */

/** A page in any engine: scripts run in it, clicks, and the console lines the page script kept. */
class Page {
  /** @param {PageDriver} driver */
  constructor(driver) {
    this.driver = driver;
  }
  /**
   * Runs `fn(arg)` in the page (it may return a promise) and returns its JSON result.
   * @template R
   * @param {(arg: never) => R} fn
   * @param {unknown} [arg]
   * @returns {Promise<Awaited<R>>}
   */
  evaluate(fn, arg) {
    return /** @type {Promise<Awaited<R>>} */ (this.driver.evaluate(`(${fn.toString()})`, arg ?? null));
  }
  logs() {
    return this.evaluate(() => window.__velmoLogs ?? []);
  }
  /** A real click (a user gesture) on the first element that `selector` finds shown. */
  click(/** @type {string} */ selector) {
    return this.driver.click(selector);
  }
  goto(/** @type {string} */ url) {
    return this.driver.goto(url);
  }
  close() {
    return this.driver.close();
  }
}

/**
 * @typedef {{ autoplay: boolean }} EngineOptions
 * @typedef {InstanceType<typeof Page>} EnginePage a page in any engine
 * @typedef {Awaited<ReturnType<typeof startEngineEnvironment>>} EngineEnvironment what a cross-engine test file starts
 */

async function chromiumEngine(/** @type {EngineOptions} */ { autoplay }) {
  const { context, close } = await launchBrowser({ autoplay, serviceWorkers: 'allow' });
  return {
    async newPage() {
      const page = await context.newPage();
      return new Page({
        evaluate: (source, arg) =>
          page.evaluate(([code, value]) => (0, eval)(code)(value), /** @type {[string, unknown]} */ ([source, arg])),
        click: (selector) => page.locator(selector).filter({ visible: true }).first().click(),
        goto: (url) => page.goto(url).then(() => undefined),
        close: () => page.close(),
      });
    },
    close,
  };
}

async function firefoxEngine(/** @type {EngineOptions} */ { autoplay }) {
  const { default: puppeteer } = await import('puppeteer-core');
  const folder = mkdtempSync(join(tmpdir(), 'velmo-firefox-'));
  const sink = await startAudioSink(folder);
  /** @type {import('puppeteer-core').Browser} */
  let browser;
  try {
    browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath: findEngine('firefox'),
      headless: true,
      userDataDir: join(folder, 'profile'),
      env: { ...process.env, ...sink.env, HOME: folder },
      extraPrefsFirefox: {
        // 0 allows audible auto-play, 1 blocks it until a gesture.
        'media.autoplay.default': autoplay ? 0 : 1,
        'media.autoplay.blocking_policy': 0,
        'browser.shell.checkDefaultBrowser': false,
        'datareporting.policy.dataSubmissionEnabled': false,
        'app.update.disabledForTesting': true,
      },
    });
  } catch (error) {
    await sink.stop();
    throw error;
  }
  return {
    async newPage() {
      const page = await browser.newPage();
      await page.setViewport({ width: 412, height: 860 });
      return new Page({
        evaluate: (source, arg) => page.evaluate((code, value) => (0, eval)(code)(value), source, arg),
        click: async (selector) => {
          const handle = await page.waitForFunction(
            (css) => [...document.querySelectorAll(css)].find((el) => el.getClientRects().length > 0) ?? null,
            { polling: 100 },
            selector,
          );
          await /** @type {import('puppeteer-core').ElementHandle<Element>} */ (handle.asElement()).click();
        },
        goto: (url) => page.goto(url).then(() => undefined),
        close: () => page.close(),
      });
    },
    async close() {
      await browser.close();
      await sink.stop();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/**
 * The few W3C WebDriver commands the tests need, over HTTP.
 * @param {string} base
 * @param {'GET' | 'POST' | 'DELETE'} method
 * @param {string} path
 * @param {unknown} [body]
 */
async function webdriver(base, method, path, body) {
  const response = await fetch(base + path, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = await response.json();
  if (answer.value?.error) throw new Error(`WebDriver ${path}: ${answer.value.error}: ${answer.value.message}`);
  return answer.value;
}

async function webkitEngine(/** @type {EngineOptions} */ { autoplay }) {
  // The driver's own browser: WebKitGTK's MiniBrowser, beside the driver's library.
  const miniBrowser = findEngine('webkitBrowser');
  const folder = mkdtempSync(join(tmpdir(), 'velmo-webkit-'));
  const sink = await startAudioSink(folder);
  const display = await startDisplay(folder);
  const port = await freePort();
  const driver = child(findEngine('webkit'), [`--port=${port}`, '--host=127.0.0.1'], {
    env: { ...process.env, ...sink.env, ...display.env, HOME: folder },
  });
  const base = `http://127.0.0.1:${port}`;
  const stopAll = async () => {
    await driver.stop();
    await display.stop();
    await sink.stop();
    rmSync(folder, { recursive: true, force: true });
  };
  try {
    await waitUntil(
      () =>
        webdriver(base, 'GET', '/status').then(
          () => true,
          () => false,
        ),
      {
        timeout: 10_000,
        what: () => `WebKitWebDriver (${driver.errors().trim()})`,
      },
    );
  } catch (error) {
    await stopAll();
    throw error;
  }
  /** @type {string[]} */
  const sessions = [];
  return {
    async newPage() {
      const { sessionId } = await webdriver(base, 'POST', '/session', {
        capabilities: {
          alwaysMatch: {
            'webkitgtk:browserOptions': {
              binary: miniBrowser,
              args: ['--automation', `--autoplay-policy=${autoplay ? 'allow' : 'deny'}`],
            },
          },
        },
      });
      sessions.push(sessionId);
      /** @type {(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown) => ReturnType<typeof webdriver>} */
      const session = (method, path, body) => webdriver(base, method, `/session/${sessionId}${path}`, body);
      // The phone's layout, as in the other engines.
      await session('POST', '/window/rect', { width: 412, height: 860 });
      return new Page({
        evaluate: async (source, arg) => {
          const script = `const done = arguments[arguments.length - 1];
            Promise.resolve().then(() => (0, eval)(arguments[0])(arguments[1]))
              .then((value) => done({ value }), (error) => done({ error: String(error && error.stack || error) }));`;
          const answer = await session('POST', '/execute/async', { script, args: [source, arg] });
          if (answer && 'error' in answer) throw new Error(answer.error);
          return answer?.value ?? null;
        },
        click: async (selector) => {
          const shown = async () => {
            for (const element of await session('POST', '/elements', { using: 'css selector', value: selector })) {
              const id = Object.values(element)[0];
              if (await session('GET', `/element/${id}/displayed`).catch(() => false)) return id;
            }
            return null;
          };
          const id = await waitUntil(shown, { what: `a shown ${selector}` });
          await session('POST', `/element/${id}/click`, {});
        },
        goto: (url) => session('POST', '/url', { url }).then(() => undefined),
        close: () => webdriver(base, 'DELETE', `/session/${sessionId}`).catch(() => undefined),
      });
    },
    async close() {
      for (const id of sessions) await webdriver(base, 'DELETE', `/session/${id}`).catch(() => undefined);
      await stopAll();
    },
  };
}

/** Starts `name`'s browser; its pages come from `newPage()`. */
export function launchEngine(/** @type {string} */ name, { autoplay = true } = {}) {
  if (name === 'chromium') return chromiumEngine({ autoplay });
  if (name === 'firefox') return firefoxEngine({ autoplay });
  return webkitEngine({ autoplay });
}

/**
 * The local station, the same-origin build behind a server that adds the page script,
 * and `engine`'s browser: what a cross-engine test file starts once. The page and the
 * stream share an origin (no engine but Chromium can point a host name at a port).
 * @param {string} engine
 * @param {{ autoplay?: boolean, timeScales?: Record<string, number> | null }} [options]
 */
export async function startEngineEnvironment(engine, { autoplay = true, timeScales = null } = {}) {
  const station = await startStation({ port: 0, titleEveryMs: 0 });
  /** @type {{ close: () => Promise<unknown> }[]} */
  const opened = [station];
  try {
    const app = await serveStatic(E2E_SAME_ORIGIN_DIST, { proxy: { prefix: '/listen/', target: station.base } });
    opened.unshift(app);
    const script = pageScript({ timeScales, removeMediaSource: engine === 'iphone' });
    const front = await injectingServer(E2E_SAME_ORIGIN_DIST, app.url, script);
    opened.unshift(front);
    const browser = await launchEngine(engine, { autoplay });
    opened.unshift(browser);
    return {
      station,
      url: front.url,
      browser,
      /** Closes the app's servers: from now on the page has only what the browser kept. */
      async goOffline() {
        await front.close();
        await app.close();
      },
      async close() {
        for (const thing of opened) await thing.close();
      },
    };
  } catch (error) {
    for (const thing of opened) await thing.close();
    throw error;
  }
}
