// Finds the programs the browser tests run (browsers, their drivers, the display and the
// audio sink): a setting first, then PATH, then the places Debian and the vendors install
// them. Never downloads anything.
import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** For each program: the setting that names it, the names on PATH, the usual places, Debian's package. */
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

/** What each engine needs besides itself. */
export const ENGINE_PROGRAMS = {
  chromium: ['chromium'],
  firefox: ['firefox', 'pulseaudio'],
  webkit: ['webkit', 'webkitBrowser', 'Xvfb', 'pulseaudio'],
  iphone: ['webkit', 'webkitBrowser', 'Xvfb', 'pulseaudio'],
};

const runnable = (path) => {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

/** The program's path, or null where it is not installed. */
export function locate(program) {
  const { setting, names, places } = PROGRAMS[program];
  if (process.env[setting]) return process.env[setting];
  const folders = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of names) for (const folder of folders) if (runnable(join(folder, name))) return join(folder, name);
  return places.find(runnable) ?? null;
}

/** The program's path; throws one line naming the package and the setting where it is missing. */
export function findEngine(program) {
  const path = locate(program);
  if (path) return path;
  const { setting, debian } = PROGRAMS[program];
  throw new Error(`${program} not found: run \`sudo apt-get install -y ${debian}\` or set ${setting}.`);
}

/**
 * Makes sure every program `engines` need is there: what is missing is installed from
 * Debian where this process may (root, apt-get), saying so in one line; elsewhere the
 * one command to run is returned as the error.
 */
export function ensurePrograms(engines, { log = console.log } = {}) {
  const missing = [...new Set(engines.flatMap((engine) => ENGINE_PROGRAMS[engine]))].filter((p) => locate(p) === null);
  if (missing.length === 0) return null;
  const packages = missing.map((program) => PROGRAMS[program].debian);
  const command = `apt-get update && apt-get install -y ${packages.join(' ')}`;
  const canInstall = process.getuid?.() === 0 && hasAptGet();
  if (!canInstall) return `Missing for the browser tests: ${missing.join(', ')}. Run: sudo sh -c '${command}'`;
  log(`Installing ${packages.join(', ')} from Debian for the browser tests (${command})`);
  try {
    execFileSync('sh', ['-c', command], { stdio: 'ignore', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  } catch {
    return `Installing ${packages.join(' ')} failed. Run: sh -c '${command}'`;
  }
  const still = missing.filter((program) => locate(program) === null);
  return still.length === 0 ? null : `Still missing after the install: ${still.join(', ')}.`;
}

function hasAptGet() {
  return (process.env.PATH ?? '').split(delimiter).some((folder) => runnable(join(folder, 'apt-get')));
}
