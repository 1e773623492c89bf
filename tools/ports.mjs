// Port checks for the commands that open ports: each port is tried before anything is
// built, and a taken one is reported in one line that names the setting that moves it
// and, where the system tells, the process that holds it.
import { readFileSync, readdirSync, readlinkSync } from 'node:fs';
import net from 'node:net';

/**
 * Whether `port` can be listened on at `host`: null when free, else the error code.
 * @param {number} port
 * @param {string} host
 * @returns {Promise<string | null>}
 */
export function tryPort(port, host) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', (/** @type {NodeJS.ErrnoException} */ error) => resolve(error.code ?? String(error)));
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve(null)));
  });
}

/**
 * The process listening on a TCP port, read from /proc (Linux, processes we may see).
 * @param {number} port
 * @returns {PortHolder | null}
 */
export function portHolder(port) {
  const inodes = new Set();
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    let text;
    try {
      text = readFileSync(table, 'utf8');
    } catch {
      continue;
    }
    for (const line of text.split('\n').slice(1)) {
      const fields = line.trim().split(/\s+/);
      // local address "ADDR:PORT" in hex, state 0A is LISTEN, the inode is field 9
      if (fields.length < 10 || fields[3] !== '0A') continue;
      if (Number.parseInt(fields[1].split(':')[1], 16) === port) inodes.add(fields[9]);
    }
  }
  if (inodes.size === 0) return null;
  let pids;
  try {
    pids = readdirSync('/proc').filter((name) => /^\d+$/.test(name));
  } catch {
    return null;
  }
  for (const pid of pids) {
    let fds;
    try {
      fds = readdirSync(`/proc/${pid}/fd`);
    } catch {
      continue;
    }
    for (const fd of fds) {
      let target;
      try {
        target = readlinkSync(`/proc/${pid}/fd/${fd}`);
      } catch {
        continue;
      }
      const inode = /^socket:\[(\d+)\]$/.exec(target)?.[1];
      if (inode && inodes.has(inode)) return { pid: Number(pid), command: commandOf(pid) };
    }
  }
  return null;
}

/** @param {string} pid */
function commandOf(pid) {
  try {
    const args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean);
    if (args.length > 0) return args.join(' ').slice(0, 120);
  } catch {
    // gone, or not ours to read
  }
  try {
    return readFileSync(`/proc/${pid}/comm`, 'utf8').trim();
  } catch {
    return null;
  }
}

/**
 * @typedef {{ pid: number, command: string | null }} PortHolder
 * @typedef {{ port: number, host: string, variable: string, raw?: string | undefined }} PortSetting
 */

/**
 * The one line for a port that cannot be opened.
 * @param {PortSetting} setting
 * @param {string} code
 * @param {PortHolder | null} [holder]
 */
export function portProblem({ port, host, variable }, code, holder = null) {
  const where = `${host}:${port}`;
  const move = `set ${variable} to another port`;
  if (code === 'EADDRINUSE') {
    const by = holder ? ` by pid ${holder.pid}${holder.command ? ` (${holder.command})` : ''}` : '';
    return `Port ${port} (${variable}) is already in use${by}: ${move}.`;
  }
  if (code === 'EACCES') return `Port ${port} (${variable}) needs privileges on ${where}: ${move} above 1023.`;
  if (code === 'EADDRNOTAVAIL') return `Cannot listen on ${where} (${variable}): HOST is not an address of this machine.`;
  return `Cannot listen on ${where} (${variable}): ${code}.`;
}

/**
 * The problems of the given ports, one line each (none when all are free). Two settings
 * naming the same port are a problem too.
 */
export async function checkPorts(/** @type {PortSetting[]} */ ports) {
  const problems = [];
  const seen = new Map();
  for (const entry of ports) {
    if (!Number.isInteger(entry.port) || entry.port < 0 || entry.port > 65535) {
      problems.push(`${entry.variable} must be a port number from 0 to 65535 (got ${entry.raw ?? entry.port}).`);
      continue;
    }
    if (entry.port !== 0 && seen.has(entry.port)) {
      problems.push(`${entry.variable} and ${seen.get(entry.port)} are both ${entry.port}: set one of them to another port.`);
      continue;
    }
    seen.set(entry.port, entry.variable);
    const code = await tryPort(entry.port, entry.host);
    if (code !== null) problems.push(portProblem(entry, code, code === 'EADDRINUSE' ? portHolder(entry.port) : null));
  }
  return problems;
}

/** Checks the ports and ends the process with the problems when there are any. */
export async function exitIfPortsTaken(/** @type {PortSetting[]} */ ports) {
  const problems = await checkPorts(ports);
  if (problems.length === 0) return;
  for (const line of problems) console.error(line);
  process.exit(1);
}

/**
 * A port from the environment: its number, with the text it came from for the message.
 * @param {string} variable
 * @param {number} fallback
 * @returns {PortSetting}
 */
export function portSetting(variable, fallback, host = '127.0.0.1') {
  const raw = process.env[variable];
  const port = raw === undefined || raw === '' ? fallback : Number(raw);
  return { port, host, variable, raw };
}
