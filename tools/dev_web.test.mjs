// npm run web: Expo's development server plays the local station from the page's own
// origin, and starting it leaves the working tree as it was (Expo rewrites tsconfig.json
// unless it is committed in the form Expo writes it).
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import http from 'node:http';
import { networkInterfaces } from 'node:os';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const gitState = () =>
  ['status --porcelain', 'diff'].map((args) => execFileSync('git', args.split(' '), { cwd: ROOT, encoding: 'utf8' })).join('\n');

function freePort() {
  return new Promise((resolve) => {
    const server = http.createServer().listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
      server.close(() => resolve(port));
    });
  });
}

/** The first bytes of a GET, with the status and content type; the connection is then closed. */
/**
 * @param {string} url
 * @returns {Promise<{ status: number | undefined, type: string | undefined, bytes: number }>}
 */
function firstBytes(url) {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { headers: { 'Icy-MetaData': '1' } }, (answer) => {
      answer.once('data', (chunk) => {
        resolve({ status: answer.statusCode, type: answer.headers['content-type'], bytes: chunk.length });
        request.destroy();
      });
    });
    request.on('error', reject);
  });
}

// Expo does not listen on a port the system picks, so the test picks a free one; another
// process of the suite may take it before Expo starts, and then Expo skips the server.
const PORT_TAKEN = /Skipping dev server|is being used by another process|running this app in another window/;

/** `npm run web` on a free port, once it waits for the browser; tries another port if one was taken meanwhile. */
async function startWeb(attempts = 3) {
  for (let attempt = 1; ; attempt += 1) {
    const port = await freePort();
    const web = spawn('npm', ['run', 'web', '--', '--port', String(port)], {
      cwd: ROOT,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', STATION_PORT: '0', HOST: '127.0.0.1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const run = { port, web, output: '', exited: new Promise((resolve) => web.once('exit', resolve)) };
    web.stdout.on('data', (chunk) => (run.output += chunk));
    web.stderr.on('data', (chunk) => (run.output += chunk));
    const ready = await Promise.race([
      new Promise((resolve) => web.stdout.on('data', () => run.output.includes('Waiting on') && resolve(true))),
      run.exited.then(() => false),
    ]);
    if (ready) return run;
    if (attempt < attempts && PORT_TAKEN.test(run.output)) continue;
    assert.fail(`npm run web ended:\n${run.output}`);
  }
}

test('npm run web passes the stream path on to the local station and leaves git status as it was', { timeout: 180_000 }, async () => {
  const before = gitState();
  const run = await startWeb();
  try {
    const station = /Local station: (http:\S+)/.exec(run.output)?.[1];
    assert.ok(station, run.output);
    const stream = await firstBytes(`http://127.0.0.1:${run.port}${new URL(station).pathname}`);
    assert.deepEqual([stream.status, stream.type], [200, 'audio/mpeg']);
    assert.ok(stream.bytes > 0);
    // HOST is 127.0.0.1: nothing of another interface of the machine reaches the server.
    const outside = Object.values(networkInterfaces())
      .flat()
      .find((entry) => entry && entry.family === 'IPv4' && !entry.internal)?.address;
    if (outside) {
      const reached = await firstBytes(`http://${outside}:${run.port}/`).then(
        () => true,
        () => false,
      );
      assert.equal(reached, false, `the development server answers on ${outside}`);
    }
  } finally {
    run.web.kill('SIGTERM');
    await run.exited;
  }
  assert.equal(gitState(), before, run.output);
});
