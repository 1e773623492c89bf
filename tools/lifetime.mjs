// A server started by a command lives as long as that command: `npm start` run by an IDE
// or a terminal is stopped by a signal to npm (SIGTERM), by the terminal closing (SIGHUP),
// or by its parent going away, and npm's shell passes none of that on to node. So the
// process ends on those signals itself, and watches the processes that launched it: its
// parent and, when npm ran it, every process up to npm.
import { readFileSync } from 'node:fs';

const SIGNALS = { SIGHUP: 1, SIGINT: 2, SIGTERM: 15 };
const POLL_MS = 200;

/** Fields of /proc/<pid>/stat after the command name: state, then the parent's pid. */
function statOf(/** @type {number} */ pid) {
  try {
    const text = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const [state, ppid] = text.slice(text.lastIndexOf(')') + 2).split(' ');
    return { state, ppid: Number(ppid) };
  } catch {
    return null;
  }
}

function commandOf(/** @type {number} */ pid) {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean);
  } catch {
    return [];
  }
}

/** npm itself (it names itself "npm …"), or npm's CLI run by node. */
const isNpm = (/** @type {string[]} */ args) => /^npm(\s|$)/.test(args[0] ?? '') || args.some((arg) => /npm-cli\.js$/.test(arg));

/** The processes whose end ends this one: the parent, and the rest of the way up to npm. */
export function launchers(env = process.env) {
  if (!env.npm_lifecycle_event) return [process.ppid];
  const chain = [process.ppid];
  while (!isNpm(commandOf(chain[chain.length - 1]))) {
    const stat = statOf(chain[chain.length - 1]);
    // npm not found close above (another layout, or no /proc): the parent alone.
    if (stat === null || stat.ppid <= 1 || chain.length === 4) return [process.ppid];
    chain.push(stat.ppid);
  }
  return chain;
}

function gone(/** @type {number} */ pid) {
  try {
    process.kill(pid, 0);
  } catch (error) {
    return /** @type {NodeJS.ErrnoException} */ (error).code === 'ESRCH';
  }
  // A process that has ended but not been reaped yet.
  return statOf(pid)?.state === 'Z';
}

/**
 * Runs `close` (which stops the servers) and ends the process on SIGTERM, SIGINT or SIGHUP,
 * or when a launcher has gone.
 * @param {() => Promise<unknown>} close
 */
export function endWithLauncher(close) {
  const parent = process.ppid;
  const watched = launchers();
  let ending = false;
  const end = (/** @type {number} */ code) => {
    if (ending) return;
    ending = true;
    clearInterval(poll);
    // Servers that take long to close do not hold the process.
    setTimeout(() => process.exit(code), 1000).unref();
    Promise.resolve()
      .then(close)
      .finally(() => process.exit(code));
  };
  for (const [signal, number] of Object.entries(SIGNALS)) process.on(signal, () => end(128 + number));
  const poll = setInterval(() => {
    if (process.ppid !== parent || watched.some(gone)) end(0);
  }, POLL_MS);
  poll.unref();
}
