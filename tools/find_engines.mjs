// Finds the programs the browser tests run (browsers, their drivers, the display and the
// audio sink): a setting first, then PATH, then the places Debian and the vendors install
// them. Never downloads anything.
import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * For each program: the setting that names it, the names on PATH, the usual places, Debian's package.
 * @type {Record<string, { setting: string, names: string[], places: string[], debian: string }>}
 */
export const PROGRAMS = {
  chromium: {
    setting: 'CHROMIUM_PATH',
    names: ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'],
    places: ['/usr/lib/chromium/chromium', '/snap/bin/chromium', '/opt/google/chrome/chrome', '/opt/google/chrome/google-chrome'],
    debian: 'chromium',
  },
  firefox: {
    setting: 'FIREFOX_PATH',
    names: ['firefox-esr', 'firefox'],
    places: ['/usr/lib/firefox-esr/firefox-esr', '/usr/lib/firefox/firefox', '/opt/firefox/firefox'],
    debian: 'firefox-esr',
  },
  webkit: {
    setting: 'WEBKIT_WEBDRIVER_PATH',
    names: ['WebKitWebDriver'],
    places: ['/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/WebKitWebDriver', '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/WebKitWebDriver'],
    debian: 'webkit2gtk-driver',
  },
  webkitBrowser: {
    setting: 'WEBKIT_BROWSER_PATH',
    names: [],
    places: ['/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser', '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser'],
    debian: 'webkit2gtk-driver',
  },
  Xvfb: { setting: 'XVFB_PATH', names: ['Xvfb'], places: ['/usr/bin/Xvfb'], debian: 'xvfb' },
  pulseaudio: { setting: 'PULSEAUDIO_PATH', names: ['pulseaudio'], places: ['/usr/bin/pulseaudio'], debian: 'pulseaudio' },
};

/**
 * What each engine needs besides itself.
 * @type {Record<string, string[]>}
 */
export const ENGINE_PROGRAMS = {
  chromium: ['chromium'],
  firefox: ['firefox', 'pulseaudio'],
  webkit: ['webkit', 'webkitBrowser', 'Xvfb', 'pulseaudio'],
  iphone: ['webkit', 'webkitBrowser', 'Xvfb', 'pulseaudio'],
};

const runnable = (/** @type {string} */ path) => {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

/**
 * The program's path, or null where it is not installed. `env` and `programs` are the
 * process's environment and the table above unless a test gives its own.
 * @param {string} program
 * @param {{ env?: NodeJS.ProcessEnv, programs?: typeof PROGRAMS }} [options]
 */
export function locate(program, { env = process.env, programs = PROGRAMS } = {}) {
  const { setting, names, places } = programs[program];
  // A setting that names nothing runnable counts as missing, as it would fail to start.
  if (env[setting]) return runnable(env[setting]) ? env[setting] : null;
  const folders = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of names) for (const folder of folders) if (runnable(join(folder, name))) return join(folder, name);
  return places.find(runnable) ?? null;
}

/** The program's path; throws one line naming the package and the setting where it is missing. */
export function findEngine(/** @type {string} */ program) {
  const path = locate(program);
  if (path) return path;
  const { setting, debian } = PROGRAMS[program];
  throw new Error(`${program} not found: run \`sudo apt-get install -y ${debian}\` or set ${setting}.`);
}

/**
 * Makes sure every program `engines` need is there. What is missing is installed from
 * Debian where this process may (as root, with apt-get on PATH), saying so in one line;
 * elsewhere, or when that fails, the one line returned names the command to run. Null
 * when everything is there.
 * @param {string[]} engines
 * @param {{ env?: NodeJS.ProcessEnv, programs?: typeof PROGRAMS, log?: (line: string) => void, root?: boolean,
 *   install?: (command: string) => unknown }} [options]
 */
export function ensurePrograms(
  engines,
  {
    env = process.env,
    programs = PROGRAMS,
    log = console.log,
    root = process.getuid?.() === 0,
    install = (command) =>
      execFileSync('sh', ['-c', command], { stdio: 'ignore', env: { ...env, DEBIAN_FRONTEND: 'noninteractive' } }),
  } = {},
) {
  const options = { env, programs };
  const needed = [...new Set(engines.flatMap((engine) => ENGINE_PROGRAMS[engine]))];
  const missing = needed.filter((program) => locate(program, options) === null);
  if (missing.length === 0) return null;
  const packages = [...new Set(missing.map((program) => programs[program].debian))];
  const command = `apt-get update && apt-get install -y ${packages.join(' ')}`;
  const aptGet = (env.PATH ?? '').split(delimiter).some((folder) => runnable(join(folder, 'apt-get')));
  if (!root || !aptGet) return `The browser tests need ${packages.join(', ')}: run  sudo sh -c '${command}'`;
  log(`Installing ${packages.join(', ')} from Debian for the browser tests.`);
  try {
    install(command);
  } catch {
    return `Installing ${packages.join(', ')} failed: run  sh -c '${command}'  to see why.`;
  }
  const still = missing.filter((program) => locate(program, options) === null);
  return still.length === 0 ? null : `Still not found after installing ${packages.join(', ')}: ${still.join(', ')}.`;
}
