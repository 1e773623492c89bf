// Finds (or installs from Debian, where it may) every browser the chosen files need, makes
// the web builds the browser tests serve (side by side, each skipped while it is newer
// than the sources), then runs the test files side by side, each once per engine it names
// (`export const ENGINES = [...]`; Chromium alone by default): each run starts its own
// station, server and browser on ports the system picks.
//
//   node e2e/run.mjs [NAME...]     the files whose names contain one of the words
//
// E2E_CONCURRENCY sets how many files run at once (by default half the cores, at least
// 4). The slowest files of the last run start first (new files count as slowest, then
// the longer ones), so that no long file is left to run alone at the end. Each file's
// output is printed whole as it ends; then one line per file with its time, slowest first.
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { Worker } from 'node:worker_threads';

import { collect } from '../tools/collect.mjs';
import { ENGINE_NAMES } from './engines.mjs';
import { ensurePrograms } from '../tools/find_engines.mjs';
import { E2E_BUILDS, ROOT } from './harness.mjs';

const dir = join(ROOT, 'e2e', 'tests');
/** The seconds each file took on the last runs, by file name. */
const TIMES = join(ROOT, 'e2e', 'artifacts', 'file_times.json');

function lastTimes() {
  try {
    return JSON.parse(readFileSync(TIMES, 'utf8'));
  } catch {
    return {};
  }
}

const only = process.argv.slice(2);
const times = lastTimes();
/**
 * How long a file ran last time; else the seconds it says it needs (`export const EXPECTED_SECONDS = …;`, for a
 * file that waits on the wall clock by design); else unknown, and by its size. The longest start first.
 */
const expected = (/** @type {string} */ name, /** @type {string} */ file) => {
  const declared = /^export const EXPECTED_SECONDS = (\d+);$/m.exec(readFileSync(file, 'utf8'));
  return [times[name] ?? (declared ? Number(declared[1]) : 0), statSync(file).size];
};
/** The engines a file names in `export const ENGINES = [...]`; Chromium alone where it names none. */
function enginesOf(/** @type {string} */ file) {
  const named = /^export const ENGINES = \[([^\]]*)\];$/m.exec(readFileSync(file, 'utf8'));
  if (!named) return ['chromium'];
  const engines = named[1]
    .split(',')
    .map((name) => name.trim().replace(/^'|'$/g, ''))
    .filter(Boolean);
  const unknown = engines.filter((name) => !ENGINE_NAMES.includes(name));
  if (unknown.length > 0) throw new Error(`${basename(file)} names unknown engines: ${unknown.join(', ')}`);
  return engines;
}

/** One run of a file in one engine; named "file [engine]" outside Chromium. */
const runs = readdirSync(dir)
  .filter((name) => name.endsWith('.test.mjs'))
  .filter((name) => only.length === 0 || only.some((o) => name.includes(o)))
  .flatMap((name) =>
    enginesOf(join(dir, name)).map((engine) => ({
      name: engine === 'chromium' ? name : `${name} [${engine}]`,
      file: join(dir, name),
      engine,
    })),
  )
  .map((run) => ({ ...run, expected: expected(run.name, run.file) }))
  .sort((a, b) => b.expected[0] - a.expected[0] || b.expected[1] - a.expected[1]);

const missing = ensurePrograms([...new Set(runs.map((run) => run.engine))]);
if (missing) {
  console.error(missing);
  process.exit(1);
}

/**
 * `buildWeb(options)` in a thread of its own, so that the builds run side by side.
 * @param {Parameters<typeof import('../tools/web_build.mjs').buildWeb>[0]} options
 * @returns {Promise<void>}
 */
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

// The reporter node would choose by itself.
const reporter = process.stdout.isTTY ? 'spec' : 'tap';
const COUNTS = /^(?:#|ℹ) (tests|pass|fail) (\d+)$/gm;

/**
 * @typedef {{ name: string, file: string, engine: string }} Run
 * @typedef {{ tests: number, pass: number, fail: number }} Counts
 * @typedef {{ name: string, passed: boolean, seconds: number, counts: Counts }} FileResult
 */

/**
 * Runs one file in one engine in a process of its own; its output is printed whole when it ends.
 * @param {Run} run
 * @returns {Promise<FileResult>}
 */
async function runFile({ name, file, engine }) {
  const {
    code,
    output: text,
    seconds,
  } = await collect(process.execPath, [`--test-reporter=${reporter}`, file], {
    cwd: ROOT,
    env: { ...process.env, E2E_ENGINE: engine },
  });
  /** @type {Counts} */
  const counts = { tests: 0, pass: 0, fail: 0 };
  for (const [, key, value] of text.matchAll(COUNTS)) counts[/** @type {keyof Counts} */ (key)] = Number(value);
  process.stdout.write(`\n──── ${name} (${seconds.toFixed(1)} s) ────\n${text}`);
  return { name, passed: code === 0, seconds, counts };
}

const setting = Number(process.env.E2E_CONCURRENCY);
const concurrency = Number.isInteger(setting) && setting > 0 ? setting : Math.max(4, Math.floor(availableParallelism() / 2));
const started = Date.now();
const queue = [...runs];
/** @type {FileResult[]} */
const results = [];
await Promise.all(
  Array.from({ length: Math.min(concurrency, runs.length) }, async () => {
    while (queue.length > 0) results.push(await runFile(/** @type {Run} */ (queue.shift())));
  }),
);

results.sort((a, b) => b.seconds - a.seconds);
console.log(`\nBrowser test files, slowest first (${concurrency} at a time):`);
for (const { name, passed, seconds, counts } of results) {
  const outcome = passed ? `${counts.pass} passed` : `${counts.fail} of ${counts.tests} failed`;
  console.log(`${seconds.toFixed(1).padStart(7)} s  ${name}  ${outcome}`);
}
const total = (/** @type {keyof Counts} */ key) => results.reduce((sum, result) => sum + result.counts[key], 0);
console.log(
  `${total('tests')} tests in ${results.length} files, ${total('fail')} failed, in ${((Date.now() - started) / 1000).toFixed(1)} s`,
);

mkdirSync(dirname(TIMES), { recursive: true });
const recorded = Object.fromEntries(results.map(({ name, seconds }) => [name, Number(seconds.toFixed(1))]));
writeFileSync(TIMES, `${JSON.stringify({ ...times, ...recorded }, null, 2)}\n`);
process.exit(results.every((result) => result.passed) ? 0 : 1);
