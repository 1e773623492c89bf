// 2. The titles: a new title at the station to its showing on the page, for the app and
// for a bare page that reads the ICY blocks itself.
import { BYTES_PER_SECOND } from '../tools/station/server.mjs';
import { openPage } from './browser.mjs';
import { sleepUntil, waitFor, wallNow } from './clock.mjs';
import { firstAdvanceAfter, openApp, pressPlay } from './measures.mjs';

/**
 * @typedef {import('./measures.mjs').BenchEnv} BenchEnv
 * @typedef {import('./measures.mjs').AnyPage} AnyPage
 */

/**
 * The moments at which the ICY blocks reach a page's connection: observed when the page
 * reads the stream through fetch, else foretold from the station's side (one block at the
 * connection, with the burst, then one every metaint bytes of real time).
 * @param {{ observed: () => number[], connectedAt: number, metaint: number }} options
 */
function blockClock({ observed, connectedAt, metaint }) {
  const every = (metaint / BYTES_PER_SECOND) * 1000;
  return (/** @type {number} */ after) => {
    const seen =
      observed()
        .filter((t) => t <= after)
        .at(-1) ?? connectedAt;
    return seen + Math.ceil((after - seen) / every) * every;
  };
}

/**
 * The blocks a page has seen, read again from it (`read`) on each question, and the last
 * block's moment before a given time that they give.
 * @param {() => Promise<import('./probe.mjs').SeenBlock[]>} read
 * @param {{ connectedAt: number, metaint: number }} connection
 */
function seenBlocks(read, { connectedAt, metaint }) {
  /** @type {import('./probe.mjs').SeenBlock[]} */
  let blocks = [];
  const refresh = async () => (blocks = await read());
  const clock = blockClock({ observed: () => blocks.map((b) => b.t), connectedAt, metaint });
  return {
    refresh,
    lastBlock: async (/** @type {number} */ t) => {
      await refresh();
      return clock(t);
    },
  };
}

/**
 * Switches the title at chosen phases after a block, so that the app and the floor wait
 * the same share of the block interval for the station's next block.
 * @param {BenchEnv} env
 * @param {{ runs: number, label: string, lastBlock: (t: number) => Promise<number>,
 *   shown: { arm: (token: string) => Promise<void>, read: (token: string) => Promise<number | null> },
 *   block?: (token: string) => Promise<number | null>, position?: (token: string) => Promise<number | null> }} options
 */
async function titleSamples(env, { runs, lastBlock, shown, block, position, label }) {
  const every = (env.metaint / BYTES_PER_SECOND) * 1000;
  /** @type {{ ms: number | null, phase: number, overBlock?: number | null, overPosition?: number | null }[]} */
  const samples = [];
  for (let i = 0; i < runs; i += 1) {
    const phase = ((i + 0.5) / runs) * every;
    const base = (await lastBlock(wallNow() + 150)) - every;
    let at = base + phase;
    while (at < wallNow() + 150) at += every;
    const token = `${label} ${i} ${Math.random().toString(36).slice(2, 8)}`;
    await shown.arm(token);
    await sleepUntil(at);
    const switched = wallNow();
    env.station.controls.title({ text: `Bancada ${i} - ${token}` });
    let seen;
    try {
      seen = await waitFor(() => shown.read(token), {
        timeout: every * 2 + 4000,
        what: `the title ${token}`,
      });
    } catch {
      samples.push({ ms: null, phase });
      if (i === 0) break; // shows no titles at all
      continue;
    }
    const arrived = block ? await block(token) : null;
    const reached = position ? await position(token) : null;
    samples.push({
      ms: seen - switched,
      phase,
      overBlock: arrived === null ? null : seen - arrived,
      overPosition: reached,
    });
  }
  return samples;
}

export async function measureTitles(/** @type {BenchEnv} */ env, /** @type {number} */ runs) {
  const app = await (async () => {
    const tab = await openApp(env);
    try {
      const press = await pressPlay(tab);
      await waitFor(() => firstAdvanceAfter(tab.page, press), { timeout: 20_000, what: 'the app to sound' });
      const connectedAt = /** @type {number} */ (env.watch.since(tab.opened)[0]);
      const seen = seenBlocks(
        () => tab.page.evaluate(() => (window.__bench.fetches.at(-1)?.blocks ?? []).map((b) => ({ t: b.t, title: b.title }))),
        { connectedAt, metaint: env.metaint },
      );
      await seen.refresh();
      return await titleSamples(env, {
        runs,
        label: 'Faixa',
        lastBlock: seen.lastBlock,
        shown: {
          arm: (token) => tab.page.evaluate((t) => window.__bench.watchFor(t), token),
          read: () => tab.page.evaluate(() => window.__bench.watch?.shown ?? null),
        },
        block: async (token) => (await seen.refresh()).find((b) => b.title?.includes(token))?.t ?? null,
        // How far the element's position was past the block's place in the audio when the
        // title appeared: the station knows the media time of each block it sent.
        position: async (token) => {
          const session = env.watch.sessionsSince(tab.opened).at(-1);
          const sent = session?.titles.find((t) => t.title.includes(token));
          const shownAt = await tab.page.evaluate(() => window.__bench.watch?.shownPosition ?? null);
          return sent && shownAt !== null ? (shownAt - sent.mediaTime) * 1000 : null;
        },
      });
    } finally {
      await tab.close();
    }
  })();
  const floor = await (async () => {
    const opened = wallNow();
    const tab = await openPage(env.browser, env.floorUrl + '/reader.html');
    try {
      await tab.page.evaluate((url) => void window.floorRead(url), env.streamUrl);
      await waitFor(() => tab.page.evaluate(() => window.floor.blocks.length > 0), {
        what: 'the first block',
      });
      const connectedAt = /** @type {number} */ (env.watch.since(opened)[0]);
      const seen = seenBlocks(() => tab.page.evaluate(() => window.floor.blocks), { connectedAt, metaint: env.metaint });
      return await titleSamples(env, {
        runs,
        label: 'Faixa',
        lastBlock: seen.lastBlock,
        shown: {
          arm: async () => {},
          read: async (token) => (await seen.refresh()).find((b) => b.title?.includes(token))?.t ?? null,
        },
      });
    } finally {
      await tab.close();
    }
  })();
  return { app, floor, blockMs: (env.metaint / BYTES_PER_SECOND) * 1000 };
}
