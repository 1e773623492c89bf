// A server run by `npm start` goes when npm goes, however npm is stopped: a signal npm
// passes on to its shell and not further, a kill that leaves the shell behind, a hang-up.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { pathToFileURL } from 'node:url';

import { portHolder, tryPort } from './ports.mjs';

const dir = mkdtempSync(join(tmpdir(), 'velmo-lifetime-'));
after(() => rmSync(dir, { recursive: true, force: true }));
writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'lifetime', private: true, scripts: { start: 'node server.mjs' } }));
// The fixture lies outside the repository, so it imports lifetime.mjs by its full file URL. Port 0
// lets the system pick a free port, which the server prints for the test to read.
writeFileSync(
  join(dir, 'server.mjs'),
  `import http from 'node:http';
import { endWithLauncher } from ${JSON.stringify(pathToFileURL(join(import.meta.dirname, 'lifetime.mjs')).href)};
const server = http.createServer().listen(0, '127.0.0.1', () => console.log('port', server.address().port));
endWithLauncher(() => new Promise((done) => server.close(done)));
`,
);

/** `npm start` of the fixture, once its server listens: npm's process and the port. */
function startNpm() {
  const npm = spawn('npm', ['start'], { cwd: dir, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let output = '';
    npm.stdout.on('data', (chunk) => {
      // A chunk may end in the middle of a line, so the text is gathered and searched again each
      // time; the `m` flag finds the port line below npm's own output.
      output += chunk;
      const port = /^port (\d+)$/m.exec(output)?.[1];
      if (port) resolve({ npm, port: Number(port) });
    });
    // Once the port has resolved the promise, this rejection does nothing, so npm's end later in
    // the test is no error.
    npm.once('exit', (code) => reject(new Error(`npm start ended (${code}): ${output}`)));
  });
}

/**
 * @param {number} port
 * @param {number} ms
 */
async function freedWithin(port, ms) {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if ((await tryPort(port, '127.0.0.1')) === null) return true;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return false;
}

// On Linux the expression is false and the tests run; elsewhere the text is the reason shown for
// skipping.
describe('a server started through npm', { skip: process.platform !== 'linux' && 'reads /proc' }, () => {
  for (const [how, signal] of [
    ['npm gets SIGTERM, which it passes on to its shell alone', 'SIGTERM'],
    ['npm is killed outright, leaving its shell', 'SIGKILL'],
    ['npm gets SIGHUP, as when its terminal closes', 'SIGHUP'],
  ]) {
    test(`ends when ${how}`, async () => {
      const { npm, port } = await startNpm();
      try {
        // Shows that the port is held before the signal; without this, a server that never
        // listened would pass as freed.
        assert.equal(await tryPort(port, '127.0.0.1'), 'EADDRINUSE');
        // Signals npm's process alone, not its group, so the server has to notice the end by
        // itself.
        process.kill(npm.pid, signal);
        // The launcher poll runs every 200 ms and a slow close is cut off after 1000 ms, so about
        // 1200 ms fits within the 2000.
        assert.ok(await freedWithin(port, 2000), `port ${port} is still held`);
      } finally {
        // A server that outlived npm would keep this pipe open and the test process waiting, so
        // the pipe is dropped and the port's holder killed, also after a failed assertion.
        npm.stdout.destroy();
        const holder = portHolder(port);
        if (holder) process.kill(holder.pid, 'SIGKILL');
      }
    });
  }
});

test('npm run station ends when npm gets SIGTERM', { skip: process.platform !== 'linux' && 'reads /proc' }, async () => {
  const root = join(import.meta.dirname, '..');
  const npm = spawn('npm', ['run', 'station'], {
    cwd: root,
    env: { ...process.env, STATION_PORT: '0', HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  const port = await new Promise((resolve, reject) => {
    npm.stdout.on('data', (chunk) => {
      output += chunk;
      // The port is not known beforehand, so it is taken from the address the station prints.
      const match = /^Local station on air: http:\/\/127\.0\.0\.1:(\d+)\//m.exec(output);
      if (match) resolve(Number(match[1]));
    });
    npm.once('exit', (code) => reject(new Error(`npm run station ended (${code}): ${output}`)));
  });
  try {
    process.kill(/** @type {number} */ (npm.pid), 'SIGTERM');
    assert.ok(await freedWithin(port, 2000), `port ${port} is still held`);
  } finally {
    npm.stdout.destroy();
    const holder = portHolder(port);
    if (holder) process.kill(holder.pid, 'SIGKILL');
  }
});
