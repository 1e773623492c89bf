// Environments side by side, as the files of the browser tests run: each browser plays its
// own station, through the stream's host name written into the one build.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { STATION_BASE, startEnvironment, waitForPlayback, waitForTitleShown } from '../harness.mjs';

test('two environments at once each play their own station, from the one build', async () => {
  const environments = await Promise.all([startEnvironment(), startEnvironment()]);
  try {
    // The titles differ so that a browser playing the other environment's station would never show
    // the one awaited for it.
    const titles = ['Banda Um - Canção do Primeiro', 'Banda Dois - Canção do Segundo'];
    const opened = await Promise.all(
      environments.map(async (env, i) => {
        env.station.controls.title({ text: titles[i] });
        /** @type {string[]} */
        const streams = [];
        // Listening starts before the app opens, so the page's first stream request is recorded
        // too.
        env.browser.context.on('request', (request) => {
          if (request.url().includes('/listen/')) streams.push(new URL(request.url()).origin);
        });
        const { page } = await env.openApp();
        await waitForPlayback(page, { seconds: 1 });
        return { page, streams };
      }),
    );
    await Promise.all(opened.map(({ page }, i) => waitForTitleShown(page, titles[i])));
    for (const [i, env] of environments.entries()) {
      // Both browsers on one station would make the counts 2 and 0.
      assert.equal(env.station.status().connections, 1, `station ${i + 1} serves its own browser alone`);
      // The set folds repeated requests into one origin; with no request at all, the empty list
      // fails the comparison.
      assert.deepEqual([...new Set(opened[i].streams)], [STATION_BASE], 'the stream came through its host name');
    }
    assert.notEqual(environments[0].station.port, environments[1].station.port);
  } finally {
    // Runs after a failed assertion as well, so neither environment outlives the test.
    await Promise.all(environments.map((env) => env.close()));
  }
});
