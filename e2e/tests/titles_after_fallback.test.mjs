// A station that sends no titles (no icy-metaint) is played by the element itself, and
// then mended while the listener goes on listening: the engine tries the titled way again
// now and then, one short request at a time, and at once when the element reconnects by
// itself; the titles come back with no press, and the move is logged.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import {
  closedAfterEach,
  audioStatus,
  fileEnvironment,
  waitForLogAfter,
  waitForPlayback,
  waitForTitleShown,
  waitUntil,
} from '../harness.mjs';

const PLAIN = 'Tocando sem títulos pelo elemento de áudio: ';
const BACK = 'A transmissão voltou a enviar títulos: de volta ao MediaSource, com títulos';

/** @type {import('../harness.mjs').Page} */
let page;
/** @type {string[]} */
let logs;

const env = fileEnvironment();
beforeEach(() => {
  env.station.controls.reset();
});
closedAfterEach(() => ({ page, logs }));

/** Opens the app on the station without titles, until the element plays it. */
async function playingPlain() {
  env.station.controls.metadata({ on: false });
  const sessions = env.station.sessions().length;
  ({ page, logs } = await env.openApp());
  await waitForLogAfter(logs, 0, (line) => line.startsWith(PLAIN) && line.includes('icy-metaint'));
  await waitForPlayback(page, { seconds: 1 });
  assert.equal((await audioStatus(page))?.src, env.station.streamUrl);
  return sessions;
}

/** The station's connections opened since `from`, with how long each stayed open (open ones: until now). */
function sessionsSince(/** @type {number} */ from) {
  return env.station
    .sessions()
    .slice(from)
    .map((session) => ({
      ...session,
      openMs: (session.closedAt ?? performance.timeOrigin + performance.now()) - session.openedAt,
    }));
}

test('mended while the element plays: the titles are back within 30 s with no press, from one short try at a time', async () => {
  const from = await playingPlain();
  const mendedAt = Date.now();
  const title = `Lívia Parra - Voltou o Título ${Date.now()}`;
  env.station.controls.title({ text: title });
  env.station.controls.metadata({ on: true });
  await waitForTitleShown(page, title, { timeout: 30_000 });
  console.log(`titles back ${Date.now() - mendedAt} ms after the station was mended`);
  assert.ok(logs.includes(BACK), logs.join('\n'));
  assert.match((await audioStatus(page))?.src ?? '', /^blob:/);
  await waitForPlayback(page, { seconds: 1 });
  // The engine's first request, which found no titles; the element's own connection; the
  // tries that found none (each closed at once, never two at a time); and the titled
  // connection that took over.
  const [first, element, ...rest] = sessionsSince(from);
  assert.ok(first && element, "the first request and the element's own connection");
  const tries = [first, ...rest.slice(0, -1)];
  assert.equal(element.metadata, false);
  assert.ok(element.openMs > 1000, 'the element played on its own connection');
  assert.equal(rest.at(-1)?.metadata, true);
  for (const [index, probe] of tries.entries()) {
    assert.ok(probe.openMs < 1000, `try ${index + 1} stayed open ${probe.openMs.toFixed(0)} ms`);
    const next = tries[index + 1];
    if (next) assert.ok(next.openedAt >= (probe.closedAt ?? Infinity), 'one try at a time');
  }
});

test('the element reconnecting by itself after a drop is a moment to try at once', async () => {
  const from = await playingPlain();
  // The first try on the clock (after the engine's first request and the element's own
  // connection) finds the station still without titles.
  await waitUntil(() => sessionsSince(from).length >= 3, { timeout: 10_000, what: 'the first try' });
  const title = `Tadeu Morim - Depois da Queda ${Date.now()}`;
  env.station.controls.title({ text: title });
  env.station.controls.metadata({ on: true });
  const droppedAt = Date.now();
  env.station.controls.drop();
  // The next try on the clock is 10 s away.
  await waitForTitleShown(page, title, { timeout: 8000 });
  console.log(`titles back ${Date.now() - droppedAt} ms after the drop`);
  assert.ok(logs.includes(BACK), logs.join('\n'));
});
