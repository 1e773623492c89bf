// Expo's development server for the web (npm run web), with the local station behind it:
// the station serves station.json's stream path, and the development server passes that
// path on to it (metro.config.js), so the page plays from its own origin as it does when
// built. Options after `--` go to `expo start` (e.g. `npm run web -- --port 19006`).
//
// Ports: STATION_PORT (default 8000) for the station; HOST (default 127.0.0.1) for both:
// Expo listens on localhost alone for a loopback HOST and on every interface otherwise,
// unless the options after `--` choose (--host, --lan, --localhost, --tunnel).
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

import { endWithLauncher } from './lifetime.mjs';
import { exitIfPortsTaken, portSetting } from './ports.mjs';
import { startStation } from './station/server.mjs';

const require = createRequire(import.meta.url);
const { streamPathOf } = require('./station_settings.cjs');

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const host = process.env.HOST || '127.0.0.1';

let streamPath;
try {
  streamPath = streamPathOf();
} catch (error) {
  console.error(/** @type {Error} */ (error).message);
  process.exit(1);
}
const setting = portSetting('STATION_PORT', 8000, host);
await exitIfPortsTaken([setting]);
const station = await startStation({ port: setting.port, host, streamPath });
console.log(`Local station: ${station.streamUrl}`);

const options = process.argv.slice(2);
const chosen = options.some((option) => ['--host', '-m', '--lan', '--localhost', '--tunnel'].includes(option.split('=')[0]));
const loopback = ['127.0.0.1', 'localhost', '::1'].includes(host);
const hostOption = chosen ? [] : loopback ? ['--localhost'] : ['--lan'];
const expo = spawn(process.execPath, [require.resolve('expo/bin/cli'), 'start', '--web', ...hostOption, ...options], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, VELMO_DEV_STATION: station.streamUrl },
});
endWithLauncher(async () => {
  expo.kill('SIGTERM');
  await station.close();
});
expo.on('exit', async (code, signal) => {
  await station.close();
  process.exit(code ?? (signal ? 1 : 0));
});
