// The web build as an installable app: a web app manifest from the app's configuration,
// icons drawn from the app's mark, the page's tags for both, and a service worker
// (tools/app_shell_worker.js, hand-written) that keeps this build's files for offline
// starts. buildWeb calls writeAppShell on every new export.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { WEB_ICONS, iconPng } from './app_icons.mjs';
import { stationMark } from './station_images.mjs';

const require = createRequire(import.meta.url);
const { readStationSettings } = require('./station_settings.cjs');

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const WORKER_SOURCE = fileURLToPath(new URL('app_shell_worker.js', import.meta.url));

export const WORKER_FILE = 'sw.js';
export const MANIFEST_FILE = 'manifest.webmanifest';
export const ICONS_FOLDER = 'icons';
/** The tag that names the build's worker to the page (the development server's page has none). */
export const WORKER_META = 'app-shell-worker';
/** The station's streams are served under this path of the page's own host. */
const STREAM_PATHS = '/listen/';
/** Files of the export that no page asks for. */
const NOT_KEPT = new Set([WORKER_FILE, 'metadata.json']);

/**
 * @typedef {{ name: string, shortName: string, lang: string, themeColor: string, backgroundColor: string }} AppIdentity
 */

/**
 * What the manifest says of the app: the `web` block of app.config.ts.
 * @returns {AppIdentity}
 */
export function appIdentity(root = ROOT) {
  const { getConfig } = require('expo/config');
  const { web = {} } = getConfig(root, { skipSDKVersionRequirement: true, isPublicConfig: true }).exp;
  for (const field of ['name', 'shortName', 'lang', 'themeColor', 'backgroundColor']) {
    if (typeof web[field] !== 'string' || web[field] === '') {
      throw new Error(`app.config.ts: web.${field} is needed for the web app manifest`);
    }
  }
  const { name, shortName, lang, themeColor, backgroundColor } = web;
  // Each of them checked above to be a text.
  return /** @type {AppIdentity} */ ({ name, shortName, lang, themeColor, backgroundColor });
}

/** The path the build is served under ('' for the host's root), as the export wrote it into the page. */
export function basePathOf(/** @type {string} */ html) {
  const script = /<script src="([^"]*)\/_expo\/static\/js\/web\/[^"]+"/.exec(html);
  if (!script) throw new Error('index.html: the export wrote no script of its own');
  return script[1];
}

/**
 * @param {AppIdentity} identity
 * @param {string} base
 */
export function manifestOf(identity, base) {
  const scope = `${base}/`;
  return {
    id: scope,
    name: identity.name,
    short_name: identity.shortName,
    lang: identity.lang,
    dir: 'ltr',
    start_url: scope,
    scope,
    display: 'standalone',
    theme_color: identity.themeColor,
    background_color: identity.backgroundColor,
    icons: WEB_ICONS.map(({ file, size, purpose }) => ({
      src: `${scope}${ICONS_FOLDER}/${file}`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose,
    })),
  };
}

function attribute(/** @type {string} */ text) {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * The page's tags for the manifest, the icons and the worker (Expo writes theme-color).
 * @param {AppIdentity} identity
 * @param {string} base
 */
export function headTags(identity, base) {
  const scope = `${base}/`;
  return [
    `<link rel="manifest" href="${attribute(scope + MANIFEST_FILE)}" />`,
    `<link rel="icon" type="image/png" sizes="192x192" href="${attribute(`${scope}${ICONS_FOLDER}/icon-192.png`)}" />`,
    // A home screen that shows the icon whole rounds its corners itself: the full-bleed one.
    `<link rel="apple-touch-icon" href="${attribute(`${scope}${ICONS_FOLDER}/icon-maskable-512.png`)}" />`,
    `<meta name="apple-mobile-web-app-title" content="${attribute(identity.shortName)}" />`,
    `<meta name="${WORKER_META}" content="${attribute(scope + WORKER_FILE)}" />`,
  ];
}

/**
 * The build's files the worker keeps, as paths from the build folder: every file the
 * export wrote but the worker itself, source maps and its bookkeeping.
 */
export function shellFiles(/** @type {string} */ dir) {
  /** @type {string[]} */
  const files = [];
  const walk = (/** @type {string} */ folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      if (entry.name.startsWith('.')) continue;
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else files.push(relative(dir, path).split(sep).join('/'));
    }
  };
  walk(dir);
  const kept = files.filter((file) => !NOT_KEPT.has(file) && !file.endsWith('.map')).sort();
  const odd = kept.find((file) => /[%#?\\]/.test(file));
  if (odd) throw new Error(`${odd}: a file name with % # ? or \\ cannot be kept for offline starts`);
  return kept;
}

/**
 * The paths of the page's own host that go to the network, past the worker: everything
 * under /listen/, and the stream's own path when the build plays another one.
 */
export function networkPaths(env = process.env) {
  const { streamUrl, defaultStreamPath } = readStationSettings({ env });
  // As the page resolves it (src/config/stream_address.ts): the build's full address, else
  // its base with the configured path, else the configured path.
  const url = env.EXPO_PUBLIC_STREAM_URL;
  const base = env.EXPO_PUBLIC_STREAM_BASE_URL;
  const configuredPath = new URL(streamUrl).pathname;
  const address = url ? url : base !== undefined ? base.replace(/\/+$/, '') + configuredPath : streamUrl;
  let { pathname } = new URL(address, 'http://page.invalid');
  if (pathname === '/') pathname = defaultStreamPath;
  return pathname.startsWith(STREAM_PATHS) ? [STREAM_PATHS] : [STREAM_PATHS, pathname];
}

/**
 * Makes the exported build in `dir` installable: icons, manifest, the page's tags and
 * the service worker, whose version changes with any file it keeps. Returns the
 * worker's settings.
 * @param {string} dir
 */
export function writeAppShell(dir, { env = process.env, identity = appIdentity() } = {}) {
  const indexFile = join(dir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const base = basePathOf(html);
  mkdirSync(join(dir, ICONS_FOLDER), { recursive: true });
  const markOf = stationMark();
  for (const icon of WEB_ICONS) writeFileSync(join(dir, ICONS_FOLDER, icon.file), iconPng(icon, identity.themeColor, markOf));
  writeFileSync(join(dir, MANIFEST_FILE), `${JSON.stringify(manifestOf(identity, base), null, 2)}\n`);
  if (!html.includes(`name="${WORKER_META}"`)) {
    const tags = headTags(identity, base)
      .map((tag) => `    ${tag}\n`)
      .join('');
    writeFileSync(
      indexFile,
      html.replace(/<\/head>/i, (end) => `${tags}  ${end}`),
    );
  }
  const files = shellFiles(dir);
  const settings = { scope: `${base}/`, files, network: networkPaths(env) };
  const worker = readFileSync(WORKER_SOURCE, 'utf8');
  const hash = createHash('sha256').update(worker).update(JSON.stringify(settings));
  for (const file of files) hash.update(`\0${file}\0`).update(readFileSync(join(dir, file)));
  const shell = { version: hash.digest('hex').slice(0, 16), ...settings };
  writeFileSync(join(dir, WORKER_FILE), `const SHELL = ${JSON.stringify(shell)};\n${worker}`);
  return shell;
}
