// The station goes away while a listener plays it (its port closed, every connection
// refused): what the phone home's mini player says from the drop until sound returns by
// itself, and after the player gave up, until one press plays again. The player's waits
// run at a quarter of their length (ten attempts in about 13 s instead of 52 s).
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import { assertNothingUnhandled, fileEnvironment, waitForLogAfter, waitForPlayback, waitForTitleShown } from '../harness.mjs';

const SCALE = 1 / 4;
const OUTAGE_MS = 8000;
const SAMPLE_MS = 100;
const RECONNECTING = 'RECONECTANDO...';
const ON_AIR = 'NO AR AGORA';
const GAVE_UP = 'Sem sinal da rádio. Toque para tentar de novo.';
const GAVE_UP_LOG = 'Reconexão automática encerrada após 10 tentativas.';
const PLAIN_ELEMENT = 'Tocando sem títulos pelo elemento de áudio: ';
const STATUSES = [RECONNECTING, ON_AIR, GAVE_UP, 'CONECTANDO...', 'Sem conexão', 'RÁDIO VELMO FM'];
const SONG = 'Canção da Queda';
const ARTIST = 'Banda do Apagão';

/** @type {import('../harness.mjs').Page} */
let page;
/** @type {string[]} */
let logs;

const env = fileEnvironment({ timeScales: { playerTimeScale: SCALE } }, async () => {
  ({ page, logs } = await env.openApp());
  env.station.controls.title({ text: `${ARTIST} - ${SONG}` });
  await waitForTitleShown(page, `${ARTIST} - ${SONG}`);
  await waitForPlayback(page, { seconds: 1 });
});
afterEach(async () => {
  await env.station.controls.offline({ on: false });
  assertNothingUnhandled(logs);
});

/** The mini player's status line, its button's name and song lines, and the stream's element. */
function sample() {
  return page.evaluate((statuses) => {
    const panel = /** @type {HTMLElement | null} */ (document.querySelector('[data-testid="mini-player"]'));
    const lines = (panel?.innerText ?? '').split('\n').map((line) => line.trim());
    const button = panel?.querySelector('[aria-label="Pausar"], [aria-label="Ouvir ao vivo"]');
    const audio = document.querySelector('audio');
    return {
      at: Date.now(),
      status: lines.find((line) => statuses.includes(line)) ?? null,
      button: button?.getAttribute('aria-label') ?? null,
      lines,
      time: audio?.currentTime ?? 0,
      src: audio?.src ?? '',
    };
  }, STATUSES);
}

const pause = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));

test('off the air for 8 s: the recovery shows throughout, the song stays, and the sound returns by itself', async () => {
  const from = logs.length;
  /** @type {Awaited<ReturnType<typeof sample>>[]} */
  const samples = [];
  await env.station.controls.offline({ on: true });
  const downAt = Date.now();
  while (Date.now() - downAt < OUTAGE_MS) {
    samples.push(await sample());
    await pause(SAMPLE_MS);
  }
  await env.station.controls.offline({ on: false });
  const backAt = Date.now();
  // Sampled on until a second of sound has played since the station came back.
  let heard = 0;
  while (heard < 1) {
    assert.ok(Date.now() - backAt < 15_000, `no sound within 15 s of the station's return:\n${logs.slice(from).join('\n')}`);
    const next = await sample();
    const previous = /** @type {Awaited<ReturnType<typeof sample>>} */ (samples.at(-1));
    if (previous.at >= backAt && next.time > previous.time && next.status === ON_AIR) heard += next.time - previous.time;
    samples.push(next);
    await pause(SAMPLE_MS);
  }

  const during = logs.slice(from);
  for (const { lines } of samples) {
    assert.ok(lines.includes(SONG) && lines.includes(ARTIST), `the song stays shown: ${lines.join(' | ')}`);
  }
  assert.deepEqual(
    during.filter((line) => line.startsWith(PLAIN_ELEMENT)),
    [],
    'no fallback to the plain element',
  );
  // Between connections the element has no source; it never plays the address itself.
  const sources = [...new Set(samples.map(({ src }) => (src.startsWith('blob:') ? 'blob:' : src)))];
  assert.deepEqual(
    sources.filter((src) => src !== 'blob:' && src !== ''),
    [],
    'the element plays the titled stream',
  );
  assert.ok(!during.includes(GAVE_UP_LOG), 'the player did not give up');

  // On the air while the buffer plays out, then the recovery until sound returns, then on
  // the air again: nothing else, and a press during the recovery would stop it.
  const first = samples.findIndex(({ status }) => status === RECONNECTING);
  assert.ok(first > 0 && samples[first].at < backAt, 'the recovery showed while the station was away');
  const last = samples.findLastIndex(({ status }) => status === RECONNECTING);
  const shown = samples.map(({ status, button }) => `${status} (${button})`);
  assert.deepEqual(
    [...new Set(shown.slice(0, first))],
    [`${ON_AIR} (Pausar)`],
    'before the drop reached the player, the audio ahead played',
  );
  assert.deepEqual([...new Set(shown.slice(first, last + 1))], [`${RECONNECTING} (Pausar)`]);
  assert.deepEqual([...new Set(shown.slice(last + 1))], [`${ON_AIR} (Pausar)`]);
  // "On the air" before the recovery was true: the audio ahead of the drop still played.
  const beforeDrop = samples.slice(0, first);
  const silent = beforeDrop.filter((s, i) => i > 0 && s.time <= beforeDrop[i - 1].time);
  assert.ok(silent.length <= 1, `${silent.length} silent samples read "${ON_AIR}"`);
  assert.ok(
    during.some((line) => line.startsWith('Tentativa de reconexão 1 falhou: ')),
    `the attempts met the station away:\n${during.join('\n')}`,
  );
  console.log(
    `recovery shown from ${samples[first].at - downAt} ms after the station went away until ` +
      `${samples[last].at - backAt} ms after it came back (${last - first + 1} samples)`,
  );
});

test('off the air for good: the player gives up and says so, and one press plays once the station is back', async () => {
  const from = logs.length;
  await env.station.controls.offline({ on: true });
  await waitForLogAfter(logs, from, (line) => line === GAVE_UP_LOG, 40_000);
  const panel = page.getByTestId('mini-player');
  await panel.getByText(GAVE_UP, { exact: true }).waitFor();
  const shown = await sample();
  assert.equal(shown.button, 'Ouvir ao vivo');
  assert.ok(shown.lines.includes(SONG), 'the song stays shown');
  assert.deepEqual(
    logs.slice(from).filter((line) => line.startsWith(PLAIN_ELEMENT)),
    [],
  );

  await env.station.controls.offline({ on: false });
  await panel.getByRole('button', { name: 'Ouvir ao vivo', exact: true }).click();
  await waitForPlayback(page, { seconds: 1 });
  await panel.getByText(ON_AIR, { exact: true }).waitFor();
  assert.equal(await panel.getByText(GAVE_UP, { exact: true }).count(), 0);
});
