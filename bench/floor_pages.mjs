// The floor: bare pages on the bench's own static server. One <audio> element whose
// play() the bench calls, and a bare fetch that reads the ICY blocks.
import http from 'node:http';

import { icyParser } from './icy_reader.mjs';

const HEAD = '<!doctype html>\n<meta charset="utf-8"><title>floor</title>\n';

/**
 * Setting `src` reloads the element even when the URL is unchanged, so a second `floorPlay` after
 * a drop opens a new connection.
 */
const AUDIO = `<audio id="audio" preload="none"></audio>
<script>
  const audio = document.getElementById('audio');
  window.floorPlay = (url) => {
    audio.src = url;
    return audio.play();
  };
</script>`;

/**
 * `icyParser` is pasted in as its own source text, so it can use only its arguments and browser
 * globals. `now` counts epoch milliseconds like `wallNow`, which lets the bench subtract its own
 * times from a block's `t`.
 */
const READER = `<script>
  const icyParser = ${icyParser};
  const now = () => performance.timeOrigin + performance.now();
  window.floor = { blocks: [], firstChunk: null, error: null };
  window.floorRead = async (url) => {
    const response = await fetch(url, { headers: { 'Icy-MetaData': '1' } });
    const parse = icyParser(Number(response.headers.get('icy-metaint')), (title) =>
      floor.blocks.push({ t: now(), title }),
    );
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      floor.firstChunk ??= now();
      parse(value);
    }
  };
</script>`;

const AUTOPLAY = `<audio id="audio" preload="none"></audio>
<script>
  const audio = document.getElementById('audio');
  audio.src = new URLSearchParams(location.search).get('src');
  void audio.play();
</script>`;

/** @returns {Promise<{ url: string, close: () => Promise<void> }>} */
export function serveFloorPages() {
  // The soak page runs both scripts in one global scope: a top-level `const` name used in both
  // would stop the second from running.
  const pages = {
    '/autoplay.html': HEAD + AUTOPLAY,
    '/audio.html': HEAD + AUDIO,
    '/reader.html': HEAD + READER,
    '/soak.html': HEAD + AUDIO + READER,
  };
  const server = http.createServer((req, res) => {
    // The lookup ignores the query, so `/autoplay.html?src=...` still finds its page; the base
    // only makes the relative request URL parseable.
    const page = /** @type {Record<string, string>} */ (pages)[new URL(req.url ?? '/', 'http://floor').pathname];
    if (!page) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(page);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    // Port 0 takes any free port, known only once the server listens.
    server.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
      done({
        url: `http://127.0.0.1:${port}`,
        close: () => /** @type {Promise<void>} */ (new Promise((c) => server.close(() => c()))),
      });
    });
  });
}
