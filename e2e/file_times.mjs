// Reporter of the browser tests: how long each file took, from its first report to its
// last, printed slowest first at the end and kept in e2e/artifacts/file_times.json, from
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
  const spans = new Map();
  for await (const event of source) {
    const file = event.data?.file;
    if (!file) continue;
    const now = Date.now();
    const span = spans.get(file) ?? { first: now, last: now, failed: 0 };
    span.last = now;
    if (event.type === 'test:fail' && event.data.nesting === 0) span.failed += 1;
    spans.set(file, span);
  }
  if (spans.size === 0) return;
  const rows = [...spans].map(([file, span]) => [basename(file), (span.last - span.first) / 1000, span.failed]);
  rows.sort((a, b) => b[1] - a[1]);
  yield '\nSeconds per file, slowest first:\n';
  for (const [name, seconds, failed] of rows) {
    yield `${seconds.toFixed(1).padStart(7)}  ${name}${failed > 0 ? ` (${failed} failed)` : ''}\n`;
  }
  const times = { ...lastFileTimes(), ...Object.fromEntries(rows.map(([name, seconds]) => [name, seconds])) };
  mkdirSync(dirname(FILE_TIMES), { recursive: true });
  writeFileSync(FILE_TIMES, `${JSON.stringify(times, null, 2)}\n`);
}
