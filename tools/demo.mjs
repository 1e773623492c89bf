// The main job: builds the web app against the local station, starts both and prints
// the address. Ports: STATION_PORT (default 8000) and APP_PORT (default 8080).
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { serveStatic } from './serve_static.mjs';
import { startStation } from './station/server.mjs';
import { buildWeb } from './web_build.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const host = process.env.HOST ?? '127.0.0.1';
const stationPort = Number(process.env.STATION_PORT ?? 8000);
const appPort = Number(process.env.APP_PORT ?? 8080);

const dist = buildWeb({ streamBaseUrl: `http://${host}:${stationPort}`, outDir: join(ROOT, 'dist') });
const station = await startStation({ port: stationPort, host });
const app = await serveStatic(dist, { port: appPort, host });
console.log(`\nEstação local: ${station.streamUrl}`);
console.log(`Rádio Velmo FM no navegador: ${app.url}\n(Ctrl+C para parar)`);
