// The web build as an installed app, served under /radio/ with the stream passed on to
// the station (/listen/) from the same origin: installable, kept by its service worker
// for offline starts once the stream has played, a new build taken on the next start,
// and the stream never answered by the worker.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, afterEach, before, test } from 'node:test';

import { serveStatic } from '../../tools/serve_static.mjs';
import { decodePng } from '../../tools/png.mjs';
import { startStation } from '../../tools/station/server.mjs';
import { buildWeb } from '../../tools/web_build.mjs';
import { ROOT, launchBrowser, waitForPlayback, waitUntil } from '../harness.mjs';

const BASE = '/radio';
const STREAM_PATH = '/listen/radio_velmo_fm/radio.mp3';

/** A build for /radio/ that plays from the page's own host; `streamUrl` makes a second one. */
/**
 * @param {string} name
 * @param {string} [streamUrl]
 */
function buildForRadio(name, streamUrl) {
  process.env.EXPO_PUBLIC_WEB_BASE_PATH = BASE;
  try {
    return buildWeb({ streamUrl, outDir: join(ROOT, 'e2e', 'artifacts', name) });
  } finally {
    delete process.env.EXPO_PUBLIC_WEB_BASE_PATH;
  }
}

const workerVersion = (/** @type {string} */ dir) =>
  /** @type {RegExpExecArray} */ (/"version":"([0-9a-f]+)"/.exec(readFileSync(join(dir, 'sw.js'), 'utf8')))[1];
const mainScript = (/** @type {string} */ dir) =>
  /** @type {RegExpExecArray} */ (/index-[0-9a-f]+\.js/.exec(readFileSync(join(dir, 'index.html'), 'utf8')))[0];

/** @type {string} */
let first;
/** @type {string} */
let second;
/** @type {string} */
let served;
/** @type {import('../../tools/station/server.mjs').Station} */
let station;
/** @type {import('../../tools/serve_static.mjs').StaticServer} */
let app;
/**
 * Browsers opened by a test, closed after it; each has a profile (and workers) of its own.
 * @type {Awaited<ReturnType<typeof launchBrowser>>[]}
 */
let browsers = [];
/**
 * Every response to a request under /listen/, from every page of the test.
 * @type {{ url: string, fromServiceWorker: boolean }[]}
 */
let streamResponses = [];

before(async () => {
  first = buildForRadio('dist-app-shell-first');
  // The same app, built with the stream's address written in: other code, another worker.
  second = buildForRadio('dist-app-shell-second', STREAM_PATH);
  assert.notEqual(workerVersion(first), workerVersion(second));
  served = mkdtempSync(join(tmpdir(), 'velmo-deploy-'));
  station = await startStation({ port: 0, titleEveryMs: 0 });
  app = await serveStatic(served, { basePath: BASE, proxy: { prefix: '/listen/', target: station.base } });
});

after(async () => {
  await app?.close();
  await station?.close();
  rmSync(served, { recursive: true, force: true });
});

afterEach(async () => {
  for (const browser of browsers) await browser.close();
  browsers = [];
  station.controls.reset();
  const fromWorker = streamResponses.filter((response) => response.fromServiceWorker);
  assert.ok(streamResponses.length > 0, 'the stream was asked for');
  assert.deepEqual(fromWorker, [], 'no request under /listen/ was answered by the worker');
  streamResponses = [];
});

/** Puts a build's files in the served folder, as a deploy that replaces the previous one. */
function deploy(/** @type {string} */ build) {
  rmSync(served, { recursive: true, force: true });
  cpSync(build, served, { recursive: true });
}

/** A browser of its own, whose pages' stream responses are recorded. */
async function newBrowser({ autoPlay = true } = {}) {
  const browser = await launchBrowser({ serviceWorkers: 'allow' });
  browsers.push(browser);
  const { context } = browser;
  if (!autoPlay) await context.addInitScript(() => localStorage.setItem('auto_play', 'false'));
  context.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/listen/')) {
      streamResponses.push({ url: response.url(), fromServiceWorker: response.fromServiceWorker() });
    }
  });
  return context;
}

/** @param {import('playwright-core').BrowserContext} context */
async function open(context, path = `${BASE}/`) {
  const page = await context.newPage();
  /** @type {string[]} */
  const logs = [];
  page.on('console', (message) => logs.push(message.text()));
  await page.goto(app.url + path);
  return { page, logs };
}

/** @typedef {import('../harness.mjs').Page} Page */
const controlled = (/** @type {Page} */ page) => page.waitForFunction(() => navigator.serviceWorker.controller !== null);
const cacheNames = (/** @type {Page} */ page) => page.evaluate(() => caches.keys());
const shownScript = (/** @type {Page} */ page) =>
  page.evaluate(() => /** @type {HTMLScriptElement} */ (document.querySelector('script[src*="/index-"]')).src);

/** Whether any cache of the origin holds an address under /listen/. */
function cachedStream(/** @type {Page} */ page) {
  return page.evaluate(async () => {
    for (const name of await caches.keys()) {
      const keys = await (await caches.open(name)).keys();
      if (keys.some((request) => new URL(request.url).pathname.startsWith('/listen/'))) return name;
    }
    return null;
  });
}

test('installable under /radio/: Chromium finds no fault, and the manifest and icons are the app’s', async () => {
  deploy(first);
  const context = await newBrowser();
  const { page } = await open(context);
  await waitForPlayback(page, { seconds: 0.5 });
  const cdp = await context.newCDPSession(page);
  assert.deepEqual((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors, []);
  const { url, errors } = await cdp.send('Page.getAppManifest');
  assert.deepEqual([url, errors], [`${app.url}${BASE}/manifest.webmanifest`, []]);

  const manifest = await (await fetch(url)).json();
  assert.deepEqual(
    [manifest.name, manifest.short_name, manifest.display, manifest.start_url, manifest.scope, manifest.id],
    ['Rádio Velmo FM', 'Velmo FM', 'standalone', '/radio/', '/radio/', '/radio/'],
  );
  assert.deepEqual([manifest.theme_color, manifest.background_color], ['#0D47A1', '#0D47A1']);
  assert.deepEqual(
    await page.evaluate(() => [
      document.documentElement.lang,
      document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      document.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href'),
    ]),
    ['pt-BR', '#0D47A1', '/radio/icons/icon-maskable-512.png'],
  );
  const purposes = [];
  for (const icon of manifest.icons) {
    const { width, height, rgba } = decodePng(Buffer.from(await (await fetch(new URL(icon.src, url))).arrayBuffer()));
    assert.equal(`${width}x${height}`, icon.sizes, icon.src);
    // A maskable icon fills its square; the others leave the corners clear.
    assert.equal(rgba[3], icon.purpose === 'maskable' ? 255 : 0, `${icon.src}: its corner`);
    purposes.push(`${icon.sizes} ${icon.purpose}`);
  }
  assert.deepEqual(purposes, ['192x192 any', '512x512 any', '512x512 maskable']);
});

test('the worker registers after the first audio, never before it', async () => {
  deploy(first);
  const context = await newBrowser();
  await context.addInitScript(() => {
    // When the stream's element first plays, and what it was doing at each registration.
    window.__firstAudio = null;
    document.addEventListener('playing', () => (window.__firstAudio ??= performance.now()), true);
    /** @type {Window['__registrations']} */
    const calls = (window.__registrations = []);
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = function (/** @type {Parameters<ServiceWorkerContainer['register']>} */ ...args) {
      const audio = document.querySelector('audio');
      calls.push({ at: performance.now(), firstAudio: window.__firstAudio, paused: audio?.paused ?? null });
      return register.apply(this, args);
    };
  });
  // The station answers and sends nothing: the page waits for its first audio.
  station.controls.stall({ on: true });
  const { page } = await open(context);
  await page.waitForLoadState('load');
  await waitUntil(() => station.status().connections > 0, { what: 'the page connected to the stream' });
  await page.getByTestId('app-logo').first().waitFor();
  assert.deepEqual(await page.evaluate(() => window.__registrations), []);
  assert.equal(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((all) => all.length)), 0);
  assert.deepEqual(context.serviceWorkers(), []);

  station.controls.stall({ on: false });
  await waitForPlayback(page, { seconds: 0.5 });
  await controlled(page);
  const [call, ...more] = await page.evaluate(() => window.__registrations);
  assert.deepEqual(more, [], 'registered once');
  assert.ok(
    call.firstAudio !== null && call.firstAudio <= call.at && call.paused === false,
    `the audio played before the worker was registered: ${JSON.stringify(call)}`,
  );
});

test('offline, a reload opens the kept home with "Sem conexão", and it plays when the network returns', async () => {
  deploy(first);
  const context = await newBrowser();
  const { page, logs } = await open(context);
  await waitForPlayback(page, { seconds: 0.5 });
  await controlled(page);

  await context.setOffline(true);
  const navigation = page.waitForResponse((response) => response.url() === `${app.url}${BASE}/`);
  await page.reload();
  assert.equal((await navigation).fromServiceWorker(), true, 'the page came from the worker');
  await page.getByTestId('app-logo').first().waitFor();
  await page.getByText('Sem conexão', { exact: true }).first().waitFor();
  assert.equal(await shownScript(page), `${app.url}${BASE}/_expo/static/js/web/${mainScript(first)}`);

  // Behind the worker, the stream goes straight to the network by a route of its own.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const routed = new Promise((resolve) => {
    cdp.on('Network.responseReceived', ({ response }) => {
      if (new URL(response.url).pathname === STREAM_PATH) resolve(response);
    });
  });
  const from = logs.length;
  await context.setOffline(false);
  await waitForPlayback(page, { seconds: 1 });
  assert.ok(logs.slice(from).includes('Rede de volta, reconectando...'), logs.slice(from).join('\n'));
  assert.equal(await page.getByText('Sem conexão', { exact: true }).count(), 0);
  const { fromServiceWorker, serviceWorkerRouterInfo } = await routed;
  assert.deepEqual([fromServiceWorker, serviceWorkerRouterInfo?.matchedSourceType], [false, 'network']);
  assert.equal(await cachedStream(page), null, 'no cache holds the stream');
});

test('a second build deployed into the same folder is served after two reloads, and the first one’s caches go', async () => {
  deploy(first);
  const context = await newBrowser();
  const { page } = await open(context);
  await waitForPlayback(page, { seconds: 0.5 });
  await controlled(page);
  const [firstCache] = await cacheNames(page);
  assert.ok(firstCache.endsWith(workerVersion(first)), firstCache);
  // A file of the first build that the second one does not have.
  const gone = mainScript(first);
  assert.ok(!readdirSync(join(second, '_expo', 'static', 'js', 'web')).includes(gone));

  deploy(second);
  await context.addInitScript(() => {
    window.__takenOver = false;
    navigator.serviceWorker.addEventListener('controllerchange', () => (window.__takenOver = true));
  });
  await page.reload();
  // The first start after the deploy: the kept build plays, the new one is fetched meanwhile.
  assert.match(await shownScript(page), new RegExp(mainScript(first)));
  await page.evaluate(() => (window.__openedBefore = true));
  await waitForPlayback(page, { seconds: 0.5 });
  const reloaded = page.waitForEvent('load', { timeout: 0 }).then(() => {
    throw new Error('the playing page was reloaded for the new build');
  });
  await Promise.race([
    page.waitForFunction(() => window.__takenOver && navigator.serviceWorker.controller?.state === 'activated', null, {
      timeout: 20_000,
    }),
    reloaded,
  ]);
  reloaded.catch(() => undefined);
  assert.ok(
    (await cacheNames(page)).some((/** @type {string} */ name) => name.endsWith(workerVersion(second))),
    'the new build is kept',
  );
  // The new worker took over without waiting for the page to close, and the page, which
  // plays, was not reloaded for it; it still gets its own build's files.
  await waitForPlayback(page, { seconds: 0.5 });
  assert.equal(await page.evaluate(() => window.__openedBefore), true, 'the playing page was not reloaded');
  // Past the browser's HTTP cache, which may hold it too: from the worker, or the server.
  const chunk = await page.evaluate(
    (path) => fetch(path, { cache: 'no-store' }).then((response) => response.text()),
    `${BASE}/_expo/static/js/web/${gone}`,
  );
  assert.ok(
    chunk === readFileSync(join(first, '_expo', 'static', 'js', 'web', gone), 'utf8'),
    `the first build's script, not what the server now answers: ${chunk.slice(0, 40)}`,
  );
  assert.ok((await cacheNames(page)).includes(firstCache), 'the first build is kept while a page runs it');

  await page.reload();
  assert.match(await shownScript(page), new RegExp(mainScript(second)));
  await waitForPlayback(page, { seconds: 0.5 });
  await waitUntil(async () => !(await cacheNames(page)).includes(firstCache), { what: 'the first build’s cache went' });
  assert.deepEqual(await cacheNames(page), [firstCache.replace(workerVersion(first), workerVersion(second))]);
});

test('a page where the radio was not asked for takes a new build at once, by reloading itself', async () => {
  deploy(first);
  const context = await newBrowser({ autoPlay: false });
  const { page } = await open(context);
  await page.getByRole('button', { name: 'Ouvir ao vivo', exact: true }).first().click();
  await waitForPlayback(page, { seconds: 0.5 });
  await controlled(page);

  deploy(second);
  /** @type {string[]} */
  const loads = [];
  page.on('load', () => loads.push(page.url()));
  const reloadedItself = page.waitForEvent('load', { predicate: () => loads.length === 2, timeout: 20_000 });
  await page.reload();
  await reloadedItself;
  assert.match(await shownScript(page), new RegExp(mainScript(second)));
  assert.deepEqual(loads, [`${app.url}${BASE}/`, `${app.url}${BASE}/`]);
  // Nothing plays by itself: auto-play stays off.
  await page.getByRole('button', { name: 'Ouvir ao vivo', exact: true }).first().click();
  await waitForPlayback(page, { seconds: 0.5 });
});

test('installed and opened in its own window: the media keys and the lock screen play and pause', async () => {
  deploy(first);
  const context = await newBrowser();
  await context.addInitScript(() => {
    // The system's media controls call the page's Media Session handlers: keep them to call.
    /** @type {Window['__mediaHandlers']} */
    const handlers = (window.__mediaHandlers = {});
    const set = MediaSession.prototype.setActionHandler;
    MediaSession.prototype.setActionHandler = function (
      /** @type {MediaSessionAction} */ action,
      /** @type {MediaSessionActionHandler | null} */ handler,
    ) {
      handlers[action] = handler;
      return set.call(this, action, handler);
    };
  });
  const { page } = await open(context);
  await waitForPlayback(page, { seconds: 0.5 });
  const manifestId = `${app.url}${BASE}/`;
  const browserSession = await /** @type {import('playwright-core').Browser} */ (context.browser()).newBrowserCDPSession();
  await browserSession.send('PWA.install', { manifestId, installUrlOrBundleUrl: manifestId });
  // Installed without the browser's dialog, an app opens in a tab until the listener picks its own window.
  await browserSession.send('PWA.changeAppUserSettings', { manifestId, displayMode: 'standalone' });
  await page.close();
  const launched = context.waitForEvent('page');
  await browserSession.send('PWA.launch', { manifestId });
  const appWindow = await launched;
  // The browser opens the window itself, and on a busy machine its first scripts may run
  // before the test's own script is attached; the app started again in the same window
  // runs under it.
  await appWindow.waitForLoadState();
  await appWindow.reload();
  await waitForPlayback(appWindow, { seconds: 0.5 });
  assert.equal(await appWindow.evaluate(() => matchMedia('(display-mode: standalone)').matches), true);
  assert.deepEqual(
    await appWindow.evaluate(() => {
      const { metadata, playbackState } = navigator.mediaSession;
      return [metadata?.title, metadata?.artist, playbackState, Object.keys(window.__mediaHandlers).sort()];
    }),
    ['Rádio Velmo FM', 'Ao Vivo', 'playing', ['pause', 'play', 'stop']],
  );
  await appWindow.evaluate(() => /** @type {MediaSessionActionHandler} */ (window.__mediaHandlers.pause)({ action: 'pause' }));
  await appWindow.waitForFunction(
    () =>
      navigator.mediaSession.playbackState === 'paused' && /** @type {HTMLAudioElement} */ (document.querySelector('audio')).paused,
  );
  await appWindow.getByRole('button', { name: 'Ouvir ao vivo', exact: true }).first().waitFor();
  await appWindow.evaluate(() => /** @type {MediaSessionActionHandler} */ (window.__mediaHandlers.play)({ action: 'play' }));
  await waitForPlayback(appWindow, { seconds: 0.5 });
  assert.equal(await appWindow.evaluate(() => navigator.mediaSession.playbackState), 'playing');
});
