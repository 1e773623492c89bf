// What stands between opening the page and the first audio: only the main bundle (the
// other pages come in chunks of their own, when opened or once the opening is over), and
// for a stream on another host, a hint to connect to it while the page loads.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { E2E_DIST, STATION_BASE, fileEnvironment, waitForAudioAdvance } from '../harness.mjs';

const env = fileEnvironment();

const scriptsOf = (/** @type {string[]} */ requests) => requests.filter((url) => url.includes('/_expo/static/js/'));

test('the home plays with the main bundle alone; the other pages follow once the opening is over', async () => {
  /** @type {string[]} */
  const requests = [];
  const record = (/** @type {import('playwright-core').Request} */ request) => requests.push(request.url());
  env.browser.context.on('request', record);
  const { page } = await env.openApp();
  await waitForAudioAdvance(page, { by: 0.2 });
  const atFirstAudio = scriptsOf(requests);
  assert.equal(atFirstAudio.length, 1, atFirstAudio.join('\n'));
  assert.match(atFirstAudio[0], /\/index-[0-9a-f]+\.js$/);
  // Fetched ahead in idle time, so a press opens them at once.
  await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /player_screen-/.test(e.name)), null, {
    timeout: 10_000,
  });
  env.browser.context.off('request', record);
  await page.close();
});

test('a page opened by its address loads its chunk and shows', async () => {
  const { page } = await env.openApp({ path: '/sobre' });
  await page.getByText('Quem somos').waitFor();
  const chunks = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => /about_screen-/.test(name)),
  );
  assert.equal(chunks.length, 1);
  await page.close();
});

test('a build for a stream on another host tells the browser to connect to it early', () => {
  const html = readFileSync(join(E2E_DIST, 'index.html'), 'utf8');
  assert.ok(html.includes(`<link rel="preconnect" href="${STATION_BASE}" crossorigin />`), html);
});
