// npm test: the unit tests, the tools' tests, the checks and the browser tests, side by
// side (they share no port and no folder). The browser tests take longest, and some of
// them time what they see: the others run at a lower priority. Each phase's output is
// printed whole as it ends, then one line per phase with its time, and the tests that
// failed with their files; the exit code fails when one of them failed.
//
//   node tools/run_tests.mjs [PHASE...]     unit, tools, checks, e2e (all by default)
import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { collect } from './collect.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** @type {Record<string, [title: string, command: string[], options: { behind: boolean }]>} */
const PHASES = {
  unit: ['jest', [process.execPath, 'node_modules/jest/bin/jest.js'], { behind: true }],
  tools: ['node --test tools/ bench/', [process.execPath, '--test', 'tools/', 'bench/'], { behind: true }],
  checks: ['node --test checks/', [process.execPath, '--test', 'checks/'], { behind: true }],
  e2e: ['node e2e/run.mjs', [process.execPath, 'e2e/run.mjs'], { behind: false }],
};

/**
 * The failed tests in a phase's output, as "file › test", from jest's report ("FAIL file"
 * and its "● test" lines) and node's TAP ("not ok" with its location; a suite that failed
 * only through its tests is not listed again).
 * @returns {string[]}
 */
export function failuresIn(/** @type {string} */ output, root = ROOT) {
  /** @type {Set<string>} */
  const found = new Set();
  const lines = output.split('\n');
  /** @type {string | null} */
  let jestFile = null;
  for (let i = 0; i < lines.length; i += 1) {
    const line = lines[i];
    // "FAIL android src/x.test.ts": the project's name, when it has one, before the file.
    const jest = /^(FAIL|PASS) (?:(\S+) )?(\S+)$/.exec(line);
    if (jest) jestFile = jest[1] === 'FAIL' ? `${jest[3].replace(/^\.\//, '')}${jest[2] ? ` (${jest[2]})` : ''}` : null;
    const bullet = /^ {2}● (.+)$/.exec(line);
    if (jestFile && bullet && bullet[1] !== 'Console') found.add(`${jestFile} › ${bullet[1]}`);
    const tap = /^\s*not ok \d+ - (.+)$/.exec(line);
    if (!tap) continue;
    /** @type {string | null} */
    let location = null;
    let subtests = false;
    for (let j = i + 1; j < lines.length && !/^\s*(?:\.\.\.|(?:not )?ok \d+)/.test(lines[j]); j += 1) {
      location ??= /^\s*location: '(.+):\d+:\d+'$/.exec(lines[j])?.[1] ?? null;
      if (/failureType: 'subtestsFailed'/.test(lines[j])) subtests = true;
    }
    if (!subtests) found.add(location ? `${relative(root, location)} › ${tap[1]}` : tap[1]);
  }
  // Jest's closing summary names the files again without their project.
  const listed = [...found];
  return listed.filter((failure) => {
    const at = failure.indexOf(' › ');
    const [file, test] = [failure.slice(0, at), failure.slice(at)];
    return !listed.some((other) => other !== failure && other.startsWith(`${file} (`) && other.endsWith(test));
  });
}

/**
 * @param {string} name
 * @returns {Promise<{ name: string, passed: boolean, outcome: string, seconds: number, failures: string[] }>}
 */
async function run(name) {
  const [title, [command, ...args], { behind }] = PHASES[name];
  console.log(`▶ ${name}: ${title}`);
  const { code, signal, output, seconds } = await collect(command, args, { cwd: ROOT, behind });
  const passed = code === 0;
  const outcome = passed ? 'passed' : `failed (${signal ?? `exit ${code}`})`;
  process.stdout.write(`\n──── ${name}: ${outcome} in ${seconds.toFixed(1)} s ────\n${output}`);
  return { name, passed, outcome, seconds, failures: passed ? [] : failuresIn(output) };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !(name in PHASES));
  if (unknown.length > 0) {
    console.error(`Unknown phase ${unknown.join(', ')}: choose from ${Object.keys(PHASES).join(', ')}.`);
    process.exit(2);
  }
  const names = asked.length > 0 ? asked : Object.keys(PHASES);
  const started = Date.now();
  const results = await Promise.all(names.map(run));
  console.log('\n──── summary ────');
  for (const { name, outcome, seconds } of results)
    console.log(`${name.padEnd(7)} ${outcome.padEnd(18)} ${seconds.toFixed(1).padStart(6)} s`);
  console.log(`${'all'.padEnd(7)} ${''.padEnd(18)} ${((Date.now() - started) / 1000).toFixed(1).padStart(6)} s`);
  const failed = results.filter((result) => !result.passed);
  for (const { name, failures } of failed) {
    console.log(`\n${name} failed:`);
    for (const failure of failures) console.log(`  ${failure}`);
    if (failures.length === 0) console.log('  (no test named: see its output above)');
  }
  process.exit(failed.length === 0 ? 0 : 1);
}
