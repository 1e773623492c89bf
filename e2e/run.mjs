// Builds the web app against the test station's address, then runs the browser tests
// one file at a time (they share the station's fixed port).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { exitIfPortsTaken } from '../tools/ports.mjs';
import { buildWeb } from '../tools/web_build.mjs';
import { E2E_DIST, E2E_SAME_ORIGIN_DIST, ROOT, STATION_BASE, STATION_PORT_SETTING, findChromium } from './harness.mjs';

await exitIfPortsTaken([STATION_PORT_SETTING]);
findChromium();
const dir = join(ROOT, 'e2e', 'tests');
const only = process.argv.slice(2);
const names = readdirSync(dir)
  .filter((name) => name.endsWith('.test.mjs'))
  .filter((name) => only.length === 0 || only.some((o) => name.includes(o)));
const files = names.map((name) => join(dir, name));
buildWeb({ streamBaseUrl: STATION_BASE, outDir: E2E_DIST });
// Only the same-origin tests need the build that plays from the page's own host.
if (names.some((name) => name.startsWith('same_origin'))) buildWeb({ outDir: E2E_SAME_ORIGIN_DIST });
const result = spawnSync(process.execPath, ['--test', '--test-concurrency=1', ...files], {
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
