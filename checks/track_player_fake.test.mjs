// The Android tests play the track player's part with src/platform/testing/fake_track_player.ts.
// These checks read the installed package's Kotlin, so that the fake keeps doing what the
// native module does: how `load` and `play` settle, what they reject with, and how a
// playback failure is reported.
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SOURCES = 'node_modules/react-native-track-player/android/src/main/java/com/doublesymmetry';
const read = (/** @type {string} */ file) => fs.readFile(path.join(root, SOURCES, file), 'utf8');

/** The body of `override fun name(…) = launchInScope { … }`, up to the next override. */
/**
 * @param {string} source
 * @param {string} name
 */
function operation(source, name) {
  const start = source.indexOf(`override fun ${name}(`);
  assert.ok(start >= 0, `MusicModule.kt has no ${name}`);
  const end = source.indexOf('override fun ', start + 1);
  return source.slice(start, end < 0 ? undefined : end);
}

test('load and play resolve once handed to media3, and reject only when the player cannot take them', async () => {
  const module = await read('trackplayer/module/MusicModule.kt');
  assert.match(
    module,
    /promise\.reject\(\s*"player_not_initialized",\s*"The player is not initialized\. Call setupPlayer first\."\s*\)/,
  );
  const load = operation(module, 'load');
  assert.match(load, /verifyServiceBoundOrReject\(callback\)/);
  assert.match(load, /musicService\.load\(bundleToTrack\(bundle\)\)\s*callback\.resolve\(null\)/);
  assert.deepEqual(
    [...load.matchAll(/reject\(\s*"([a-z_]+)"/g)].map((match) => match[1]),
    ['invalid_track_object'],
  );
  const play = operation(module, 'play');
  assert.match(
    play,
    /verifyServiceBoundOrReject\(callback\)\) return@launchInScope\s*musicService\.play\(\)\s*callback\.resolve\(null\)/,
  );
  assert.doesNotMatch(play, /reject\(/);
});

test('a playback failure is the state "error", carrying media3\'s code and message', async () => {
  const service = await read('trackplayer/service/MusicService.kt');
  assert.match(service, /const val STATE_KEY = "state"/);
  assert.match(service, /const val ERROR_KEY = "error"/);
  assert.match(service, /if \(state == AudioPlayerState\.ERROR\) \{\s*bundle\.putBundle\(ERROR_KEY, getPlaybackErrorBundle\(\)\)/);
  assert.match(service, /bundle\.putString\("message", error\.message\)/);
  assert.match(service, /bundle\.putString\("code", "android-" \+ error\.code\)/);
  const player = await read('kotlinaudio/players/BaseAudioPlayer.kt');
  assert.match(player, /override fun onPlayerError\(error: PlaybackException\) \{[\s\S]*?playerState = AudioPlayerState\.ERROR/);
  // The idle media3 goes to after a failure is not reported.
  assert.match(
    player,
    /Player\.STATE_IDLE ->[\s\S]*?playerState == AudioPlayerState\.ERROR \|\|[\s\S]*?\)\s*null\s*else\s*AudioPlayerState\.IDLE/,
  );
});
