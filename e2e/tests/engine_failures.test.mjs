// The web engine's failures against the local station on another origin than the page:
// an HTTP error status and a station that goes away are failed attempts of the player's
// recovery, with the title kept; only a station that sends no titles is played plain, and
// each new connection tries the titled way again.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import { closedAfterEach, audioStatus, startEnvironment, waitForLogAfter, waitForPlayback, waitForTitleShown } from '../harness.mjs';

const PLAIN = 'Tocando sem títulos pelo elemento de áudio: ';
const PLACEHOLDER = 'Velmo FM Ao Vivo';

/** @type {import('../harness.mjs').Environment} */
let env;
/** @type {import('../harness.mjs').Page} */
let page;
/** @type {string[]} */
let logs;

before(async () => {
  // The recovery's delays and watchdog, and the engine's start limit, a quarter as long
  // (shorter, the watchdog would end the plain element's own pauses to buffer).
  env = await startEnvironment({ timeScales: { playerTimeScale: 1 / 4 } });
});
after(async () => {
  await env?.close();
});
beforeEach(async () => {
  await env.station.controls.offline({ on: false });
  env.station.controls.reset();
});
closedAfterEach(() => ({ page, logs }));

const token = () => Math.random().toString(36).slice(2, 8);

/** From now on, whether the page ever shows the placeholder that stands for "no title known". */
function watchForPlaceholder() {
  return page.evaluate((placeholder) => {
    window.__placeholderShown = (document.body.textContent ?? '').includes(placeholder);
    new MutationObserver(() => {
      window.__placeholderShown ||= (document.body.textContent ?? '').includes(placeholder);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, PLACEHOLDER);
}

test('a station that answers 404: each attempt logs the 404, and the recovery goes on until it plays', async () => {
  env.station.controls.fail({ count: 3, status: 404 });
  ({ page, logs } = await env.openApp());
  await waitForPlayback(page, { seconds: 1 });
  const failed = logs.filter(
    (line) => line.startsWith('Erro ao iniciar a reprodução: ') || line.startsWith('Tentativa de reconexão '),
  );
  assert.equal(failed.length, 3, failed.join('\n'));
  for (const line of failed) assert.match(line, /HTTP 404$/);
  assert.deepEqual(
    logs.filter((line) => line.startsWith('Reconectando em ')),
    ['Reconectando em 1s (tentativa 1)...', 'Reconectando em 2s (tentativa 2)...', 'Reconectando em 3s (tentativa 3)...'],
  );
  assert.deepEqual(
    logs.filter((line) => line.startsWith(PLAIN)),
    [],
    'not taken for a refusal',
  );
  assert.match((await audioStatus(page))?.src ?? '', /^blob:/);
});

test('a station on another origin that goes away keeps the title shown, and plays with titles when it is back', async () => {
  const title = `Banda Açaí - Fora do Ar ${token()}`;
  env.station.controls.title({ text: title });
  ({ page, logs } = await env.openApp());
  assert.notEqual(new URL(page.url()).origin, new URL(env.station.base).origin, 'the stream is on another origin');
  await waitForTitleShown(page, title, { timeout: 10_000 });
  await watchForPlaceholder();
  const from = logs.length;
  await env.station.controls.offline({ on: true });
  // Connections refused: the player's own attempts, each a network failure.
  const failed = await waitForLogAfter(logs, from, (line) => line.startsWith('Tentativa de reconexão 2 falhou: '));
  assert.match(failed, /Sem resposta da transmissão/);
  await env.station.controls.offline({ on: false });
  await waitForPlayback(page, { seconds: 1 });
  assert.match((await audioStatus(page))?.src ?? '', /^blob:/);
  await waitForTitleShown(page, title, { timeout: 1000 });
  assert.equal(await page.evaluate(() => window.__placeholderShown), false, 'the title was never replaced');
  assert.deepEqual(
    logs.slice(from).filter((line) => line.startsWith(PLAIN)),
    [],
  );
});

test("after playing plain for a station without titles, the recovery's next connection reads them again", async () => {
  env.station.controls.metadata({ on: false });
  ({ page, logs } = await env.openApp());
  await waitForLogAfter(logs, 0, (line) => line.startsWith(PLAIN) && line.includes('icy-metaint'));
  await waitForPlayback(page, { seconds: 1 });
  assert.equal((await audioStatus(page))?.src, env.station.streamUrl);
  const title = `Otávio Reno - Títulos de Volta ${token()}`;
  env.station.controls.title({ text: title });
  // The station goes away until the player's recovery runs, and comes back with titles:
  // its next connection is titled.
  const from = logs.length;
  await env.station.controls.offline({ on: true });
  await waitForLogAfter(logs, from, (line) => line.startsWith('Reconectando em '), 30_000);
  env.station.controls.metadata({ on: true });
  await env.station.controls.offline({ on: false });
  await waitForTitleShown(page, title, { timeout: 20_000 });
  assert.match((await audioStatus(page))?.src ?? '', /^blob:/);
  await waitForPlayback(page, { seconds: 1 });
});
