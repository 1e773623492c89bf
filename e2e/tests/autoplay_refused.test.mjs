import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startEnvironment, waitForAudioAdvance, waitForLog } from '../harness.mjs';

let env;
before(async () => {
  env = await startEnvironment({ autoplay: false });
});
after(async () => {
  await env?.close();
});

test('a refused auto-play is logged, crashes nothing, and the listener can still play', async () => {
  const { page, logs } = await env.openApp();
  await waitForLog(logs, (line) => line.startsWith('Erro ao iniciar a reprodução: '));
  assert.deepEqual(
    logs.filter((line) => line.startsWith('Erro não tratado')),
    [],
    'nothing reached the app-wide guard',
  );
  assert.equal(
    await page.evaluate(() => document.querySelector('audio')?.paused ?? true),
    true,
    'nothing plays before a gesture',
  );
  // The first press ends the pending automatic retry (playback is still wanted); the
  // next one starts the stream.
  const button = page.getByRole('button', { name: 'Ouvir ao vivo', exact: true }).first();
  await button.click();
  if (!(await page.evaluate(() => !(document.querySelector('audio')?.paused ?? true)))) {
    await button.click();
  }
  await waitForAudioAdvance(page, { by: 1 });
});
