// The static server's cache headers, which decide how soon a browser sees a new build,
// and a build served under a path of its own.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, test } from 'node:test';

import { serveStatic } from './serve_static.mjs';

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
