/* global SHELL */
// The web app's service worker. tools/web_app_shell.mjs writes it into each web build,
// after a first line with that build's settings:
//   SHELL = { version, scope, files, network }
// It keeps the build's own files (the page, its scripts, fonts and icons) so that the app
// opens without a network, and leaves everything else to the browser: above all the
// stream, which must never wait for a worker nor land in a cache.

const PREFIX = `app-shell ${SHELL.scope} `;
const CURRENT = PREFIX + SHELL.version;
// Earlier builds' caches stay while a page opened on one of them is still open (it may
// still fetch a page's chunk that the new build no longer has); this cache records them.
const RETIRING = `${PREFIX}retiring`;
const RECORD = new URL('app-shell-retiring', self.location.href).href;

const scope = new URL(SHELL.scope, self.location.href);
const ownFiles = new Set(SHELL.files.map((file) => new URL(file, scope).href));
const page = new URL('index.html', scope).href;

/** Other origins, the stream and everything under `/listen/`: the worker never answers them. */
function networkOnly(/** @type {URL} */ url) {
  return url.origin !== self.location.origin || SHELL.network.some((path) => url.pathname.startsWith(path));
}

self.addEventListener('install', (event) => {
  event.waitUntil(Promise.all([keepOwnFiles(), routePastTheWorker(event)]).then(() => self.skipWaiting()));
});

async function keepOwnFiles() {
  const cache = await caches.open(CURRENT);
  // Past the browser's HTTP cache: what is kept must be this build's.
  await cache.addAll([...ownFiles].map((url) => new Request(url, { cache: 'reload' })));
}

/**
 * Where the browser knows static routes, the requests the worker never answers do not
 * even start it: the stream's first bytes never wait for a worker.
 */
async function routePastTheWorker(/** @type {WorkerGlobalScopeEventMap['install']} */ event) {
  if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') return;
  try {
    const own = new URL(self.location.href);
    /** @type {RouterRule[]} */
    const rules = SHELL.network.map((path) => ({
      condition: { urlPattern: new URLPattern({ pathname: `${path.replace(/[\\:*(){}+?]/g, '\\$&')}*` }) },
      source: 'network',
    }));
    rules.push({
      condition: {
        not: { urlPattern: new URLPattern({ protocol: own.protocol.slice(0, -1), hostname: own.hostname, port: own.port }) },
      },
      source: 'network',
    });
    await event.addRoutes(rules);
  } catch {
    // A browser that knows fewer conditions refuses the rules: the fetch handler below
    // lets these requests pass all the same.
  }
}

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const earlier = (await caches.keys()).filter((key) => key.startsWith(PREFIX) && key !== CURRENT && key !== RETIRING);
      if (earlier.length > 0) {
        const open = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
        const record = await readRecord();
        await writeRecord({
          caches: [...new Set([...record.caches, ...earlier])],
          pages: [...new Set([...record.pages, ...open.map((client) => client.id)])],
        });
      }
      // The open pages switch to this build's worker at once, without waiting for them to close.
      await self.clients.claim();
      await retire();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (networkOnly(url)) return;
  if (ownFiles.has(url.href)) {
    event.respondWith(kept(request, url.href));
  } else if (request.mode === 'navigate' && url.pathname.startsWith(scope.pathname)) {
    // The app's own page addresses (/ouvir, ...) are all its one page.
    event.respondWith(kept(request, page));
  } else if (retiring !== false && url.pathname.startsWith(scope.pathname)) {
    event.respondWith(fromEarlierBuilds(request));
  } else {
    return;
  }
  event.waitUntil(retire());
});

async function kept(/** @type {Request} */ request, /** @type {string} */ key) {
  return (await caches.match(key, { cacheName: CURRENT })) ?? fetch(request);
}

/** A file of an earlier build, for a page still open on it; else the network. */
async function fromEarlierBuilds(/** @type {Request} */ request) {
  for (const cacheName of (await readRecord()).caches) {
    const found = await caches.match(request, { cacheName });
    if (found) return found;
  }
  return fetch(request);
}

/**
 * Whether earlier builds wait to be removed: unknown (undefined) until read once.
 * @type {boolean | undefined}
 */
let retiring;

/** Removes the earlier builds' caches once no page opened on them is open any more. */
async function retire() {
  if (retiring === false) return;
  const record = await readRecord();
  retiring = record.caches.length > 0;
  if (!retiring) return;
  const open = new Set((await self.clients.matchAll({ type: 'window', includeUncontrolled: true })).map((client) => client.id));
  if (record.pages.some((id) => open.has(id))) return;
  await Promise.all(record.caches.map((name) => caches.delete(name)));
  await caches.delete(RETIRING);
  retiring = false;
}

/**
 * The earlier builds' caches, and the pages (clients) open on them.
 * @typedef {{ caches: string[], pages: string[] }} RetiringRecord
 */

/** @returns {Promise<RetiringRecord>} */
async function readRecord() {
  const found = await caches.match(RECORD, { cacheName: RETIRING });
  return found ? found.json() : { caches: [], pages: [] };
}

async function writeRecord(/** @type {RetiringRecord} */ record) {
  retiring = true;
  const cache = await caches.open(RETIRING);
  await cache.put(RECORD, new Response(JSON.stringify(record), { headers: { 'Content-Type': 'application/json' } }));
}
