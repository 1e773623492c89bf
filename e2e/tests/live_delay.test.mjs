// The delay behind live stays bounded: a server whose burst repeats nothing the app
// already has (here, a burst of the file's start) would put a whole burst more audio ahead
// of the playhead at every spliced drop; the engine jumps further into such a burst, at
// the jump the splice makes anyway, so that nothing more is heard of it.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import { closedAfterEach, waitForLogAfter, waitForPlayback, waitUntil } from '../harness.mjs';
import { aheadOf, meteredEnvironment } from '../audio_meter.mjs';
import { BYTES_PER_SECOND } from '../../tools/station/server.mjs';

const BURST_SECONDS = 4;
const LOOP_BYTES = readFileSync(new URL('../../tools/station/loop.mp3', import.meta.url)).length;
/** The end of the audio received last, searched for in a new response's first bytes. */
const NEEDLE_BYTES = 4096;
const BRIDGED = 'A conexão caiu e foi retomada sem pausa';

/** @type {import('../harness.mjs').Page} */
let page;
/** @type {string[]} */
let logs;

const env = meteredEnvironment(BURST_SECONDS);
closedAfterEach(() => ({ page, logs }));

const ahead = () => aheadOf(page);

test("drops spliced onto bursts of the file's start keep the audio ahead within twice the burst, with no pause heard", async () => {
  env.station.controls.burst({ seconds: BURST_SECONDS, from: 'start' });
  ({ page, logs } = await env.openApp());
  await waitForPlayback(page, { seconds: 1 });
  await page.evaluate(() => window.__meter.start());
  const from = logs.length;
  const aheads = [];
  for (let drop = 1; drop <= 3; drop += 1) {
    // Where the stream is past what a burst of the file's start holds, the new bytes
    // cannot happen to repeat the end of the old ones: each drop is a splice with a jump.
    await waitUntil(() => env.station.status().live % LOOP_BYTES > (BURST_SECONDS + 1.5) * BYTES_PER_SECOND + NEEDLE_BYTES, {
      timeout: 15_000,
      what: 'the stream past the part a burst repeats',
    });
    const before = logs.length;
    env.station.controls.drop();
    await waitForLogAfter(logs, before, (line) => line.startsWith(BRIDGED));
    await waitForPlayback(page, { seconds: 0.5 });
    aheads.push(await ahead());
  }
  const bridged = logs.slice(from).filter((line) => line.startsWith(BRIDGED));
  assert.equal(bridged.length, 3, bridged.join('\n'));
  assert.ok(
    bridged.every((line) => line.includes('salta')),
    bridged.join('\n'),
  );
  assert.ok(
    bridged.some((line) => line.includes('pulados para ficar perto do ao vivo')),
    bridged.join('\n'),
  );
  for (const seconds of aheads) {
    assert.ok(seconds <= 2 * BURST_SECONDS + 1, `ahead after each drop ${aheads.map((s) => s.toFixed(1)).join(', ')} s`);
  }
  const meter = await page.evaluate(() => ({ ...window.__meter }));
  assert.ok(meter.longest <= 100, `no stall longer than 100 ms (longest ${meter.longest.toFixed(0)} ms)`);
  assert.deepEqual(
    logs.slice(from).filter((line) => line.startsWith('Reconectando') || line.startsWith('Stream travado')),
    [],
    "the player's recovery was not needed",
  );
});
