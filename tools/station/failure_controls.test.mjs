// The local station's controls for failures and odd bursts: what a listener gets.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { after, before, beforeEach, test } from 'node:test';

import { startStation } from './server.mjs';

/**
 * The same file the station plays, so bytes received can be compared with it directly.
 */
const LOOP = readFileSync(new URL('./loop.mp3', import.meta.url));

/** @type {import('./server.mjs').Station} */
let station;
before(async () => {
  station = await startStation({ titleEveryMs: 0 });
});
// If the station failed to start there is nothing to close, and the start's own error stays the
// one reported.
after(() => station?.close());
beforeEach(() => station.controls.reset());

/** A stream request: its status, and the first `bytes` of its body (or all of a short one). */
function listen(bytes = 0) {
  // With bytes at 0 this waits for the response to end, which suits an error answer; a live stream
  // would end only when the station cuts it. Chunks are kept whole, so the body can be longer than
  // asked.
  return new Promise((resolve, reject) => {
    const req = http.get(station.streamUrl, (res) => {
      /** @type {Buffer[]} */
      const chunks = [];
      let size = 0;
      // Can run more than once, as destroying the request brings a 'close' as well; only the first
      // resolve counts.
      const done = () => {
        req.destroy();
        resolve({ status: res.statusCode, body: Buffer.concat(chunks) });
      };
      res.on('data', (chunk) => {
        chunks.push(chunk);
        size += chunk.length;
        if (bytes > 0 && size >= bytes) done();
      });
      res.on('end', done);
      res.on('close', done);
    });
    req.on('error', reject);
  });
}

test('fail answers the next requests with the status asked for, 500 without one, then streams again', async () => {
  station.controls.fail({ count: 2, status: 404 });
  assert.equal((await listen()).status, 404);
  assert.equal((await listen()).status, 404);
  station.controls.fail({ count: 1 });
  assert.equal((await listen()).status, 500);
  // One byte is enough to settle, and some limit is needed because this response does not end.
  assert.equal((await listen(1)).status, 200);
});

test("a burst from the file's start is the file's first whole frames, whatever the stream has reached", async () => {
  // One second is 8000 bytes, extended to the next frame boundary. No icy-metadata header is sent,
  // so no title blocks are mixed into the bytes compared.
  station.controls.burst({ seconds: 1, from: 'start' });
  const { body } = await listen(8000);
  assert.ok(body.subarray(0, 7000).equals(LOOP.subarray(0, 7000)));
  station.controls.burst({ seconds: 1 });
  const { body: live } = await listen(8000);
  assert.ok(!live.subarray(0, 7000).equals(LOOP.subarray(0, 7000)), 'a burst of the most recent audio otherwise');
});

test('a trickle lets through a share of the stream, the burst included, and all of it again once ended', async () => {
  /** Bytes a listener gets in its first `ms`. */
  const received = (/** @type {number} */ ms) =>
    new Promise((resolve, reject) => {
      let size = 0;
      const req = http.get(station.streamUrl, (res) => {
        res.on('data', (chunk) => {
          size += chunk.length;
        });
        // The time runs from the arrival of the headers, not from the request.
        setTimeout(() => {
          req.destroy();
          resolve(size);
        }, ms);
      });
      req.on('error', reject);
    });
  // A new listener's allowance starts at 0 and grows by about 400 bytes per 100 ms tick (8000 ×
  // 0.1 × 0.5), so the default 2 s burst trickles out as well.
  station.controls.trickle({ rate: 0.5 });
  const slow = await received(2000);
  // Half of 2 s of the 8000-byte-a-second stream, give or take a tick.
  assert.ok(slow >= 7000 && slow <= 9000, `${slow} bytes at half rate`);
  station.controls.trickle({ rate: 1 });
  // The 2 s burst at once, then the stream.
  assert.ok((await received(500)) >= 16_000);
});

test('offline refuses connections until the station comes back on the same port', async () => {
  // Session records stay after a connection closes and a reset keeps them, so a new one shows as a
  // change in the count.
  const sessions = station.sessions().length;
  const open = listen();
  // The station runs in this same process: setImmediate gives it turns to accept the request,
  // where an empty loop would block it for good.
  while (station.sessions().length === sessions) await new Promise((r) => setImmediate(r));
  await station.controls.offline({ on: true });
  // Started without a byte limit, this request settles only because going offline cuts its
  // connection.
  await open;
  await assert.rejects(listen(), { code: 'ECONNREFUSED' });
  await station.controls.offline({ on: false });
  assert.equal((await listen(1)).status, 200);
});

test('a control the station does not have is not found, whatever its name', async () => {
  const answer = async (/** @type {string} */ name) => (await fetch(`${station.base}/control/${name}`)).status;
  // A known name first, to show that the route works and that a 404 below is about the name.
  assert.equal(await answer('reset'), 200);
  // Apart from the first, these are names every plain object inherits, which a bare lookup on the
  // controls would find.
  for (const name of ['nothing', 'toString', 'constructor', 'hasOwnProperty', '__proto__']) {
    assert.equal(await answer(name), 404, name);
  }
});
