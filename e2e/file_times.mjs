// Reporter of the browser tests: how long each file's tests took together (its set-up
// aside), printed slowest first at the end and kept in e2e/artifacts/file_times.json, from
// which the next run starts the slowest files first.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const FILE_TIMES = join(dirname(fileURLToPath(import.meta.url)), 'artifacts', 'file_times.json');

/** The seconds each file took on the last run, by file name; empty before any. */
export function lastFileTimes() {
  try {
    return JSON.parse(readFileSync(FILE_TIMES, 'utf8'));
  } catch {
    return {};
  }
}

export default async function* fileTimes(source) {
  // Events come in the order of the tests, not as they happen: the tests' own durations count.
  const files = new Map();
  for await (const event of source) {
    const file = event.data?.file;
    if (!file || event.data.nesting !== 0 || (event.type !== 'test:pass' && event.type !== 'test:fail')) continue;
    const total = files.get(file) ?? { seconds: 0, failed: 0 };
    total.seconds += (event.data.details?.duration_ms ?? 0) / 1000;
    if (event.type === 'test:fail') total.failed += 1;
    files.set(file, total);
  }
  if (files.size === 0) return;
  const rows = [...files].map(([file, total]) => [basename(file), total.seconds, total.failed]);
  rows.sort((a, b) => b[1] - a[1]);
  yield '\nSeconds per file, slowest first:\n';
  for (const [name, seconds, failed] of rows) {
    yield `${seconds.toFixed(1).padStart(7)}  ${name}${failed > 0 ? ` (${failed} failed)` : ''}\n`;
  }
  const times = { ...lastFileTimes(), ...Object.fromEntries(rows.map(([name, seconds]) => [name, Number(seconds.toFixed(1))])) };
  mkdirSync(dirname(FILE_TIMES), { recursive: true });
  writeFileSync(FILE_TIMES, `${JSON.stringify(times, null, 2)}\n`);
}
