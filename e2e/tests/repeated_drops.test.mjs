// Drops one after another against a station whose burst is only 1 s and repeats nothing
// the app already has (a burst of the file's start): each splice jumps, and the catch-up
// that keeps the delay behind live bounded must not leave less ahead of the playhead than
// hiding the next drop needs; what a drop used up is won back. Every drop is spliced on
// unheard; none needs the player's reconnect. A jump trimmed to stay near live leaves as much.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { closedAfterEach, waitForLogAfter, waitForPlayback } from '../harness.mjs';
import { aheadOf, meteredEnvironment } from '../audio_meter.mjs';

const BURST_SECONDS = 1;
const DROPS = 10;
const DROP_EVERY_MS = 20_000;
/** Ten drops twenty seconds apart take the wall clock's time: this file starts first. */
export const EXPECTED_SECONDS = 210;
const BRIDGED = 'A conexão caiu e foi retomada sem pausa';
const RECONNECTING = 'Reconectando em';

/** @type {import('../harness.mjs').Page} */
let page;
/** @type {string[]} */
let logs;

const env = meteredEnvironment(BURST_SECONDS);
closedAfterEach(() => ({ page, logs }));

const ahead = () => aheadOf(page);

test(`${DROPS} drops ${DROP_EVERY_MS / 1000} s apart with a ${BURST_SECONDS} s burst are all spliced on, with no pause heard`, async () => {
  env.station.controls.burst({ seconds: BURST_SECONDS, from: 'start' });
  ({ page, logs } = await env.openApp());
  await waitForPlayback(page, { seconds: 1 });
  await page.evaluate(() => window.__meter.start());
  const from = logs.length;
  const aheads = [];
  let lastDrop = Date.now();
  for (let drop = 1; drop <= DROPS; drop += 1) {
    const since = lastDrop;
    await new Promise((resolve) => setTimeout(resolve, DROP_EVERY_MS - (Date.now() - since)));
    aheads.push(await ahead());
    const before = logs.length;
    env.station.controls.drop();
    lastDrop = Date.now();
    await waitForLogAfter(logs, before, (line) => line.startsWith(BRIDGED) || line.startsWith(RECONNECTING));
    await waitForPlayback(page, { seconds: 0.3 });
  }
  const seen = logs.slice(from);
  const bridged = seen.filter((line) => line.startsWith(BRIDGED));
  const aheadText = aheads.map((seconds) => seconds.toFixed(2)).join(', ');
  assert.equal(bridged.length, DROPS, `spliced ${bridged.length}/${DROPS}; ahead at each drop ${aheadText} s\n${seen.join('\n')}`);
  assert.deepEqual(
    seen.filter((line) => line.startsWith(RECONNECTING) || line.startsWith('Stream travado')),
    [],
  );
  const meter = await page.evaluate(() => ({ ...window.__meter }));
  assert.ok(meter.longest <= 150, `no stall longer than 150 ms (longest ${meter.longest.toFixed(0)} ms; ahead ${aheadText} s)`);
});

test('a jump trimmed to stay near live keeps what hiding the next drop needs, and the next drop is hidden too', async () => {
  env.station.controls.burst({ seconds: BURST_SECONDS });
  ({ page, logs } = await env.openApp());
  await waitForPlayback(page, { seconds: 1 });
  await page.evaluate(() => window.__meter.start());
  const from = logs.length;
  // A burst that repeats nothing and is three times the first: the splice jumps, and the
  // jump is trimmed so that the delay behind live stays within twice what is kept.
  env.station.controls.burst({ seconds: 3 * BURST_SECONDS, from: 'start' });
  env.station.controls.drop();
  await waitForLogAfter(logs, from, (line) => line.includes('pulados para ficar perto do ao vivo'));
  await waitForPlayback(page, { seconds: 0.5 });
  const afterTrim = await ahead();
  assert.ok(afterTrim >= 1.25, `${afterTrim.toFixed(2)} s ahead after the trim`);
  env.station.controls.burst({ seconds: BURST_SECONDS });
  const before = logs.length;
  env.station.controls.drop();
  await waitForLogAfter(logs, before, (line) => line.startsWith(BRIDGED) || line.startsWith(RECONNECTING));
  await waitForPlayback(page, { seconds: 1 });
  const seen = logs.slice(from);
  assert.equal(seen.filter((line) => line.startsWith(BRIDGED)).length, 2, seen.join('\n'));
  assert.deepEqual(
    seen.filter((line) => line.startsWith(RECONNECTING)),
    [],
  );
  const meter = await page.evaluate(() => ({ ...window.__meter }));
  assert.ok(meter.longest <= 150, `no stall longer than 150 ms (longest ${meter.longest.toFixed(0)} ms)`);
});
