// The local station: an ICY (Shoutcast/Icecast-style) MP3 stream server for the demo,
// the browser tests and the benchmarks. It loops a small MP3 at its real bit rate,
// interleaves ICY title blocks every `metaint` bytes for clients that ask for them,
// rotates titles, answers CORS preflights, and takes test controls under /control/.
import http from 'node:http';
import { fileURLToPath } from 'node:url';
import { BYTES_PER_SECOND, sendStream } from './icy_stream.mjs';

export { BYTES_PER_SECOND, icyBlock, mediaSeconds, streamBytes } from './icy_stream.mjs';

export const STREAM_PATH = '/listen/radio_velmo_fm/radio.mp3';
const TICK_MS = 100;

export const DEFAULT_TITLES = [
  'Lívia Parra - Canção do Amanhã',
  'Otávio Reno - Coração Sertanejo',
  'Banda Açaí - Forró da Estação',
  'Tadeu Morim - Manhã de São João',
];

/**
 * @typedef {import('./icy_stream.mjs').Session} Session
 * @typedef {import('./icy_stream.mjs').Listener} Listener
 * @typedef {{ on?: boolean | string }} Switch
 */

/**
 * The station plays one stream for everyone, as a real one does: its live edge moves on at
 * the stream's rate, and a new listener first gets a burst of the most recent
 * `burstSeconds` (from a frame boundary, as Icecast starts its burst), then the stream as
 * it goes out. Offsets are positions in that one stream, so a test can tell which bytes
 * each connection was sent.
 */
/** @typedef {Awaited<ReturnType<typeof startStation>>} Station */

/**
 * @param {{ port?: number, host?: string, streamPath?: string, metaint?: number, titleEveryMs?: number,
 *   burstSeconds?: number, titles?: readonly string[] }} [options]
 */
export function startStation({
  port = 0,
  host = '127.0.0.1',
  /** The path the stream is served on (station.json's, for the demo). */
  streamPath = STREAM_PATH,
  metaint = 16_000,
  titleEveryMs = 20_000,
  burstSeconds = 2,
  titles = DEFAULT_TITLES,
} = {}) {
  // On the air for a while already, so that the first listener gets a whole burst.
  const ON_AIR = BYTES_PER_SECOND * 30;
  const state = {
    title: /** @type {string} */ (titles[0]),
    titleEncoding: 'utf8',
    titleIndex: 0,
    metadata: true,
    cors: true,
    stalled: false,
    failNext: 0,
    failStatus: 500,
    burstSeconds,
    /** 'live': a burst of the most recent audio; 'start': of the file's start, which repeats nothing a listener has. */
    burstFrom: 'live',
    /** An icy-metaint to announce that is not the interval of the blocks, or null. */
    announcedMetaint: /** @type {number | null} */ (null),
    /** The share of the stream's rate that reaches each listener (a network slower than the stream), 1 for all of it. */
    trickle: 1,
    /** @type {number | undefined} */
    titleChangedAt: undefined,
    connections: /** @type {Set<Listener>} */ (new Set()),
    requests: 0,
    bytesSent: 0,
    live: ON_AIR,
  };
  /** One record per stream connection, in order: what it was sent, and when. */
  /** @type {Session[]} */
  const sessions = [];

  const setTitle = (/** @type {string} */ title, encoding = 'utf8') => {
    state.title = title;
    state.titleEncoding = encoding;
    state.titleChangedAt = Date.now();
  };
  let rotation = titleEveryMs > 0 ? setInterval(rotate, titleEveryMs) : undefined;
  function rotate() {
    state.titleIndex = (state.titleIndex + 1) % titles.length;
    setTitle(/** @type {string} */ (titles[state.titleIndex]));
  }

  // The live edge, moved on by the clock; a stall holds it (the source sends nothing).
  let due = 0;
  let last = Date.now();
  const clock = setInterval(() => {
    const now = Date.now();
    const elapsedBytes = ((now - last) / 1000) * BYTES_PER_SECOND;
    if (!state.stalled) due += elapsedBytes;
    last = now;
    if (state.trickle < 1) for (const client of state.connections) client.allowance += elapsedBytes * state.trickle;
    const count = Math.floor(due);
    if (count <= 0) return;
    due -= count;
    state.live += count;
    for (const client of state.connections) client.send();
  }, TICK_MS);

  /** @param {http.IncomingMessage} req */
  function corsHeaders(req) {
    if (!state.cors) return {};
    return {
      'Access-Control-Allow-Origin': req.headers.origin ?? '*',
      Vary: 'Origin',
      'Access-Control-Allow-Headers': 'Icy-MetaData, Range',
      'Access-Control-Allow-Methods': 'GET, OPTIONS',
      'Access-Control-Expose-Headers': 'icy-metaint, icy-name, icy-br',
    };
  }

  // Each control takes its settings as an object, or as the query of /control/<name>.
  const controls = withArguments({
    /** { text, encoding: 'utf8' | 'latin1' } */
    title: (/** @type {{ text?: string, encoding?: string }} */ { text = '', encoding = 'utf8' }) => setTitle(text, encoding),
    /** { every: milliseconds } (0 stops the rotation) */
    rotate: (/** @type {{ every?: number | string }} */ { every = 0 }) => {
      clearInterval(rotation);
      rotation = Number(every) > 0 ? setInterval(rotate, Number(every)) : undefined;
    },
    /** Closes every listener's connection at once. */
    drop: () => {
      for (const client of [...state.connections]) {
        client.close();
        client.res.destroy();
      }
    },
    /** { on }: keeps the connections open but sends nothing. */
    stall: (/** @type {Switch} */ { on }) => {
      state.stalled = isOn(on);
    },
    /** { count, status }: the next `count` stream requests are answered `status` (500). */
    fail: (/** @type {{ count?: number | string, status?: number | string }} */ { count = 1, status = 500 }) => {
      state.failNext = Number(count);
      state.failStatus = Number(status);
    },
    /** { on }: off, new connections get no icy-metaint and no blocks. */
    metadata: (/** @type {Switch} */ { on }) => {
      state.metadata = isOn(on);
    },
    /**
     * { seconds, from }: the burst a new connection gets first: of the most recent audio
     * (from 'live'), or of the file's start (from 'start'), which does not repeat what a
     * listener already has.
     */
    burst: (/** @type {{ seconds?: number | string, from?: string }} */ { seconds = 2, from = 'live' }) => {
      state.burstSeconds = Number(seconds);
      state.burstFrom = from === 'start' ? 'start' : 'live';
    },
    /** { announce }: new connections are told this icy-metaint, which is not the blocks' interval. */
    metaint: (/** @type {{ announce?: number | string | null }} */ { announce = null }) => {
      state.announcedMetaint = announce === null || announce === '' ? null : Number(announce);
    },
    /**
     * { rate }: each listener gets at most this share of the stream's rate (0.5: a network
     * at half the stream's speed, the burst included), 1 for all of it.
     */
    trickle: (/** @type {{ rate?: number | string }} */ { rate = 1 }) => {
      state.trickle = Number(rate);
      for (const client of state.connections) client.allowance = 0;
    },
    /** { on }: off, no CORS headers and no preflight, as stock Icecast. */
    cors: (/** @type {Switch} */ { on }) => {
      state.cors = isOn(on);
    },
    /**
     * { on }: the station goes away (it stops listening and closes every connection, so a
     * listener's next one is refused) or, with on off, comes back on the same port.
     * In-process only; resolves once done.
     */
    offline: (/** @type {Switch} */ { on }) => setOffline(isOn(on)),
    reset: () => {
      Object.assign(state, {
        metadata: true,
        cors: true,
        stalled: false,
        failNext: 0,
        failStatus: 500,
        titleIndex: 0,
        burstSeconds,
        burstFrom: 'live',
        announcedMetaint: null,
        trickle: 1,
      });
      setTitle(/** @type {string} */ (titles[0]));
    },
  });

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://station');
    state.requests += 1;
    if (url.pathname.startsWith('/control/')) {
      const name = url.pathname.slice('/control/'.length);
      // Only the controls themselves: not what every object inherits (toString, constructor...).
      const control = Object.hasOwn(controls, name) ? controls[/** @type {keyof typeof controls} */ (name)] : undefined;
      if (!control) {
        res.writeHead(404).end();
        return;
      }
      /** @type {(args: URLSearchParams) => unknown} */ (control)(url.searchParams);
      res.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
      res.end(JSON.stringify(statusOf()));
      return;
    }
    if (url.pathname === '/status') {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
      res.end(JSON.stringify(statusOf()));
      return;
    }
    if (url.pathname !== streamPath) {
      res.writeHead(404, corsHeaders(req)).end();
      return;
    }
    if (req.method === 'OPTIONS') {
      // Stock Icecast answers no preflight; with CORS off this station does the same.
      res.writeHead(state.cors ? 204 : 405, corsHeaders(req)).end();
      return;
    }
    if (state.failNext > 0) {
      state.failNext -= 1;
      res.writeHead(state.failStatus, corsHeaders(req)).end('falha simulada');
      return;
    }
    sendStream(req, res, { state, metaint, sessions, cors: corsHeaders(req) });
  });

  let boundPort = port;
  /** @returns {Promise<void>} */
  function setOffline(/** @type {boolean} */ off) {
    if (off === !server.listening) return Promise.resolve();
    if (off) {
      controls.drop();
      return new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
      });
    }
    return new Promise((/** @type {() => void} */ resolve, reject) => {
      server.once('error', reject);
      server.listen(boundPort, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  }

  function statusOf() {
    return {
      title: state.title,
      titleChangedAt: state.titleChangedAt ?? null,
      connections: state.connections.size,
      requests: state.requests,
      bytesSent: state.bytesSent,
      metadata: state.metadata,
      cors: state.cors,
      stalled: state.stalled,
      failNext: state.failNext,
      burstSeconds: state.burstSeconds,
      burstFrom: state.burstFrom,
      trickle: state.trickle,
      live: state.live,
      sessions: sessions.length,
    };
  }

  /**
   * @typedef {{ base: string, streamUrl: string, port: number, controls: typeof controls,
   *   status: typeof statusOf, sessions: () => Session[], close: () => Promise<void> }} Started
   */
  return new Promise((/** @type {(station: Started) => void} */ resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = /** @type {import('node:net').AddressInfo} */ (server.address());
      boundPort = address.port;
      const base = `http://${host}:${address.port}`;
      resolve({
        base,
        streamUrl: base + streamPath,
        port: address.port,
        controls,
        status: statusOf,
        /** The stream connections so far, oldest first (see `sendStream` in icy_stream.mjs). */
        sessions: () => sessions,
        close: () =>
          new Promise((/** @type {() => void} */ done) => {
            clearInterval(rotation);
            clearInterval(clock);
            controls.drop();
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

/** '0', 'off', 'false' and false are off; anything else, or nothing, is on. */
function isOn(/** @type {Switch['on']} */ value) {
  return !(value === false || ['0', 'off', 'false'].includes(String(value)));
}

/**
 * @template {Record<string, (args: never) => unknown>} C
 * @typedef {{ [K in keyof C]: (args?: Parameters<C[K]>[0] | URLSearchParams) => ReturnType<C[K]> }} Wrapped
 */

/**
 * @template {Record<string, (args: never) => unknown>} C
 * @param {C} controls
 * @returns {Wrapped<C>}
 */
function withArguments(controls) {
  /** @type {Record<string, (args?: object) => unknown>} */
  const wrapped = {};
  for (const [name, control] of Object.entries(controls)) {
    wrapped[name] = (args = {}) =>
      /** @type {(args: object) => unknown} */ (control)(args instanceof URLSearchParams ? Object.fromEntries(args) : args);
  }
  return /** @type {Wrapped<C>} */ (wrapped);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { exitIfPortsTaken, portSetting } = await import('../ports.mjs');
  const { endWithLauncher } = await import('../lifetime.mjs');
  const { streamPathOf } = (await import('node:module')).createRequire(import.meta.url)('../station_settings.cjs');
  const setting = portSetting('STATION_PORT', 8000, process.env.HOST || '127.0.0.1');
  await exitIfPortsTaken([setting]);
  // The path of station.json's stream, as the web app asks for it.
  const station = await startStation({ port: setting.port, host: setting.host, streamPath: streamPathOf() });
  // Stopped with npm, however npm is stopped (an IDE sends npm a SIGTERM).
  endWithLauncher(() => station.close());
  console.log(`Local station on air: ${station.streamUrl}`);
}
