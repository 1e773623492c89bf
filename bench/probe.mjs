// The in-page instruments, installed before any script of the page runs. Times are wall
// clock milliseconds (time origin + high-resolution now), comparable with the station's.
import { icyParser } from './icy_reader.mjs';

/**
 * @typedef {{ selector: string } | { text: string }} HomeMark
 * @typedef {{ streamPath: string, tapFetch?: boolean, home?: HomeMark | null, storage?: Record<string, string> }} ProbeOptions
 * @typedef {{ t: number, title: string | null }} SeenBlock
 * @typedef {{ start: number, headers: number | null, firstChunk: number | null, bytes: number, blocks: SeenBlock[] }} SeenFetch
 * @typedef {{ token: string, shown: number | null, shownPosition: number | null }} TextWatch
 * @typedef {{ currentTime: number, paused: boolean, buffered: number, ahead: number, ranges: number }} MediaState
 * @typedef {object} Bench
 * @property {number[]} presses
 * @property {import('./stats.mjs').AudioEvent[]} events
 * @property {number | null} advancingSince
 * @property {number | null} lastAdvanceAt
 * @property {SeenFetch[]} fetches
 * @property {TextWatch | null} watch
 * @property {number | null} home
 * @property {number | null} homeFrame
 * @property {() => MediaState | null} media
 * @property {(token: string) => void} watchFor
 */

/**
 * Script text for page.addInitScript. `tapFetch` wraps the page's fetch of the stream so
 * that the first audio byte and the ICY blocks on the page's own connection are seen;
 * `home` is what marks the first rendered page ({ selector } or { text }).
 * @param {ProbeOptions} options
 */
export function probeScript({ streamPath, tapFetch = false, home = null, storage = {} }) {
  return `(${probe})(${JSON.stringify({ streamPath, tapFetch, home, storage })}, ${icyParser});`;
}

/**
 * @param {Required<ProbeOptions>} options
 * @param {typeof icyParser} icyParser
 */
function probe(options, icyParser) {
  const now = () => performance.timeOrigin + performance.now();
  for (const [key, value] of Object.entries(options.storage)) localStorage.setItem(key, value);
  /** @type {Bench} */
  const bench = {
    presses: [],
    // Audio time: 'resume' when some media element starts advancing, 'stall' when none
    // has advanced for STALL_MS or one was reset (new source, seek, emptied).
    events: [],
    advancingSince: null,
    lastAdvanceAt: null,
    fetches: [],
    watch: null,
    home: null,
    homeFrame: null,
    // Both set below.
    media: () => null,
    watchFor: () => {},
  };
  window.__bench = bench;
  const STALL_MS = 50;

  addEventListener('pointerdown', () => bench.presses.push(now()), true);

  const discontinuity = (/** @type {Event} */ event) => {
    if (!(event.target instanceof HTMLMediaElement)) return;
    event.target.__benchPrev = undefined;
    if (bench.advancingSince !== null) {
      bench.events.push({ type: 'stall', t: now(), why: event.type });
      bench.advancingSince = null;
    }
  };
  for (const type of ['seeking', 'emptied', 'loadstart', 'abort']) {
    addEventListener(type, discontinuity, true);
  }
  setInterval(() => {
    const t = now();
    let advanced = false;
    for (const element of document.querySelectorAll(/** @type {'audio'} */ ('audio, video'))) {
      const time = element.currentTime;
      const prev = element.__benchPrev;
      if (prev !== undefined && time > prev && !element.paused && !element.seeking) advanced = true;
      element.__benchPrev = time;
    }
    if (advanced) {
      if (bench.advancingSince === null) {
        bench.advancingSince = t;
        bench.events.push({ type: 'resume', t });
      }
      bench.lastAdvanceAt = t;
    } else if (bench.lastAdvanceAt !== null && bench.advancingSince !== null && t - bench.lastAdvanceAt > STALL_MS) {
      bench.events.push({ type: 'stall', t: bench.lastAdvanceAt, why: 'no advance' });
      bench.advancingSince = null;
    }
  }, 1);

  bench.media = () => {
    const list = [...document.querySelectorAll(/** @type {'audio'} */ ('audio, video'))].map((element) => {
      /** @type {[number, number][]} */
      const ranges = [];
      for (let i = 0; i < element.buffered.length; i += 1) {
        ranges.push([element.buffered.start(i), element.buffered.end(i)]);
      }
      const total = ranges.reduce((sum, [start, end]) => sum + end - start, 0);
      const around = ranges.find(([start, end]) => start <= element.currentTime && element.currentTime <= end);
      return {
        currentTime: element.currentTime,
        paused: element.paused,
        buffered: total,
        ahead: around ? around[1] - element.currentTime : 0,
        ranges: ranges.length,
      };
    });
    return list.find((m) => !m.paused) ?? list[0] ?? null;
  };

  // Text watch: the moment a given text is in the page (a new title, the first page).
  const check = () => {
    const body = document.body;
    if (!body) return;
    const watch = bench.watch;
    if (watch && watch.shown === null && (body.textContent ?? '').includes(watch.token)) {
      watch.shown = now();
      // Where the playing element's position was at that moment.
      const playing = [...document.querySelectorAll(/** @type {'audio'} */ ('audio, video'))].find((element) => !element.paused);
      watch.shownPosition = playing ? playing.currentTime : null;
    }
    if (options.home && bench.home === null) {
      const found =
        'selector' in options.home
          ? document.querySelector(options.home.selector)
          : (body.textContent ?? '').includes(options.home.text);
      if (found) {
        bench.home = now();
        requestAnimationFrame(() => {
          bench.homeFrame = now();
        });
      }
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
  bench.watchFor = (token) => {
    bench.watch = { token, shown: null, shownPosition: null };
    check();
  };

  if (!options.tapFetch) return;
  const originalFetch = window.fetch;
  window.fetch = async function (input, init) {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.includes(options.streamPath)) return originalFetch.call(this, input, init);
    /** @type {SeenFetch} */
    const record = { start: now(), headers: null, firstChunk: null, bytes: 0, blocks: [] };
    bench.fetches.push(record);
    const response = await originalFetch.call(this, input, init);
    record.headers = now();
    const metaint = Number(response.headers.get('icy-metaint')) || 0;
    if (!response.body) return response;
    const parse = metaint ? icyParser(metaint, (title) => record.blocks.push({ t: now(), title })) : () => {};
    const reader = response.body.getReader();
    // The same bytes, passed on as they come; only their arrival is noted.
    const body = new ReadableStream({
      async pull(controller) {
        const { done, value } = await reader.read();
        if (done) {
          controller.close();
          return;
        }
        record.firstChunk ??= now();
        record.bytes += value.length;
        parse(value);
        controller.enqueue(value);
      },
      cancel(reason) {
        return reader.cancel(reason);
      },
    });
    Object.defineProperty(response, 'body', { value: body, configurable: true });
    return response;
  };
}
