// The web audio engine against the local station: titles in the stream, recovery from
// drops, stalls and server errors, the fallback to a plain <audio src>, and pausing.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { beforeEach, test } from 'node:test';

import {
  closedAfterEach,
  audioStatus,
  fileEnvironment,
  waitForLogAfter,
  waitForPlayback,
  waitForTitleShown,
  waitUntil,
} from '../harness.mjs';
import { BYTES_PER_SECOND, DEFAULT_TITLES, streamBytes } from '../../tools/station/server.mjs';

/**
 * Bytes of audio between two title blocks. The station is started with this value, and one test
 * makes it announce half of it, 8,000, while the blocks stay 16,000 apart.
 */
const METAINT = 16_000;
/**
 * The playing time of the audio between two blocks, in milliseconds. A title set just after a
 * block waits up to this long for the next one, so the title timeouts are built from it.
 */
const INTERVAL_MS = (METAINT / BYTES_PER_SECOND) * 1000;
/**
 * For the tests of the player's recovery: its delays and watchdog run ten times faster,
 * the stream's own pace stays. Not for the plain element, which takes over 2 s to start
 * here, longer than the watchdog would then wait.
 */
const PLAYER_SCALE = 1 / 10;
/**
 * At a tenth, the 1 s retry comes after 100 ms and the 12 s watchdog after 1.2 s. The log lines
 * keep the unscaled figures, so tests still look for "Reconectando em 1s".
 */
const FAST_RECOVERY = { playerTimeScale: PLAYER_SCALE };

/** @type {import('../harness.mjs').Page} */
let page;
/** @type {string[]} */
let logs;

/**
 * In the page before its scripts: a copy of every append to a SourceBuffer, and a meter
 * of the longest time the playing element's position did not advance.
 */
function instruments() {
  /** @type {Window['__appends']} */
  const record = { chunks: [], aborts: 0 };
  window.__appends = record;
  const append = SourceBuffer.prototype.appendBuffer;
  // A plain function, not an arrow, because `this` has to be the SourceBuffer the app called it
  // on. Patching the prototype covers every buffer the page creates.
  SourceBuffer.prototype.appendBuffer = function (/** @type {BufferSource} */ data) {
    // A view may cover only part of its buffer: for 100 bytes at offset 20 of a 500-byte buffer,
    // just those 100 are recorded. Dropping the offset and length would break the byte comparison
    // with the station's stream.
    const view = ArrayBuffer.isView(data) ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength) : new Uint8Array(data);
    // Copied, so later reuse of the same memory by the app cannot change the record.
    record.chunks.push(Array.from(view));
    return append.call(this, data);
  };
  const abort = SourceBuffer.prototype.abort;
  SourceBuffer.prototype.abort = function () {
    record.aborts += 1;
    return abort.call(this);
  };
  // `longest` is in milliseconds and `played` in seconds. `last` is the clock time of the latest
  // advance and `time` the furthest position seen.
  const meter = /** @type {Window['__meter']} */ ({ longest: 0, played: 0, running: false, last: 0, time: 0 });
  window.__meter = meter;
  // Needs the audio element in the page already, since its position is the starting point.
  // Everything is zeroed, so the silence before playback does not count as a stall.
  meter.start = () => {
    const audio = /** @type {HTMLAudioElement} */ (document.querySelector('audio'));
    Object.assign(meter, { longest: 0, played: 0, running: true, last: performance.now(), time: audio.currentTime });
  };
  // Sampled every 5 ms, which is the precision of the measured stalls. Only a position beyond the
  // furthest one seen counts as an advance, so a jump back reads as a stall until the audio passes
  // that point again.
  setInterval(() => {
    const audio = document.querySelector('audio');
    if (!meter.running || !audio) return;
    const now = performance.now();
    if (audio.currentTime > meter.time) {
      meter.played += audio.currentTime - meter.time;
      meter.time = audio.currentTime;
      meter.last = now;
    } else {
      // Grows while the position stands still: last advance at 1,000 ms and now 1,080 ms gives 80.
      meter.longest = Math.max(meter.longest, now - meter.last);
    }
  }, 5);
}

/**
 * The script is added to the browser context, so it has to be there before a test opens its page;
 * a page already loaded would have neither the record nor the meter.
 */
const env = fileEnvironment({ station: { metaint: METAINT } }, async () => {
  await env.browser.context.addInitScript(instruments);
});
// The tests share one station; without the reset, a control such as metadata or CORS turned off by
// one test would carry over to the next.
beforeEach(() => {
  env.station.controls.reset();
});
// A function, because `page` and `logs` are assigned anew by each test and are still undefined
// when this line runs.
closedAfterEach(() => ({ page, logs }));

/** @param {import('../harness.mjs').TimeScales} [timeScales] */
async function openPlaying(timeScales) {
  // Assigned before the wait for playback, so the page can still be closed if the audio never
  // starts.
  ({ page, logs } = await env.openApp({ timeScales }));
  await waitForPlayback(page, { seconds: 1 });
}

const connections = () => env.station.status().connections;
const streamUrl = () => env.station.streamUrl;

test('the stream plays through MediaSource and its titles are shown', async () => {
  await openPlaying();
  // A blob: address is the one made for a MediaSource; the fallback tests find the station's own
  // address here instead.
  assert.match((await audioStatus(page))?.src ?? '', /^blob:/);
  await waitForTitleShown(page, DEFAULT_TITLES[0], { timeout: INTERVAL_MS * 2 });
  const title = 'Otávio Reno - Noite de São João';
  env.station.controls.title({ text: title });
  // The next block, then the audio buffered ahead of it.
  await waitForTitleShown(page, title, { timeout: INTERVAL_MS + 5000 });
});

test('a new title is shown when the audio position reaches its block, not when the block arrives', async () => {
  // The burst puts seconds between the arrival of a block and the playing of its audio. Without it
  // the two moments would nearly coincide and the test could not tell them apart.
  env.station.controls.burst({ seconds: 4 });
  await openPlaying();
  const session = env.station.sessions().at(-1);
  // A random part keeps the name from matching text already on the page, which the observer would
  // take for the new title.
  const token = Math.random().toString(36).slice(2, 8);
  const song = `Faixa ${token}`;
  // Where the element's position is when the song's name appears.
  await page.evaluate((text) => {
    window.__shown = null;
    new MutationObserver(() => {
      if (window.__shown === null && (document.body.textContent ?? '').includes(text)) {
        window.__shown = { position: /** @type {HTMLAudioElement} */ (document.querySelector('audio')).currentTime };
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, song);
  env.station.controls.title({ text: `Otávio Reno - ${song}` });
  const block = await waitUntil(() => session?.titles.find((t) => t.title.endsWith(song)), {
    timeout: INTERVAL_MS + 1000,
    what: 'the block with the new title',
  });
  const positionAtBlock = (await audioStatus(page))?.currentTime ?? Number.NaN;
  // The precondition of the check below: with no lead, a title shown on arrival would pass as
  // well.
  assert.ok(block.mediaTime - positionAtBlock > 2, 'the block came with seconds of audio before it');
  const shown = await waitUntil(() => page.evaluate(() => window.__shown), {
    timeout: 10_000,
    what: 'the new title shown',
  });
  // In seconds, negative when the title came too early. A block at 7.00 shown at 7.04 is 40 ms
  // late and passes; shown at 6.90 it is 100 ms early and fails.
  const late = shown.position - block.mediaTime;
  assert.ok(late >= -0.03 && late <= 0.15, `shown ${(late * 1000).toFixed(0)} ms after its audio began`);
  assert.equal(env.station.sessions().at(-1), session, 'on the one connection');
});

test('a title sent in Latin-1 is shown with its accents', async () => {
  await openPlaying();
  const title = 'Zé Ramalho - Avôhai à beira-mar';
  // In Latin-1 "é" is the single byte E9, which followed by a space is not valid UTF-8, so reading
  // the title as UTF-8 alone would lose the accents.
  env.station.controls.title({ text: title, encoding: 'latin1' });
  await waitForTitleShown(page, title, { timeout: INTERVAL_MS + 5000 });
});

/** Seconds buffered ahead of the playing element's position. */
const ahead = () =>
  page.evaluate(() => {
    const audio = /** @type {HTMLAudioElement} */ (document.querySelector('audio'));
    const { length } = audio.buffered;
    // Measured to the end of the last range: ending at 12.5 s with the position at 9 s gives 3.5.
    // Zero when nothing is buffered.
    return length ? audio.buffered.end(length - 1) - audio.currentTime : 0;
  });

test('a drop while audio is buffered ahead is not heard: the new burst is spliced on, byte for byte', async () => {
  env.station.controls.burst({ seconds: 4 });
  await openPlaying();
  await waitForPlayback(page, { seconds: 1 });
  assert.ok((await ahead()) > 2, 'the burst is buffered ahead');
  const from = logs.length;
  const sessions = env.station.sessions().length;
  // Started before the drop, so any gap the drop causes falls inside the measurement.
  await page.evaluate(() => window.__meter.start());
  env.station.controls.drop();
  // Both conditions are needed: a higher session count shows that a new connection came, and a
  // single open one that the old is gone.
  await waitUntil(() => env.station.sessions().length > sessions && connections() === 1, {
    what: 'a new connection',
  });
  await new Promise((r) => setTimeout(r, 3000));
  const meter = await page.evaluate(() => ({ ...window.__meter }));
  assert.ok(meter.played > 2.5, `the audio went on (${meter.played.toFixed(2)} s in 3 s)`);
  assert.ok(meter.longest <= 100, `no stall longer than 100 ms (longest ${meter.longest.toFixed(0)} ms)`);
  assert.deepEqual(
    logs.slice(from).filter((line) => line.startsWith('Reconectando') || line.startsWith('Stream travado')),
    [],
    "the player's recovery was not needed",
  );

  // The burst of the new connection overlapped the old one's end, and what reached the
  // buffer is the station's stream without a gap or a repeat.
  const [first, second] = env.station.sessions().slice(sessions - 1);
  // `sessions` was counted before the drop, so index `sessions - 1` is the dropped connection and
  // the next its successor. `start` and `end` are byte positions in the station's stream.
  assert.ok(second.start < first.end, 'the new burst began inside what had been received');
  const appended = Buffer.from((await page.evaluate(() => window.__appends.chunks)).flat());
  assert.ok(appended.length > first.end - first.start, 'bytes of the new connection were appended');
  // If the first connection began at byte 0 and 1,500 bytes were appended, they must equal bytes 0
  // to 1,500 of the stream. A gap or a repeat would shift everything after it and fail.
  assert.ok(appended.equals(streamBytes(first.start, first.start + appended.length)), 'the bytes continue the stream');
  assert.equal(await page.evaluate(() => window.__appends.aborts), 0);
});

test('the title goes on through a spliced connection and a new one still comes, each stored once', async () => {
  env.station.controls.burst({ seconds: 4 });
  const token = Math.random().toString(36).slice(2, 8);
  const before = `Banda Açaí - Antes da Emenda ${token}`;
  // Set before the app connects, so the first connection already carries it.
  env.station.controls.title({ text: before });
  await openPlaying();
  await waitForTitleShown(page, before, { timeout: INTERVAL_MS * 2 });
  env.station.controls.drop();
  await waitUntil(() => connections() === 1 && env.station.sessions().length >= 2, { what: 'a new connection' });
  const title = `Banda Açaí - Depois da Emenda ${token}`;
  env.station.controls.title({ text: title });
  await waitForTitleShown(page, title, { timeout: INTERVAL_MS + 6000 });
  const stored = () =>
    page.evaluate(() => {
      // The store keeps the history's JSON text as a JSON string.
      let value = JSON.parse(localStorage.getItem('history') ?? '[]');
      if (typeof value === 'string') value = JSON.parse(value);
      return value.map((/** @type {{ artist: string, song: string }} */ entry) => `${entry.artist} - ${entry.song}`);
    });
  /** @type {string[]} */
  const songs = await waitUntil(
    async () => {
      const list = await stored();
      // False until the title is stored, which keeps the wait going; then the list itself is the
      // result.
      return list.includes(title) && list;
    },
    { what: 'the new title stored' },
  );
  // This title was still the current one at the drop, so the new connection can announce it again;
  // that must not add a second entry.
  assert.equal(songs.filter((s) => s === before).length, 1, 'the title before the splice stored once');
  assert.equal(songs.filter((s) => s === title).length, 1);
});

test("a dropped connection with nothing buffered ahead goes through the player's recovery", async () => {
  // With no burst there is no reserve to hide the drop, so the player itself has to reconnect.
  env.station.controls.burst({ seconds: 0 });
  await openPlaying(FAST_RECOVERY);
  assert.ok((await ahead()) < 1, 'little is buffered ahead without a burst');
  const from = logs.length;
  const requests = env.station.status().requests;
  env.station.controls.drop();
  await waitForLogAfter(logs, from, (line) => line === 'Reconectando em 1s (tentativa 1)...');
  await waitForPlayback(page, { seconds: 1 });
  assert.ok(env.station.status().requests > requests, 'a new request reached the station');
  assert.equal(connections(), 1);
});

test('a stalled stream is reconnected after the buffering watchdog', async () => {
  await openPlaying(FAST_RECOVERY);
  const from = logs.length;
  env.station.controls.stall({ on: true });
  // The buffered audio plays out, then 12 s of buffering.
  await waitForLogAfter(logs, from, (line) => line === 'Stream travado em buffering, reconectando...', 30_000);
  // Lifted only once the watchdog has logged; earlier, the audio could resume and the watchdog
  // would never fire.
  env.station.controls.stall({ on: false });
  await waitForLogAfter(logs, from, (line) => line.startsWith('Reconectando em 1s'));
  await waitForPlayback(page, { seconds: 1 });
  assert.equal(connections(), 1);
});

test('server errors are retried, one attempt per failure, until the stream plays', async () => {
  env.station.controls.burst({ seconds: 0 });
  await openPlaying(FAST_RECOVERY);
  const from = logs.length;
  // Set before the drop, so the errors meet the reconnections: attempts 1 and 2 fail and attempt 3
  // plays.
  env.station.controls.fail({ count: 2 });
  env.station.controls.drop();
  await waitForLogAfter(
    logs,
    from,
    (line) => line.startsWith('Tentativa de reconexão 2 falhou: ') && line.endsWith('A transmissão respondeu HTTP 500'),
    10_000,
  );
  await waitForLogAfter(logs, from, (line) => line === 'Reconectando em 3s (tentativa 3)...');
  await waitForPlayback(page, { seconds: 1, timeout: 10_000 });
  const scheduled = logs.slice(from).filter((line) => line.startsWith('Reconectando em '));
  // The exact list also catches a failure that schedules two attempts, which would show as an
  // extra line.
  assert.deepEqual(scheduled, [
    'Reconectando em 1s (tentativa 1)...',
    'Reconectando em 2s (tentativa 2)...',
    'Reconectando em 3s (tentativa 3)...',
  ]);
});

test('a station without metadata still plays, on the plain element and without titles', async () => {
  const title = 'Título que não deve chegar';
  env.station.controls.title({ text: title });
  env.station.controls.metadata({ on: false });
  await openPlaying();
  assert.equal((await audioStatus(page))?.src, streamUrl());
  // One and a half intervals is 24,000 bytes of audio, past the point where a first title block
  // would have come.
  await waitForPlayback(page, { seconds: (INTERVAL_MS / 1000) * 1.5 });
  assert.equal(await page.getByText(title).count(), 0);
  await waitUntil(() => connections() === 1, { what: 'only the element connected' });
});

test('a station whose icy-metaint does not match its blocks plays on the plain element, without reconnecting', async () => {
  // A reader trusting the announced 8,000 looks for a block where the station is still sending
  // audio.
  env.station.controls.metaint({ announce: METAINT / 2 });
  await openPlaying();
  await waitForLogAfter(
    logs,
    0,
    (line) => line.startsWith('Tocando sem títulos pelo elemento de áudio: ') && line.includes('não seguem o icy-metaint'),
  );
  assert.equal((await audioStatus(page))?.src, streamUrl());
  const sessions = env.station.sessions().length;
  await waitForPlayback(page, { seconds: (INTERVAL_MS / 1000) * 3 });
  assert.deepEqual(
    logs.filter((line) => /^(Reconectando|Stream travado|Erro de mídia)/.test(line)),
    [],
    'no reconnect and no media error',
  );
  // Only the engine's tries of the titled way, each closed once its first block is read.
  for (const session of env.station.sessions().slice(sessions)) {
    // A null `closedAt` means the connection is still open, which would be a second download
    // beside the element's.
    assert.ok(session.closedAt !== null && session.closedAt - session.openedAt < 1500, 'a short try');
  }
  assert.equal((await audioStatus(page))?.src, streamUrl(), 'still the plain element');
  await waitUntil(() => connections() === 1, { what: 'only the element connected' });
});

test('a station without CORS still plays on the plain element, and a pause closes its connection', async () => {
  // Without CORS headers a script cannot read the response, while a plain audio element can still
  // play it.
  env.station.controls.cors({ on: false });
  await openPlaying();
  assert.equal((await audioStatus(page))?.src, streamUrl());
  await page.getByRole('button', { name: 'Pausar', exact: true }).first().click();
  await waitUntil(() => connections() === 0, { what: 'no connection open' });
});

test('a pause stops the download, and play reconnects at the live edge', async () => {
  await openPlaying(FAST_RECOVERY);
  await page.getByRole('button', { name: 'Pausar', exact: true }).first().click();
  await waitUntil(() => connections() === 0, { what: 'no connection open' });
  const sent = env.station.status().bytesSent;
  // Long enough for a reconnect (after 1 s) to have connected and been sent audio.
  await new Promise((r) => setTimeout(r, 1000 * PLAYER_SCALE + 500));
  // The wait is 1000 × 1/10 + 500 = 600 ms, so a scaled retry at 100 ms would have had half a
  // second to raise this count.
  assert.equal(env.station.status().bytesSent, sent, 'nothing more was sent while paused');
  assert.equal((await audioStatus(page))?.paused, true);

  const requests = env.station.status().requests;
  await page.getByRole('button', { name: 'Ouvir ao vivo', exact: true }).first().click();
  await waitForPlayback(page, { seconds: 1 });
  assert.ok(env.station.status().requests > requests, 'a new connection');
  assert.equal(connections(), 1);
});
