// Exports the web app for one stream configuration. A build folder holds one
// configuration (written in its stamp) and is reused only for the same configuration
// while it is newer than every source file; Metro's transform cache is keyed by the
// inlined values as well (metro.config.js), so no script ever gets code made for another
// stream address.
//
//   node tools/web_build.mjs [--stream ADDRESS] [--out DIR]     (npm run export:web)
//
// Without --stream the address comes from EXPO_PUBLIC_STREAM_URL or
// EXPO_PUBLIC_STREAM_BASE_URL, else the page's own host plays the path of station.json.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { basePathOf, writeAppShell } from './web_app_shell.mjs';

const require = createRequire(import.meta.url);
const { readStationSettings } = require('./station_settings.cjs');

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const STREAM_VARIABLES = ['EXPO_PUBLIC_STREAM_URL', 'EXPO_PUBLIC_STREAM_BASE_URL'];

function newestSource(dir = ROOT, newest = 0) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (['node_modules', 'dist', '.git', 'android', 'ios', '.expo', 'bench', 'e2e'].includes(entry.name)) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) newest = newestSource(path, newest);
    else if (/\.(tsx?|json|c?js|mjs)$/.test(entry.name)) newest = Math.max(newest, statSync(path).mtimeMs);
  }
  return newest;
}

/**
 * @typedef {{ streamUrl?: string | undefined, streamBaseUrl?: string | undefined }} StreamChoice
 *   the stream's full address, or a host to play the settings file's path from
 */

/**
 * What a build depends on besides the sources: the stream settings and every inlined value.
 * @param {StreamChoice} choice
 */
function configurationOf({ streamUrl, streamBaseUrl }) {
  const env = { ...process.env };
  for (const name of STREAM_VARIABLES) delete env[name];
  if (streamUrl !== undefined) env.EXPO_PUBLIC_STREAM_URL = streamUrl;
  if (streamBaseUrl !== undefined) env.EXPO_PUBLIC_STREAM_BASE_URL = streamBaseUrl;
  // The build is made for exactly this configuration: no .env file adds to it.
  env.EXPO_NO_DOTENV = '1';
  const inlined = Object.fromEntries(
    Object.keys(env)
      .filter((name) => name.startsWith('EXPO_PUBLIC_'))
      .sort()
      .map((name) => [name, env[name]]),
  );
  return { env, stamp: JSON.stringify(inlined) };
}

/** A build folder of its own for each configuration, for the builds the tools serve themselves. */
export function buildDirFor(/** @type {StreamChoice} */ { streamUrl, streamBaseUrl } = {}) {
  const { stamp } = configurationOf({ streamUrl, streamBaseUrl });
  const key = createHash('sha256').update(stamp).digest('hex').slice(0, 12);
  return join(ROOT, '.expo', 'web-builds', key);
}

/** Short text of the stream a build plays, for the progress line. */
function describe(/** @type {StreamChoice} */ { streamUrl, streamBaseUrl }) {
  if (streamUrl) return streamUrl;
  if (streamBaseUrl) return `${streamBaseUrl} + the path of station.json`;
  return 'the page’s own host, the path of station.json';
}

/**
 * Builds the app into `outDir` (by default a folder of this configuration's own) unless a
 * build of the same configuration there is newer than the sources; returns the folder.
 * `streamUrl` is the full stream address, `streamBaseUrl` a host to play the settings
 * file's path from; with neither, the page's own host serves the stream.
 * @param {StreamChoice & { outDir?: string | undefined }} [options]
 */
export function buildWeb({ streamUrl, streamBaseUrl, outDir } = {}) {
  const target = outDir ?? buildDirFor({ streamUrl, streamBaseUrl });
  const { env, stamp } = configurationOf({ streamUrl, streamBaseUrl });
  // Bad settings stop here, before anything is built or overwritten.
  readStationSettings({ env });
  const stampFile = join(target, '.build-configuration');
  const fresh = existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp && statSync(stampFile).mtimeMs > newestSource();
  if (fresh) return target;
  console.log(`Building the web app (stream: ${describe({ streamUrl, streamBaseUrl })})...`);
  // The colour schemes are computed here, not when the app starts (a no-op while the seed stays).
  const schemes = spawnSync(process.execPath, [join(ROOT, 'tools', 'make_schemes.mjs')], { stdio: 'inherit' });
  if (schemes.status !== 0) throw new Error('tools/make_schemes.mjs failed');
  // A half-written build must never pass for a finished one.
  rmSync(stampFile, { force: true });
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', target], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...env,
      CI: '1',
      // Metro keeps its cache under the temporary folder: one per build folder, so that
      // builds side by side do not write over each other's.
      TMPDIR: tmpFor(target),
    },
  });
  if (result.status !== 0) throw new Error(`expo export failed (${result.status})`);
  addPreconnect(join(target, 'index.html'), streamOriginOf({ streamUrl, streamBaseUrl }));
  declareIconFont(target);
  writeAppShell(target, { env });
  writeFileSync(stampFile, stamp);
  return target;
}

/** The origin of a stream on a host of its own; null when the page's own host serves it. */
export function streamOriginOf(/** @type {StreamChoice} */ { streamUrl, streamBaseUrl }) {
  for (const address of [streamUrl, streamBaseUrl]) {
    if (address && /^https?:\/\//i.test(address)) return new URL(address).origin;
    if (address !== undefined) return null;
  }
  return null;
}

/**
 * Tells the browser to open the connection to the stream's host while the JavaScript
 * loads. The stream is fetched in CORS mode, without credentials, hence `crossorigin`.
 * @param {string} indexFile
 * @param {string | null} origin
 */
export function addPreconnect(indexFile, origin) {
  if (origin === null) return;
  const html = readFileSync(indexFile, 'utf8');
  const link = `<link rel="preconnect" href="${origin}" crossorigin />`;
  if (html.includes(link)) return;
  writeFileSync(
    indexFile,
    html.replace(/<head>/i, (head) => `${head}\n    ${link}`),
  );
}

/** The icon font's family, as src/widgets/icons.tsx names it. */
const ICON_FONT_FAMILY = 'MaterialSymbolsRounded';

/**
 * Declares the icon font in the page's head and has it loaded from there, beside the
 * JavaScript's download, so that the first frame draws its icons without waiting for a
 * script of the app to ask for the font. The rule goes into expo-font's own style
 * element, where expo-font looks for the fonts it has (isLoaded in
 * ExpoFontLoader.web.js): the app then renders at once. A declared face loads only when
 * something asks for it, hence the line that does; a font that never comes leaves the
 * icons blank, as they were before. `block` keeps a glyph invisible rather than a wrong
 * character until the file is there.
 * @param {string} dist
 */
export function declareIconFont(dist) {
  const indexFile = join(dist, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (html.includes('id="expo-generated-fonts"')) return;
  const exported = new RegExp(`(^|/)${ICON_FONT_FAMILY}\\.[0-9a-f]+\\.ttf$`);
  const fonts = readdirSync(join(dist, 'assets'), { recursive: true })
    .map(String)
    .filter((file) => exported.test(file));
  if (fonts.length !== 1) throw new Error(`the export has ${fonts.length} copies of the icon font`);
  const address = `${basePathOf(html)}/assets/${fonts[0].split(sep).join('/')}`;
  const tags =
    `<link rel="preload" href="${address}" as="font" type="font/ttf" crossorigin />\n    ` +
    `<style id="expo-generated-fonts">@font-face{font-family:${ICON_FONT_FAMILY};src:url(${address});font-display:block}</style>\n    ` +
    `<script>document.fonts.load('1em ${ICON_FONT_FAMILY}').catch(function () {});</script>`;
  writeFileSync(
    indexFile,
    html.replace(/<\/head>/i, (end) => `  ${tags}\n  ${end}`),
  );
}

/** Metro's cache folder for a build folder. */
export function tmpFor(/** @type {string} */ outDir) {
  const key = createHash('sha256').update(resolve(outDir)).digest('hex').slice(0, 8);
  const dir = join(ROOT, '.expo', `tmp-${basename(outDir)}-${key}`);
  mkdirSync(dir, { recursive: true });
  return dir;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({
    options: { stream: { type: 'string' }, out: { type: 'string', default: join(ROOT, 'dist') } },
  });
  const streamUrl = values.stream ?? process.env.EXPO_PUBLIC_STREAM_URL;
  const streamBaseUrl = values.stream === undefined ? process.env.EXPO_PUBLIC_STREAM_BASE_URL : undefined;
  try {
    const dir = buildWeb({ streamUrl: streamUrl || undefined, streamBaseUrl, outDir: resolve(values.out) });
    console.log(`App web em ${dir}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
