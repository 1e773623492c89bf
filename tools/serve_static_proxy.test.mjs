// The app's server passing /listen/ on to the station: the stream as it comes, and the
// station's end of a connection, clean or not, passed on to the listener.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { serveStatic } from './serve_static.mjs';
import { STREAM_PATH, startStation } from './station/server.mjs';

let station;
let app;
const root = mkdtempSync(join(tmpdir(), 'velmo-proxy-'));

before(async () => {
  writeFileSync(join(root, 'index.html'), '<!DOCTYPE html><title>app</title>');
  station = await startStation({ port: 0, titleEveryMs: 0 });
  app = await serveStatic(root, { proxy: { prefix: '/listen/', target: station.base } });
});
after(async () => {
  await app?.close();
  await station?.close();
  rmSync(root, { recursive: true, force: true });
});

/** Opens the stream through the app's server; resolves with the response once audio came. */
function listen() {
  return new Promise((resolve, reject) => {
    http
      .get(app.url + STREAM_PATH, (response) => {
        response.once('data', () => resolve(response));
      })
      .on('error', reject);
  });
}

/** How the listener's response ended: 'end' (whole), 'aborted', or 'open' after `ms`. */
function ending(response, ms) {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve('open'), ms);
    response.on('end', () => resolve('end'));
    response.on('close', () => {
      clearTimeout(timer);
      resolve(response.complete ? 'end' : 'aborted');
    });
    response.resume();
  });
}

test('a connection the station drops is dropped for the listener too, at once', async () => {
  const response = await listen();
  assert.equal(response.statusCode, 200);
  assert.equal(station.status().connections, 1);
  station.controls.drop();
  assert.equal(await ending(response, 2000), 'aborted');
});

test('an answer the station ends is passed on whole, with its status', async () => {
  station.controls.fail({ count: 1 });
  const response = await new Promise((resolve, reject) => {
    http.get(app.url + STREAM_PATH, resolve).on('error', reject);
  });
  assert.equal(response.statusCode, 500);
  assert.equal(await ending(response, 2000), 'end');
});
