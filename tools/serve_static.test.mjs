// The static server: its cache headers, which decide how soon a browser sees a new build,
// a build served under a path of its own, and /listen/ passed on to the local station as
// the same-origin build is served (what the station does to a connection reaches the
// page's).
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import { serveStatic } from './serve_static.mjs';
import { startStation, STREAM_PATH } from './station/server.mjs';

const dir = mkdtempSync(join(tmpdir(), 'velmo-serve-'));
after(() => rmSync(dir, { recursive: true, force: true }));
for (const file of ['index.html', 'sw.js', 'manifest.webmanifest', 'icons/icon-192.png', '_expo/static/js/web/index-0a1b.js', 'assets/assets/fonts/Icons.e4a9.ttf']) {
  mkdirSync(dirname(join(dir, file)), { recursive: true });
  writeFileSync(join(dir, file), file);
}

test('the page, its worker, manifest and icons are asked for anew; hashed files are kept for good', async () => {
  const server = await serveStatic(dir, { basePath: '/radio' });
  after(() => server.close());
  const cases = [
    ['/radio/', 'index.html', 'no-cache'],
    ['/radio/ouvir', 'index.html', 'no-cache'],
    ['/radio/sw.js', 'sw.js', 'no-cache'],
    ['/radio/manifest.webmanifest', 'manifest.webmanifest', 'no-cache'],
    ['/radio/icons/icon-192.png', 'icons/icon-192.png', 'no-cache'],
    ['/radio/_expo/static/js/web/index-0a1b.js', '_expo/static/js/web/index-0a1b.js', 'public, max-age=31536000, immutable'],
    ['/radio/assets/assets/fonts/Icons.e4a9.ttf', 'assets/assets/fonts/Icons.e4a9.ttf', 'public, max-age=31536000, immutable'],
    // A chunk that a newer build no longer has: the page, which must not be kept for good.
    ['/radio/_expo/static/js/web/gone-9f9f.js', 'index.html', 'no-cache'],
  ];
  for (const [path, body, cacheControl] of cases) {
    const response = await fetch(server.url + path);
    assert.deepEqual([response.status, await response.text(), response.headers.get('cache-control')], [200, body, cacheControl], path);
  }
  assert.equal((await fetch(`${server.url}/radio/manifest.webmanifest`)).headers.get('content-type'), 'application/manifest+json');
  for (const path of ['/', '/index.html', '/radiox/']) assert.equal((await fetch(server.url + path)).status, 404, path);
});

describe('the stream passed on to the station', () => {
  /** @type {import('./station/server.mjs').Station} */
  let station;
  /** @type {import('./serve_static.mjs').StaticServer} */
  let app;
  const folder = mkdtempSync(join(tmpdir(), 'velmo-static-'));

  before(async () => {
    station = await startStation({ titleEveryMs: 0 });
    app = await serveStatic(folder, { proxy: { prefix: '/listen/', target: station.base } });
  });
  after(async () => {
    await app.close();
    await station.close();
    rmSync(folder, { recursive: true, force: true });
  });
  beforeEach(() => station.controls.reset());

  /** The stream through the app's server: its status, and a promise of how it ended. */
  function listen() {
    return new Promise((resolve, reject) => {
      const request = http.get(app.url + STREAM_PATH, (response) => {
        const ended = new Promise((done) => {
          response.on('end', () => done('end'));
          response.on('aborted', () => done('aborted'));
        });
        response.resume();
        resolve({ status: response.statusCode, ended, request });
      });
      request.on('error', reject);
    });
  }

  test("a connection the station drops is dropped on the page's side too", { timeout: 5000 }, async () => {
    const { status, ended } = await listen();
    assert.equal(status, 200);
    station.controls.drop();
    assert.equal(await ended, 'aborted');
  });

  test('a station that goes away cuts its listeners, is answered 502 while away, and plays once back', { timeout: 5000 }, async () => {
    const first = await listen();
    await station.controls.offline({ on: true });
    assert.equal(await first.ended, 'aborted');
    const away = await listen();
    assert.equal(away.status, 502);
    await station.controls.offline({ on: false });
    const back = await listen();
    assert.equal(back.status, 200);
    back.request.destroy();
  });
});
