/*
 * Starts the web build and checks, from the log lines gathered since opening, that push is
 * reported off once, the stream still plays and no other failure is logged.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { fileEnvironment, waitForAudioAdvance, waitForLog } from '../harness.mjs';

const DISABLED = 'Firebase não inicializado (push desativado): ';

const env = fileEnvironment();

test('the web build starts without push: one disabled-push line, and the stream plays', async () => {
  const { page, logs } = await env.openApp();
  await page.getByText('Rádio Velmo FM').first().waitFor();
  await waitForLog(logs, (line) => line.startsWith(DISABLED));
  await waitForAudioAdvance(page, { by: 1 });
  // Counted after the audio has advanced, so a repeat logged during the start is caught too.
  const disabled = logs.filter((line) => line.startsWith(DISABLED));
  assert.equal(disabled.length, 1, `disabled-push lines:\n${disabled.join('\n')}`);
  assert.match(disabled[0], /not offered by the web build/);
  assert.deepEqual(
    logs.filter((line) => /Erro não tratado|falhou: |Falha ao registrar/.test(line)),
    [],
    'nothing else failed at start',
  );
  await page.close();
});
