// npm test: the unit tests, the tools' tests, the checks and the browser tests, side by
// side (they share no port and no folder). The browser tests take longest, and some of
// them time what they see: the others run at a lower priority. Each phase's output is
// printed whole as it ends, then one line per phase with its time; the exit code fails
// when one of them failed.
//
//   node tools/run_tests.mjs [PHASE...]     unit, tools, checks, e2e (all by default)
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { setPriority } from 'node:os';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** @type {Record<string, [title: string, command: string[], options: { behind: boolean }]>} */
const PHASES = {
  unit: ['jest', [process.execPath, 'node_modules/jest/bin/jest.js'], { behind: true }],
  tools: ['node --test tools/ bench/', [process.execPath, '--test', 'tools/', 'bench/'], { behind: true }],
  checks: ['node --test checks/', [process.execPath, '--test', 'checks/'], { behind: true }],
  e2e: ['node e2e/run.mjs', [process.execPath, 'e2e/run.mjs'], { behind: false }],
};

const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !(name in PHASES));
if (unknown.length > 0) {
  console.error(`Unknown phase ${unknown.join(', ')}: choose from ${Object.keys(PHASES).join(', ')}.`);
  process.exit(2);
}
const names = asked.length > 0 ? asked : Object.keys(PHASES);

/**
 * @param {string} name
 * @returns {Promise<{ name: string, passed: boolean, outcome: string, seconds: number }>}
 */
function run(name) {
  const [title, [command, ...args], { behind }] = PHASES[name];
  const started = Date.now();
  console.log(`▶ ${name}: ${title}`);
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: ROOT });
    // Set before the phase starts its workers, which take the same priority.
    if (behind && child.pid !== undefined) setPriority(child.pid, 10);
    /** @type {Buffer[]} */
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('close', (code, signal) => {
      const seconds = (Date.now() - started) / 1000;
      const passed = code === 0;
      const outcome = passed ? 'passed' : `failed (${signal ?? `exit ${code}`})`;
      process.stdout.write(`\n──── ${name}: ${outcome} in ${seconds.toFixed(1)} s ────\n`);
      process.stdout.write(Buffer.concat(output));
      resolve({ name, passed, outcome, seconds });
    });
  });
}

const started = Date.now();
const results = await Promise.all(names.map(run));
console.log('\n──── summary ────');
for (const { name, outcome, seconds } of results) console.log(`${name.padEnd(7)} ${outcome.padEnd(18)} ${seconds.toFixed(1).padStart(6)} s`);
console.log(`${'all'.padEnd(7)} ${''.padEnd(18)} ${((Date.now() - started) / 1000).toFixed(1).padStart(6)} s`);
process.exit(results.every((result) => result.passed) ? 0 : 1);
