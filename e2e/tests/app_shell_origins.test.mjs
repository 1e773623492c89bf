// The harness's build plays a stream on another origin than the page's: installed at the
// host's root, its service worker leaves that origin alone, and the stream keeps its titles.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { fileEnvironment, waitForPlayback, waitForTitleShown } from '../harness.mjs';

const env = fileEnvironment({ serviceWorkers: 'allow' });

test('a stream on another origin plays with its titles behind the worker, which never answers it', async () => {
  const { page } = await env.openApp();
  const pageOrigin = new URL(page.url()).origin;
  await waitForPlayback(page, { seconds: 0.5 });
  // The controller stays null until a worker takes the page over; the reload below has to start
  // under one.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const cdp = await page.context().newCDPSession(page);
  assert.deepEqual((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors, []);
  const manifest = await page.evaluate(() => fetch('/manifest.webmanifest').then((response) => response.json()));
  assert.deepEqual([manifest.start_url, manifest.scope], ['/', '/']);

  // Recording starts before the reload, so the stream's new connection is caught from its first
  // response.
  await cdp.send('Network.enable');
  /** @type {{ url: string, fromServiceWorker?: boolean, serviceWorkerRouterInfo?: { matchedSourceType?: string } }[]} */
  const streamResponses = [];
  cdp.on('Network.responseReceived', ({ response, type }) => {
    // A CORS preflight is the browser's own and never meets a worker.
    if (new URL(response.url).origin !== pageOrigin && type !== 'Preflight') streamResponses.push(response);
  });
  await page.reload();
  await waitForPlayback(page, { seconds: 0.5 });
  const title = 'Banda de Outra Origem - Canção Sem Cache';
  // The title is sent only after playback restarts, so showing it proves that titles still arrive
  // behind the worker.
  env.station.controls.title({ text: title });
  await waitForTitleShown(page, title);

  // With an empty list the loop below would pass without checking anything.
  assert.ok(streamResponses.length > 0, 'the page reached the stream’s origin');
  for (const { url, fromServiceWorker, serviceWorkerRouterInfo } of streamResponses) {
    // The address stands on both sides so that a failure names it. 'network' means a routing rule
    // of the worker sent the request straight out, past its fetch handler.
    assert.deepEqual([url, fromServiceWorker, serviceWorkerRouterInfo?.matchedSourceType], [url, false, 'network']);
  }
  // The function runs in the page and can't see the test's variables, so the origin is passed in
  // as own.
  const cached = await page.evaluate(async (own) => {
    const found = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        if (new URL(request.url).origin !== own) found.push(request.url);
      }
    }
    return found;
  }, pageOrigin);
  assert.deepEqual(cached, [], 'nothing of another origin is kept');
  await page.close();
});
