// A network slower than the stream: the station lets through only half of its rate. The
// buffer runs dry again and again; once that repeats, the engine waits for a larger
// buffer before it plays on, so the listener hears longer stretches and fewer cuts, and
// the mini player says the connection is slow while it lasts. Nothing buffered is dropped.
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import { assertNothingUnhandled, fileEnvironment, waitForPlayback } from '../harness.mjs';
import { sampleStatus } from '../audio_meter.mjs';

const TRICKLE_MS = 60_000;
/** Cuts a listener hears at half rate without the engine's help (6 of 0.8 to 6 s were measured). */
const CUTS_WITHOUT_HELP = 6;
/** A still clock this long is a cut the listener hears. */
const CUT_MS = 300;
const SLOW = 'CONEXÃO LENTA...';
const STATUSES = [SLOW, 'NO AR AGORA', 'RECONECTANDO...', 'CONECTANDO...', 'Sem conexão', 'RÁDIO VELMO FM'];

/** @type {import('../harness.mjs').Page} */
let page;
/** @type {string[]} */
let logs;

const env = fileEnvironment({}, async () => {
  ({ page, logs } = await env.openApp());
  await waitForPlayback(page, { seconds: 1 });
});
afterEach(() => {
  assertNothingUnhandled(logs);
});

/** The spells of a still clock longer than `CUT_MS` (a new source starts its clock again). */
function cutsOf(/** @type {import('../audio_meter.mjs').StatusSample[]} */ samples) {
  /** @type {number[]} */
  const cuts = [];
  /** @type {number | null} */
  let stillSince = null;
  for (const [index, sample] of samples.entries()) {
    const previous = samples[index - 1];
    const moved = previous && sample.src === previous.src && sample.time > previous.time;
    if (moved || index === samples.length - 1) {
      if (stillSince !== null && sample.at - stillSince > CUT_MS) cuts.push(sample.at - stillSince);
      stillSince = null;
    } else stillSince ??= sample.at;
  }
  return cuts;
}

test('half the stream’s rate for 60 s: at most half the cuts, and the status says the connection is slow', async () => {
  const from = logs.length;
  const sampling = await sampleStatus(page, STATUSES, 50);
  env.station.controls.trickle({ rate: 0.5 });
  await new Promise((resolve) => setTimeout(resolve, TRICKLE_MS));
  const samples = await sampling.stop();
  env.station.controls.trickle({ rate: 1 });
  const cuts = cutsOf(samples);
  const seconds = cuts.map((ms) => (ms / 1000).toFixed(1)).join(', ');
  console.log(`cuts at half rate: ${cuts.length} (${seconds} s)\n${logs.slice(from).join('\n')}`);
  assert.ok(cuts.length <= CUTS_WITHOUT_HELP / 2, `${cuts.length} cuts heard (${seconds} s)`);
  assert.ok(
    samples.some((sample) => sample.status === SLOW),
    `"${SLOW}" shown: ${[...new Set(samples.map((sample) => sample.status))].join(', ')}`,
  );
  // Once the network keeps up again the status is back on the air.
  await page.getByTestId('mini-player').getByText('NO AR AGORA', { exact: true }).waitFor({ timeout: 60_000 });
});
