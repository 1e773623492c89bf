// The measurements, each for the app and for the floor. Every function returns plain
// numbers (milliseconds, bytes) for the table, with the raw samples beside them. Here the
// pages they share and the start of the audio (1, 1b); the titles, the stream kept and the
// load are in measure_titles.mjs, measure_recovery.mjs and measure_load.mjs.
import { openPage } from './browser.mjs';
import { sleep, waitFor, wallNow } from './clock.mjs';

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
export async function openApp(/** @type {BenchEnv} */ env) {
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

export async function pressPlay(/** @type {Tab} */ tab) {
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
    const fetched = await tab.page.evaluate(() => window.__bench.fetches.find((f) => f.firstChunk !== null) ?? null);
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

export async function openFloorAudio(/** @type {BenchEnv} */ env) {
  const tab = await openPage(env.browser, env.floorUrl + '/audio.html');
  await sleep(300);
  return tab;
}

export const floorPlay = (/** @type {Page} */ page, /** @type {string} */ url) =>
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
