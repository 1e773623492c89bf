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
