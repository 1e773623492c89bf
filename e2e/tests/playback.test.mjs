import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { audioTime, startEnvironment, waitForAudioAdvance } from '../harness.mjs';

/** @type {import('../harness.mjs').Environment} */
let env;
before(async () => {
  env = await startEnvironment();
});
after(async () => {
  await env?.close();
});

test('the app loads, shows its root page and auto-play sounds the local stream', async () => {
  const { page } = await env.openApp();
  await page.getByText('Rádio Velmo FM').first().waitFor();
  await waitForAudioAdvance(page, { by: 1 });
  assert.ok(((await audioTime(page)) ?? 0) > 1);
  assert.ok(env.station.status().connections >= 1);
  await page.close();
});
