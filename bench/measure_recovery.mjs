// 3. and 4. The stream kept: the return of the audio after a dropped connection, and a
// long listen's memory and buffered audio.
import { openPage } from './browser.mjs';
import { sleep, waitFor, wallNow } from './clock.mjs';
import { heapBreakdown, heapUsed } from './heap.mjs';
import { floorPlay, openApp, openFloorAudio, pressPlay } from './measures.mjs';
import { longestSilence, silenceBetween } from './stats.mjs';

/**
 * @typedef {import('./measures.mjs').BenchEnv} BenchEnv
 * @typedef {import('./measures.mjs').AnyPage} AnyPage
 */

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
      page.evaluate((need) => {
        const since = window.__bench.advancingSince;
        return since !== null && performance.timeOrigin + performance.now() - since >= need;
      }, ms),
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
        ([at, url]) => setTimeout(() => void window.floorPlay(url), at - (performance.timeOrigin + performance.now())),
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
export async function measureSoak(env, { seconds, titleEveryMs, sampleEveryMs = 10_000, warmupMs = 10_000 }) {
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
      const floorBlocks = await floorTab.page.evaluate(() => window.floor.blocks.filter((b) => b.title).length);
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
