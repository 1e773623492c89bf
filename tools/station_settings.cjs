// The station's own settings (station.json at the project root), checked whenever the
// app is built: app.config.ts reads them through here, so prebuild, the web export and
// the Android bundle all stop on a bad value, with a message that names the field.
// CommonJS, because app.config.ts can only require plain JavaScript.
const fs = require('node:fs');
const path = require('node:path');

const { brandPalette } = require('./brand_palette.cjs');
const { jsonSlip } = require('./json_scan.cjs');
const { defaultStreamPath, stationKey } = require('./station_key.cjs');

const ROOT = path.resolve(__dirname, '..');
const FILE_NAME = 'station.json';

/** The Gradle property of a generated Android project that names the stream it was made for. */
const ANDROID_STREAM_PROPERTY = 'station.streamUrl';

/** @param {string} value */
function httpAddress(value, { secure = false } = {}) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  return (secure ? ['https:'] : ['http:', 'https:']).includes(url.protocol) && url.hostname !== '';
}

// Digits, and the blanks, dashes, dots and brackets people write numbers with; a plus
// only in front.
const PHONE = /^\+?[\d\s().-]+$/;

// The name may carry accents; a control character or a line break it may not.
/** @type {(limit: number) => (value: string) => true | string} */
const plainText = (limit) => (v) =>
  (v.length <= limit && !/[\u0000-\u001f\u007f]/.test(v)) || `must be one line of at most ${limit} characters`;

/** @type {Record<string, (value: string) => true | string>} */
const checks = {
  name: plainText(40),
  shortName: plainText(20),
  developer: plainText(60),
  brandColor: (v) => /^#[0-9a-fA-F]{6}$/.test(v) || 'must be a colour written #RRGGBB, e.g. #0D47A1',
  streamUrl: (v) => httpAddress(v) || 'must be an http(s) address of the stream, e.g. https://stream.example.com/listen/radio.mp3',
  whatsAppNumber: (v) =>
    (PHONE.test(v) && /\d/.test(v)) || 'must be a number: digits, country code first (blanks, dashes and brackets are allowed)',
  phoneNumber: (v) => (PHONE.test(v) && /\d/.test(v)) || 'must be a number in international form, e.g. +55 11 5555-5555',
  contactEmail: (v) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(v) || 'must be an e-mail address',
  websiteUrl: (v) => httpAddress(v) || 'must be an http(s) address',
  clickToChatBase: (v) =>
    (httpAddress(v, { secure: true }) && v.endsWith('/')) || 'must be an https address that ends in "/", e.g. https://wa.me/',
  facebookUrl: (v) => httpAddress(v) || 'must be an http(s) address',
  instagramUrl: (v) => httpAddress(v) || 'must be an http(s) address',
  youtubeUrl: (v) => httpAddress(v) || 'must be an http(s) address',
  tiktokUrl: (v) => httpAddress(v) || 'must be an http(s) address',
  androidApplicationId: (v) =>
    /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(v) || 'must be an Android application id, e.g. br.com.station.radio',
  googleServicesFile: () => true, // checked with the environment's override, below
  pushTopic: (v) => /^[a-zA-Z0-9\-_.~%]{1,900}$/.test(v) || 'must be a topic name: letters, digits and - _ . ~ %',
};

const FIELDS = Object.keys(checks);

/**
 * @param {string} root
 * @param {string} file
 */
function existingFile(root, file) {
  const resolved = path.resolve(root, file);
  try {
    return fs.statSync(resolved).isFile() ? resolved : null;
  } catch {
    return null;
  }
}

/**
 * A stream address from the environment: absolute http(s), or a path on the page's own host.
 * @param {string | undefined} value
 * @param {string} variable
 */
function streamOverride(value, variable) {
  if (value === undefined || value === '') return null;
  if (value.startsWith('/') && !value.startsWith('//')) return null;
  if (httpAddress(value)) return null;
  return `${variable} must be an http(s) address or a path beginning with "/" (got ${JSON.stringify(value)})`;
}

/**
 * The problems of a settings object, one text per field (empty when it is valid), and the
 * settings as the build uses them: the Firebase file's absolute path, and the stream
 * address the Android app plays (the environment's choice, else the file's).
 * @param {unknown} raw what the settings file holds
 * @param {{ root?: string, env?: Record<string, string | undefined>, file?: string }} [options]
 * @returns {{ problems: string[], settings: StationSettings | null }}
 */
function validateStationSettings(raw, { root = ROOT, env = process.env, file = FILE_NAME } = {}) {
  const problems = [];
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    return { problems: [`${file} must hold one JSON object of settings`], settings: null };
  }
  for (const key of Object.keys(raw)) {
    if (!FIELDS.includes(key)) problems.push(`${file}: unknown setting "${key}" (the settings are ${FIELDS.join(', ')})`);
  }
  for (const field of FIELDS) {
    const value = /** @type {Record<string, unknown>} */ (raw)[field];
    if (value === undefined) {
      problems.push(`${file}: ${field} is missing`);
    } else if (typeof value === 'number') {
      problems.push(`${file}: ${field} must be a text: put the number in double quotes, "${value}"`);
    } else if (typeof value !== 'string' || value.trim() === '') {
      problems.push(`${file}: ${field} must be a non-empty text`);
    } else {
      const verdict = /** @type {(value: string) => true | string} */ (checks[field])(value);
      if (verdict !== true) problems.push(`${file}: ${field} ${verdict} (got ${JSON.stringify(value)})`);
    }
  }

  let googleServicesFile = null;
  if (env.GOOGLE_SERVICES_FILE) {
    googleServicesFile = existingFile(root, env.GOOGLE_SERVICES_FILE);
    if (!googleServicesFile) problems.push(`GOOGLE_SERVICES_FILE names no file: ${env.GOOGLE_SERVICES_FILE}`);
  } else if ('googleServicesFile' in raw && typeof raw.googleServicesFile === 'string' && raw.googleServicesFile !== '') {
    googleServicesFile = existingFile(root, raw.googleServicesFile);
    if (!googleServicesFile) problems.push(`${file}: googleServicesFile names no file: ${raw.googleServicesFile}`);
  }

  const applicationId = 'androidApplicationId' in raw ? raw.androidApplicationId : null;
  if (googleServicesFile && typeof applicationId === 'string' && checks.androidApplicationId?.(applicationId) === true) {
    const problem = googleServicesClientProblem(googleServicesFile, applicationId);
    if (problem) problems.push(problem);
  }

  for (const variable of ['EXPO_PUBLIC_STREAM_URL', 'EXPO_PUBLIC_STREAM_BASE_URL']) {
    const problem = streamOverride(env[variable], variable);
    if (problem) problems.push(problem);
  }
  if (problems.length > 0) return { problems, settings: null };
  const { name, shortName, brandColor } = /** @type {{ name: string, shortName: string, brandColor: string }} */ (raw);
  const usualPath = defaultStreamPath(name);
  const streamUrl = withDefaultPath(/** @type {{ streamUrl: string }} */ (raw).streamUrl, usualPath);
  return {
    problems,
    settings: {
      ...raw,
      name,
      shortName,
      brandColor,
      googleServicesFile,
      streamUrl,
      androidStream: androidStreamOf(streamUrl, env, usualPath),
      key: stationKey(name),
      defaultStreamPath: usualPath,
      palette: brandPalette(brandColor),
    },
  };
}

/**
 * Gradle's google-services plugin stops an Android build whose application id has no
 * client in the file ("No matching client found for package name"): the same rule, told
 * before the build, in one line naming the id and the file's package names. Null when
 * the file has a client for the id.
 * @param {string} file
 * @param {string} applicationId
 * @returns {string | null}
 */
function googleServicesClientProblem(file, applicationId) {
  /** @type {unknown} */
  let clients;
  try {
    clients = JSON.parse(fs.readFileSync(file, 'utf8')).client;
  } catch (error) {
    return `${file} is not a google-services.json: ${/** @type {Error} */ (error).message}`;
  }
  const names = (Array.isArray(clients) ? clients : [])
    .map((client) => client?.client_info?.android_client_info?.package_name)
    .filter((name) => typeof name === 'string');
  if (names.includes(applicationId)) return null;
  const listed = names.length > 0 ? names.join(', ') : 'none';
  return `${file} has no client for androidApplicationId ${applicationId} (its package_name entries: ${listed}); use the station's own google-services.json`;
}

/**
 * An address given by its host alone plays from the usual path.
 * @param {string} address
 * @param {string} usualPath
 */
function withDefaultPath(address, usualPath) {
  const url = new URL(address);
  return url.pathname === '/' && url.search === '' ? url.origin + usualPath : address;
}

/**
 * The stream of an Android build, the one resolution that both the cleartext rule of
 * prebuild (plugins/with_stream_cleartext.js) and the address inlined into the bundle
 * (metro.config.js) take: EXPO_PUBLIC_STREAM_URL, else EXPO_PUBLIC_STREAM_BASE_URL with
 * the file's path, else the file's address (`configured`). An address on a page's own host
 * (an empty base, a path) means something only on the web: on a device there is no page
 * to be relative to, so it is `{ problem }`, one line naming the setting; else `{ url }`.
 * @param {string} configured
 * @param {Record<string, string | undefined>} env
 * @param {string} usualPath
 * @returns {AndroidStream}
 */
function androidStreamOf(configured, env, usualPath) {
  const url = env.EXPO_PUBLIC_STREAM_URL;
  const base = env.EXPO_PUBLIC_STREAM_BASE_URL;
  if (url) {
    return httpAddress(url) ? { url: withDefaultPath(url, usualPath) } : { problem: relativeOnAndroid('EXPO_PUBLIC_STREAM_URL', url) };
  }
  if (base === undefined) return { url: configured };
  if (!httpAddress(base)) return { problem: relativeOnAndroid('EXPO_PUBLIC_STREAM_BASE_URL', base) };
  const { pathname, search } = new URL(configured);
  return { url: base.replace(/\/+$/, '') + pathname + search };
}

/**
 * @param {string} variable
 * @param {string} value
 */
function relativeOnAndroid(variable, value) {
  const what = value === '' ? 'is empty' : `is a path (${JSON.stringify(value)})`;
  return (
    `${variable} ${what}, which only a web page can play from its own host: an Android build needs the ` +
    `stream's full address (e.g. https://stream.example.com), or leave ${variable} unset for station.json's`
  );
}

/**
 * The path the web app asks its own host for when no stream address is set: station.json's
 * (as URL.pathname writes it), which the local station serves in the demo.
 */
function streamPathOf({ root = ROOT } = {}) {
  return new URL(readStationSettings({ root, env: {} }).streamUrl).pathname;
}

/**
 * The stream the generated Android project (android/) was made for; null without one.
 * @param {string} root
 */
function prebuiltStreamOf(root) {
  let text;
  try {
    text = fs.readFileSync(path.join(root, 'android', 'gradle.properties'), 'utf8');
  } catch {
    return null;
  }
  const line = text.split(/\r?\n/).find((entry) => entry.startsWith(`${ANDROID_STREAM_PROPERTY}=`));
  return line === undefined ? null : line.slice(ANDROID_STREAM_PROPERTY.length + 1);
}

/**
 * The stream address an Android bundle plays (`stream`, the settings' androidStream),
 * checked as the bundle is made: an address a device cannot play stops it, and so does a
 * release bundle's that differs from the stream the generated project was made for (its
 * cleartext rule was decided for that one). A development bundle, served by Metro to a
 * debug build, may play another: debug builds allow plain http to every host.
 * @param {AndroidStream} stream
 */
function androidBundleStream(stream, { root = ROOT, release = true } = {}) {
  if ('problem' in stream) throw new Error(stream.problem);
  const prebuilt = release ? prebuiltStreamOf(root) : null;
  if (prebuilt !== null && prebuilt !== stream.url) {
    throw new Error(
      `This Android bundle would play ${stream.url}, but android/ was generated for ${prebuilt}: ` +
        'run `npx expo prebuild -p android --clean` again with these settings, or bundle with the ones it was made with',
    );
  }
  return stream.url;
}

/**
 * @typedef {{ url: string } | { problem: string }} AndroidStream
 * @typedef {{ [field: string]: unknown, name: string, shortName: string, brandColor: string,
 *   streamUrl: string, googleServicesFile: string | null, androidStream: AndroidStream,
 *   key: string, defaultStreamPath: string, palette: ReturnType<typeof brandPalette> }} StationSettings
 */

/**
 * Reads and checks station.json; throws one error listing every problem.
 * @param {{ root?: string, env?: Record<string, string | undefined> }} [options]
 * @returns {StationSettings}
 */
function readStationSettings({ root = ROOT, env = process.env } = {}) {
  const file = path.join(root, FILE_NAME);
  let text;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    throw new Error(`Station settings: cannot read ${file}: ${/** @type {Error} */ (error).message}`);
  }
  let raw;
  try {
    raw = JSON.parse(text);
  } catch (error) {
    const slip = jsonSlip(text);
    if (slip === null) throw new Error(`Station settings: ${file} is not valid JSON: ${/** @type {Error} */ (error).message}`);
    const hint = slip.hint ? `\n  ${slip.hint}` : '';
    throw new Error(`Station settings: ${file}, line ${slip.line}, column ${slip.column}: ${slip.what}${hint}`);
  }
  const { problems, settings } = validateStationSettings(raw, { root, env });
  if (problems.length > 0 || settings === null) {
    throw new Error(`Station settings are not valid:\n  - ${problems.join('\n  - ')}`);
  }
  return settings;
}

module.exports = {
  ANDROID_STREAM_PROPERTY,
  FIELDS,
  androidBundleStream,
  googleServicesClientProblem,
  readStationSettings,
  streamPathOf,
  validateStationSettings,
};
