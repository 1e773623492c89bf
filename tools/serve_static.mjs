// Serves an exported web build; unknown paths get index.html (the app routes itself).
// With `proxy`, paths under its prefix, and the paths it names, are passed on to another
// server, so that the page and the stream come from the same origin.
//
// As a command (npm run serve), a build served as it will be served, with the README's
// cache headers:
//   node tools/serve_static.mjs [FOLDER] [--base /radio] [--stream https://icecast.example.com]
// FOLDER is dist/ by default; --base the path it was built for (EXPO_PUBLIC_WEB_BASE_PATH);
// /listen/ and station.json's stream path go to the server of --stream (its origin, the
// path kept, as the README's nginx passes them on), or to the local station started here.
// Ports: APP_PORT (default 8080), STATION_PORT (default 8000); HOST (default 127.0.0.1).
import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import { createRequire } from 'node:module';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

/** @type {Record<string, string>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

/**
 * How long a browser may keep a file. The page, the service worker, the manifest and
 * the icons keep their names from build to build: asked for anew every time. The
 * export's scripts and assets carry their content's hash in their names: kept for good.
 */
export function cacheControlOf(/** @type {string} */ file) {
  return /^\/(_expo\/static|assets)\//.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

// Headers of one connection, not of the request (RFC 9110, 7.6.1).
const HOP_BY_HOP = ['connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade', 'te', 'trailer'];

/**
 * Passes the request on to `target` (an origin) and streams the answer back as it comes.
 * @param {http.IncomingMessage} req
 * @param {http.ServerResponse} res
 * @param {string} target
 */
export function forward(req, res, target) {
  const headers = { ...req.headers };
  for (const name of HOP_BY_HOP) delete headers[name];
  headers.host = new URL(target).host;
  const client = new URL(target).protocol === 'https:' ? https : http;
  const upstream = client.request(new URL(req.url ?? '/', target), { method: req.method, headers }, (answer) => {
    const back = { ...answer.headers };
    for (const name of HOP_BY_HOP) delete back[name];
    res.writeHead(answer.statusCode ?? 502, back);
    res.flushHeaders();
    answer.pipe(res);
    // A station that drops the connection drops the listener's too, as a proxy does: a
    // response left open would look like a stall.
    answer.on('close', () => {
      if (!answer.complete) res.destroy();
    });
  });
  upstream.on('error', () => {
    if (!res.headersSent) res.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8' }).end('station unreachable');
    else res.destroy();
  });
  // A listener who leaves closes the station's connection too.
  res.on('close', () => upstream.destroy());
  req.pipe(upstream);
}

/**
 * @typedef {{ target: string, prefix?: string, paths?: readonly string[] }} Proxy
 *   requests under `prefix`, or for one of `paths`, go to `target`
 * @typedef {{ url: string, port: number, close: () => Promise<void> }} StaticServer
 */

/**
 * `basePath` serves the build under a path of its own (e.g. /radio, as it was built for).
 * @param {string} root
 * @param {{ port?: number, host?: string, proxy?: Proxy | null, basePath?: string }} [options]
 * @returns {Promise<StaticServer>}
 */
export function serveStatic(root, { port = 0, host = '127.0.0.1', proxy = null, basePath = '' } = {}) {
  const base = resolve(root);
  const server = http.createServer((req, res) => {
    let path;
    let pathname;
    try {
      pathname = new URL(req.url ?? '/', 'http://app').pathname;
      path = decodeURIComponent(pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (proxy && ((proxy.prefix && path.startsWith(proxy.prefix)) || proxy.paths?.includes(pathname))) {
      forward(req, res, proxy.target);
      return;
    }
    if (basePath) {
      if (path !== basePath && !path.startsWith(`${basePath}/`)) {
        res.writeHead(404).end();
        return;
      }
      path = path.slice(basePath.length) || '/';
    }
    // normalize() collapses "..", and the result must stay inside the build folder.
    let file = join(base, normalize(path));
    if (!file.startsWith(base)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': cacheControlOf(`/${relative(base, file).split(sep).join('/')}`),
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      const { port: bound } = /** @type {import('node:net').AddressInfo} */ (server.address());
      done({
        url: `http://${host}:${bound}`,
        port: bound,
        close: () =>
          new Promise((/** @type {() => void} */ c) => {
            server.close(() => c());
            server.closeAllConnections();
          }),
      });
    });
  });
}

/** The command: the build in a folder, /listen/ passed on to a stream's server or the local station. */
async function main() {
  const { endWithLauncher } = await import('./lifetime.mjs');
  const { exitIfPortsTaken, portSetting } = await import('./ports.mjs');
  const { streamPathOf } = createRequire(import.meta.url)('./station_settings.cjs');
  /** @type {(message: string) => never} */
  const fail = (message) => {
    console.error(message);
    process.exit(1);
  };
  const options = /** @type {const} */ ({ base: { type: 'string' }, stream: { type: 'string' } });
  /** @type {ReturnType<typeof parseArgs<{ allowPositionals: true, options: typeof options }>>} */
  let parsed;
  try {
    parsed = parseArgs({ allowPositionals: true, options });
  } catch (error) {
    return fail(
      `${/** @type {Error} */ (error).message}\nUsage: npm run serve -- [FOLDER] [--base /radio] [--stream https://icecast.example.com]`,
    );
  }
  const { values, positionals } = parsed;
  const folder = resolve(positionals[0] ?? 'dist');
  if (!existsSync(join(folder, 'index.html'))) fail(`${folder} holds no web build (no index.html): run npm run export:web first`);
  const basePath = (values.base ?? process.env.EXPO_PUBLIC_WEB_BASE_PATH ?? '').replace(/\/+$/, '');
  if (basePath !== '' && !/^(\/[A-Za-z0-9._~-]+)+$/.test(basePath))
    fail(`--base must be a path such as /radio (got ${JSON.stringify(values.base)})`);
  if (values.stream !== undefined && !/^https?:\/\/[^/]/i.test(values.stream)) {
    fail(
      `--stream takes the stream server's http(s) address, e.g. https://icecast.example.com (got ${JSON.stringify(values.stream)})`,
    );
  }
  /** @type {string} */
  let streamPath;
  try {
    streamPath = streamPathOf();
  } catch (error) {
    return fail(/** @type {Error} */ (error).message);
  }
  const host = process.env.HOST || '127.0.0.1';
  const app = portSetting('APP_PORT', 8080, host);
  const stationPort = portSetting('STATION_PORT', 8000, host);
  await exitIfPortsTaken(values.stream === undefined ? [app, stationPort] : [app]);

  /** @type {{ close: () => Promise<void> }[]} */
  const running = [];
  endWithLauncher(() => Promise.all(running.map((server) => server.close())));
  let target;
  if (values.stream === undefined) {
    const { startStation } = await import('./station/server.mjs');
    const station = await startStation({ port: stationPort.port, host, streamPath });
    running.push(station);
    const reach = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
    target = `http://${reach.includes(':') ? `[${reach}]` : reach}:${station.port}`;
    console.log(`Local station: ${station.streamUrl}`);
  } else {
    target = new URL(values.stream).origin;
    console.log(`/listen/ and ${streamPath} are passed on to ${target}`);
  }
  const served = await serveStatic(folder, {
    port: app.port,
    host,
    basePath,
    proxy: { prefix: '/listen/', paths: [streamPath], target },
  });
  running.push(served);
  console.log(`Serving ${relative(process.cwd(), folder) || '.'} at ${served.url}${basePath}/ (Ctrl+C to stop)`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
