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

function existingFile(root, file) {
  const resolved = path.resolve(root, file);
  try {
    return fs.statSync(resolved).isFile() ? resolved : null;
  } catch {
    return null;
  }
}

/** A stream address from the environment: absolute http(s), or a path on the page's own host. */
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
    const value = raw[field];
    if (value === undefined) {
      problems.push(`${file}: ${field} is missing`);
    } else if (typeof value !== 'string' || value.trim() === '') {
      problems.push(`${file}: ${field} must be a non-empty text`);
    } else {
      const verdict = checks[field](value);
      if (verdict !== true) problems.push(`${file}: ${field} ${verdict} (got ${JSON.stringify(value)})`);
    }
  }

  let googleServicesFile = null;
  if (env.GOOGLE_SERVICES_FILE) {
    googleServicesFile = existingFile(root, env.GOOGLE_SERVICES_FILE);
    if (!googleServicesFile) problems.push(`GOOGLE_SERVICES_FILE names no file: ${env.GOOGLE_SERVICES_FILE}`);
  } else if (typeof raw.googleServicesFile === 'string' && raw.googleServicesFile !== '') {
    googleServicesFile = existingFile(root, raw.googleServicesFile);
    if (!googleServicesFile) problems.push(`${file}: googleServicesFile names no file: ${raw.googleServicesFile}`);
  }

  for (const variable of ['EXPO_PUBLIC_STREAM_URL', 'EXPO_PUBLIC_STREAM_BASE_URL']) {
    const problem = streamOverride(env[variable], variable);
    if (problem) problems.push(problem);
  }
  if (problems.length > 0) return { problems, settings: null };
  return {
    problems,
    settings: { ...raw, googleServicesFile, streamUrl: androidStreamUrl(raw.streamUrl, env) },
  };
}

/** An address given by its host alone plays from the usual path. */
function withDefaultPath(address) {
  const url = new URL(address);
  return url.pathname === '/' && url.search === '' ? url.origin + DEFAULT_STREAM_PATH : address;
}

/**
 * The stream address of an Android build (the app's src/config/stream_address.ts follows
 * the same rule): EXPO_PUBLIC_STREAM_URL, else EXPO_PUBLIC_STREAM_BASE_URL with the file's
 * path, else the file's address. An address on the page's own host only means something
 * on the web: the Android settings then keep the file's.
 */
function androidStreamUrl(configured, env) {
  const file = withDefaultPath(configured);
  let chosen = file;
  if (env.EXPO_PUBLIC_STREAM_URL) chosen = env.EXPO_PUBLIC_STREAM_URL;
  else if (env.EXPO_PUBLIC_STREAM_BASE_URL !== undefined) {
    const { pathname, search } = new URL(file);
    chosen = env.EXPO_PUBLIC_STREAM_BASE_URL.replace(/\/+$/, '') + pathname + search;
  }
  return httpAddress(chosen) ? withDefaultPath(chosen) : file;
}

/** Reads and checks station.json; throws one error listing every problem. */
function readStationSettings({ root = ROOT, env = process.env } = {}) {
  const file = path.join(root, FILE_NAME);
  let raw;
  try {
    raw = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`Station settings: cannot read ${file}: ${error.message}`);
  }
  const { problems, settings } = validateStationSettings(raw, { root, env });
  if (problems.length > 0) {
    throw new Error(`Station settings are not valid:\n  - ${problems.join('\n  - ')}`);
  }
  return settings;
}

module.exports = { DEFAULT_STREAM_PATH, FIELDS, readStationSettings, validateStationSettings };
