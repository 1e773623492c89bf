// Press -> audio and drop -> silence in Firefox and WebKit, measured as in Chromium: the
// same probe in the page before the app (added by the server, the one way in every engine
// has), the press and the audio's first advance both timed by the page itself. Each start
// opens a new page of one browser (Chromium's runs get a new context each): its HTTP cache
// is warm after the first. The floor (a bare element) is measured in Chromium only.
import { injectingServer, launchEngine } from '../e2e/engines.mjs';
import { STREAM_PATH } from '../tools/station/server.mjs';
import { sleep, waitFor, wallNow } from './clock.mjs';
import { APP_HOME, APP_PROBE, firstAdvanceAfter, recovered, steady } from './measures.mjs';
import { probeScript } from './probe.mjs';

export const OTHER_ENGINES = ['firefox', 'webkit'];
const PLAY = '[aria-label="Ouvir ao vivo"]';

/**
 * @param {Awaited<ReturnType<typeof launchEngine>>} browser
 * @param {string} url
 */
async function openApp(browser, url) {
  const page = await browser.newPage();
  await page.goto(url);
  await waitFor(() => page.evaluate((selector) => document.querySelector(selector) !== null, APP_HOME.selector), {
    timeout: 20_000,
    what: 'the app’s home',
  });
  await sleep(1000);
  return page;
}

async function press(/** @type {import('../e2e/engines.mjs').EnginePage} */ page) {
  await page.click(PLAY);
  return waitFor(() => page.evaluate(() => window.__bench.presses.at(-1) ?? null), { what: 'the press to reach the page' });
}

/**
 * `engine`'s rows: the app's press -> audio over `runs` starts, and its silences over `runs` drops.
 * @param {string} engine
 * @param {import('./measures.mjs').BenchEnv} env
 * @param {number} runs
 */
export async function measureEngine(engine, env, runs) {
  const browser = await launchEngine(engine, { autoplay: false });
  const front = await injectingServer(env.appDist, env.appUrl, probeScript({ streamPath: STREAM_PATH, ...APP_PROBE }));
  const start = [];
  const recovery = [];
  try {
    for (let i = 0; i < runs; i += 1) {
      const page = await openApp(browser, `${front.url}/`);
      try {
        const pressed = await press(page);
        const advance = await waitFor(() => firstAdvanceAfter(page, pressed), { timeout: 20_000, what: 'the app to sound' });
        start.push({ ms: advance - pressed });
      } finally {
        await page.close();
      }
    }
    const page = await openApp(browser, `${front.url}/`);
    try {
      await press(page);
      for (let i = 0; i < runs; i += 1) {
        await steady(page);
        const dropped = wallNow();
        env.station.controls.drop();
        recovery.push(await recovered(env, page, dropped));
      }
    } finally {
      await page.close();
    }
  } finally {
    await front.close();
    await browser.close();
  }
  return { start, recovery };
}
