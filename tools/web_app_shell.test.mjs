// The installable web build: the manifest and tags under the build's own path, and the
// worker's list of what it keeps, whose version follows every file it keeps.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, test } from 'node:test';

import { decodePng } from './png.mjs';
import { appIdentity, basePathOf, manifestOf, networkPaths, writeAppShell } from './web_app_shell.mjs';

/**
 * The tests pass this object to manifestOf and writeAppShell, so their results don't hang on the
 * app's configuration. One test also compares it with what appIdentity() reads, so a change to the
 * app's configured names or colours has to be made here as well, and in the literals of the
 * manifest test.
 */
const identity = {
  name: 'Rádio Velmo FM',
  shortName: 'Velmo FM',
  lang: 'pt-BR',
  themeColor: '#0D47A1',
  backgroundColor: '#0D47A1',
};

/**
 * One temporary folder serves the whole file. Each test exports into a subfolder with a name of
 * its own, and reusing a name would let one test's files show up in another's list.
 */
const dir = mkdtempSync(join(tmpdir(), 'velmo-shell-'));
after(() => rmSync(dir, { recursive: true, force: true }));

/** The files of an export, as `expo export -p web` lays them out, under `base`. */
/**
 * @param {string} name
 * @param {string} base
 */
function exported(name, base) {
  const out = join(dir, name);
  // Only the script address in index.html depends on `base`: '/radio' gives
  // "/radio/_expo/static/…", and '' gives "/_expo/static/…". The source map, metadata.json and
  // .build-configuration are here so that a test can show them left out of the worker's list.
  const files = {
    'index.html': `<!DOCTYPE html>\n<html lang="pt-BR">\n  <head>\n    <title>Rádio Velmo FM</title>\n  </head>\n  <body>\n  <script src="${base}/_expo/static/js/web/index-0a1b.js" defer></script>\n</body>\n</html>\n`,
    '_expo/static/js/web/index-0a1b.js': 'main();',
    '_expo/static/js/web/index-0a1b.js.map': '{}',
    '_expo/static/js/web/player_screen-2c3d.js': 'page();',
    'assets/assets/fonts/MaterialSymbolsRounded.e4a9.ttf': 'font',
    'metadata.json': '{}',
    '.build-configuration': '{}',
  };
  for (const [file, text] of Object.entries(files)) {
    // writeFileSync does not create folders, so each file's parent comes first; `recursive` also
    // accepts a folder that an earlier file already made.
    mkdirSync(dirname(join(out, file)), { recursive: true });
    writeFileSync(join(out, file), text);
  }
  return out;
}

/**
 * Reads the settings back out of the generated sw.js. The pattern needs the whole `const SHELL =
 * …;` statement on one line, because `.` does not cross line breaks, and its value must be plain
 * JSON. Without a match, exec returns null and the index throws, which fails the calling test.
 */
const settingsOf = (/** @type {string} */ out) =>
  JSON.parse(/** @type {RegExpExecArray} */ (/^const SHELL = (.*);$/m.exec(readFileSync(join(out, 'sw.js'), 'utf8')))[1]);

test('the base path is the one the export wrote into the page', () => {
  for (const base of ['', '/radio', '/estacao/web']) {
    assert.equal(basePathOf(`<script src="${base}/_expo/static/js/web/index-1.js" defer></script>`), base);
  }
  // A page without a script under /_expo/ has to throw: returning '' would look the same as a
  // build served from the root.
  assert.throws(() => basePathOf('<script src="/other.js"></script>'), /no script of its own/);
});

test('the manifest: the app’s names and colours, standalone, its start and scope under the base', () => {
  for (const base of ['', '/radio']) {
    const manifest = manifestOf(identity, base);
    assert.deepEqual(
      [manifest.id, manifest.start_url, manifest.scope, manifest.display],
      [`${base}/`, `${base}/`, `${base}/`, 'standalone'],
    );
    assert.deepEqual(
      [manifest.name, manifest.short_name, manifest.lang, manifest.theme_color, manifest.background_color],
      ['Rádio Velmo FM', 'Velmo FM', 'pt-BR', '#0D47A1', '#0D47A1'],
    );
    assert.deepEqual(
      manifest.icons.map(({ src, sizes, purpose }) => [src, sizes, purpose]),
      [
        [`${base}/icons/icon-192.png`, '192x192', 'any'],
        [`${base}/icons/icon-512.png`, '512x512', 'any'],
        [`${base}/icons/icon-maskable-512.png`, '512x512', 'maskable'],
      ],
    );
  }
});

test('the manifest’s names and colours come from the app’s configuration', () => {
  // deepEqual from assert/strict compares strictly, so an extra or missing key fails as much as a
  // different value.
  assert.deepEqual(appIdentity(), identity);
});

test('a build made installable: icons, manifest, the page’s tags once, the worker’s list', () => {
  const out = exported('radio', '/radio');
  writeAppShell(out, { env: {}, identity });
  const first = settingsOf(out);
  // The second run works on a folder that already holds the icons, the manifest, the worker and
  // the tagged page. Equal settings show that a run's own output does not alter the next run's
  // list or version.
  writeAppShell(out, { env: {}, identity });
  assert.deepEqual(settingsOf(out), first, 'the same build, the same worker');
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  for (const tag of [
    '<link rel="manifest" href="/radio/manifest.webmanifest" />',
    '<link rel="icon" type="image/png" sizes="192x192" href="/radio/icons/icon-192.png" />',
    '<meta name="app-shell-worker" content="/radio/sw.js" />',
  ]) {
    // Splitting on a tag gives one piece more than its occurrences, so 2 means exactly once, even
    // after the two runs above.
    assert.equal(html.split(tag).length, 2, `once in the head: ${tag}`);
    assert.ok(html.indexOf(tag) < html.indexOf('</head>'));
  }
  assert.equal(JSON.parse(readFileSync(join(out, 'manifest.webmanifest'), 'utf8')).scope, '/radio/');
  assert.equal(decodePng(readFileSync(join(out, 'icons', 'icon-maskable-512.png'))).width, 512);
  assert.equal(first.scope, '/radio/');
  // Paths are relative to the build folder, with no leading slash, and their order counts in this
  // comparison. The worker's own sw.js is not among them.
  assert.deepEqual(first.files, [
    '_expo/static/js/web/index-0a1b.js',
    '_expo/static/js/web/player_screen-2c3d.js',
    'assets/assets/fonts/MaterialSymbolsRounded.e4a9.ttf',
    'icons/icon-192.png',
    'icons/icon-512.png',
    'icons/icon-maskable-512.png',
    'index.html',
    'manifest.webmanifest',
  ]);
  assert.match(readFileSync(join(out, 'sw.js'), 'utf8'), /self\.addEventListener\('fetch'/);
});

test('a change to any file the worker keeps gives it a new version', () => {
  const out = exported('versions', '');
  // The set counts distinct versions: the untouched build, the changed script and the changed font
  // make three, and the last run must repeat the third, so the size stays 3.
  const versions = new Set([writeAppShell(out, { env: {}, identity }).version]);
  for (const file of ['_expo/static/js/web/player_screen-2c3d.js', 'assets/assets/fonts/MaterialSymbolsRounded.e4a9.ttf']) {
    // The file keeps its name and only its content grows, so the version has to follow the content
    // and not the hash in the name.
    writeFileSync(join(out, file), `${readFileSync(join(out, file), 'utf8')} changed`);
    versions.add(writeAppShell(out, { env: {}, identity }).version);
  }
  // A file no page asks for changes nothing.
  writeFileSync(join(out, 'metadata.json'), '{"changed":true}');
  versions.add(writeAppShell(out, { env: {}, identity }).version);
  assert.equal(versions.size, 3);
});

test('the paths of the page’s host that stay with the network: /listen/ and the stream’s own', () => {
  /** @type {[Record<string, string>, string[]][]} */
  const cases = [
    [{}, ['/listen/']],
    [{ EXPO_PUBLIC_STREAM_BASE_URL: 'http://127.0.0.1:18765' }, ['/listen/']],
    [{ EXPO_PUBLIC_STREAM_URL: '/live.mp3' }, ['/listen/', '/live.mp3']],
    [{ EXPO_PUBLIC_STREAM_URL: 'https://stream.example/radio/live.mp3?x=1' }, ['/listen/', '/radio/live.mp3']],
    [{ EXPO_PUBLIC_STREAM_URL: 'https://stream.example' }, ['/listen/']],
    [{ EXPO_PUBLIC_STREAM_BASE_URL: '/radio' }, ['/listen/', '/radio/listen/radio_velmo_fm/radio.mp3']],
  ];
  // '/listen/' comes first in each result. A full address adds its path without the query, so
  // '…/radio/live.mp3?x=1' gives '/radio/live.mp3', and an address with no path adds nothing. The
  // base '/radio' is joined to the station's path, and the result is listed because it does not
  // begin with '/listen/'.
  for (const [env, paths] of cases) assert.deepEqual(networkPaths(env), paths, JSON.stringify(env));
});
