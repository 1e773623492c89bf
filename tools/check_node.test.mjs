// An install on an unsupported Node.js stops at once, in one line: npm 10.9 and later
// through package.json's devEngines before it touches node_modules, older npm through the
// preinstall check (tools/check_node.cjs), both on the range of `engines.node`.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
/**
 * Requiring the script here only loads its functions: its own check runs only when it is the main
 * module, so this process is not ended by it.
 */
const { engineRange, nodeProblem } = require('./check_node.cjs');

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const packageJson = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
/**
 * One temporary folder holds both the version stubs and the npm project, so the hook below clears
 * everything, even after a failed test.
 */
const folder = mkdtempSync(join(tmpdir(), 'check-node-'));
after(() => rmSync(folder, { recursive: true, force: true }));

test('the supported range, the same for npm and for the check, is the one of React Native 0.85', () => {
  // The range is spelled out once here, so a change to package.json's engines must be made here
  // too; devEngines is then compared with whatever engineRange reads.
  assert.equal(engineRange(), '^20.19.4 || ^22.13.0 || >=24.3.0');
  assert.deepEqual(packageJson.devEngines, { runtime: { name: 'node', version: engineRange(), onFail: 'error' } });
  assert.equal(packageJson.scripts.preinstall, 'node tools/check_node.cjs');
  /** @type {[string, boolean][]} */
  const cases = [
    ['v18.20.4', false],
    ['v20.19.3', false],
    ['v20.19.4', true],
    ['v20.20.2', true],
    ['v21.7.3', false],
    ['v22.12.0', false],
    ['v22.13.0', true],
    ['v23.11.0', false],
    ['v24.2.0', false],
    ['v24.3.0', true],
    ['v26.0.0', true],
  ];
  // Each version is paired with its result so that a failure shows which one differs. For example,
  // v21.7.3 is above 20.19.4 but in another major line, and below both 22.13.0 and 24.3.0, so no
  // alternative accepts it.
  assert.deepEqual(
    cases.map(([version]) => [version, nodeProblem(version, engineRange()) === null]),
    cases,
  );
});

/** Runs the check as npm does, with process.version made to read `version`. @param {string} version */
function checkAs(version) {
  const stub = join(folder, `node-${version}.cjs`);
  // process.version is read-only, so a plain assignment would not change it; defineProperty does.
  writeFileSync(stub, `Object.defineProperty(process, 'version', { value: ${JSON.stringify(version)} });\n`);
  // --require loads the stub before the main script, which stays require.main and so still runs
  // its check.
  return spawnSync(process.execPath, ['--require', stub, join(ROOT, 'tools/check_node.cjs')], { encoding: 'utf8' });
}

test('on Debian 12’s Node.js 18 the check stops in one line that names both versions; on a supported one it is silent', () => {
  const old = checkAs('v18.20.4');
  assert.equal(old.status, 1);
  assert.equal(old.stdout, '');
  assert.equal(
    old.stderr,
    'This project needs Node.js 20.19.4 or newer in the 20 line, 22.13.0 or newer in the 22 line, or 24.3.0 or newer; ' +
      'this is Node.js v18.20.4. Install a supported Node.js, then run npm ci again.\n',
  );
  const supported = checkAs('v22.13.0');
  assert.deepEqual([supported.status, supported.stdout, supported.stderr], [0, '', '']);
});

test('npm ci stops on devEngines before it removes node_modules or runs a script', () => {
  // This Node is supported, so the project's range is moved above it: what npm does with it is the point.
  const project = join(folder, 'project');
  mkdirSync(join(project, 'node_modules', 'kept'), { recursive: true });
  writeFileSync(join(project, 'node_modules', 'kept', 'marker'), '');
  // The next major line is out of reach for the running Node: on 22.13.0 this gives ">=23.0.0".
  const above = `>=${Number(process.versions.node.split('.')[0]) + 1}.0.0`;
  const manifest = {
    name: 'engine-probe',
    version: '1.0.0',
    devEngines: { runtime: { ...packageJson.devEngines.runtime, version: above } },
    scripts: { preinstall: "node -e \"require('fs').writeFileSync('ran', '')\"" },
  };
  writeFileSync(join(project, 'package.json'), JSON.stringify(manifest));
  // npm ci refuses to run without a lock file, which would fail for a reason other than the
  // engine.
  writeFileSync(
    join(project, 'package-lock.json'),
    JSON.stringify({
      name: 'engine-probe',
      version: '1.0.0',
      lockfileVersion: 3,
      requires: true,
      packages: { '': { name: 'engine-probe', version: '1.0.0' } },
    }),
  );
  const npm = spawnSync('npm', ['ci', '--offline', '--no-audit', '--no-fund'], { cwd: project, encoding: 'utf8' });
  assert.notEqual(npm.status, 0, npm.stdout + npm.stderr);
  // A non-zero status could come from any npm failure; this code ties it to devEngines.
  assert.match(npm.stderr, /EBADDEVENGINES/);
  assert.ok(existsSync(join(project, 'node_modules', 'kept', 'marker')), 'node_modules was emptied');
  // The preinstall script would write "ran" into its working directory, the project, so its
  // absence shows that no script started.
  assert.ok(!existsSync(join(project, 'ran')), 'the preinstall script ran');
});
