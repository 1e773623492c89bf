// npm run web: Expo's development server plays the local station from the page's own
// origin, and starting it leaves the working tree as it was (Expo rewrites tsconfig.json
// unless it is committed in the form Expo writes it).
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import http from 'node:http';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const gitState = () =>
  ['status --porcelain', 'diff'].map((args) => execFileSync('git', args.split(' '), { cwd: ROOT, encoding: 'utf8' })).join('\n');

function freePort() {
  return new Promise((resolve) => {
    const server = http.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** The first bytes of a GET, with the status and content type; the connection is then closed. */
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

test('npm run web passes the stream path on to the local station and leaves git status as it was', { timeout: 180_000 }, async () => {
  const before = gitState();
  const [port, stationPort] = [await freePort(), await freePort()];
  const web = spawn('npm', ['run', 'web', '--', '--port', String(port)], {
    cwd: ROOT,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', STATION_PORT: String(stationPort), HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  web.stdout.on('data', (chunk) => (output += chunk));
  web.stderr.on('data', (chunk) => (output += chunk));
  const exited = new Promise((resolve) => web.once('exit', resolve));
  try {
    await Promise.race([
      new Promise((resolve) => web.stdout.on('data', () => output.includes('Waiting on') && resolve())),
      exited.then(() => assert.fail(`npm run web ended:\n${output}`)),
    ]);
    const station = /Estação local: (http:\S+)/.exec(output)?.[1];
    assert.ok(station, output);
    const stream = await firstBytes(`http://127.0.0.1:${port}${new URL(station).pathname}`);
    assert.deepEqual([stream.status, stream.type], [200, 'audio/mpeg']);
    assert.ok(stream.bytes > 0);
  } finally {
    web.kill('SIGTERM');
    await exited;
  }
  assert.equal(gitState(), before, output);
});
