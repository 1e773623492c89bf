// The benchmarks' table, from a fixture of results: the other engines' rows and notes.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { report } from './report.mjs';

/** A recovery sample with `longestSilentMs` of silence. */
const drop = (/** @type {number} */ longestSilentMs) => ({
  ms: 900,
  silentMs: longestSilentMs,
  longestSilentMs,
  connectedMs: 400,
  connections: 1,
});

// The middle one of an engine's three samples is what its row must show: starts of 300, 350 and
// 400 ms give 0.35 s, and silences of 0, 120 and 200 ms give 120 ms.
test('each other engine gets its rows with their verdicts, or a note saying why it was not measured', () => {
  const text = report({
    port: 8000,
    runs: 3,
    engines: {
      firefox: { start: [{ ms: 300 }, { ms: 350 }, { ms: 400 }], recovery: [drop(0), drop(0), drop(0)] },
      webkit: { start: [{ ms: 700 }, { ms: 800 }, { ms: 900 }], recovery: [drop(0), drop(120), drop(200)] },
      iphone: { error: 'WebKitWebDriver did not start' },
    },
  });
  // Labels hold only single spaces, so splitting on runs of two or more keeps a label in one cell;
  // the value is then cell 1 and the verdict the last cell.
  const rowOf = (/** @type {string} */ label) => {
    const line = text.split('\n').find((l) => l.trim().startsWith(label));
    assert.ok(line, `a row "${label}" in:\n${text}`);
    return line.trim().split(/\s{2,}/);
  };
  for (const [label, value, met] of [
    ['firefox: press -> audio time advancing', '0.35 s', 'yes'],
    ['firefox: drop -> longest silence', '0 ms', 'yes'],
    ['webkit: press -> audio time advancing', '0.80 s', 'NO'],
    ['webkit: drop -> longest silence', '120 ms', 'NO'],
  ]) {
    const cells = rowOf(label);
    assert.equal(cells[1], value, label);
    assert.equal(cells.at(-1), met, label);
  }
  // An engine that carries an error instead of samples must give the note alone, with no
  // half-empty row beside it.
  assert.match(text, /- iphone: not measured \(WebKitWebDriver did not start\)\./);
  assert.doesNotMatch(text, /iphone: press/);
});
