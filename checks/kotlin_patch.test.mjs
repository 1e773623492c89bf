// The Kotlin that patches/ adds to the track player, read as Kotlin: it must parse (a
// tree-sitter grammar, since nothing here compiles Android code), and every name of
// media3 or of the track player that the added lines use must be named below with the
// file it was read from, so that a patch cannot lean on an API nobody looked up.
// MEDIA3_SOURCES, set to a checkout of media3 1.8.0 (the version the track player's
// Gradle file names), also checks that each media3 name stands in its file.
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { Language, Parser } from 'web-tree-sitter';

import { addedRows, parseDiff } from './patch_diff.mjs';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const read = (/** @type {string} */ file) => fs.readFile(path.join(root, file), 'utf8');

const TP = 'node_modules/react-native-track-player/android/src/main/java/com/doublesymmetry';
const SERVICE = `${TP}/trackplayer/service/MusicService.kt`;
const M3 = (/** @type {string} */ module, /** @type {string} */ file) =>
  `libraries/${module}/src/main/java/androidx/media3/${module === 'datasource' ? 'datasource' : module}/${file}`;
const PLAYER = M3('common', 'Player.java');
const MEDIA_ITEM = M3('common', 'MediaItem.java');
const METADATA = M3('common', 'MediaMetadata.java');
const SESSION = M3('session', 'MediaSession.java');
const SESSION_SERVICE = M3('session', 'MediaSessionService.java');
const PROVIDER = M3('session', 'DefaultMediaNotificationProvider.java');

/** media3's names, with the file of media3 1.8.0 that declares them. */
const MEDIA3 = {
  C: M3('common', 'C.java'),
  TIME_UNSET: M3('common', 'C.java'),
  Player: PLAYER,
  COMMAND_PLAY_PAUSE: PLAYER,
  currentMediaItem: PLAYER,
  playWhenReady: PLAYER,
  playerError: PLAYER,
  prepare: PLAYER,
  play: PLAYER,
  setMediaItem: PLAYER,
  MediaItem: MEDIA_ITEM,
  localConfiguration: MEDIA_ITEM,
  mediaId: MEDIA_ITEM,
  mediaMetadata: MEDIA_ITEM,
  setMediaId: MEDIA_ITEM,
  setUri: MEDIA_ITEM,
  setMediaMetadata: MEDIA_ITEM,
  MediaMetadata: METADATA,
  title: METADATA,
  artist: METADATA,
  albumTitle: METADATA,
  setTitle: METADATA,
  setArtist: METADATA,
  setAlbumTitle: METADATA,
  setArtworkUri: METADATA,
  MediaSession: SESSION,
  ControllerInfo: SESSION,
  MediaItemsWithStartPosition: SESSION,
  onMediaButtonEvent: SESSION,
  onPlaybackResumption: SESSION,
  onPlayerCommandRequest: SESSION,
  MediaSessionService: SESSION_SERVICE,
  Listener: SESSION_SERVICE,
  onForegroundServiceStartNotAllowedException: SESSION_SERVICE,
  setListener: SESSION_SERVICE,
  setForegroundServiceTimeoutMs: SESSION_SERVICE,
  setMediaNotificationProvider: SESSION_SERVICE,
  onUpdateNotification: SESSION_SERVICE,
  DefaultMediaNotificationProvider: PROVIDER,
  setChannelId: PROVIDER,
  setChannelName: PROVIDER,
  SessionResult: M3('session', 'SessionResult.java'),
  RESULT_SUCCESS: M3('session', 'SessionResult.java'),
  HttpDataSource: M3('datasource', 'HttpDataSource.java'),
  InvalidResponseCodeException: M3('datasource', 'HttpDataSource.java'),
  responseCode: M3('datasource', 'HttpDataSource.java'),
  // The drawable media3 draws its notification's small icon from (its R class).
  media3_notification_small_icon: 'libraries/session/src/main/res/values/drawables.xml',
};

/** The track player's names, with the file of the installed package that declares them. */
const TRACK_PLAYER = {
  MusicService: SERVICE,
  player: SERVICE,
  fakePlayer: SERVICE,
  mediaSession: SERVICE,
  emit: SERVICE,
  load: SERVICE,
  ratingType: SERVICE,
  playerOptions: SERVICE,
  onStartCommandIntentValid: SERVICE,
  getPendingIntentFlags: SERVICE,
  WAKE_MODE: SERVICE,
  controllerInfo: SERVICE,
  startInForegroundRequired: SERVICE,
  MusicEvents: `${TP}/trackplayer/module/MusicEvents.kt`,
  BUTTON_PLAY: `${TP}/trackplayer/module/MusicEvents.kt`,
  PLAYBACK_ERROR: `${TP}/trackplayer/module/MusicEvents.kt`,
  Track: `${TP}/trackplayer/model/Track.kt`,
  track: SERVICE,
  artwork: `${TP}/trackplayer/model/TrackMetadata.kt`,
  album: `${TP}/trackplayer/model/TrackMetadata.kt`,
  exoPlayer: `${TP}/kotlinaudio/players/BaseAudioPlayer.kt`,
  wakeMode: `${TP}/kotlinaudio/models/PlayerOptions.kt`,
};

/** Kotlin's, Java's, Android's and Guava's own names, and package names. */
const PLATFORM = new Set(
  `Boolean Int Deprecated lazy let apply listOf toInt toString isInitialized it true false null class java
  android androidx media3 session common datasource os pm content app R drawable
  Build VERSION VERSION_CODES SDK_INT S TIRAMISU Bundle putString putInt getString getInt getDouble
  ComponentName Intent action setAction KeyEvent KEYCODE_MEDIA_PLAY KEYCODE_MEDIA_PLAY_PAUSE Handler post mainLooper
  Notification Builder build setSmallIcon setContentTitle setContentText setContentIntent setAutoCancel
  NotificationManager notify cancel getSystemService PendingIntent getService PackageManager GET_META_DATA
  getServiceInfo packageManager applicationInfo loadLabel MODE_PRIVATE getSharedPreferences edit Uri parse cause
  Futures immediateFuture`.split(/\s+/),
);

await Parser.init();
const kotlin = await Language.load(require.resolve('@tree-sitter-grammars/tree-sitter-kotlin/tree-sitter-kotlin.wasm'));
const parser = new Parser();
parser.setLanguage(kotlin);

const patches = (await fs.readdir(path.join(root, 'patches'))).filter((name) => name.endsWith('.patch'));
/** @type {{ patch: string, path: string, hunks: import('./patch_diff.mjs').Hunk[] }[]} */
const kotlinFiles = [];
for (const patch of patches) {
  // Every file of a patch has its path (patches.test.mjs checks that).
  for (const file of /** @type {(import('./patch_diff.mjs').DiffFile & { path: string })[]} */ (
    parseDiff(await read(path.join('patches', patch)))
  )) {
    if (file.path.endsWith('.kt')) kotlinFiles.push({ patch, ...file });
  }
}

const DECLARATIONS = new Set(['function_declaration', 'variable_declaration', 'parameter', 'class_parameter']);

/** @typedef {import('web-tree-sitter').Node} SyntaxNode */

/** The declared name of a declaration node: its first identifier after any modifiers. */
const nameOf = (/** @type {SyntaxNode} */ declaration) => declaration.children.find((child) => child?.type === 'identifier');
/** An override declares no name of its own: it is the library's. */
const overrides = (/** @type {SyntaxNode} */ declaration) =>
  declaration.children.some((child) => child?.type === 'modifiers' && /\boverride\b/.test(child.text));

/**
 * The grammar takes no primary constructor on the line after its class name, which
 * Kotlin allows (Track.kt); the line break moves after the constructor, so that every
 * other line keeps its row. The parser has its language and no time limit: it always gives a tree.
 */
const parseKotlin = (/** @type {string} */ source) =>
  /** @type {import('web-tree-sitter').Tree} */ (parser.parse(source.replace(/^(\s*class \w+)\n\s*(\(.*)$/gm, '$1 $2\n')));

/**
 * The nodes of `tree`, depth first.
 * @param {SyntaxNode} node
 * @returns {Generator<SyntaxNode>}
 */
function* nodes(node) {
  yield node;
  for (const child of node.children) if (child) yield* nodes(child);
}

describe('the Kotlin the patches add', () => {
  test('there is some', () => {
    assert.ok(kotlinFiles.length > 0);
  });

  for (const { patch, path: file, hunks } of kotlinFiles) {
    test(`${path.basename(file)} (${patch}) parses where the patch adds to it`, async () => {
      const source = await read(file);
      const rows = addedRows(source, hunks);
      const tree = parseKotlin(source);
      const broken = [...nodes(tree.rootNode)]
        .filter((node) => node.type === 'ERROR' || node.isMissing)
        .filter((node) => [...rows].some((row) => row >= node.startPosition.row && row <= node.endPosition.row))
        .map((node) => `line ${node.startPosition.row + 1}: ${node.text.split('\n')[0]}`);
      assert.deepEqual(broken, []);
    });
  }

  test('MusicService.kt parses whole', async () => {
    assert.equal(parseKotlin(await read(SERVICE)).rootNode.hasError, false);
  });

  test('every name the added lines use is declared by them, or named here with its file', async () => {
    const unknown = new Set();
    const used = new Set();
    for (const { path: file, hunks } of kotlinFiles) {
      const source = await read(file);
      const rows = addedRows(source, hunks);
      const found = [...nodes(parseKotlin(source).rootNode)].filter(
        (node) => node.type === 'identifier' && rows.has(node.startPosition.row),
      );
      const declared = new Set(
        found
          .filter(
            (node) =>
              node.parent !== null &&
              DECLARATIONS.has(node.parent.type) &&
              nameOf(node.parent)?.id === node.id &&
              !overrides(node.parent),
          )
          .map((node) => node.text),
      );
      for (const { text } of found) {
        if (declared.has(text) || PLATFORM.has(text)) continue;
        used.add(text);
        if (!(text in MEDIA3) && !(text in TRACK_PLAYER)) unknown.add(`${text} (${path.basename(file)})`);
      }
    }
    assert.deepEqual([...unknown], [], 'name the file each of these was read from');
    const unused = [...Object.keys(MEDIA3), ...Object.keys(TRACK_PLAYER)].filter((name) => !used.has(name));
    assert.deepEqual(unused, [], 'the patch no longer uses these');
  });

  test('each track-player name stands in the file named for it', async () => {
    for (const [name, file] of Object.entries(TRACK_PLAYER)) {
      assert.match(await read(file), new RegExp(`\\b${name}\\b`), `${name} in ${file}`);
    }
  });

  const media3 = process.env.MEDIA3_SOURCES;
  test(
    'each media3 name stands in the file of media3 1.8.0 named for it',
    { skip: !media3 && 'MEDIA3_SOURCES is not set' },
    async () => {
      for (const [name, file] of Object.entries(MEDIA3)) {
        const text = await fs.readFile(path.join(/** @type {string} */ (media3), file), 'utf8');
        const getter = `get${name[0].toUpperCase()}${name.slice(1)}`;
        assert.ok(new RegExp(`\\b(${name}|${getter})\\b`).test(text), `${name} in ${file}`);
      }
    },
  );
});
