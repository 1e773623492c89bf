// The local station: an ICY (Shoutcast/Icecast-style) MP3 stream server for the demo,
// the browser tests and the benchmarks. It loops a small MP3 at its real bit rate,
// interleaves ICY title blocks every `metaint` bytes for clients that ask for them,
// rotates titles, answers CORS preflights, and takes test controls under /control/.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

export const STREAM_PATH = '/listen/radio_velmo_fm/radio.mp3';
const LOOP = readFileSync(fileURLToPath(new URL('./loop.mp3', import.meta.url)));
/** The stream's rate, 64 kbit/s, in bytes per second (the loop's own rate). */
export const BYTES_PER_SECOND = 64_000 / 8;
const TICK_MS = 100;

export const DEFAULT_TITLES = [
  'Lívia Parra - Canção do Amanhã',
  'Otávio Reno - Coração Sertanejo',
  'Banda Açaí - Forró da Estação',
  'Tadeu Morim - Manhã de São João',
];

/**
 * One ICY metadata block: a length byte (×16) and the padded text.
 * @param {string | null} text
 */
export function icyBlock(text, encoding = 'utf8') {
  if (text === null) return Buffer.from([0]);
  const body = Buffer.from(`StreamTitle='${text}';`, encoding === 'latin1' ? 'latin1' : 'utf8');
  const length = Math.min(255, Math.ceil(body.length / 16));
  const block = Buffer.alloc(1 + length * 16);
  block[0] = length;
  body.copy(block, 1, 0, length * 16);
  return block;
}

/** Where each MP3 frame of the loop begins, and how long a frame plays. */
function loopFrames(/** @type {Buffer} */ loop) {
  const rates = [44100, 48000, 32000];
  const kbps = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
  const starts = [];
  let sampleRate = 44100;
  for (let at = 0; at + 4 <= loop.length; ) {
    starts.push(at);
    sampleRate = rates[(loop[at + 2] >> 2) & 3];
    at += Math.floor((144_000 * kbps[loop[at + 2] >> 4]) / sampleRate) + ((loop[at + 2] >> 1) & 1);
  }
  return { starts, frameSeconds: 1152 / sampleRate };
}
const FRAMES = loopFrames(LOOP);

/** Whole frames of the stream that end at or before stream offset `offset`. */
function framesBefore(/** @type {number} */ offset) {
  const loops = Math.floor(offset / LOOP.length);
  const within = offset - loops * LOOP.length;
  // Frames of this loop whose start is before `within` and that are complete by it.
  let whole = 0;
  for (let i = 0; i < FRAMES.starts.length; i += 1) {
    const end = FRAMES.starts[i + 1] ?? LOOP.length;
    if (end <= within) whole = i + 1;
    else break;
  }
  return loops * FRAMES.starts.length + whole;
}

/** The first frame boundary of the stream at or after `offset`. */
function frameAtOrAfter(/** @type {number} */ offset) {
  const loops = Math.floor(offset / LOOP.length);
  const within = offset - loops * LOOP.length;
  const start = FRAMES.starts.find((at) => at >= within);
  return start === undefined ? (loops + 1) * LOOP.length : loops * LOOP.length + start;
}

/**
 * The stream's bytes from offset `from` up to `to` (the loop, repeated).
 * @param {number} from
 * @param {number} to
 */
export function streamBytes(from, to) {
  const chunks = [];
  for (let at = from; at < to; ) {
    const within = at % LOOP.length;
    const take = Math.min(to - at, LOOP.length - within);
    chunks.push(LOOP.subarray(within, within + take));
    at += take;
  }
  return Buffer.concat(chunks);
}

/**
 * Seconds of audio between two frame boundaries... or any two offsets, counting whole frames.
 * @param {number} from
 * @param {number} to
 */
export function mediaSeconds(from, to) {
  return (framesBefore(to) - framesBefore(from)) * FRAMES.frameSeconds;
}

const wallNow = () => performance.timeOrigin + performance.now();

/**
 * @typedef {{ title: string, offset: number, mediaTime: number, sentAt: number }} SentTitle
 * @typedef {object} Session
 * @property {number} id
 * @property {number} openedAt
 * @property {number | null} firstByteAt
 * @property {boolean} metadata
 * @property {number} start
 * @property {number} end
 * @property {SentTitle[]} titles
 * @property {number | null} closedAt
 * @typedef {object} Listener
 * @property {http.ServerResponse} res
 * @property {number} sent
 * @property {number} untilMeta
 * @property {string | undefined} sentTitle
 * @property {string | undefined} sentEncoding
 * @property {number} allowance Bytes the slow network lets through before the next tick, while it trickles.
 * @property {() => void} send
 * @property {() => void} close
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

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   */
  function stream(req, res) {
    const wantsMetadata = req.headers['icy-metadata'] === '1' && state.metadata;
    const announced = state.announcedMetaint ?? metaint;
    res.writeHead(200, {
      'Content-Type': 'audio/mpeg',
      'Cache-Control': 'no-cache, no-store',
      'icy-name': 'Local test station',
      'icy-br': '64',
      ...(wantsMetadata ? { 'icy-metaint': String(announced) } : {}),
      ...corsHeaders(req),
    });
    // The headers go out at once, even when a stall holds back the audio.
    res.flushHeaders();
    const burstBytes = Math.round(state.burstSeconds * BYTES_PER_SECOND);
    const fromStart = state.burstFrom === 'start';
    const start = fromStart ? frameAtOrAfter(state.live) : frameAtOrAfter(Math.max(0, state.live - burstBytes));
    /** @type {Session} */
    const session = {
      id: sessions.length + 1,
      openedAt: wallNow(),
      firstByteAt: null,
      metadata: wantsMetadata,
      /** Stream offsets: the first byte sent, and the one after the last. */
      start,
      end: start,
      /** The blocks that carried a new title: where in the stream, and when in its audio. */
      titles: [],
      closedAt: null,
    };
    sessions.push(session);
    /** @type {Listener} */
    const client = {
      res,
      sent: start,
      untilMeta: metaint,
      sentTitle: undefined,
      sentEncoding: undefined,
      allowance: 0,
      send() {},
      close() {},
    };
    state.connections.add(client);

    // A burst from the file's start is not part of the stream: it moves no offset on.
    const write = (/** @type {Buffer} */ bytes, { burst = false } = {}) => {
      const advance = burst ? 0 : 1;
      // Interleave a metadata block after every `metaint` audio bytes.
      let rest = bytes;
      while (rest.length > 0) {
        if (!wantsMetadata) {
          res.write(rest);
          client.sent += rest.length * advance;
          break;
        }
        const take = Math.min(rest.length, client.untilMeta);
        res.write(rest.subarray(0, take));
        client.sent += take * advance;
        rest = rest.subarray(take);
        client.untilMeta -= take;
        if (client.untilMeta === 0) {
          const changed =
            client.sentTitle !== state.title || client.sentEncoding !== state.titleEncoding;
          res.write(changed ? icyBlock(state.title, state.titleEncoding) : icyBlock(null));
          if (changed) {
            session.titles.push({
              title: state.title,
              offset: client.sent,
              mediaTime: mediaSeconds(start, client.sent),
              sentAt: wallNow(),
            });
          }
          client.sentTitle = state.title;
          client.sentEncoding = state.titleEncoding;
          client.untilMeta = metaint;
        }
      }
      session.end = client.sent;
      state.bytesSent += bytes.length;
    };
    // A stall sends nothing, not even the burst.
    client.send = () => {
      const until = state.trickle < 1 ? Math.min(state.live, client.sent + Math.floor(client.allowance)) : state.live;
      if (state.stalled || client.sent >= until) return;
      session.firstByteAt ??= wallNow();
      if (state.trickle < 1) client.allowance -= until - client.sent;
      write(streamBytes(client.sent, until));
    };
    // The file's first whole frames, then the stream from the live edge on.
    if (fromStart) write(LOOP.subarray(0, frameAtOrAfter(Math.min(burstBytes, LOOP.length))), { burst: true });
    client.send();
    const close = () => {
      state.connections.delete(client);
      session.closedAt ??= wallNow();
    };
    client.close = close;
    res.on('close', close);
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
    stream(req, res);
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
        /** The stream connections so far, oldest first (see `stream`). */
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
