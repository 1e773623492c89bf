// Builds the web app against the test station's address, then runs the browser tests
// one file at a time (they share the station's fixed port).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { buildWeb } from '../tools/web_build.mjs';
import { E2E_DIST, ROOT, STATION_BASE, findChromium } from './harness.mjs';

findChromium();
buildWeb({ streamBaseUrl: STATION_BASE, outDir: E2E_DIST });
const dir = join(ROOT, 'e2e', 'tests');
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.test.mjs'))
  .filter((name) => only.length === 0 || only.some((o) => name.includes(o)))
  .map((name) => join(dir, name));
const result = spawnSync(process.execPath, ['--test', '--test-concurrency=1', ...files], {
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
