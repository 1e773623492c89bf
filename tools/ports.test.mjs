// The port checks: a taken port is named with its setting and its holder; a free one passes.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { checkPorts, portSetting } from './ports.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/** @returns {Promise<http.Server>} */
const listen = (port = 0) =>
  new Promise((resolve) => {
    const server = http.createServer().listen(port, '127.0.0.1', () => resolve(server));
  });

describe('port checks', () => {
  /** @type {http.Server} */
  let held;
  before(async () => {
    held = await listen();
  });
  after(() => held.close());

  test('a taken port is one line with the port, the setting that moves it and the holder', async () => {
    const { port } = /** @type {import('node:net').AddressInfo} */ (held.address());
    const problems = await checkPorts([{ port, host: '127.0.0.1', variable: 'APP_PORT' }]);
    assert.equal(problems.length, 1);
    assert.ok(!problems[0].includes('\n'));
    assert.match(problems[0], new RegExp(`Port ${port} \\(APP_PORT\\) is already in use`));
    assert.match(problems[0], /set APP_PORT to another port/);
    if (process.platform === 'linux') assert.match(problems[0], new RegExp(`by pid ${process.pid} \\(.*node`));
  });

  test('free ports pass, and stay free', async () => {
    const probe = await listen();
    const { port } = /** @type {import('node:net').AddressInfo} */ (probe.address());
    await new Promise((done) => probe.close(done));
    assert.deepEqual(await checkPorts([{ port, host: '127.0.0.1', variable: 'STATION_PORT' }]), []);
    const again = await listen(port);
    again.close();
  });

  test('settings that name one port twice, or no port, are refused', async () => {
    // Number('80a') is NaN, so the text quoted in the message has to come from raw.
    const problems = await checkPorts([
      { port: 9072, host: '127.0.0.1', variable: 'STATION_PORT' },
      { port: 9072, host: '127.0.0.1', variable: 'APP_PORT' },
      { port: Number('80a'), raw: '80a', host: '127.0.0.1', variable: 'E2E_STATION_PORT' },
    ]);
    // (9072 itself may be taken on this machine; that is a line of its own)
    for (const line of [
      'APP_PORT and STATION_PORT are both 9072: set one of them to another port.',
      'E2E_STATION_PORT must be a port number from 0 to 65535 (got 80a).',
    ]) {
      assert.ok(problems.includes(line), problems.join('\n'));
    }
  });

  test('portSetting reads the variable, else the default', () => {
    process.env.VELMO_TEST_PORT = '9073';
    assert.equal(portSetting('VELMO_TEST_PORT', 8000).port, 9073);
    // Deleted, since assigning undefined to process.env would store the text 'undefined'.
    delete process.env.VELMO_TEST_PORT;
    assert.equal(portSetting('VELMO_TEST_PORT', 8000).port, 8000);
  });
});

describe('commands with a port taken', () => {
  /** @type {http.Server} */
  let held;
  before(async () => {
    held = await listen();
  });
  after(() => held.close());

  /** @type {(args: string[], env: Record<string, string>) => Promise<{ code: number | null, output: string }>} */
  const run = (args, env) =>
    new Promise((resolve) => {
      const child = spawn(process.execPath, args, { cwd: ROOT, env: { ...process.env, ...env } });
      let output = '';
      child.stdout.on('data', (d) => (output += d));
      child.stderr.on('data', (d) => (output += d));
      // 'close' comes after both output streams have ended, so the output is complete; 'exit' can
      // come sooner.
      child.on('close', (code) => resolve({ code, output }));
    });

  for (const [name, args, variable, extra] of /** @type {[string, string[], string, Record<string, string>][]} */ ([
    ['npm start', ['tools/demo.mjs'], 'APP_PORT', { STATION_PORT: '9074' }],
    ['npm start', ['tools/demo.mjs'], 'STATION_PORT', { APP_PORT: '9075' }],
    ['npm run station', ['tools/station/server.mjs'], 'STATION_PORT', {}],
    ['the benchmarks', ['bench/run.mjs', '--runs', '1'], 'BENCH_STATION_PORT', {}],
  ])) {
    test(`${name} with ${variable} taken stops before building, in one line`, async () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (held.address());
      const { code, output } = await run(args, { ...extra, [variable]: String(port) });
      assert.equal(code, 1, output);
      assert.equal(output.trim().split('\n').length, 1, output);
      assert.match(output, new RegExp(`Port ${port} \\(${variable}\\) is already in use`));
      assert.doesNotMatch(output, /Building the web app|EADDRINUSE|at .*\.mjs/);
    });
  }
});
