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

const read = (/** @type {string} */ file) => fs.readFile(path.join(root, file), 'utf8');
const TRACK_PLAYER = 'node_modules/react-native-track-player';
const MUSIC_SERVICE = `${TRACK_PLAYER}/android/src/main/java/com/doublesymmetry/trackplayer/service/MusicService.kt`;
const MUSIC_MODULE = `${TRACK_PLAYER}/android/src/main/java/com/doublesymmetry/trackplayer/module/MusicModule.kt`;
const ARGUMENTS = 'node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/Arguments.kt';

/** "name+1.2.3.patch" or "@scope+name+1.2.3.patch": the package and its version. */
function packageOf(/** @type {string} */ file) {
  const parts = file.replace(/\.patch$/, '').split('+');
  const version = parts.pop();
  return { name: parts.join('/'), version };
}

/**
 * The files of a unified diff, each with its hunks as the lines before and after
 * (context lines in both).
 * @param {string} text
 */
function parseDiff(text) {
  /** @typedef {{ before: string[], after: string[] }} Hunk */
  /** @typedef {{ path: string | null, hunks: Hunk[] }} DiffFile */
  /** @type {DiffFile[]} */
  const files = [];
  /** @type {DiffFile | null} */
  let file = null;
  /** @type {Hunk | null} */
  let hunk = null;
  for (const line of text.split('\n')) {
    if (line.startsWith('diff --git ')) {
      file = { path: null, hunks: [] };
      files.push(file);
      hunk = null;
    } else if (line.startsWith('+++ ')) {
      /** @type {DiffFile} */ (file).path = line.slice(4).replace(/^b\//, '');
    } else if (line.startsWith('--- ') && !hunk) {
      continue;
    } else if (line.startsWith('@@')) {
      hunk = { before: [], after: [] };
      /** @type {DiffFile} */ (file).hunks.push(hunk);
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

const containsLines = (/** @type {string} */ text, /** @type {string[]} */ lines) => text.includes(lines.join('\n'));

/**
 * The body of Kotlin's `fun name(...)`, up to its closing brace at `indent` (4 spaces: a member).
 * @param {string} source
 * @param {string} name
 */
function kotlinFunction(source, name, indent = ' {4}') {
  const body = source.match(new RegExp(`fun ${name}\\([^)]*\\)[^{]*\\{([\\s\\S]*?)\\n${indent}\\}`))?.[1];
  assert.ok(body !== undefined, `fun ${name} not found`);
  return body;
}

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
        assert.ok(target !== null, `${file} has a file without its "+++" line`);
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

  test('a paused player leaves the foreground: media3’s rule, and only while asked to play', async () => {
    const update = kotlinFunction(await read(MUSIC_SERVICE), 'onUpdateNotification');
    assert.match(update, /super\.onUpdateNotification\(session, startInForegroundRequired && session\.player\.playWhenReady\)/);
    assert.doesNotMatch(update, /super\.onUpdateNotification\(session, true\)/, 'the service is put in the foreground always again');
  });

  test('the notification is built on the channel that the service’s manifest entry names', async () => {
    const service = await read(MUSIC_SERVICE);
    assert.match(kotlinFunction(service, 'onCreate'), /super\.onCreate\(\)\s*useNotificationChannel\(\)/);
    const use = kotlinFunction(service, 'useNotificationChannel');
    assert.match(use, /PackageManager\.GET_META_DATA/);
    assert.match(use, /DefaultMediaNotificationProvider\.Builder\(this\)\.setChannelId\(channelId\)/);
    assert.match(use, /provider\.setChannelName\(channelName\)/);
    assert.match(use, /setMediaNotificationProvider\(provider\.build\(\)\)/);
    const plugin = await read('plugins/with_media_playback.js');
    for (const key of ['NOTIFICATION_CHANNEL_ID_KEY', 'NOTIFICATION_CHANNEL_NAME_KEY']) {
      const value = service.match(new RegExp(`const val ${key} = "([^"]+)"`))?.[1];
      assert.ok(value, `${key} not found`);
      assert.ok(plugin.includes(`'${value}'`), `the plugin does not write ${value}`);
    }
  });

  // media3 also asks for it when the system builds its media controls at boot, which is no
  // request to play: only a play that reached the session before the app set the player up
  // tells the app to play.
  test('playback resumption returns the item the app last loaded; a play before the set-up is kept', async () => {
    const service = await read(MUSIC_SERVICE);
    const stored = [...kotlinFunction(service, 'load').matchAll(/putString\((TRACK_\w+_KEY), track\.(\w+)/g)].map((m) => m[1]);
    assert.deepEqual(stored.sort(), ['TRACK_ALBUM_KEY', 'TRACK_ARTIST_KEY', 'TRACK_MEDIA_ID_KEY', 'TRACK_TITLE_KEY', 'TRACK_URL_KEY']);
    const item = kotlinFunction(service, 'lastLoadedItem');
    for (const key of stored) assert.match(item, new RegExp(`getString\\(${key}, null\\)`), key);
    assert.match(item, /\.setUri\(url\)/);
    const resumption = kotlinFunction(service, 'onPlaybackResumption', ' {8}');
    assert.match(resumption, /val item = lastLoadedItem\(\) \?: return super\.onPlaybackResumption\(mediaSession, controller\)/);
    assert.doesNotMatch(resumption, /onStartCommandIntentValid/, 'a query for the item would start the stream');
    assert.match(
      kotlinFunction(service, 'setupPlayer'),
      /if \(fakePlayer\.playWhenReady\) \{\s*onStartCommandIntentValid = true\s*\}\s*fakePlayer\.release\(\)/,
    );
    assert.match(resumption, /Futures\.immediateFuture\(\s*MediaSession\.MediaItemsWithStartPosition\(listOf\(item\), 0, C\.TIME_UNSET\)/);
  });

  // What the resumption relies on in the library itself: until the app has set the player
  // up, the session plays on a plain ExoPlayer, which takes the item; afterwards the
  // session's player ignores items and hands play to the app; the app reads the flag.
  test('the session’s player before and after the set-up, and the flag the app reads', async () => {
    const service = await read(MUSIC_SERVICE);
    assert.match(service, /fakePlayer = ExoPlayer\.Builder\(this\)\.build\(\)\s*[\s\S]*?MediaLibrarySession\.Builder\(this, fakePlayer,/);
    assert.match(kotlinFunction(service, 'setupPlayer'), /fakePlayer\.release\(\)\s*mediaSession\.player = player\.forwardingPlayer/);
    const player = await read(`${TRACK_PLAYER}/android/src/main/java/com/doublesymmetry/kotlinaudio/players/BaseAudioPlayer.kt`);
    const forwarding = player.match(/inner class InnerForwardingPlayer[\s\S]*?\n {4}\}/)?.[0] ?? '';
    assert.match(forwarding, /override fun setMediaItems\(\s*mediaItems: MutableList<MediaItem>,\s*startIndex: Int,\s*startPositionMs: Long\s*\) \{\s*\/\/ override setMediaItem handling to RNTP\s*return/);
    assert.match(forwarding, /override fun play\(\) \{\s*playerEventHolder\.updateOnPlayerActionTriggeredExternally\(MediaSessionCallback\.PLAY\)/);
    assert.match(await read(MUSIC_MODULE), /callback\.resolve\(musicService\.onStartCommandIntentValid\)/);
  });

  // The library exports CAPABILITY_SKIP with PLAY's value (kotlin.io.OnErrorAction.SKIP is 0):
  // harmless while nothing reads it, which is why it is not patched.
  test('the wrong CAPABILITY_SKIP is read neither by the app nor by the library', async () => {
    assert.match(await read(MUSIC_MODULE), /"CAPABILITY_SKIP"\] = OnErrorAction\.SKIP\.ordinal/);
    /** @type {string[]} */
    const readers = [];
    const walk = async (/** @type {string} */ dir) => {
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
