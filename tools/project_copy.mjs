// A copy of the project for a check that builds it with settings of its own: the sources
// copied, node_modules linked (not copied), and no build output of the working tree.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { collect } from './collect.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const skipped = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', 'docs']);
const skippedPaths = new Set(['e2e/artifacts', 'bench/out']);

/** Copies the project into a new temporary folder named after `prefix`; resolves with its path. @param {string} prefix */
export async function copyProject(prefix) {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), prefix));
  await fs.cp(root, dir, {
    recursive: true,
    filter: (source) => {
      const relative = path.relative(root, source);
      return !skipped.has(relative.split(path.sep)[0]) && !skippedPaths.has(relative);
    },
  });
  await fs.symlink(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * The environment of a build in a check: offline, no telemetry, no .env of the developer's
 * and none of the shell's stream and Firebase settings; `env` adds the check's own.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {NodeJS.ProcessEnv}
 */
export function buildEnv(env = {}) {
  /** @type {NodeJS.ProcessEnv} */
  const settings = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_GIT_STATUS: '1',
    EXPO_NO_DOTENV: '1',
  };
  for (const name of ['GOOGLE_SERVICES_FILE', 'EXPO_PUBLIC_STREAM_BASE_URL', 'EXPO_PUBLIC_STREAM_URL', 'ANDROID_VERSION_CODE']) {
    delete settings[name];
  }
  return { ...settings, ...env };
}

/**
 * Runs a Node script; resolves with its output, or rejects with it (and its exit code).
 * @param {readonly string[]} args
 * @param {{ cwd: string, env: NodeJS.ProcessEnv }} options
 */
export async function runNode(args, { cwd, env }) {
  const { code, output } = await collect(process.execPath, args, { cwd, env });
  if (code !== 0) throw Object.assign(new Error(output), { exitCode: code });
  return output;
}
