// The measurements, each for the app and for the floor. Every function returns plain
// numbers (milliseconds, bytes) for the table, with the raw samples beside them.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { BYTES_PER_SECOND } from '../tools/station/server.mjs';
import { openPage } from './browser.mjs';
import { sleep, sleepUntil, waitFor, wallNow } from './clock.mjs';
import { heapBreakdown, heapUsed } from './heap.mjs';
import { longestSilence, silenceBetween } from './stats.mjs';

/**
 * What every measurement is given (see run.mjs).
 * @typedef {object} BenchEnv
 * @property {import('playwright-core').Browser} browser
 * @property {import('../tools/station/server.mjs').Station} station
 * @property {ReturnType<typeof import('./station_watch.mjs').watchConnections>} watch
 * @property {number} metaint
 * @property {string} appUrl
 * @property {string} appDist
 * @property {string} blankUrl
 * @property {string} blankMarker
 * @property {string} floorUrl
 * @property {string} streamUrl
 * @typedef {import('playwright-core').Page} Page
 * @typedef {{ evaluate: <R, A>(fn: (arg: A) => R, arg?: A) => Promise<Awaited<R>> }} AnyPage a page of any engine (e2e/engines.mjs)
 * @typedef {Awaited<ReturnType<typeof openPage>>} Tab
 */

/** The app's first page is there when its play button is. */
export const APP_HOME = { selector: '[aria-label="Ouvir ao vivo"], [aria-label="Pausar"]' };
export const APP_PROBE = { tapFetch: true, home: APP_HOME, storage: { auto_play: 'false' } };

const playButton = (/** @type {Page} */ page) => page.getByRole('button', { name: 'Ouvir ao vivo' }).first();

/** Opens the app with auto-play off, waits for its home and lets the start-up settle. */
async function openApp(/** @type {BenchEnv} */ env) {
  const opened = wallNow();
  const tab = await openPage(env.browser, env.appUrl, APP_PROBE);
  await playButton(tab.page).waitFor({ timeout: 20_000 });
  await sleep(1000);
  return { ...tab, opened };
}

export const firstAdvanceAfter = (/** @type {AnyPage} */ page, /** @type {number} */ t) =>
  page.evaluate((after) => {
    const resume = window.__bench.events.find((e) => e.type === 'resume' && e.t > after);
    return resume ? resume.t : null;
  }, t);

async function pressPlay(/** @type {Tab} */ tab) {
  await playButton(tab.page).click();
  return waitFor(() => tab.page.evaluate(() => window.__bench.presses.at(-1) ?? null), {
    what: 'the press to reach the page',
  });
}

async function appStartOnce(/** @type {BenchEnv} */ env) {
  const tab = await openApp(env);
  try {
    const press = await pressPlay(tab);
    const advance = await waitFor(() => firstAdvanceAfter(tab.page, press), {
      timeout: 20_000,
      what: 'the app to sound',
    });
    const fetched = await tab.page.evaluate(
      () => window.__bench.fetches.find((f) => f.firstChunk !== null) ?? null,
    );
    const connections = env.watch.since(tab.opened);
    const firstByte = fetched?.firstChunk ?? connections.find((t) => t >= press) ?? null;
    const serverByte = firstBodyByte(env, press);
    return {
      ms: advance - press,
      byteToAdvance: firstByte === null ? null : advance - firstByte,
      serverByteToAdvance: serverByte === null ? null : advance - serverByte,
      firstByteSeenBy: fetched ? 'page fetch' : 'station',
      connectedBeforePress: connections.some((t) => t < press),
    };
  } finally {
    await tab.close();
  }
}

async function openFloorAudio(/** @type {BenchEnv} */ env) {
  const tab = await openPage(env.browser, env.floorUrl + '/audio.html');
  await sleep(300);
  return tab;
}

const floorPlay = (/** @type {Page} */ page, /** @type {string} */ url) =>
  page.evaluate((stream) => {
    const t = performance.timeOrigin + performance.now();
    window.__bench.presses.push(t);
    void window.floorPlay(stream);
    return t;
  }, url);

async function floorStartOnce(/** @type {BenchEnv} */ env) {
  const tab = await openFloorAudio(env);
  try {
    const press = await floorPlay(tab.page, env.streamUrl);
    const advance = await waitFor(() => firstAdvanceAfter(tab.page, press), {
      timeout: 20_000,
      what: 'the bare element to sound',
    });
    const firstByte = env.watch.since(press)[0] ?? null;
    const serverByte = firstBodyByte(env, press);
    return {
      ms: advance - press,
      byteToAdvance: firstByte === null ? null : advance - firstByte,
      serverByteToAdvance: serverByte === null ? null : advance - serverByte,
    };
  } finally {
    await tab.close();
  }
}

/** When the station wrote the first body byte on the first connection opened after `t`. */
function firstBodyByte(/** @type {BenchEnv} */ env, /** @type {number} */ t) {
  return env.watch.sessionsSince(t).find((s) => s.firstByteAt !== null)?.firstByteAt ?? null;
}

/**
 * Opening a page (its navigation start) to the first advance of its audio time; beside
 * it, when the station wrote the first body byte of the page's stream connection.
 * @param {BenchEnv} env
 * @param {string} url
 * @param {Parameters<typeof openPage>[2]} options
 * @param {string} what
 */
async function openOnce(env, url, options, what) {
  const before = wallNow();
  const tab = await openPage(env.browser, url, options);
  try {
    const opened = await tab.page.evaluate(() => performance.timeOrigin);
    const advance = await waitFor(() => firstAdvanceAfter(tab.page, opened), { timeout: 20_000, what });
    const serverByte = firstBodyByte(env, before);
    return {
      ms: advance - opened,
      firstByteMs: serverByte === null ? null : serverByte - opened,
      byteToAdvance: serverByte === null ? null : advance - serverByte,
    };
  } finally {
    await tab.close();
  }
}

/** The app, with auto-play on as a new listener has it. */
function appOpenOnce(/** @type {BenchEnv} */ env) {
  return openOnce(env, env.appUrl, { tapFetch: true, home: APP_HOME }, 'the app to sound by itself');
}

/** The floor: a bare page that plays the stream on an `<audio>` element as it loads. */
function floorOpenOnce(/** @type {BenchEnv} */ env) {
  const url = `${env.floorUrl}/autoplay.html?src=${encodeURIComponent(env.streamUrl)}`;
  return openOnce(env, url, undefined, 'the bare page to sound');
}

/** 1b. Opening the page to the first audio, auto-play on. */
export async function measureOpen(/** @type {BenchEnv} */ env, /** @type {number} */ runs) {
  /** @type {Awaited<ReturnType<typeof appOpenOnce>>[]} */
  const app = [];
  /** @type {Awaited<ReturnType<typeof floorOpenOnce>>[]} */
  const floor = [];
  for (let i = 0; i < runs; i += 1) {
    app.push(await appOpenOnce(env));
    floor.push(await floorOpenOnce(env));
  }
  return { app, floor };
}

/** 1. Press of play (or play() on the bare element) to the first advance of the audio time. */
export async function measureStart(/** @type {BenchEnv} */ env, /** @type {number} */ runs) {
  /** @type {Awaited<ReturnType<typeof appStartOnce>>[]} */
  const app = [];
  /** @type {Awaited<ReturnType<typeof floorStartOnce>>[]} */
  const floor = [];
  for (let i = 0; i < runs; i += 1) {
    app.push(await appStartOnce(env));
    floor.push(await floorStartOnce(env));
  }
  return { app, floor };
}

/**
 * The moments at which the ICY blocks reach a page's connection: observed when the page
 * reads the stream through fetch, else foretold from the station's side (one block at the
 * connection, with the burst, then one every metaint bytes of real time).
 * @param {{ observed: () => number[], connectedAt: number, metaint: number }} options
 */
function blockClock({ observed, connectedAt, metaint }) {
  const every = (metaint / BYTES_PER_SECOND) * 1000;
  return (/** @type {number} */ after) => {
    const seen = observed().filter((t) => t <= after).at(-1) ?? connectedAt;
    return seen + Math.ceil((after - seen) / every) * every;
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
      /** @type {import('./probe.mjs').SeenBlock[]} */
      let blocks = [];
      const refresh = async () => {
        blocks = await tab.page.evaluate(() =>
          (window.__bench.fetches.at(-1)?.blocks ?? []).map((b) => ({ t: b.t, title: b.title })),
        );
        return blocks;
      };
      await refresh();
      const observed = () => blocks.map((b) => b.t);
      const clock = blockClock({ observed, connectedAt, metaint: env.metaint });
      return await titleSamples(env, {
        runs,
        label: 'Faixa',
        lastBlock: async (t) => {
          await refresh();
          return clock(t);
        },
        shown: {
          arm: (token) => tab.page.evaluate((t) => window.__bench.watchFor(t), token),
          read: () => tab.page.evaluate(() => window.__bench.watch?.shown ?? null),
        },
        block: async (token) => (await refresh()).find((b) => b.title?.includes(token))?.t ?? null,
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
      /** @type {import('./probe.mjs').SeenBlock[]} */
      let blocks = [];
      const refresh = async () => {
        blocks = await tab.page.evaluate(() => window.floor.blocks);
        return blocks;
      };
      const observed = () => blocks.map((b) => b.t);
      const clock = blockClock({ observed, connectedAt, metaint: env.metaint });
      return await titleSamples(env, {
        runs,
        label: 'Faixa',
        lastBlock: async (t) => {
          await refresh();
          return clock(t);
        },
        shown: {
          arm: async () => {},
          read: async (token) => (await refresh()).find((b) => b.title?.includes(token))?.t ?? null,
        },
      });
    } finally {
      await tab.close();
    }
  })();
  return { app, floor, blockMs: (env.metaint / BYTES_PER_SECOND) * 1000 };
}

/**
 * Waits for the stream to come back after a drop at `dropped`: a new connection, then the
 * audio advancing steadily for 1.5 s. Recovered at the start of that steady run (not before
 * the new connection).
 * @param {BenchEnv} env
 * @param {AnyPage} page
 * @param {number} dropped
 */
export async function recovered(env, page, dropped, timeout = 25_000) {
  return waitFor(
    async () => {
      const opened = env.watch.since(dropped);
      if (opened.length === 0) return null;
      const { since, events } = await page.evaluate(() => ({
        since: window.__bench.advancingSince,
        events: window.__bench.events,
      }));
      if (since === null) return null;
      const back = Math.max(since, opened[0]);
      if (wallNow() - back < 1500) return null;
      // The connection that plays: the last one opened before the audio came back.
      const serving = opened.filter((t) => t <= back).at(-1) ?? /** @type {number} */ (opened[0]);
      return {
        ms: back - dropped,
        silentMs: silenceBetween(events, dropped, back),
        longestSilentMs: longestSilence(events, dropped, wallNow()),
        connectedMs: serving - dropped,
        connections: opened.length,
      };
    },
    { timeout, what: 'the stream to come back' },
  );
}

export async function steady(/** @type {AnyPage} */ page, ms = 2000) {
  await waitFor(
    () =>
      page.evaluate(
        (need) => {
          const since = window.__bench.advancingSince;
          return since !== null && performance.timeOrigin + performance.now() - since >= need;
        },
        ms,
      ),
    { timeout: 30_000, what: 'steady playback' },
  );
}

/** 3. A dropped connection to the audio time advancing again on the new one. */
export async function measureRecovery(/** @type {BenchEnv} */ env, /** @type {number} */ runs) {
  /** @type {(Omit<Partial<Awaited<ReturnType<typeof recovered>>>, 'ms'> & { ms: number | null, loggedDelayS?: number | null })[]} */
  const app = [];
  /** @type {Awaited<ReturnType<typeof recovered>>[]} */
  const floor = [];
  const appTab = await openApp(env);
  try {
    await pressPlay(appTab);
    for (let i = 0; i < runs; i += 1) {
      await steady(appTab.page);
      const logsBefore = appTab.logs.length;
      const dropped = wallNow();
      env.station.controls.drop();
      try {
        const sample = await recovered(env, appTab.page, dropped);
        const delay = appTab.logs
          .slice(logsBefore)
          .map((line) => /^Reconectando em (\d+)s/.exec(line)?.[1])
          .find(Boolean);
        app.push({ ...sample, loggedDelayS: delay === undefined ? null : Number(delay) });
      } catch {
        app.push({ ms: null });
        break;
      }
    }
  } finally {
    await appTab.close();
  }
  const floorTab = await openFloorAudio(env);
  try {
    await floorPlay(floorTab.page, env.streamUrl);
    for (let i = 0; i < runs; i += 1) {
      await steady(floorTab.page);
      const dropped = wallNow();
      env.station.controls.drop();
      // The floor knows of the drop at once and waits the same first delay of 1 s.
      await floorTab.page.evaluate(
        ([at, url]) =>
          setTimeout(() => void window.floorPlay(url), at - (performance.timeOrigin + performance.now())),
        /** @type {[number, string]} */ ([dropped + 1000, env.streamUrl]),
      );
      floor.push(await recovered(env, floorTab.page, dropped));
    }
  } finally {
    await floorTab.close();
  }
  return { app, floor };
}

/**
 * 4. A long session on the real-time stream, titles changing every `titleEveryMs`: the JS
 * heap (after a collection) and the buffered audio of the playing element, sampled.
 * @param {BenchEnv} env
 * @param {{ seconds: number, titleEveryMs: number, sampleEveryMs?: number, warmupMs?: number }} options
 */
export async function measureSoak(
  env,
  { seconds, titleEveryMs, sampleEveryMs = 10_000, warmupMs = 10_000 },
) {
  const opened = wallNow();
  const appTab = await openApp(env);
  const floorTab = await openPage(env.browser, env.floorUrl + '/soak.html');
  try {
    const appCdp = await appTab.context.newCDPSession(appTab.page);
    const floorCdp = await floorTab.context.newCDPSession(floorTab.page);
    await pressPlay(appTab);
    await floorTab.page.evaluate((url) => {
      void window.floorPlay(url);
      void window.floorRead(url);
    }, env.streamUrl);
    await sleep(warmupMs);
    const breakdown = { app: [await heapBreakdown(appCdp)], floor: [await heapBreakdown(floorCdp)] };
    const started = wallNow();
    /**
     * @type {{
     *   app: { t: number, heap: number, media: import('./probe.mjs').MediaState | null, lastShown: number | null, atStation: number }[],
     *   floor: { t: number, heap: number, media: import('./probe.mjs').MediaState | null, titles: number }[],
     * }}
     */
    const samples = { app: [], floor: [] };
    const sample = async () => {
      const t = (wallNow() - started) / 1000;
      const lastShown = await appTab.page.evaluate(() => {
        const shown = (document.body.textContent ?? '').matchAll(/Faixa da hora (\d+)/g);
        const numbers = [...shown].map((m) => Number(m[1]));
        return numbers.length ? Math.max(...numbers) : null;
      });
      const atStation = Number(/\d+$/.exec(env.station.status().title)?.[0]);
      samples.app.push({
        t,
        heap: await heapUsed(appCdp),
        media: await appTab.page.evaluate(() => window.__bench.media()),
        lastShown,
        atStation,
      });
      const floorBlocks = await floorTab.page.evaluate(
        () => window.floor.blocks.filter((b) => b.title).length,
      );
      samples.floor.push({
        t,
        heap: await heapUsed(floorCdp),
        media: await floorTab.page.evaluate(() => window.__bench.media()),
        titles: floorBlocks,
      });
    };
    await sample();
    while (wallNow() - started < seconds * 1000) {
      await sleep(Math.min(sampleEveryMs, seconds * 1000 - (wallNow() - started)));
      await sample();
    }
    breakdown.app.push(await heapBreakdown(appCdp));
    breakdown.floor.push(await heapBreakdown(floorCdp));
    return {
      seconds,
      titleEveryMs,
      metaint: env.metaint,
      titleChanges: Math.round((seconds * 1000) / titleEveryMs),
      breakdown,
      connections: env.watch.since(opened).length,
      ...samples,
      appLogs: appTab.logs.filter((line) => !line.startsWith('[')).slice(-20),
    };
  } finally {
    await appTab.close();
    await floorTab.close();
  }
}

/**
 * @param {string} dir
 * @returns {string[]}
 */
function jsFiles(dir) {
  const files = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) files.push(...jsFiles(path));
    else if (entry.name.endsWith('.js')) files.push(path);
  }
  return files;
}

export function bundleSize(/** @type {string} */ dist) {
  const files = jsFiles(join(dist, '_expo', 'static', 'js'));
  return {
    files: files.length,
    raw: files.reduce((sum, file) => sum + statSync(file).size, 0),
    gzip: files.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0),
  };
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {Parameters<typeof openPage>[2]} probe
 */
async function startUpOnce(browser, url, probe) {
  const tab = await openPage(browser, url, probe);
  try {
    return await waitFor(
      () =>
        tab.page.evaluate(() => {
          const bench = window.__bench;
          if (bench.homeFrame === null) return null;
          const home = /** @type {number} */ (bench.home) - performance.timeOrigin;
          const frame = bench.homeFrame - performance.timeOrigin;
          const paint = performance.getEntriesByName('first-contentful-paint')[0];
          // The first paint shows the home when the home was already there; else the
          // frame after the home came is the one that shows it.
          if (!paint && performance.now() - frame < 2000) return null;
          const fcp = paint ? paint.startTime : null;
          return { ms: fcp !== null && fcp >= home ? fcp : frame, fcp, home };
        }),
      { timeout: 30_000, what: `the first page of ${url}` },
    );
  } finally {
    await tab.close();
  }
}

/** 5. Start-up: navigation to the first frame with the home (the blank app's text) in it. */
export async function measureStartUp(/** @type {BenchEnv} */ env, /** @type {number} */ runs) {
  /** @type {Awaited<ReturnType<typeof startUpOnce>>[]} */
  const app = [];
  /** @type {Awaited<ReturnType<typeof startUpOnce>>[]} */
  const floor = [];
  for (let i = 0; i < runs; i += 1) {
    app.push(await startUpOnce(env.browser, env.appUrl, APP_PROBE));
    floor.push(await startUpOnce(env.browser, env.blankUrl, { home: { text: env.blankMarker } }));
  }
  return { app, floor };
}
