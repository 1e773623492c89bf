// npm test's closing lines name the failed tests and their files, read from what jest and
// node's test runner print when a test fails.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { collect } from './collect.mjs';
import { failuresIn } from './run_tests.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const dir = mkdtempSync(join(tmpdir(), 'run-tests-'));
after(() => rmSync(dir, { recursive: true, force: true }));

const files = {
  'node/a.test.mjs': `import assert from 'node:assert';
import { describe, test } from 'node:test';
describe('a group', () => {
  test('fails inside', () => assert.equal(1, 2));
  test('passes inside', () => {});
});
test('fails alone', () => { throw new Error('boom'); });
test('passes alone', () => {});
`,
  'node/b.test.mjs': `import { test } from 'node:test';\ntest('passes too', () => {});\n`,
  'jest/c.test.js': `describe('outer', () => {
  test('fails in jest', () => { console.log('noise'); expect(1).toBe(2); });
  test('passes in jest', () => {});
});
test('fails at the top', () => { throw new Error('x'); });
`,
  'jest/d.test.js': `test('fails in another file', () => { expect('a').toBe('b'); });\ntest('passes there', () => {});\n`,
};
for (const [file, text] of Object.entries(files)) {
  mkdirSync(join(dir, file, '..'), { recursive: true });
  writeFileSync(join(dir, file), text);
}

// As npm test runs them: not as a child of this test runner, which tells its children so.
const env = { ...process.env };
delete env.NODE_TEST_CONTEXT;

test('node’s test runner: each failed test with its file, not the suite around it', async () => {
  const { code, output } = await collect(process.execPath, ['--test', '--test-reporter=tap', join(dir, 'node')], { cwd: dir, env });
  assert.equal(code, 1);
  assert.deepEqual(failuresIn(output, dir), ['node/a.test.mjs › fails inside', 'node/a.test.mjs › fails alone']);
});

test('jest: each failed test with its file, its project and its describe blocks', async () => {
  const jest = join(ROOT, 'node_modules/jest/bin/jest.js');
  const { code, output } = await collect(
    process.execPath,
    [jest, '--rootDir', join(dir, 'jest'), '--config', '{"testEnvironment":"node","displayName":"android"}'],
    {
      cwd: join(dir, 'jest'),
      env,
    },
  );
  assert.equal(code, 1);
  // Past 20 files jest closes with a summary that names each file again, without its
  // project (as npm test's unit phase prints it): each failure is listed once.
  const summary = '\nSummary of all failing tests\nFAIL c.test.js\n  ● outer › fails in jest\n\n    expect(received).toBe(expected)\n';
  assert.deepEqual(failuresIn(output + summary, dir).sort(), [
    'c.test.js (android) › fails at the top',
    'c.test.js (android) › outer › fails in jest',
    'd.test.js (android) › fails in another file',
  ]);
});
