// The station's own settings (station.json at the project root), checked whenever the
// app is built: app.config.ts reads them through here, so prebuild, the web export and
// the Android bundle all stop on a bad value, with a message that names the field.
// CommonJS, because app.config.ts can only require plain JavaScript.
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const FILE_NAME = 'station.json';

/** Where the stream is served when only its host is given. */
const DEFAULT_STREAM_PATH = '/listen/radio_velmo_fm/radio.mp3';

/** The Gradle property of a generated Android project that names the stream it was made for. */
const ANDROID_STREAM_PROPERTY = 'velmo.streamUrl';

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

/** @type {Record<string, (value: string) => true | string>} */
const checks = {
  streamUrl: (v) => httpAddress(v) || 'must be an http(s) address of the stream, e.g. https://stream.example.com/listen/radio.mp3',
  whatsAppNumber: (v) =>
    (PHONE.test(v) && /\d/.test(v)) || 'must be a number: digits, country code first (blanks, dashes and brackets are allowed)',
  phoneNumber: (v) =>
    (PHONE.test(v) && /\d/.test(v)) || 'must be a number in international form, e.g. +55 11 5555-5555',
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

  for (const variable of ['EXPO_PUBLIC_STREAM_URL', 'EXPO_PUBLIC_STREAM_BASE_URL']) {
    const problem = streamOverride(env[variable], variable);
    if (problem) problems.push(problem);
  }
  if (problems.length > 0) return { problems, settings: null };
  const streamUrl = withDefaultPath(/** @type {{ streamUrl: string }} */ (raw).streamUrl);
  return {
    problems,
    settings: { ...raw, googleServicesFile, streamUrl, androidStream: androidStreamOf(streamUrl, env) },
  };
}

/**
 * An address given by its host alone plays from the usual path.
 * @param {string} address
 */
function withDefaultPath(address) {
  const url = new URL(address);
  return url.pathname === '/' && url.search === '' ? url.origin + DEFAULT_STREAM_PATH : address;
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
 * @returns {AndroidStream}
 */
function androidStreamOf(configured, env) {
  const url = env.EXPO_PUBLIC_STREAM_URL;
  const base = env.EXPO_PUBLIC_STREAM_BASE_URL;
  if (url) {
    return httpAddress(url) ? { url: withDefaultPath(url) } : { problem: relativeOnAndroid('EXPO_PUBLIC_STREAM_URL', url) };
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
 * A character as a message shows it.
 * @param {string} char
 */
function shown(char) {
  return /^[\x21-\x7e]$/.test(char) ? `"${char}"` : `U+${(char.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}`;
}

/**
 * Where a text that JSON.parse refused first goes wrong, as a person reads it: the line and
 * column (from 1), what was found, and for a value written without quotes, that every
 * setting is a text. The engine's own message gives an offset at best.
 * @param {string} text
 * @returns {Slip | null}
 */
function jsonSlip(text) {
  let at = 0;
  /** @type {(what: string, hint?: string | null) => never} */
  const fail = (what, hint = null) => {
    const before = text.slice(0, at).split('\n');
    throw { line: before.length, column: (before[before.length - 1] ?? '').length + 1, what, hint };
  };
  const end = () => at >= text.length;
  const skipSpace = () => {
    while (!end() && ' \t\n\r'.includes(text[at])) at += 1;
  };
  const found = () => (end() ? 'the end of the file' : shown(text[at]));
  // A setting's value written as a number or a bare word: quoting it is the mend.
  const quoteHint = (/** @type {string} */ key, /** @type {number} */ start) => {
    const written = text.slice(start).split(/[,}\n]/)[0].replace(/\s+$/, '');
    return `${key} is a text: write it in double quotes, "${written}"`;
  };
  const string = () => {
    at += 1;
    const start = at;
    while (!end() && text[at] !== '"') {
      if (text[at] === '\n') fail('a line break inside a text (a closing " is missing)');
      if (text[at] < ' ') fail(`the control character ${shown(text[at])} inside a text`);
      if (text[at] === '\\') {
        at += 1;
        if (!/^(?:["\\/bfnrt]|u[\da-fA-F]{4})/.test(text.slice(at))) fail(`${found()} after a backslash (write \\\\ for one)`);
      }
      at += 1;
    }
    if (end()) fail('the file ends inside a text (a closing " is missing)');
    at += 1;
    return text.slice(start, at - 1);
  };
  const value = (/** @type {string | null} */ key) => {
    skipSpace();
    const start = at;
    const char = text[at];
    if (char === '{') return object();
    if (char === '[') return array();
    if (char === '"') return string();
    const literal = /^(?:true|false|null|-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?)/.exec(text.slice(at));
    if (literal === null) {
      fail(`${found()} where a value was expected`, key !== null && /^[^\s{}[\],:"]/.test(text.slice(at)) ? quoteHint(key, start) : null);
    }
    at += literal[0].length;
    skipSpace();
    // A number and more on the line, such as 55 11 5555-5555: a number written bare.
    if (key !== null && /^[-+\d]/.test(literal[0]) && !end() && !',}'.includes(text[at])) {
      fail(`${found()} after the number ${literal[0]}`, quoteHint(key, start));
    }
    return undefined;
  };
  const members = (/** @type {string} */ close, /** @type {() => void} */ member) => {
    at += 1;
    skipSpace();
    if (text[at] === close) {
      at += 1;
      return;
    }
    for (;;) {
      member();
      skipSpace();
      if (text[at] === close) {
        at += 1;
        return;
      }
      if (text[at] !== ',') fail(`${found()} where "," or "${close}" was expected`);
      at += 1;
      skipSpace();
      if (text[at] === close) fail(`"${close}" after a comma (the last entry takes none)`);
    }
  };
  function object() {
    members('}', () => {
      skipSpace();
      if (text[at] !== '"') fail(`${found()} where a setting's name in double quotes was expected`);
      const key = string();
      skipSpace();
      if (text[at] !== ':') fail(`${found()} where ":" was expected after "${key}"`);
      at += 1;
      value(key);
    });
  }
  function array() {
    members(']', () => value(null));
  }
  try {
    value(null);
    skipSpace();
    if (!end()) fail(`${found()} after the settings' closing "}"`);
  } catch (slip) {
    if (slip instanceof Error) throw slip;
    return /** @type {Slip} */ (slip);
  }
  return null;
}

/**
 * @typedef {{ url: string } | { problem: string }} AndroidStream
 * @typedef {{ [field: string]: unknown, streamUrl: string, googleServicesFile: string | null,
 *   androidStream: AndroidStream }} StationSettings
 * @typedef {{ line: number, column: number, what: string, hint: string | null }} Slip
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
  DEFAULT_STREAM_PATH,
  FIELDS,
  androidBundleStream,
  jsonSlip,
  readStationSettings,
  streamPathOf,
  validateStationSettings,
};
