/*
 * Opens the app once and checks that auto-play moves the audio clock past one second while the
 * local station counts at least one connection.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { audioTime, fileEnvironment, waitForAudioAdvance } from '../harness.mjs';

const env = fileEnvironment();

test('the app loads, shows its root page and auto-play sounds the local stream', async () => {
  const { page } = await env.openApp();
  await page.getByText('Rádio Velmo FM').first().waitFor();
  await waitForAudioAdvance(page, { by: 1 });
  assert.ok(((await audioTime(page)) ?? 0) > 1);
  assert.ok(env.station.status().connections >= 1);
  await page.close();
});
