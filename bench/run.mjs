// The benchmarks of the web player against the floor (a bare <audio> element and a bare
// ICY reader on the same station), in headless Chromium. Builds what it needs, runs every
// measurement and prints one table. Options: --runs N (samples per measurement),
// --soak S (seconds of the long session), --json FILE (raw samples).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { exitIfPortsTaken, portSetting } from '../tools/ports.mjs';
import { serveStatic } from '../tools/serve_static.mjs';
import { BYTES_PER_SECOND, startStation } from '../tools/station/server.mjs';
import { buildWeb } from '../tools/web_build.mjs';
import { BLANK_MARKER, buildBlankApp } from './blank_app.mjs';
import { launch } from './browser.mjs';
import { OTHER_ENGINES, measureEngine } from './engines.mjs';
import { wallNow } from './clock.mjs';
import { serveFloorPages } from './floor_pages.mjs';
import {
  bundleSize,
  measureOpen,
  measureRecovery,
  measureSoak,
  measureStart,
  measureStartUp,
  measureTitles,
} from './measures.mjs';
import { OUT } from './paths.mjs';
import { report } from './report.mjs';
import { watchConnections } from './station_watch.mjs';

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    soak: { type: 'string', default: '120' },
    json: { type: 'string', default: join(OUT, 'results.json') },
  },
});
const runs = Number(options.runs);
const soakSeconds = Number(options.soak);
const portSettingOfBench = portSetting('BENCH_STATION_PORT', 18807);
await exitIfPortsTaken([portSettingOfBench]);
const PORT = portSettingOfBench.port;
const STATION_BASE = `http://127.0.0.1:${PORT}`;
// Stock Icecast's interval between ICY blocks.
const METAINT = 16_000;
// About what a stock Icecast's burst-on-connect puts ahead of a new listener's playhead.
const BURST_SECONDS = 4;
// The long session: an hour of the local station's 20-second title rotation, packed into
// the soak by changing titles faster; the audio itself runs at its real rate.
const HOUR_OF_TITLES = 3600 / 20;

const began = wallNow();
const step = (/** @type {string} */ text) => console.log(`[${((wallNow() - began) / 1000).toFixed(0).padStart(4)} s] ${text}`);
mkdirSync(OUT, { recursive: true });

step('builds');
const appDist = buildWeb({ streamBaseUrl: STATION_BASE, outDir: join(OUT, `dist-${PORT}`) });
const blankDist = buildBlankApp({ dir: join(OUT, 'blank-app') });

/** @type {import('./report.mjs').Results} */
const results = { port: PORT, runs };
results.bundle = { app: bundleSize(appDist), floor: bundleSize(blankDist) };

const appServer = await serveStatic(appDist);
const blankServer = await serveStatic(blankDist);
const floorServer = await serveFloorPages();
const browser = await launch();
let station = await startStation({ port: PORT, titleEveryMs: 0, metaint: METAINT, burstSeconds: BURST_SECONDS });
let watch = watchConnections(station);
let metaint = METAINT;
const env = () => ({
  browser,
  station,
  watch,
  metaint,
  appUrl: appServer.url,
  appDist,
  blankUrl: blankServer.url,
  blankMarker: BLANK_MARKER,
  floorUrl: floorServer.url,
  streamUrl: station.streamUrl,
});

try {
  step('start-up of the app and of the blank app');
  results.startUp = await measureStartUp(env(), runs);
  step('time to first audio');
  results.start = await measureStart(env(), runs);
  step('opening to first audio, auto-play on');
  results.open = await measureOpen(env(), runs);
  step('title latency');
  results.titles = await measureTitles(env(), runs);
  step('recovery after a dropped connection');
  results.recovery = { ...(await measureRecovery(env(), runs)), burstSeconds: BURST_SECONDS };
  results.engines = {};
  for (const engine of OTHER_ENGINES) {
    step(`press -> audio and drop -> silence in ${engine}`);
    try {
      results.engines[engine] = await measureEngine(engine, env(), runs);
    } catch (error) {
      results.engines[engine] = { error: error instanceof Error ? error.message : String(error) };
    }
  }

  watch.stop();
  await station.close();
  const titleEveryMs = Math.round((soakSeconds * 1000) / HOUR_OF_TITLES);
  // Two ICY blocks per title, so that every title reaches the listeners.
  metaint = Math.max(16, Math.floor((titleEveryMs / 2000) * BYTES_PER_SECOND));
  // Numbered titles, none repeated before the end (the rotation starts with the station).
  const titles = Array.from(
    { length: Math.ceil(((soakSeconds + 120) * 1000) / titleEveryMs) },
    (_, n) => `Artista ${n} - Faixa da hora ${n}`,
  );
  station = await startStation({ port: PORT, titleEveryMs, metaint, titles, burstSeconds: BURST_SECONDS });
  watch = watchConnections(station);
  step(`long session: ${soakSeconds} s of stream, a title every ${titleEveryMs} ms`);
  results.soak = await measureSoak(env(), { seconds: soakSeconds, titleEveryMs });
} finally {
  watch.stop();
  await station.close();
  await browser.close();
  await appServer.close();
  await blankServer.close();
  await floorServer.close();
}
results.wallSeconds = (wallNow() - began) / 1000;
writeFileSync(options.json, JSON.stringify(results, null, 2));
step(`done; raw samples in ${options.json}`);
console.log('');
console.log(report(results));
