// The main job (npm start): builds the web app, serves it and prints the address.
//
// By default it starts the local station and serves the page and the stream from one
// port (the stream's path, station.json's, is passed on to the station), so the page
// plays from whichever host name reaches it. With a stream of your own it skips the local
// station, and says so when that address does not answer like a stream:
//
//   npm start -- --stream https://icecast.example.com/live.mp3
//   EXPO_PUBLIC_STREAM_URL=https://icecast.example.com/live.mp3 npm start
//   EXPO_PUBLIC_STREAM_BASE_URL=https://icecast.example.com npm start   (path of station.json)
//
// Ports: APP_PORT (default 8080) and STATION_PORT (default 8000); HOST (default 127.0.0.1,
// 0.0.0.0 for every device of the network). The servers end with the command that
// started them (see lifetime.mjs).
import { createRequire } from 'node:module';
import { networkInterfaces } from 'node:os';
import { parseArgs } from 'node:util';

import { endWithLauncher } from './lifetime.mjs';
import { exitIfPortsTaken, portSetting } from './ports.mjs';
import { serveStatic } from './serve_static.mjs';
import { startStation } from './station/server.mjs';
import { streamProblem } from './stream_probe.mjs';
import { buildWeb } from './web_build.mjs';

const require = createRequire(import.meta.url);
const { readStationSettings } = require('./station_settings.cjs');

/** @type {{ close: () => Promise<void> }[]} */
const running = [];
endWithLauncher(() => Promise.all(running.map((server) => server.close())));

const { values } = parseArgs({ options: { stream: { type: 'string' } } });
const host = process.env.HOST || '127.0.0.1';
const streamUrl = values.stream ?? (process.env.EXPO_PUBLIC_STREAM_URL || undefined);
const streamBaseUrl = values.stream === undefined ? process.env.EXPO_PUBLIC_STREAM_BASE_URL : undefined;
// A base that is empty or a path means the page's own host: the local station behind it.
const ownStream = streamUrl === undefined && !/^https?:\/\//i.test(streamBaseUrl ?? '');

if (streamUrl !== undefined && !/^https?:\/\/./i.test(streamUrl)) {
  console.error(`--stream takes the stream's full http(s) address (got ${JSON.stringify(streamUrl)}).`);
  process.exit(1);
}

let settings;
try {
  settings = readStationSettings();
} catch (error) {
  console.error(/** @type {Error} */ (error).message);
  process.exit(1);
}
const configured = new URL(settings.streamUrl);
/** The address the page plays when it is another host's, as the app resolves it. */
const outsideStream = ownStream
  ? null
  : (streamUrl ?? /** @type {string} */ (streamBaseUrl).replace(/\/+$/, '') + configured.pathname + configured.search);
/** The path the page asks its own host for, which the local station then serves. */
const ownPath = ownStream ? new URL((streamBaseUrl ?? '').replace(/\/+$/, '') + configured.pathname, 'http://page').pathname : null;

const app = portSetting('APP_PORT', 8080, host);
const station = portSetting('STATION_PORT', 8000, host);
await exitIfPortsTaken(ownStream ? [app, station] : [app]);

let dist;
try {
  dist = buildWeb(ownStream ? { streamBaseUrl } : { streamUrl, streamBaseUrl });
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}

/** Addresses a browser can open: every address of the machine when bound to all of them. */
function pageAddresses(/** @type {number} */ port) {
  if (host !== '0.0.0.0' && host !== '::') return [`http://${host}:${port}`];
  const addresses = Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry && entry.family === 'IPv4')
    .map((entry) => `http://${entry?.address}:${port}`);
  return addresses.length > 0 ? addresses : [`http://127.0.0.1:${port}`];
}

try {
  /** @type {import('./serve_static.mjs').Proxy | null} */
  let proxy = null;
  if (ownStream) {
    const local = await startStation({ port: station.port, host, streamPath: /** @type {string} */ (ownPath) });
    running.push(local);
    const reach = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
    proxy = { paths: [/** @type {string} */ (ownPath)], target: `http://${reach.includes(':') ? `[${reach}]` : reach}:${local.port}` };
    console.log(`\nLocal station: ${local.streamUrl}`);
  } else {
    console.log(`\nStream: ${outsideStream}`);
    // Asked once the app is built (the build holds this process while it runs).
    const problem = await streamProblem(/** @type {string} */ (outsideStream));
    if (problem !== null) console.log(`The stream does not answer like one: ${problem}. The page will not play it.`);
  }
  const served = await serveStatic(dist, { port: app.port, host, proxy });
  running.push(served);
  console.log(`${settings.name} in the browser: ${pageAddresses(served.port).join('  ')}\n(Ctrl+C to stop)`);
} catch (error) {
  // Taken between the check and now.
  const failure = /** @type {NodeJS.ErrnoException | undefined} */ (error);
  console.error(failure?.code === 'EADDRINUSE' ? `A port was taken meanwhile: ${failure.message}` : String(error));
  process.exit(1);
}
