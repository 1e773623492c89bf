// What `npm start -- --stream ADDRESS` says of an address: nothing for a stream, and why
// for anything that would not play.
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, test } from 'node:test';

import { startStation } from './station/server.mjs';
import { streamProblem } from './stream_probe.mjs';

/** @type {import('./station/server.mjs').Station} */
let station;
/** @type {http.Server} */
let site;
/** @type {string} */
let closed;
before(async () => {
  station = await startStation({ titleEveryMs: 0 });
  // A web server that answers every path with its page, as a single-page site does.
  site = http.createServer((req, res) => {
    if (req.url === '/missing') res.writeHead(404).end();
    else if (req.url === '/moved') res.writeHead(302, { Location: 'https://elsewhere.example/live' }).end();
    else res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end('<!DOCTYPE html>');
  });
  await /** @type {Promise<void>} */ (new Promise((resolve) => site.listen(0, '127.0.0.1', resolve)));
  const spare = http.createServer();
  await /** @type {Promise<void>} */ (new Promise((resolve) => spare.listen(0, '127.0.0.1', resolve)));
  closed = `http://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (spare.address()).port}/live`;
  await new Promise((resolve) => spare.close(resolve));
});
after(async () => {
  await station.close();
  await new Promise((resolve) => site.close(resolve));
});

test('a stream passes; a page, an error, a redirect and a closed port are told apart', async () => {
  const page = `http://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (site.address()).port}`;
  /** @type {[string, string | null][]} */
  const cases = [
    [station.streamUrl, null],
    [`${page}/velmo`, 'it answers text/html; charset=utf-8, not audio'],
    [`${page}/missing`, 'it answers HTTP 404'],
    [`${page}/moved`, 'it redirects (HTTP 302) to https://elsewhere.example/live: give that address'],
    [closed, 'it cannot be reached (ECONNREFUSED)'],
  ];
  for (const [address, problem] of cases) assert.equal(await streamProblem(address), problem, address);
});

test('a stream that sends its headers and then no audio is told so at the time limit', async () => {
  // The stall acts on the station both tests share, hence the switch back at the end. The limit of
  // 300 ms shows up in the message as 300 / 1000 = 0.3 s.
  station.controls.stall({ on: true });
  assert.equal(await streamProblem(station.streamUrl, { timeoutMs: 300 }), 'no audio came within 0.3 s');
  station.controls.stall({ on: false });
});
