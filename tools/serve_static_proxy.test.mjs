// The app's static server passing /listen/ on to the local station, as the same-origin
// build is served: what the station does to a connection reaches the page's.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, test } from 'node:test';

import { serveStatic } from './serve_static.mjs';
import { startStation, STREAM_PATH } from './station/server.mjs';

let station;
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

test('a station off the air cuts its listeners, answers nothing until it is back, and then plays', { timeout: 5000 }, async () => {
  const first = await listen();
  station.controls.down({ on: true });
  assert.equal(await first.ended, 'aborted');
  // Directly, the connection is cut before any answer; through the app's server, 502.
  const direct = await new Promise((resolve) => {
    http.get(station.streamUrl, () => resolve('answered')).on('error', (error) => resolve(error.code));
  });
  assert.equal(direct, 'ECONNRESET');
  const proxied = await listen();
  assert.equal(proxied.status, 502);
  station.controls.down({ on: false });
  const back = await listen();
  assert.equal(back.status, 200);
  back.request.destroy();
});
