// The dependencies' own faults are mended by the patches in patches/, which the
// project's postinstall applies (patch-package). These checks read the installed
// sources: a patch that no longer applies, or a mend that went missing, fails here.
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { parseDiff } from './patch_diff.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const patchesDir = path.join(root, 'patches');
/**
 * Read while the module loads, because the loop below registers one test per file and needs the
 * names by then.
 */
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

const containsLines = (/** @type {string} */ text, /** @type {string[]} */ lines) => text.includes(lines.join('\n'));

/**
 * The body of Kotlin's `fun name(...)`, up to its closing brace at `indent` (4 spaces: a member).
 * @param {string} source
 * @param {string} name
 */
function kotlinFunction(source, name, indent = ' {4}') {
  // `indent` is a piece of the pattern, not literal text: ' {8}' serves a function inside a nested
  // class. The first closing brace at that indent ends the body.
  const body = source.match(new RegExp(`fun ${name}\\([^)]*\\)[^{]*\\{([\\s\\S]*?)\\n${indent}\\}`))?.[1];
  assert.ok(body !== undefined, `fun ${name} not found`);
  return body;
}

describe('every patch is applied to the installed package it was made for', () => {
  test('there is at most one patch per package', () => {
    // A set keeps the first of equal names in order, so the lists differ just when a package has
    // two patches.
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
          assert.ok(containsLines(source, after), `${target} lacks the patched lines (run npx patch-package):\n${after.join('\n')}`);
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
    // The next test depends on this: a value is read from a Bundle by the type it was stored as.
    assert.match(toBundle, /ReadableType\.Number ->\s*bundle\.putDouble\(/, 'the wake mode read below must follow');
  });

  test('the wake mode is read as the double it is and turned into a whole number', async () => {
    const service = await read(MUSIC_SERVICE);
    // A mode of 2 arrives as 2.0 and becomes 2; without options it is 0. `getInt` on a stored
    // double would give its default, and the mode would be lost, so the next line rules it out.
    assert.match(service, /wakeMode = playerOptions\?\.getDouble\(WAKE_MODE, 0\.0\)\?\.toInt\(\) \?: 0/);
    assert.doesNotMatch(service, /getInt\(WAKE_MODE/);
  });

  // media3 1.8.0, MediaSessionService.java:789-797: on Android 12 and 12L a play first tries
  // the foreground (onUpdateNotificationInternal with startInForegroundWhenPaused = true),
  // while play-when-ready is still false, and drops the play when the system refuses it.
  // The only hook before that check is onPlayerCommandRequest (MediaSessionStub.java:334,
  // MediaSessionLegacyStub.java:896), which marks the request for the rest of its task.
  test('the foreground is held only while play is wanted, a play being checked included', async () => {
    const service = await read(MUSIC_SERVICE);
    const update = kotlinFunction(service, 'onUpdateNotification');
    assert.match(
      update,
      /super\.onUpdateNotification\(\s*session,\s*startInForegroundRequired && \(session\.player\.playWhenReady \|\| playRequested\)\s*\)/,
    );
    assert.doesNotMatch(update, /super\.onUpdateNotification\(session, true\)/, 'the service is put in the foreground always again');
    const request = kotlinFunction(service, 'onPlayerCommandRequest', ' {8}');
    assert.match(
      request,
      /if \(playerCommand == Player\.COMMAND_PLAY_PAUSE && !session\.player\.playWhenReady\) \{\s*playRequested = true\s*Handler\(mainLooper\)\.post \{ playRequested = false \}/,
    );
    assert.match(request, /return SessionResult\.RESULT_SUCCESS/, 'the request is no longer let through');
  });

  test('the notification is built on the channel that the service’s manifest entry names', async () => {
    const service = await read(MUSIC_SERVICE);
    assert.match(kotlinFunction(service, 'onCreate'), /super\.onCreate\(\)\s*useNotificationChannel\(\)/);
    assert.match(
      service,
      /fun serviceMetaData\(\): Bundle\? = packageManager\.getServiceInfo\([\s\S]*?PackageManager\.GET_META_DATA\s*\)\.metaData/,
    );
    const use = kotlinFunction(service, 'useNotificationChannel');
    assert.match(use, /val metaData = serviceMetaData\(\) \?: return/);
    assert.match(use, /DefaultMediaNotificationProvider\.Builder\(this\)\.setChannelId\(channelId\)/);
    assert.match(use, /provider\.setChannelName\(channelName\)/);
    assert.match(use, /setMediaNotificationProvider\(provider\.build\(\)\)/);
    const plugin = await read('plugins/with_media_playback.js');
    for (const key of ['NOTIFICATION_CHANNEL_ID_KEY', 'NOTIFICATION_CHANNEL_NAME_KEY', 'RESUME_TEXT_KEY']) {
      const value = service.match(new RegExp(`const val ${key} = "([^"]+)"`))?.[1];
      assert.ok(value, `${key} not found`);
      assert.ok(plugin.includes(`'${value}'`), `the plugin does not write ${value}`);
    }
  });

  // media3 also asks for it when the system builds its media controls at boot, which is no
  // request to play: only a play that reached the session before the app set the player up
  // tells the app to play.
  test('playback resumption returns the item the app last loaded', async () => {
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
      resumption,
      /Futures\.immediateFuture\(\s*MediaSession\.MediaItemsWithStartPosition\(listOf\(item\), 0, C\.TIME_UNSET\)/,
    );
  });

  // The library's onMediaKeyEvent answers true for PLAY and PLAY_PAUSE, after sending them to a
  // JavaScript that is not running yet; media3 1.8.0 stops at a true (MediaSessionImpl.java:1401)
  // and never asks onPlaybackResumption (MediaSessionImpl.java:1107-1140). Before the set-up the
  // play key therefore goes to media3's own handling, which resumes on the stand-in player.
  test('a play key before the set-up is media3’s: it resumes the last stream natively', async () => {
    const service = await read(MUSIC_SERVICE);
    const keys = kotlinFunction(service, 'onMediaKeyEvent');
    for (const key of ['KEYCODE_MEDIA_PLAY_PAUSE', 'KEYCODE_MEDIA_PLAY']) {
      assert.match(keys, new RegExp(`KeyEvent\\.${key} -> \\{\\s*emit\\(MusicEvents\\.BUTTON_\\w+\\)\\s*true`), key);
    }
    const button = kotlinFunction(service, 'onMediaButtonEvent', ' {8}');
    assert.match(
      button,
      /^\s*if \(resumesOnStandIn\(intent\)\) \{\s*return super\.onMediaButtonEvent\(session, controllerInfo, intent\)\s*\}\s*return onMediaKeyEvent\(intent\)/,
      'a play key before the set-up is answered by the library',
    );
    const resumes = kotlinFunction(service, 'resumesOnStandIn');
    assert.match(resumes, /if \(::player\.isInitialized\) return false/);
    assert.match(resumes, /keyCode == KeyEvent\.KEYCODE_MEDIA_PLAY \|\| keyCode == KeyEvent\.KEYCODE_MEDIA_PLAY_PAUSE/);
    // The receiver's start reaches media3 (MediaSessionService.java:447-480 posts it to the session).
    const base = await read(`${TRACK_PLAYER}/android/src/main/java/com/doublesymmetry/trackplayer/HeadlessJsMediaService.java`);
    assert.match(
      base,
      /public int onStartCommand\(Intent intent, int flags, int startId\) \{\s*super\.onStartCommand\(intent, flags, startId\);/,
    );
  });

  // media3 1.8.0, MediaNotificationManager.java:171-175 and 323-327: a session whose player has
  // an empty timeline has no notification, and removing it stops the foreground. The player the
  // app sets up is empty, so a stand-in that plays hands its item over before the swap.
  test('the set-up hands a playing stand-in’s item to the real player before the swap', async () => {
    const service = await read(MUSIC_SERVICE);
    const setup = kotlinFunction(service, 'setupPlayer');
    assert.match(
      setup,
      /if \(fakePlayer\.playWhenReady\) \{\s*onStartCommandIntentValid = true\s*\}\s*standInTrack\(\)\?\.let \{\s*load\(it\)\s*player\.play\(\)\s*\}\s*fakePlayer\.release\(\)\s*mediaSession\.player = player\.forwardingPlayer/,
    );
    const standIn = kotlinFunction(service, 'standInTrack');
    assert.match(standIn, /if \(!fakePlayer\.playWhenReady\) return null/);
    assert.match(standIn, /val uri = item\.localConfiguration\?\.uri \?: return null/);
    for (const key of ['url', 'mediaId', 'title', 'artist', 'album']) assert.match(standIn, new RegExp(`putString\\("${key}"`), key);
    // Track.kt reads the same keys.
    const track = await read(`${TRACK_PLAYER}/android/src/main/java/com/doublesymmetry/trackplayer/model/Track.kt`);
    assert.match(track, /BundleUtils\.getUri\(context, bundle, "url"\)/);
    const metadata = await read(`${TRACK_PLAYER}/android/src/main/java/com/doublesymmetry/trackplayer/model/TrackMetadata.kt`);
    for (const key of ['title', 'artist', 'album', 'mediaId'])
      assert.match(metadata, new RegExp(`bundle(!!)?\\.getString\\("${key}"\\)`), key);
  });

  // media3 1.8.0, MediaSessionService.java:707-721 and 760-768: a refused foreground start is
  // caught and handed to the service's listener, on Android 12 and later.
  test('a refused foreground start is told to the app and posts a notification that resumes', async () => {
    const service = await read(MUSIC_SERVICE);
    assert.match(kotlinFunction(service, 'onCreate'), /setListener\(foregroundRefusalListener\)/);
    const listener =
      service.match(/private val foregroundRefusalListener = object : MediaSessionService\.Listener \{[\s\S]*?\n {4}\}/)?.[0] ?? '';
    assert.match(
      listener,
      /override fun onForegroundServiceStartNotAllowedException\(\) \{\s*emit\(MusicEvents\.PLAYBACK_ERROR, Bundle\(\)\.apply \{\s*putString\("code", FOREGROUND_REFUSED_CODE\)/,
    );
    assert.match(listener, /postResumeNotification\(\)/);
    const post = kotlinFunction(service, 'postResumeNotification');
    assert.match(post, /Intent\(this, MusicService::class\.java\)\.setAction\(RESUME_ACTION\)/);
    assert.match(post, /\.setContentIntent\(resume\)/);
    assert.match(kotlinFunction(service, 'onStartCommand'), /if \(intent\?\.action == RESUME_ACTION\) \{\s*resumeAfterRefusal\(\)/);
    const resume = kotlinFunction(service, 'resumeAfterRefusal');
    assert.match(resume, /if \(::player\.isInitialized\) \{\s*emit\(MusicEvents\.BUTTON_PLAY\)/);
    assert.match(resume, /fakePlayer\.setMediaItem\(item\)\s*fakePlayer\.prepare\(\)\s*fakePlayer\.play\(\)/);
    const code = service.match(/const val FOREGROUND_REFUSED_CODE = "([^"]+)"/)?.[1];
    assert.ok(code);
    assert.ok((await read('src/platform/audio_engine_impl.native.ts')).includes(`'${code}'`), 'the app does not listen for it');
  });

  // media3 1.8.0, MediaNotificationManager.java:271-278: a notification rebuilt once its
  // artwork has loaded goes straight to startForeground, past onUpdateNotification. The
  // provider loads a bitmap only for an artwork URI or data (BitmapLoader.java:47-57,
  // DefaultMediaNotificationProvider.java:341-344), and the app sets neither.
  test('no artwork is set, so no notification reaches the foreground past the patched rule', async () => {
    const track = await read(`${TRACK_PLAYER}/android/src/main/java/com/doublesymmetry/trackplayer/model/Track.kt`);
    assert.match(track, /artwork = artwork\?\.toString\(\),/, 'an absent artwork becomes the text "null"');
    const item = await read(`${TRACK_PLAYER}/android/src/main/java/com/doublesymmetry/kotlinaudio/models/AudioItem.kt`);
    assert.match(item, /\.setArtworkUri\(artwork\?\.let \{ Uri\.parse\(it\) \}\)/);
    assert.doesNotMatch(kotlinFunction(await read(MUSIC_SERVICE), 'lastLoadedItem'), /Artwork/);
    const engine = await read('src/platform/audio_engine_impl.native.ts');
    const load = engine.match(/TrackPlayer\.load\(\{[\s\S]*?\}\)/)?.[0] ?? '';
    assert.match(load, /url: source\.url/);
    assert.doesNotMatch(load, /artwork/);
  });

  // media3 1.8.0, MediaSessionService.java:172 and 524-531: ten minutes, also the most it takes.
  test('media3’s foreground time-out is set, at most its own ten minutes', async () => {
    const service = await read(MUSIC_SERVICE);
    assert.match(kotlinFunction(service, 'onCreate'), /setForegroundServiceTimeoutMs\(FOREGROUND_SERVICE_TIMEOUT_MS\)/);
    const timeout = Number(service.match(/const val FOREGROUND_SERVICE_TIMEOUT_MS = ([\d_]+)L/)?.[1].replaceAll('_', ''));
    assert.ok(timeout > 0 && timeout <= 600_000, `${timeout}`);
  });

  // What the resumption relies on in the library itself: until the app has set the player
  // up, the session plays on a plain ExoPlayer, which takes the item; afterwards the
  // session's player ignores items and hands play to the app; the app reads the flag.
  test('the session’s player before and after the set-up, and the flag the app reads', async () => {
    const service = await read(MUSIC_SERVICE);
    assert.match(
      service,
      /fakePlayer = ExoPlayer\.Builder\(this\)\.build\(\)\s*[\s\S]*?MediaLibrarySession\.Builder\(this, fakePlayer,/,
    );
    const player = await read(`${TRACK_PLAYER}/android/src/main/java/com/doublesymmetry/kotlinaudio/players/BaseAudioPlayer.kt`);
    const forwarding = player.match(/inner class InnerForwardingPlayer[\s\S]*?\n {4}\}/)?.[0] ?? '';
    assert.match(
      forwarding,
      /override fun setMediaItems\(\s*mediaItems: MutableList<MediaItem>,\s*startIndex: Int,\s*startPositionMs: Long\s*\) \{\s*\/\/ override setMediaItem handling to RNTP\s*return/,
    );
    assert.match(
      forwarding,
      /override fun play\(\) \{\s*playerEventHolder\.updateOnPlayerActionTriggeredExternally\(MediaSessionCallback\.PLAY\)/,
    );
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
