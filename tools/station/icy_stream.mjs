// The local station's stream as it goes out: the loop of MP3 frames at its real rate, and
// the ICY writer that interleaves title blocks into one listener's connection.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

const LOOP = readFileSync(fileURLToPath(new URL('./loop.mp3', import.meta.url)));
/** The stream's rate, 64 kbit/s, in bytes per second (the loop's own rate). */
export const BYTES_PER_SECOND = 64_000 / 8;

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
  for (let at = 0; at + 4 <= loop.length;) {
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
  for (let at = from; at < to;) {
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
 * @property {import('node:http').ServerResponse} res
 * @property {number} sent
 * @property {number} untilMeta
 * @property {string | undefined} sentTitle
 * @property {string | undefined} sentEncoding
 * @property {number} allowance Bytes the slow network lets through before the next tick, while it trickles.
 * @property {() => void} send
 * @property {() => void} close
 * @typedef {object} StreamState What of the station's state a connection reads, and the counts it keeps.
 * @property {string} title
 * @property {string} titleEncoding
 * @property {boolean} metadata
 * @property {boolean} stalled
 * @property {number} burstSeconds
 * @property {string} burstFrom
 * @property {number | null} announcedMetaint
 * @property {number} trickle The share of the stream's rate that reaches each listener, 1 for all of it.
 * @property {Set<Listener>} connections
 * @property {number} bytesSent
 * @property {number} live
 */

/**
 * Sends one listener the stream: the headers at once, then the burst and the stream as
 * the live edge moves on, with a title block every `metaint` bytes when asked for.
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {{ state: StreamState, metaint: number, sessions: Session[], cors: import('node:http').OutgoingHttpHeaders }} station
 */
export function sendStream(req, res, { state, metaint, sessions, cors }) {
  const wantsMetadata = req.headers['icy-metadata'] === '1' && state.metadata;
  const announced = state.announcedMetaint ?? metaint;
  res.writeHead(200, {
    'Content-Type': 'audio/mpeg',
    'Cache-Control': 'no-cache, no-store',
    'icy-name': 'Local test station',
    'icy-br': '64',
    ...(wantsMetadata ? { 'icy-metaint': String(announced) } : {}),
    ...cors,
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
        const changed = client.sentTitle !== state.title || client.sentEncoding !== state.titleEncoding;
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
