// Runs a command and collects what it prints, for the runners that print each part's
// output whole once it ends (tools/run_tests.mjs, e2e/run.mjs) and the checks that read it.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { setPriority } from 'node:os';

/**
 * Resolves once `command` ends with its exit code (or signal), its stdout and stderr
 * interleaved as they came, and the seconds it took. `behind` lowers its priority before
 * it starts any workers, which take the same priority.
 * @param {string} command
 * @param {readonly string[]} args
 * @param {{ cwd?: string, env?: NodeJS.ProcessEnv, behind?: boolean }} [options]
 * @returns {Promise<{ code: number | null, signal: NodeJS.Signals | null, output: string, seconds: number }>}
 */
export function collect(command, args, { cwd, env = process.env, behind = false } = {}) {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    if (behind && child.pid !== undefined) setPriority(child.pid, 10);
    /** @type {Buffer[]} */
    const chunks = [];
    child.stdout.on('data', (chunk) => chunks.push(chunk));
    child.stderr.on('data', (chunk) => chunks.push(chunk));
    child.on('error', reject);
    child.on('close', (code, signal) =>
      resolve({ code, signal, output: Buffer.concat(chunks).toString(), seconds: (Date.now() - started) / 1000 }),
    );
  });
}
