// A build made without a stream host plays from whichever host name serves it: the page
// and the stream (under /listen/, passed on to the station) come from one origin.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { E2E_SAME_ORIGIN_DIST, fileEnvironment, waitForPlayback, waitForTitleShown } from '../harness.mjs';

const env = fileEnvironment({ sameOrigin: true });

for (const hostName of ['127.0.0.1', 'localhost']) {
  test(`served as ${hostName}, the one build plays its own host's stream with titles`, async () => {
    const origin = `http://${hostName}:${env.app.port}`;
    /** @type {string[]} */
    const streamRequests = [];
    const before = env.station.status().requests;
    const record = (/** @type {import('playwright-core').Request} */ request) => {
      if (request.url().includes('/listen/')) streamRequests.push(request.url());
    };
    env.browser.context.on('request', record);
    const { page } = await env.openApp({ origin, path: '/ouvir' });
    await waitForPlayback(page, { seconds: 1 });
    const title = `Banda do Teste - Canção de ${hostName}`;
    env.station.controls.title({ text: title });
    await waitForTitleShown(page, title);

    assert.ok(env.station.status().requests > before, 'the station served the page through the proxy');
    assert.ok(streamRequests.length > 0, 'the page asked for the stream');
    for (const url of streamRequests) {
      assert.equal(new URL(url).origin, origin, `the stream came from the page's own origin: ${url}`);
    }
    env.browser.context.off('request', record);
    await page.close();
  });
}

test('a build for the page’s own host has no host to connect to ahead', () => {
  assert.doesNotMatch(readFileSync(join(E2E_SAME_ORIGIN_DIST, 'index.html'), 'utf8'), /preconnect/);
});
