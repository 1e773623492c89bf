import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { ENGINE_PROGRAMS, PROGRAMS, ensurePrograms, locate } from './find_engines.mjs';

const folder = mkdtempSync(join(tmpdir(), 'velmo-find-'));
after(() => rmSync(folder, { recursive: true, force: true }));

/** An executable file (or a plain one) at `path`. */
function program(/** @type {string} */ path, executable = true) {
  // `join(path, '..')` is the parent folder, and `recursive` lets several programs share one
  // folder without an error on the second.
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, '#!/bin/sh\n');
  // Set apart from the write because the umask would trim a mode given at creation. 0o644 has no
  // execute bit, so the X_OK check refuses the file even for root.
  chmodSync(path, executable ? 0o755 : 0o644);
  return path;
}

/** The table with every usual place moved into `places`, so that the machine's own installs do not count. */
const inside = (/** @type {string} */ places) =>
  Object.fromEntries(Object.entries(PROGRAMS).map(([name, entry]) => [name, { ...entry, places: [join(places, name)] }]));

test('a program is found by its setting, then on PATH (executable only), then in its usual place', () => {
  const bin = join(folder, 'bin');
  const programs = inside(join(folder, 'usual'));
  assert.equal(locate('chromium', { env: { PATH: bin }, programs }), null);
  program(join(bin, 'chromium'), false);
  assert.equal(locate('chromium', { env: { PATH: bin }, programs }), null, 'a file that cannot run is not the browser');
  program(join(folder, 'usual', 'chromium'));
  assert.equal(locate('chromium', { env: { PATH: bin }, programs }), join(folder, 'usual', 'chromium'));
  // The third name on PATH wins over the usual place made above, and the plain `chromium` file in
  // the same folder does not stop the search.
  program(join(bin, 'google-chrome'));
  assert.equal(locate('chromium', { env: { PATH: bin }, programs }), join(bin, 'google-chrome'));
  const mine = program(join(folder, 'opt', 'chrome'));
  assert.equal(locate('chromium', { env: { PATH: bin, CHROMIUM_PATH: mine }, programs }), mine);
  // PATH and the usual place would both still match here: a setting that cannot run gives null and
  // no fallback.
  assert.equal(locate('chromium', { env: { PATH: bin, CHROMIUM_PATH: join(folder, 'none') }, programs }), null);
});

test('every engine names programs the table knows, each with its Debian package', () => {
  for (const programs of Object.values(ENGINE_PROGRAMS)) {
    // With `?.` a name the table lacks fails the assertion, with that name as its message, and not
    // with a TypeError.
    for (const name of programs) assert.ok(PROGRAMS[name]?.debian, name);
  }
});

const cases = [
  // what is there, root, apt-get on PATH, what the install puts there → the line returned, the lines logged
  { name: 'all there', present: ['firefox', 'pulseaudio'], root: false, apt: false, result: null, logged: [] },
  {
    name: 'missing, not root: the one command to run',
    present: ['firefox'],
    root: false,
    apt: true,
    result: "The browser tests need pulseaudio: run  sudo sh -c 'apt-get update && apt-get install -y pulseaudio'",
    logged: [],
  },
  {
    name: 'missing, root without apt-get: the same',
    present: [],
    root: true,
    apt: false,
    result:
      "The browser tests need firefox-esr, pulseaudio: run  sudo sh -c 'apt-get update && apt-get install -y firefox-esr pulseaudio'",
    logged: [],
  },
  {
    name: 'missing, root with apt-get: installed, said in one line',
    present: [],
    root: true,
    apt: true,
    installs: ['firefox', 'pulseaudio'],
    result: null,
    logged: ['Installing firefox-esr, pulseaudio from Debian for the browser tests.'],
  },
  {
    name: 'an install that leaves a program missing says which',
    present: [],
    root: true,
    apt: true,
    installs: ['firefox'],
    result: 'Still not found after installing firefox-esr, pulseaudio: pulseaudio.',
    logged: ['Installing firefox-esr, pulseaudio from Debian for the browser tests.'],
  },
];
for (const { name, present, root, apt, installs = [], result, logged } of cases) {
  test(`Firefox's programs: ${name}`, () => {
    const here = mkdtempSync(join(folder, 'case-'));
    const programs = inside(join(here, 'usual'));
    for (const p of present) program(join(here, 'usual', p));
    // Being runnable on PATH is all that is checked of this file; it is not run, since `install`
    // is replaced below.
    if (apt) program(join(here, 'bin', 'apt-get'));
    /** @type {string[]} */
    const lines = [];
    /** @type {string[]} */
    const commands = [];
    const answer = ensurePrograms(['firefox'], {
      env: { PATH: join(here, 'bin') },
      programs,
      root,
      log: (line) => lines.push(line),
      // Puts the files where the second `locate` pass looks, so leaving one out of `installs`
      // gives the "Still not found" line.
      install: (command) => {
        commands.push(command);
        for (const p of installs) program(join(here, 'usual', p));
      },
    });
    assert.equal(answer, result);
    assert.deepEqual(lines, logged);
    // One logged line goes with one install, and no line means nothing was installed.
    assert.equal(commands.length, logged.length);
    if (answer) assert.doesNotMatch(answer, /\n/, 'one line');
  });
}
