// `npm start` as a station's operator runs it: with a station.json of their own, whose
// stream is not on the usual path, the page plays that path from its own origin (the local
// station serves it) with titles; and stopping npm the way an IDE does ends its servers.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { portHolder, tryPort } from '../../tools/ports.mjs';
import { copyProject } from '../../tools/project_copy.mjs';
import { launchBrowser, waitForPlayback, waitForTitleShown, waitUntil } from '../harness.mjs';

const STREAM = 'https://streaming.example.com.br:8443/velmo';
/** @type {string | undefined} */
let dir;
/** @type {import('node:child_process').ChildProcessByStdio<null, import('node:stream').Readable, import('node:stream').Readable>} */
let npm;
let output = '';
/** @type {string} */
let appUrl;
/** @type {string} */
let stationUrl;
/** @type {Awaited<ReturnType<typeof launchBrowser>>} */
let browser;

/** A copy of the project (node_modules linked) with the operator's station.json. */
async function operatorsProject() {
  const copy = await copyProject('velmo-operator-');
  const settings = JSON.parse(await fs.readFile(path.join(copy, 'station.json'), 'utf8'));
  await fs.writeFile(path.join(copy, 'station.json'), JSON.stringify({ ...settings, streamUrl: STREAM }, null, 2));
  return copy;
}

before(
  async () => {
    dir = await operatorsProject();
    /** @type {NodeJS.ProcessEnv} */
    const env = { ...process.env, APP_PORT: '0', STATION_PORT: '0', HOST: '127.0.0.1' };
    delete env.EXPO_PUBLIC_STREAM_URL;
    delete env.EXPO_PUBLIC_STREAM_BASE_URL;
    npm = spawn('npm', ['start'], { cwd: dir, env, stdio: ['ignore', 'pipe', 'pipe'] });
    npm.stdout.on('data', (chunk) => (output += chunk));
    npm.stderr.on('data', (chunk) => (output += chunk));
    const exited = new Promise((_, fail) => npm.once('exit', (code) => fail(new Error(`npm start ended (${code}):\n${output}`))));
    // The build of the copy comes first: a few minutes at most on a busy machine.
    const ready = waitUntil(() => / in the browser: (http:\S+)/.exec(output), { timeout: 280_000, interval: 200, what: 'npm start' });
    appUrl = (await Promise.race([ready, exited]))[1];
    stationUrl = /** @type {string} */ (/Local station: (http:\S+)/.exec(output)?.[1]);
    browser = await launchBrowser();
  },
  { timeout: 300_000 },
);

after(async () => {
  await browser?.close();
  if (npm && npm.exitCode === null && npm.signalCode === null) npm.kill('SIGKILL');
  // A demo left behind by a failed stop holds npm's pipes and the ports: end it too.
  npm?.stdout.destroy();
  npm?.stderr.destroy();
  for (const address of [appUrl, stationUrl].filter(Boolean)) {
    const holder = portHolder(Number(new URL(address).port));
    if (holder && holder.pid !== process.pid) process.kill(holder.pid, 'SIGKILL');
  }
  if (dir) await fs.rm(dir, { recursive: true, force: true });
});

test('the local station serves the path station.json names, and the page plays it from its own origin with titles', async () => {
  assert.equal(new URL(stationUrl).pathname, '/velmo', output);
  /** @type {string[]} */
  const streamRequests = [];
  browser.context.on('request', (request) => {
    if (request.resourceType() !== 'document' && new URL(request.url()).pathname === '/velmo') streamRequests.push(request.url());
  });
  const page = await browser.context.newPage();
  await page.goto(appUrl);
  await waitForPlayback(page, { seconds: 1 });
  const title = 'Banda do Operador - Canção de /velmo';
  const station = new URL(stationUrl).origin;
  const answer = await fetch(`${station}/control/title?text=${encodeURIComponent(title)}`);
  assert.equal(answer.status, 200);
  await waitForTitleShown(page, title);
  assert.ok(streamRequests.length > 0, 'the page asked for /velmo');
  for (const url of streamRequests) assert.equal(new URL(url).origin, new URL(appUrl).origin, url);
  await page.close();
});

test('SIGTERM to npm, as an IDE stops it, frees both ports within 2 s', async () => {
  const ports = [appUrl, stationUrl].map((address) => Number(new URL(address).port));
  for (const port of ports) assert.equal(await tryPort(port, '127.0.0.1'), 'EADDRINUSE', `port ${port} is not held`);
  const stopped = Date.now();
  process.kill(/** @type {number} */ (npm.pid), 'SIGTERM');
  await waitUntil(async () => (await Promise.all(ports.map((port) => tryPort(port, '127.0.0.1')))).every((code) => code === null), {
    timeout: 2000,
    interval: 50,
    what: 'both ports free',
  });
  assert.ok(Date.now() - stopped <= 2000);
});
