// The service worker's own rules, run as they are: its script in a fake service-worker
// scope without static routes (no `addRoutes`, no URLPattern), as Firefox and Safari
// run it, where the fetch handler is all that keeps the stream away from the worker.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import vm from 'node:vm';

const SOURCE = readFileSync(new URL('app_shell_worker.js', import.meta.url), 'utf8');
const ORIGIN = 'https://radio.example';
const SHELL = {
  version: 'v1',
  scope: '/',
  files: ['index.html', '_expo/static/js/entry.js', 'icons/icon-192.png'],
  network: ['/listen/', '/live.mp3'],
};

/**
 * What the fakes are handed: a Request, or the fetch event's stand-in for one.
 * @typedef {{ url: string, mode?: string, method?: string, cache?: string }} FakeRequest
 * @typedef {(event: object) => void} Listener
 */

/** A Cache of request URLs to responses, recording the requests it was asked to add. */
class FakeCache {
  /** @type {Map<string, Response>} */
  entries = new Map();
  /** @type {FakeRequest[]} */
  added = [];
  /** @param {(request: FakeRequest) => Promise<Response>} fetch */
  constructor(fetch) {
    this.fetch = fetch;
  }
  async addAll(/** @type {FakeRequest[]} */ requests) {
    for (const request of requests) {
      this.added.push(request);
      this.entries.set(request.url, await this.fetch(request));
    }
  }
  async put(/** @type {FakeRequest | string} */ request, /** @type {Response} */ response) {
    this.entries.set(typeof request === 'string' ? request : request.url, response);
  }
  async match(/** @type {FakeRequest | string} */ request) {
    return this.entries.get(typeof request === 'string' ? request : request.url)?.clone();
  }
}

/** The worker's script in a scope of its own; its listeners, caches and network requests to look at. */
async function installedWorker() {
  /** @type {Map<string, Listener>} */
  const listeners = new Map();
  /** @type {FakeRequest[]} */
  const fetched = [];
  const fetch = async (/** @type {FakeRequest} */ request) => {
    fetched.push(request);
    return new Response(`network: ${request.url ?? request}`);
  };
  /** @type {Map<string, FakeCache>} */
  const stores = new Map();
  const caches = {
    open: async (/** @type {string} */ name) => stores.get(name) ?? stores.set(name, new FakeCache(fetch)).get(name),
    keys: async () => [...stores.keys()],
    delete: async (/** @type {string} */ name) => stores.delete(name),
    match: async (/** @type {FakeRequest | string} */ request, /** @type {{ cacheName?: string }} */ { cacheName } = {}) => {
      for (const [name, cache] of stores) {
        if (cacheName && name !== cacheName) continue;
        const found = await cache.match(request);
        if (found) return found;
      }
      return undefined;
    },
  };
  const self = {
    location: new URL(`${ORIGIN}/sw.js`),
    addEventListener: (/** @type {string} */ type, /** @type {Listener} */ listener) => listeners.set(type, listener),
    skipWaiting: async () => undefined,
    clients: { matchAll: async () => [], claim: async () => undefined },
  };
  const scope = vm.createContext({ self, caches, fetch, Request, Response, URL, console });
  vm.runInContext(`const SHELL = ${JSON.stringify(SHELL)};\n${SOURCE}`, scope);
  // An install event as Firefox and Safari fire it: no addRoutes.
  /** @type {Promise<unknown>[]} */
  const installing = [];
  /** @type {Listener} */ (listeners.get('install'))({
    waitUntil: (/** @type {Promise<unknown>} */ promise) => installing.push(promise),
  });
  await Promise.all(installing);

  /** Dispatches a fetch; the worker's answer, or null where it leaves the request to the browser. */
  async function request(/** @type {string} */ url, { mode = 'no-cors', method = 'GET' } = {}) {
    /** @type {Promise<Response> | null} */
    let answered = null;
    const event = {
      request: { url, mode, method },
      respondWith: (/** @type {Promise<Response>} */ response) => (answered = response),
      waitUntil: () => undefined,
    };
    /** @type {Listener} */ (listeners.get('fetch'))(event);
    return answered === null ? null : (await /** @type {Promise<Response>} */ (answered)).text();
  }
  return { stores, fetched, request };
}

test('install keeps the build’s own files, each fetched past the HTTP cache', async () => {
  const { stores, fetched } = await installedWorker();
  const [cache] = [...stores.values()];
  assert.deepEqual(
    cache.added.map((request) => [request.url, request.cache]),
    SHELL.files.map((file) => [`${ORIGIN}/${file}`, 'reload']),
  );
  assert.equal(fetched.length, SHELL.files.length);
});

test('the stream, its path and other origins are never answered, not even when a cache holds them', async () => {
  const worker = await installedWorker();
  const poisoned = [
    `${ORIGIN}/listen/radio_velmo_fm/radio.mp3`,
    `${ORIGIN}/live.mp3`,
    `https://stream.example/index.html`,
    `https://stream.example/listen/radio.mp3`,
  ];
  // A cache that somehow holds them, as an earlier build's might.
  const [cache] = [...worker.stores.values()];
  for (const url of poisoned) await cache.put(url, new Response('from the cache'));
  const cases = [
    [`${ORIGIN}/listen/radio_velmo_fm/radio.mp3`, 'no-cors'],
    [`${ORIGIN}/listen/`, 'navigate'],
    [`${ORIGIN}/live.mp3?nocache=1`, 'cors'],
    [`https://stream.example/listen/radio.mp3`, 'cors'],
    // Another origin with the path of one of the build's own files.
    [`https://stream.example/index.html`, 'navigate'],
    [`https://stream.example/_expo/static/js/entry.js`, 'no-cors'],
  ];
  for (const [url, mode] of cases) assert.equal(await worker.request(url, { mode }), null, url);
  // The build's own files and pages are answered from what install kept.
  assert.equal(await worker.request(`${ORIGIN}/_expo/static/js/entry.js`), `network: ${ORIGIN}/_expo/static/js/entry.js`);
  assert.equal(await worker.request(`${ORIGIN}/ouvir`, { mode: 'navigate' }), `network: ${ORIGIN}/index.html`);
  assert.equal(worker.fetched.length, SHELL.files.length, 'nothing more was fetched');
});
