// The local station: an ICY (Shoutcast/Icecast-style) MP3 stream server for the demo,
// the browser tests and the benchmarks. It loops a small MP3 at its real bit rate,
// interleaves ICY title blocks every `metaint` bytes for clients that ask for them,
// rotates titles, answers CORS preflights, and takes test controls under /control/.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { fileURLToPath } from 'node:url';

export const STREAM_PATH = '/listen/radio_velmo_fm/radio.mp3';
const LOOP = readFileSync(fileURLToPath(new URL('./loop.mp3', import.meta.url)));
const BYTES_PER_SECOND = 64_000 / 8;
const TICK_MS = 100;

export const DEFAULT_TITLES = [
  'Lívia Parra - Canção do Amanhã',
  'Otávio Reno - Coração Sertanejo',
  'Banda Açaí - Forró da Estação',
  'Tadeu Morim - Manhã de São João',
];

/** One ICY metadata block: a length byte (×16) and the padded text. */
export function icyBlock(text, encoding = 'utf8') {
  if (text === null) return Buffer.from([0]);
  const body = Buffer.from(`StreamTitle='${text}';`, encoding === 'latin1' ? 'latin1' : 'utf8');
  const length = Math.min(255, Math.ceil(body.length / 16));
  const block = Buffer.alloc(1 + length * 16);
  block[0] = length;
  body.copy(block, 1, 0, length * 16);
  return block;
}

export function startStation({
  port = 0,
  host = '127.0.0.1',
  metaint = 16_000,
  titleEveryMs = 20_000,
  burstSeconds = 2,
  titles = DEFAULT_TITLES,
} = {}) {
  const state = {
    title: titles[0],
    titleEncoding: 'utf8',
    titleIndex: 0,
    metadata: true,
    cors: true,
    stalled: false,
    failNext: 0,
    connections: new Set(),
    requests: 0,
    bytesSent: 0,
  };

  const setTitle = (title, encoding = 'utf8') => {
    state.title = title;
    state.titleEncoding = encoding;
    state.titleChangedAt = Date.now();
  };
  let rotation = titleEveryMs > 0 ? setInterval(rotate, titleEveryMs) : null;
  function rotate() {
    state.titleIndex = (state.titleIndex + 1) % titles.length;
    setTitle(titles[state.titleIndex]);
  }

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

  function stream(req, res) {
    const wantsMetadata = req.headers['icy-metadata'] === '1' && state.metadata;
    res.writeHead(200, {
      'Content-Type': 'audio/mpeg',
      'Cache-Control': 'no-cache, no-store',
      'icy-name': 'Radio Velmo FM (local)',
      'icy-br': '64',
      ...(wantsMetadata ? { 'icy-metaint': String(metaint) } : {}),
      ...corsHeaders(req),
    });
    // The headers go out at once, even when a stall holds back the audio.
    res.flushHeaders();
    const client = { res, offset: 0, untilMeta: metaint, sentTitle: undefined, sentEncoding: undefined };
    state.connections.add(client);

    const write = (bytes) => {
      // Interleave a metadata block after every `metaint` audio bytes.
      let rest = bytes;
      while (rest.length > 0) {
        if (!wantsMetadata) {
          res.write(rest);
          break;
        }
        const take = Math.min(rest.length, client.untilMeta);
        res.write(rest.subarray(0, take));
        rest = rest.subarray(take);
        client.untilMeta -= take;
        if (client.untilMeta === 0) {
          const changed =
            client.sentTitle !== state.title || client.sentEncoding !== state.titleEncoding;
          res.write(changed ? icyBlock(state.title, state.titleEncoding) : icyBlock(null));
          client.sentTitle = state.title;
          client.sentEncoding = state.titleEncoding;
          client.untilMeta = metaint;
        }
      }
      state.bytesSent += bytes.length;
    };
    const audio = (count) => {
      const chunks = [];
      while (count > 0) {
        const take = Math.min(count, LOOP.length - client.offset);
        chunks.push(LOOP.subarray(client.offset, client.offset + take));
        client.offset = (client.offset + take) % LOOP.length;
        count -= take;
      }
      return Buffer.concat(chunks);
    };

    // Paced by the clock at the stream's real rate, after a burst that fills a new
    // listener's buffer. A stall sends nothing (not even the burst) and keeps no debt.
    let due = BYTES_PER_SECOND * burstSeconds;
    let last = Date.now();
    const pace = () => {
      const now = Date.now();
      if (!state.stalled) due += ((now - last) / 1000) * BYTES_PER_SECOND;
      last = now;
      const count = Math.floor(due);
      if (state.stalled || count <= 0) return;
      due -= count;
      write(audio(count));
    };
    pace();
    const timer = setInterval(pace, TICK_MS);
    const close = () => {
      clearInterval(timer);
      state.connections.delete(client);
    };
    client.close = close;
    res.on('close', close);
  }

  // Each control takes its settings as an object, or as the query of /control/<name>.
  const controls = withArguments({
    /** { text, encoding: 'utf8' | 'latin1' } */
    title: ({ text = '', encoding = 'utf8' }) => setTitle(text, encoding),
    /** { every: milliseconds } (0 stops the rotation) */
    rotate: ({ every = 0 }) => {
      clearInterval(rotation);
      rotation = Number(every) > 0 ? setInterval(rotate, Number(every)) : null;
    },
    /** Closes every listener's connection at once. */
    drop: () => {
      for (const client of [...state.connections]) {
        client.close();
        client.res.destroy();
      }
    },
    /** { on }: keeps the connections open but sends nothing. */
    stall: ({ on }) => {
      state.stalled = isOn(on);
    },
    /** { count }: the next `count` stream requests are answered 500. */
    fail: ({ count = 1 }) => {
      state.failNext = Number(count);
    },
    /** { on }: off, new connections get no icy-metaint and no blocks. */
    metadata: ({ on }) => {
      state.metadata = isOn(on);
    },
    /** { on }: off, no CORS headers and no preflight, as stock Icecast. */
    cors: ({ on }) => {
      state.cors = isOn(on);
    },
    reset: () => {
      Object.assign(state, { metadata: true, cors: true, stalled: false, failNext: 0, titleIndex: 0 });
      setTitle(titles[0]);
    },
  });

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://station');
    state.requests += 1;
    if (url.pathname.startsWith('/control/')) {
      const control = controls[url.pathname.slice('/control/'.length)];
      if (!control) {
        res.writeHead(404).end();
        return;
      }
      control(url.searchParams);
      res.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
      res.end(JSON.stringify(statusOf()));
      return;
    }
    if (url.pathname === '/status') {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
      res.end(JSON.stringify(statusOf()));
      return;
    }
    if (url.pathname !== STREAM_PATH) {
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
      res.writeHead(500, corsHeaders(req)).end('falha simulada');
      return;
    }
    stream(req, res);
  });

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
    };
  }

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      const base = `http://${host}:${address.port}`;
      resolve({
        base,
        streamUrl: base + STREAM_PATH,
        port: address.port,
        controls,
        status: statusOf,
        close: () =>
          new Promise((done) => {
            clearInterval(rotation);
            controls.drop();
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

/** '0', 'off', 'false' and false are off; anything else, or nothing, is on. */
function isOn(value) {
  return !(value === false || ['0', 'off', 'false'].includes(String(value)));
}

function withArguments(controls) {
  const wrapped = {};
  for (const [name, control] of Object.entries(controls)) {
    wrapped[name] = (args = {}) =>
      control(args instanceof URLSearchParams ? Object.fromEntries(args) : args);
  }
  return wrapped;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.STATION_PORT ?? 8000);
  const station = await startStation({ port, host: process.env.STATION_HOST ?? '127.0.0.1' });
  console.log(`Estação local no ar: ${station.streamUrl}`);
}
