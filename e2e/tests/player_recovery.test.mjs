// The player's own recovery in the web build against the local station: the buffering
// watchdog on every attempt, and waiting for the network while the browser is offline.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import { closedAfterEach, savePlayerShot, fileEnvironment, waitForLogAfter, waitForPlayback } from '../harness.mjs';

const STALLED = 'Stream travado em buffering, reconectando...';
/**
 * The player's waits run faster on these pages (its watchdog, reconnect delays and wait
 * for the network; the stream's own pace stays). Below 1/20 the watchdog (12 s) would
 * end a healthy start, which takes a few hundred milliseconds here.
 */
const WATCHDOG_SCALE = 1 / 10;
const OFFLINE_SCALE = 1 / 20;
/** A length of the player's, in real milliseconds under `scale`. */
const scaled = (/** @type {number} */ seconds, /** @type {number} */ scale) => seconds * 1000 * scale;

/** In the page before its scripts: the page's own time of every line the app logs. */
function timeLogLines() {
  /** @type {Window['__logTimes']} */
  const times = (window.__logTimes = []);
  const log = console.log;
  console.log = (...parts) => {
    times.push([performance.now(), parts.join(' ')]);
    log(...parts);
  };
}

/** @type {import('../harness.mjs').Page} */
let page;
/** @type {string[]} */
let logs;

const env = fileEnvironment({}, async () => {
  await env.browser.context.addInitScript(timeLogLines);
});
beforeEach(() => {
  env.station.controls.reset();
});
closedAfterEach(() => ({ page, logs }));

test('a reconnect into a station that answers and stays silent is ended by the watchdog', async () => {
  ({ page, logs } = await env.openApp({ timeScales: { playerTimeScale: WATCHDOG_SCALE } }));
  await waitForPlayback(page, { seconds: 1 });
  const from = logs.length;
  env.station.controls.stall({ on: true });
  await waitForLogAfter(logs, from, (line) => line === STALLED, 30_000);
  await waitForLogAfter(logs, from, (line) => line === 'Reconectando em 1s (tentativa 1)...');
  // Attempt 1 connects into the silence: its own watchdog ends it 12 s after it began,
  // well before the engine's 20 s start limit would (the 300 ms are the connection's own
  // time, which no scale shortens). Timed by the page, which a busy test process is not.
  const next = logs.length;
  await waitForLogAfter(logs, next, (line) => line === STALLED, 16_000);
  const stalls = (await page.evaluate(() => window.__logTimes)).filter(([, line]) => line === STALLED).map(([time]) => time);
  assert.equal(stalls.length, 2, 'two stalls were logged');
  const waited = stalls[1] - stalls[0];
  assert.ok(
    waited >= scaled(12, WATCHDOG_SCALE) && waited < scaled(15, WATCHDOG_SCALE) + 300,
    `the second stall came ${waited} ms after the first`,
  );
  assert.deepEqual(
    logs.slice(from).filter((line) => line.startsWith('Tentativa de reconexão')),
    [],
    'no attempt was ended by the start limit',
  );
  env.station.controls.stall({ on: false });
  await waitForLogAfter(logs, next, (line) => line === 'Reconectando em 2s (tentativa 2)...');
  const recovered = Date.now();
  await waitForPlayback(page, { seconds: 1, timeout: 8_000 });
  assert.ok(Date.now() - recovered < 6_000);
});

test('offline for 90 s: no attempt is spent, and the audio is back within 2 s of the network', async () => {
  ({ page, logs } = await env.openApp({ timeScales: { playerTimeScale: OFFLINE_SCALE } }));
  await waitForPlayback(page, { seconds: 1 });
  const from = logs.length;
  const context = page.context();
  await context.setOffline(true);
  env.station.controls.drop();
  await waitForLogAfter(logs, from, (line) => line === 'Sem conexão: aguardando a rede...', 15_000);
  await page.getByText('Sem conexão', { exact: true }).first().waitFor();
  await savePlayerShot(page, 'no-network-mini-player.png');
  // Longer than all ten attempts' delays together (52 s), far within the network wait's
  // 10 minutes: a player that spent its attempts offline would have given up.
  await new Promise((resolve) => setTimeout(resolve, scaled(90, OFFLINE_SCALE)));
  const during = logs.slice(from);
  assert.equal(during.filter((line) => line.startsWith('Sem conexão')).length, 1, 'logged once per outage');
  assert.ok(!during.some((line) => line.startsWith('Reconexão automática encerrada')), 'the player did not give up');
  assert.ok(
    during.filter((line) => line.startsWith('Reconectando em ')).length <= 1,
    `attempts were spent offline:\n${during.join('\n')}`,
  );
  await context.setOffline(false);
  const back = Date.now();
  // A quarter of a second of sound, counted across the new source's start at zero.
  await waitForPlayback(page, { seconds: 0.25, timeout: 2000 });
  const waited = Date.now() - back;
  assert.ok(logs.slice(from).includes('Rede de volta, reconectando...'));
  console.log(`audio back ${waited} ms after the network; the log meanwhile:\n${logs.slice(from).join('\n')}`);
  await waitForPlayback(page, { seconds: 1 });
  assert.equal(await page.getByText('Sem conexão', { exact: true }).count(), 0);
});
