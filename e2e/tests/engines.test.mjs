// The player's promise in every engine a listener uses: Chromium, Firefox ESR, WebKitGTK,
// and WebKit as an iPhone's Safari (no MediaSource, only ManagedMediaSource). e2e/run.mjs
// runs this file once per engine named here, side by side.
import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';

import { engineUnderTest, startEngineEnvironment } from '../engines.mjs';
import { waitUntil } from '../harness.mjs';

export const ENGINES = ['chromium', 'firefox', 'webkit', 'iphone'];

const engine = engineUnderTest();
/**
 * The path each engine must take: what the README's engine table says.
 * @type {Record<string, string>}
 */
const PATHS = {
  chromium: 'MediaSource (MP3)',
  firefox: 'MediaSource (MP4)',
  webkit: 'MediaSource (MP3)',
  iphone: 'ManagedMediaSource (MP3)',
};
const TITLED = 'Tocando com títulos por ';
const BRIDGED = 'A conexão caiu e foi retomada sem pausa';
const PLAIN = 'Tocando sem títulos pelo elemento de áudio: ';
const REFUSED = 'Erro ao iniciar a reprodução: ';
const GAVE_UP_LOG = 'Reconexão automática encerrada após 10 tentativas.';
const RECONNECTING = 'RECONECTANDO...';
const ON_AIR = 'NO AR AGORA';
const GAVE_UP = 'Sem sinal da rádio. Toque para tentar de novo.';
const PLAY = '[data-testid="mini-player"] [aria-label="Ouvir ao vivo"]';
/** The player's waits at a quarter of their length: ten attempts in about 13 s. */
const SCALE = 1 / 4;

/** @type {import('../engines.mjs').EngineEnvironment} */
let env;
/** @type {import('../engines.mjs').EnginePage} */
let page;

before(async () => {
  env = await startEngineEnvironment(engine, { timeScales: { playerTimeScale: SCALE } });
  page = await env.browser.newPage();
  await page.goto(`${env.url}/`);
});
after(async () => {
  await env?.close();
});
afterEach(async () => {
  await env.station.controls.offline({ on: false });
});

/** What the page shows and plays: its lines of text, the mini player's, and the stream's element. */
const look = () =>
  page.evaluate(() => {
    const audio = document.querySelector('audio');
    const panel = /** @type {HTMLElement | null} */ (document.querySelector('[data-testid="mini-player"]'));
    return {
      lines: document.body.innerText.split('\n').map((line) => line.trim()),
      panel: (panel?.innerText ?? '').split('\n').map((line) => line.trim()),
      time: audio?.currentTime ?? 0,
      paused: audio?.paused ?? true,
      end: audio && audio.buffered.length > 0 ? audio.buffered.end(audio.buffered.length - 1) : 0,
    };
  });
const logLine = (/** @type {(line: string) => boolean} */ predicate, /** @type {string} */ what, timeout = 20_000) =>
  waitUntil(async () => (await page.logs()).find(predicate), { what, timeout });
/** Waits until the element's position has moved `seconds` on from where it is now. */
async function played(/** @type {number} */ seconds, timeout = 20_000) {
  const from = (await look()).time;
  await waitUntil(async () => (await look()).time >= from + seconds, { what: `${seconds} s of audio`, timeout });
}
/**
 * What this run measured, for its row of the README's engine table.
 * @type {{ titles?: string, drop?: string }}
 */
const measured = {};

test(`${engine}: auto-play plays on the titled path, and a title shows when its audio plays, not before`, async () => {
  const line = await logLine((l) => l.startsWith(TITLED) || l.startsWith(PLAIN), 'the path line');
  assert.equal(line, TITLED + PATHS[engine]);
  await played(1);
  // The title's block goes into the stream at its live edge, after all that is buffered now.
  const { end } = await look();
  env.station.controls.title({ text: 'Banda do Teste - Canção do Motor' });
  const shownAt = await waitUntil(
    async () => {
      const now = await look();
      return now.lines.includes('Canção do Motor') ? now : null;
    },
    { what: 'the new title', timeout: 30_000, interval: 50 },
  );
  assert.ok(shownAt.time >= end - 0.25, `the title showed at ${shownAt.time} s, before its audio at ${end} s`);
  measured.titles = 'yes';
});

test(`${engine}: a dropped connection is bridged from the buffer, with no silence`, async () => {
  await page.evaluate(() => {
    const audio = /** @type {HTMLAudioElement} */ (document.querySelector('audio'));
    window.__stalls = 0;
    audio.addEventListener('waiting', () => (window.__stalls += 1));
  });
  const from = (await page.logs()).length;
  env.station.controls.drop();
  await waitUntil(async () => (await page.logs()).slice(from).find((l) => l.startsWith(BRIDGED)), {
    what: 'the bridged drop',
    timeout: 20_000,
  });
  await played(2);
  assert.equal(await page.evaluate(() => window.__stalls), 0, 'the element never waited for data');
  assert.equal((await look()).paused, false);
  measured.drop = 'no';
});

test(`${engine}: off the air, the player says it reconnects and keeps the song; it gives up, and one press plays`, async () => {
  env.station.controls.title({ text: 'Banda do Apagão - Canção da Queda' });
  await waitUntil(async () => (await look()).panel.includes('Canção da Queda'), { what: 'the song', timeout: 30_000 });
  const from = (await page.logs()).length;
  await env.station.controls.offline({ on: true });
  const during = await waitUntil(
    async () => {
      const now = await look();
      return now.panel.includes(RECONNECTING) ? now : null;
    },
    { what: RECONNECTING, timeout: 30_000 },
  );
  assert.ok(during.panel.includes('Canção da Queda'), `the song stays: ${during.panel.join(' | ')}`);
  await waitUntil(async () => (await page.logs()).slice(from).includes(GAVE_UP_LOG), { what: 'the give-up', timeout: 60_000 });
  const gaveUp = await waitUntil(async () => ((await look()).panel.includes(GAVE_UP) ? look() : null), { what: GAVE_UP });
  assert.ok(gaveUp.panel.includes('Canção da Queda'));
  assert.deepEqual(
    (await page.logs()).slice(from).filter((l) => l.startsWith(PLAIN)),
    [],
  );
  await env.station.controls.offline({ on: false });
  await page.click(PLAY);
  await played(1);
  await waitUntil(async () => (await look()).panel.includes(ON_AIR), { what: ON_AIR });
});

test(`${engine}: the installable build opens offline, and its worker never answers the stream`, async () => {
  const controlled = await waitUntil(() => page.evaluate(() => navigator.serviceWorker?.ready.then(() => true) ?? false), {
    what: 'the service worker',
    timeout: 30_000,
  });
  assert.ok(controlled);
  const before = env.station.status().requests;
  await page.goto(`${env.url}/`);
  await waitUntil(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { what: 'a controlled page' });
  await played(1);
  assert.ok(env.station.status().requests > before, 'the controlled page took the stream from the network');
  const cached = await page.evaluate(async () => {
    const urls = [];
    for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    return urls;
  });
  assert.ok(cached.length > 0);
  assert.deepEqual(
    cached.filter((url) => new URL(url).pathname.startsWith('/listen/')),
    [],
    'no stream in the cache',
  );
  await env.goOffline();
  await page.goto(`${env.url}/`);
  const offline = await waitUntil(async () => ((await look()).lines.some((l) => l.includes('Velmo')) ? look() : null), {
    what: 'the app shell offline',
  });
  assert.ok(offline.lines.length > 0);
  assert.ok(!(await look()).time, 'no audio without the network');
});

test(`${engine}: a refused auto-play is logged and one press plays`, async () => {
  const denied = await startEngineEnvironment(engine, { autoplay: false, timeScales: { playerTimeScale: SCALE } });
  try {
    const other = await denied.browser.newPage();
    await other.goto(`${denied.url}/`);
    await waitUntil(async () => (await other.logs()).some((l) => l.startsWith(REFUSED)), { what: 'the refusal' });
    assert.equal(await other.evaluate(() => document.querySelector('audio')?.paused ?? true), true);
    await other.click(PLAY);
    await waitUntil(async () => (await other.evaluate(() => document.querySelector('audio')?.currentTime ?? 0)) > 1, {
      what: 'audio after the press',
      timeout: 20_000,
    });
  } finally {
    await denied.close();
  }
});

after(() => {
  // One row of the README's engine table, as this run measured it.
  console.log(`engine table: ${engine} | ${PATHS[engine]} | titles ${measured.titles ?? '?'} | drop heard ${measured.drop ?? '?'}`);
});
