import assert from 'node:assert/strict';
import { test } from 'node:test';

import { assertNothingUnhandled, fileEnvironment, waitForAudioAdvance, waitForLog } from '../harness.mjs';

const env = fileEnvironment({ autoplay: false });

/** The player's waits run ten times faster on the page. */
const PLAYER_SCALE = 1 / 10;

test('a refused auto-play is logged, schedules nothing, and one press plays', async () => {
  const { page, logs } = await env.openApp({ timeScales: { playerTimeScale: PLAYER_SCALE } });
  const refused = await waitForLog(logs, (line) => line.startsWith('Erro ao iniciar a reprodução: '));
  assert.match(refused, /NotAllowedError/);
  // Long enough for the retries of an ordinary failure (after 1 s, then 2 s) to have run.
  await new Promise((resolve) => setTimeout(resolve, 3500 * PLAYER_SCALE));
  assertNothingUnhandled(logs);
  assert.deepEqual(
    logs.filter((line) => line.startsWith('Reconectando') || line.startsWith('Tentativa de reconexão')),
    [],
    'a refusal is not retried',
  );
  assert.equal(await page.evaluate(() => document.querySelector('audio')?.paused ?? true), true, 'nothing plays before a gesture');
  await page.getByRole('button', { name: 'Ouvir ao vivo', exact: true }).first().click();
  await waitForAudioAdvance(page, { by: 1 });
  assert.equal(logs.filter((line) => line.startsWith('Erro ao iniciar a reprodução: ')).length, 1);
});
