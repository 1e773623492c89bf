// After the station has been away for 10 s, the attempt that reaches it again: the
// mini player says "NO AR AGORA" only once the audio's clock advances, not when the
// element first reports that it plays. The player's waits run at a quarter of their length.
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import { assertNothingUnhandled, fileEnvironment, waitForPlayback } from '../harness.mjs';
import { sampleStatus } from '../audio_meter.mjs';

const SCALE = 1 / 4;
const OUTAGE_MS = 10_000;
const ON_AIR = 'NO AR AGORA';
const STATUSES = [ON_AIR, 'RECONECTANDO...', 'CONECTANDO...', 'Sem conexão', 'RÁDIO VELMO FM'];

/** @type {import('../harness.mjs').Page} */
let page;
/** @type {string[]} */
let logs;

const env = fileEnvironment({ timeScales: { playerTimeScale: SCALE } }, async () => {
  ({ page, logs } = await env.openApp());
  await waitForPlayback(page, { seconds: 1 });
});
afterEach(() => {
  assertNothingUnhandled(logs);
});

test(`after a ${OUTAGE_MS / 1000} s outage "${ON_AIR}" shows only once the clock advances`, async () => {
  await env.station.controls.offline({ on: true });
  await new Promise((resolve) => setTimeout(resolve, OUTAGE_MS));
  const back = await page.evaluate(() => performance.now());
  const sampling = await sampleStatus(page, STATUSES, 20);
  await env.station.controls.offline({ on: false });
  await waitForPlayback(page, { seconds: 2, timeout: 20_000 });
  const samples = await sampling.stop();
  const onAir = samples.filter((sample) => sample.status === ON_AIR);
  assert.ok(onAir.length > 0, 'the status came back on the air');
  // Each sample on the air either advanced since the one before or follows one that did.
  const still = [];
  let lastMoved = -Infinity;
  for (const [index, sample] of samples.entries()) {
    const previous = samples[index - 1];
    if (previous && sample.time > previous.time) lastMoved = sample.at;
    if (sample.status === ON_AIR && sample.at - lastMoved > 300) still.push(sample);
  }
  const first = onAir[0];
  const text = (/** @type {import('../audio_meter.mjs').StatusSample} */ s) =>
    `${(s.at - back).toFixed(0)} ms: ${s.status} t=${s.time.toFixed(2)} end=${s.bufferedEnd.toFixed(2)} rs=${s.readyState}${s.paused ? ' paused' : ''}`;
  const sounding = samples.find(
    (sample, index) => index > 0 && sample.src === samples[index - 1].src && sample.time > samples[index - 1].time,
  );
  console.log(`first on the air: ${text(first)}; first advance: ${sounding ? text(sounding) : 'none'}`);
  assert.deepEqual(still.map(text), [], `"${ON_AIR}" over a still clock (first on the air: ${text(first)})`);
});
