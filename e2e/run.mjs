// Makes the web builds the browser tests serve (side by side, each skipped while it is
// newer than the sources), then runs the test files side by side: each file starts its
// own station, server and browser on ports the system picks.
//
//   node e2e/run.mjs [NAME...]     the files whose names contain one of the words
//
// E2E_CONCURRENCY sets how many files run at once (by default half the cores, at least
// 4). The slowest files of the last run start first (new files count as slowest, then
// the longer ones), so that no long file is left to run alone at the end.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import { lastFileTimes } from './file_times.mjs';
import { E2E_BUILDS, ROOT, findChromium } from './harness.mjs';

findChromium();
const dir = join(ROOT, 'e2e', 'tests');
const only = process.argv.slice(2);
const times = lastFileTimes();
const expected = (name) => [times[name] ?? Infinity, statSync(join(dir, name)).size];
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.test.mjs'))
  .filter((name) => only.length === 0 || only.some((o) => name.includes(o)))
  .map((name) => [name, ...expected(name)])
  .sort((a, b) => b[1] - a[1] || b[2] - a[2])
  .map(([name]) => join(dir, name));

/** `buildWeb(options)` in a thread of its own, so that the builds run side by side. */
function buildAside(options) {
  const code = `
    const { workerData } = require('node:worker_threads');
    import(workerData.module).then(({ buildWeb }) => buildWeb(workerData.options));
  `;
  const module = new URL('../tools/web_build.mjs', import.meta.url).href;
  return new Promise((resolve, reject) => {
    const worker = new Worker(code, { eval: true, workerData: { module, options } });
    worker.once('error', reject);
    worker.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`the web build stopped with ${code}`))));
  });
}

try {
  await Promise.all(E2E_BUILDS.map(buildAside));
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}

const setting = Number(process.env.E2E_CONCURRENCY);
const concurrency = Number.isInteger(setting) && setting > 0 ? setting : Math.max(4, Math.floor(availableParallelism() / 2));
// The reporter node would choose by itself, and the times of the files beside it.
const reporter = process.stdout.isTTY ? 'spec' : 'tap';
const fileTimes = new URL('./file_times.mjs', import.meta.url).href;
const result = spawnSync(
  process.execPath,
  [
    '--test',
    `--test-concurrency=${concurrency}`,
    `--test-reporter=${reporter}`,
    '--test-reporter-destination=stdout',
    `--test-reporter=${fileTimes}`,
    '--test-reporter-destination=stdout',
    ...files,
  ],
  { stdio: 'inherit' },
);
process.exit(result.status ?? 1);
