// The dependencies' own faults are mended by the patches in patches/, which the
// project's postinstall applies (patch-package). These checks read the installed
// sources: a patch that no longer applies, or a mend that went missing, fails here.
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const patchesDir = path.join(root, 'patches');
const patchFiles = (await fs.readdir(patchesDir)).filter((name) => name.endsWith('.patch')).sort();

const read = (file) => fs.readFile(path.join(root, file), 'utf8');
const TRACK_PLAYER = 'node_modules/react-native-track-player';
const MUSIC_SERVICE = `${TRACK_PLAYER}/android/src/main/java/com/doublesymmetry/trackplayer/service/MusicService.kt`;
const MUSIC_MODULE = `${TRACK_PLAYER}/android/src/main/java/com/doublesymmetry/trackplayer/module/MusicModule.kt`;
const ARGUMENTS = 'node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/Arguments.kt';

/** "name+1.2.3.patch" or "@scope+name+1.2.3.patch": the package and its version. */
function packageOf(file) {
  const parts = file.replace(/\.patch$/, '').split('+');
  const version = parts.pop();
  return { name: parts.join('/'), version };
}

/**
 * The files of a unified diff, each with its hunks as the lines before and after
 * (context lines in both).
 */
function parseDiff(text) {
  const files = [];
  let file = null;
  let hunk = null;
  for (const line of text.split('\n')) {
    if (line.startsWith('diff --git ')) {
      file = { path: null, hunks: [] };
      files.push(file);
      hunk = null;
    } else if (line.startsWith('+++ ')) {
      file.path = line.slice(4).replace(/^b\//, '');
    } else if (line.startsWith('--- ') && !hunk) {
      continue;
    } else if (line.startsWith('@@')) {
      hunk = { before: [], after: [] };
      file.hunks.push(hunk);
    } else if (hunk && line.startsWith('+')) {
      hunk.after.push(line.slice(1));
    } else if (hunk && line.startsWith('-')) {
      hunk.before.push(line.slice(1));
    } else if (hunk && line.startsWith(' ')) {
      hunk.before.push(line.slice(1));
      hunk.after.push(line.slice(1));
    }
  }
  return files;
}

const containsLines = (text, lines) => text.includes(lines.join('\n'));

describe('every patch is applied to the installed package it was made for', () => {
  test('there is at most one patch per package', () => {
    const names = patchFiles.map((file) => packageOf(file).name);
    assert.deepEqual(names, [...new Set(names)]);
  });

  for (const file of patchFiles) {
    test(file, async () => {
      const { name, version } = packageOf(file);
      const installed = JSON.parse(await read(`node_modules/${name}/package.json`)).version;
      assert.equal(installed, version, `${name} ${installed} is installed: remake or drop ${file}`);
      const diff = await fs.readFile(path.join(patchesDir, file), 'utf8');
      assert.doesNotMatch(diff, /^\+\s*(\/\/|\/\*|\*)/m, `${file} adds a comment`);
      const files = parseDiff(diff);
      assert.ok(files.length > 0, `${file} holds no diff`);
      for (const { path: target, hunks } of files) {
        const source = await read(target);
        for (const { before, after } of hunks) {
          assert.ok(
            containsLines(source, after),
            `${target} lacks the patched lines (run npx patch-package):\n${after.join('\n')}`,
          );
          if (!containsLines(after.join('\n'), before)) {
            assert.ok(!containsLines(source, before), `${target} still holds the unpatched lines`);
          }
        }
      }
    });
  }
});

describe('the track player', () => {
  test('React Native hands every JS number to a Bundle as a double', async () => {
    const toBundle = (await read(ARGUMENTS)).match(/fun toBundle\([\s\S]*?\n {2}\}/)?.[0] ?? '';
    assert.match(toBundle, /ReadableType\.Number ->\s*bundle\.putDouble\(/, 'the wake mode read below must follow');
  });

  test('the wake mode is read as the double it is and turned into a whole number', async () => {
    const service = await read(MUSIC_SERVICE);
    assert.match(service, /wakeMode = playerOptions\?\.getDouble\(WAKE_MODE, 0\.0\)\?\.toInt\(\) \?: 0/);
    assert.doesNotMatch(service, /getInt\(WAKE_MODE/);
  });

  // The library exports CAPABILITY_SKIP with PLAY's value (kotlin.io.OnErrorAction.SKIP is 0):
  // harmless while nothing reads it, which is why it is not patched.
  test('the wrong CAPABILITY_SKIP is read neither by the app nor by the library', async () => {
    assert.match(await read(MUSIC_MODULE), /"CAPABILITY_SKIP"\] = OnErrorAction\.SKIP\.ordinal/);
    const readers = [];
    const walk = async (dir) => {
      for (const entry of await fs.readdir(path.join(root, dir), { withFileTypes: true })) {
        const file = path.join(dir, entry.name);
        if (entry.isDirectory()) await walk(file);
        else if (/\.(tsx?|jsx?|mjs|kt|java)$/.test(entry.name)) {
          const text = await read(file);
          const definition = /constants[\\/]Capability\.|NativeTrackPlayer|TrackPlayerModule|MusicModule\.kt/.test(file);
          if (!definition && /Capability\.Skip\b|CAPABILITY_SKIP\b|Capability\.SKIP\b/.test(text)) readers.push(file);
        }
      }
    };
    for (const dir of ['src', `${TRACK_PLAYER}/src`, `${TRACK_PLAYER}/lib/module`, `${TRACK_PLAYER}/android/src`]) {
      await walk(dir);
    }
    assert.deepEqual(readers, [], 'CAPABILITY_SKIP is read now: patch it to Capability.SKIP.ordinal');
  });
});
