// The static server: its cache headers, which decide how soon a browser sees a new build,
// a build served under a path of its own, and /listen/ passed on to the local station as
// the same-origin build is served (what the station does to a connection reaches the
// page's).
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { spawn } from 'node:child_process';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { serveStatic } from './serve_static.mjs';
import { startStation, STREAM_PATH } from './station/server.mjs';

const dir = mkdtempSync(join(tmpdir(), 'velmo-serve-'));
after(() => rmSync(dir, { recursive: true, force: true }));
// Each file holds its own relative path as its text, so a response body tells which file was
// served. The tests of the command further down serve this same folder.
for (const file of [
  'index.html',
  'sw.js',
  'manifest.webmanifest',
  'icons/icon-192.png',
  '_expo/static/js/web/index-0a1b.js',
  'assets/assets/fonts/Icons.e4a9.ttf',
]) {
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
    // Status, body and header are compared together, so a failure shows all three, with the path
    // as its message. /radio/ouvir names no file of the folder, and the page answers in its place
    // with 200.
    assert.deepEqual([response.status, await response.text(), response.headers.get('cache-control')], [200, body, cacheControl], path);
  }
  assert.equal((await fetch(`${server.url}/radio/manifest.webmanifest`)).headers.get('content-type'), 'application/manifest+json');
  // Nothing outside the base path is served, not even the page. /radiox/ begins with the same
  // letters as /radio, so a plain prefix check would let it through.
  for (const path of ['/', '/index.html', '/radiox/']) assert.equal((await fetch(server.url + path)).status, 404, path);
});

describe('the stream passed on to the station', () => {
  /** @type {import('./station/server.mjs').Station} */
  let station;
  /** @type {import('./serve_static.mjs').StaticServer} */
  let app;
  // The folder stays empty: this suite requests only the stream, which comes from the station.
  const folder = mkdtempSync(join(tmpdir(), 'velmo-static-'));

  before(async () => {
    // The station starts first because the app's proxy needs its address, whose port is known only
    // once it listens. With titleEveryMs at 0 no rotation timer runs.
    station = await startStation({ titleEveryMs: 0 });
    app = await serveStatic(folder, { proxy: { prefix: '/listen/', target: station.base } });
  });
  after(async () => {
    await app.close();
    await station.close();
    rmSync(folder, { recursive: true, force: true });
  });
  // A reset restores the station's settings but does not make it listen again, so a test that
  // takes it offline has to bring it back itself.
  beforeEach(() => station.controls.reset());

  /** The stream through the app's server: its status, and a promise of how it ended. */
  function listen() {
    // Resolves as soon as the headers arrive, so that a test can act on the station while the
    // stream is open. The promise of the ending travels inside an object: passed to resolve by
    // itself, it would be waited for.
    return new Promise((resolve, reject) => {
      const request = http.get(app.url + STREAM_PATH, (response) => {
        // The first of the two events settles it: 'end' for a body that was completed, 'aborted'
        // for a connection cut before that.
        const ended = new Promise((done) => {
          response.on('end', () => done('end'));
          response.on('aborted', () => done('aborted'));
        });
        // The bytes are read and thrown away. In a response left unread, 'end' would not come.
        response.resume();
        resolve({ status: response.statusCode, ended, request });
      });
      request.on('error', reject);
    });
  }

  test("a connection the station drops is dropped on the page's side too", { timeout: 5000 }, async () => {
    const { status, ended } = await listen();
    assert.equal(status, 200);
    // The headers have arrived, so the station already counts this connection among those that
    // drop destroys. If the app's server kept its own side open, ended would stay pending until
    // the test's timeout.
    station.controls.drop();
    assert.equal(await ended, 'aborted');
  });

  test('a station that goes away cuts its listeners, is answered 502 while away, and plays once back', { timeout: 5000 }, async () => {
    const first = await listen();
    await station.controls.offline({ on: true });
    assert.equal(await first.ended, 'aborted');
    // The app's server is still up, so this request gets an answer and listen resolves: the 502
    // stands for the connection the station refused.
    const away = await listen();
    assert.equal(away.status, 502);
    // The station returns on the port it had, so the target given to the proxy at the start is
    // still right.
    await station.controls.offline({ on: false });
    const back = await listen();
    assert.equal(back.status, 200);
    // The stream has no end of its own, so the test breaks it off.
    back.request.destroy();
  });
});

describe('npm run serve', () => {
  /**
   * Starts the command; resolves with its page address and the child, or rejects with its output.
   * @param {string[]} args
   * @returns {Promise<{ url: string, child: import('node:child_process').ChildProcess, output: () => string }>}
   */
  function serve(args, env = {}) {
    // The script is found from this module's address, so the tests can run from any directory.
    // Port 0 lets the system pick a free one, and the real port is read back from the output.
    const child = spawn(process.execPath, [fileURLToPath(new URL('./serve_static.mjs', import.meta.url)), ...args], {
      env: { ...process.env, APP_PORT: '0', STATION_PORT: '0', HOST: '127.0.0.1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    return new Promise((resolve, reject) => {
      const read = (/** @type {Buffer} */ chunk) => {
        output += chunk;
        const address = / at (http:\/\/\S+?)\/(?:radio\/)? \(Ctrl\+C to stop\)/.exec(output);
        if (address) resolve({ url: address[1] ?? '', child, output: () => output });
      };
      child.stdout.on('data', read);
      child.stderr.on('data', read);
      // An exit before the address is printed rejects, with the output as message and the exit
      // code attached. Once the promise is resolved, the exit that stop causes changes nothing
      // here.
      child.on('exit', (code) => reject(Object.assign(new Error(output), { code })));
    });
  }
  // A child that has already exited sends no second 'exit', so its exit code is looked at first.
  // The listener is attached before the signal is sent.
  const stop = (/** @type {import('node:child_process').ChildProcess} */ child) =>
    /** @type {Promise<void>} */ (
      new Promise((done) => (child.exitCode !== null ? done() : (child.once('exit', () => done()), child.kill('SIGTERM'))))
    );

  test('serves a folder under its base path, with the cache headers, and /listen/ from the local station', async () => {
    const { url, child, output } = await serve([dir, '--base', '/radio']);
    try {
      assert.match(output(), /^Local station: http:\/\/127\.0\.0\.1:\d+\//m);
      const page = await fetch(`${url}/radio/ouvir`);
      assert.deepEqual([page.status, await page.text(), page.headers.get('cache-control')], [200, 'index.html', 'no-cache']);
      const script = await fetch(`${url}/radio/_expo/static/js/web/index-0a1b.js`);
      assert.equal(script.headers.get('cache-control'), 'public, max-age=31536000, immutable');
      // The url has no base path: /listen/ is answered at the root even when the build is served
      // under /radio.
      const stream = await fetch(url + STREAM_PATH);
      assert.deepEqual([stream.status, stream.headers.get('content-type')], [200, 'audio/mpeg']);
      // This body is endless too, so it is cancelled rather than read.
      await stream.body?.cancel();
    } finally {
      await stop(child);
    }
  });

  test('--stream passes /listen/ on to that server with its path', async () => {
    /** @type {[string | undefined, string | undefined][]} */
    const asked = [];
    const upstream = http.createServer((req, res) => {
      // Keeps what the upstream saw, to show that the path and query arrive unchanged and that
      // Host names the upstream, not the app's server.
      asked.push([req.url, req.headers.host]);
      res.writeHead(200, { 'Content-Type': 'audio/mpeg' }).end('mp3');
    });
    await /** @type {Promise<void>} */ (new Promise((done) => upstream.listen(0, '127.0.0.1', () => done())));
    const origin = `http://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (upstream.address()).port}`;
    // Only the origin of the address counts: /ignored/path.mp3 must not show up in what the
    // upstream is asked for.
    const { url, child } = await serve([dir, '--stream', `${origin}/ignored/path.mp3`]);
    try {
      assert.equal(await (await fetch(`${url}/listen/aurora/ao_vivo.mp3?x=1`)).text(), 'mp3');
      // Exactly one entry: the command has made no request of its own to the upstream.
      assert.deepEqual(asked, [['/listen/aurora/ao_vivo.mp3?x=1', new URL(origin).host]]);
      assert.equal(await (await fetch(`${url}/`)).text(), 'index.html');
    } finally {
      await stop(child);
      upstream.close();
    }
  });

  /** @type {[string, string[], RegExp][]} */
  const refused = [
    ['a folder with no build', [join(dir, 'icons')], /holds no web build \(no index\.html\): run npm run export:web first$/],
    ['a stream that is no address', [dir, '--stream', 'icecast.example.com'], /^--stream takes the stream server's http\(s\) address/],
    ['a base that is no path', [dir, '--base', 'radio'], /^--base must be a path such as \/radio/],
  ];
  for (const [what, args, message] of refused) {
    test(`${what} is refused in one line`, async () => {
      // Turns the outcome into a value: null if the command served, otherwise the error that serve
      // rejected with.
      const error = await serve(args).then(
        () => null,
        (failure) => failure,
      );
      assert.ok(error, 'it served');
      assert.equal(error.code, 1);
      // A stack trace would add lines, so this also shows that the refusal is a plain message.
      assert.equal(error.message.trim().split('\n').length, 1, error.message);
      assert.match(error.message.trim(), message);
    });
  }
});
