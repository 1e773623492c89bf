// The main job (npm start): builds the web app, serves it and prints the address.
//
// By default it starts the local station and serves the page and the stream from one
// port (paths under /listen/ go to the station), so the page plays from whichever host
// name reaches it. With a stream of your own it skips the local station:
//
//   npm start -- --stream https://icecast.example.com/live.mp3
//   EXPO_PUBLIC_STREAM_URL=https://icecast.example.com/live.mp3 npm start
//   EXPO_PUBLIC_STREAM_BASE_URL=https://icecast.example.com npm start   (path of station.json)
//
// Ports: APP_PORT (default 8080) and STATION_PORT (default 8000); HOST (default 127.0.0.1,
// 0.0.0.0 for every device of the network).
import { networkInterfaces } from 'node:os';
import { parseArgs } from 'node:util';

import { exitIfPortsTaken, portSetting } from './ports.mjs';
import { serveStatic } from './serve_static.mjs';
import { startStation } from './station/server.mjs';
import { buildWeb } from './web_build.mjs';

const { values } = parseArgs({ options: { stream: { type: 'string' } } });
const host = process.env.HOST || '127.0.0.1';
const streamUrl = values.stream ?? (process.env.EXPO_PUBLIC_STREAM_URL || undefined);
const streamBaseUrl = values.stream === undefined ? process.env.EXPO_PUBLIC_STREAM_BASE_URL : undefined;
// An empty base means the page's own host: that is the local station behind the proxy.
const ownStream = streamUrl === undefined && !streamBaseUrl;

if (streamUrl !== undefined && !/^https?:\/\/./i.test(streamUrl)) {
  console.error(`--stream takes the stream's full http(s) address (got ${JSON.stringify(streamUrl)}).`);
  process.exit(1);
}

const app = portSetting('APP_PORT', 8080, host);
const station = portSetting('STATION_PORT', 8000, host);
await exitIfPortsTaken(ownStream ? [app, station] : [app]);

let dist;
try {
  dist = buildWeb(ownStream ? {} : { streamUrl, streamBaseUrl });
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}

/** Addresses a browser can open: every address of the machine when bound to all of them. */
function pageAddresses(port) {
  if (host !== '0.0.0.0' && host !== '::') return [`http://${host}:${port}`];
  const addresses = Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry && entry.family === 'IPv4')
    .map((entry) => `http://${entry.address}:${port}`);
  return addresses.length > 0 ? addresses : [`http://127.0.0.1:${port}`];
}

try {
  let proxy = null;
  if (ownStream) {
    const local = await startStation({ port: station.port, host });
    const reach = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
    proxy = { prefix: '/listen/', target: `http://${reach.includes(':') ? `[${reach}]` : reach}:${local.port}` };
    console.log(`\nEstação local: ${local.streamUrl}`);
  } else {
    console.log(`\nTransmissão: ${streamUrl ?? `${streamBaseUrl} (caminho de station.json)`}`);
  }
  const served = await serveStatic(dist, { port: app.port, host, proxy });
  console.log(`Rádio Velmo FM no navegador: ${pageAddresses(served.port).join('  ')}\n(Ctrl+C para parar)`);
} catch (error) {
  // Taken between the check and now.
  console.error(error?.code === 'EADDRINUSE' ? `A port was taken meanwhile: ${error.message}` : String(error));
  process.exit(1);
}
