// What the browser tests measure of the stream's `<audio>` element in the page: the
// longest still clock, the audio buffered ahead, and samples of the mini player's status
// line beside the element's clock.

import { fileEnvironment } from './harness.mjs';

/**
 * @typedef {import('./harness.mjs').Page} Page
 * @typedef {{ at: number, status: string | null, time: number, src: string, paused: boolean, readyState: number, bufferedEnd: number }} StatusSample
 */

/**
 * An init script (runs in the page before its own): `window.__meter.start()` starts
 * measuring the longest time the playing element's position did not advance.
 */
export function stallMeter() {
  const meter = /** @type {Window['__meter']} */ ({ longest: 0, played: 0, running: false, last: 0, time: 0 });
  window.__meter = meter;
  meter.start = () => {
    const audio = /** @type {HTMLAudioElement} */ (document.querySelector('audio'));
    Object.assign(meter, { longest: 0, running: true, last: performance.now(), time: audio.currentTime });
  };
  setInterval(() => {
    const audio = document.querySelector('audio');
    if (!meter.running || !audio) return;
    const now = performance.now();
    if (audio.currentTime > meter.time) {
      meter.time = audio.currentTime;
      meter.last = now;
    } else meter.longest = Math.max(meter.longest, now - meter.last);
  }, 5);
}

/**
 * A file's environment whose pages all carry the stall meter, against a station that
 * bursts `burstSeconds` of audio to a new connection.
 * @param {number} burstSeconds
 */
export function meteredEnvironment(burstSeconds) {
  const env = fileEnvironment({ station: { burstSeconds } }, async () => {
    await env.browser.context.addInitScript(stallMeter);
  });
  return env;
}

/** Seconds buffered ahead of the playing element's position. */
export function aheadOf(/** @type {Page} */ page) {
  return page.evaluate(() => {
    const audio = /** @type {HTMLAudioElement} */ (document.querySelector('audio'));
    const { length } = audio.buffered;
    return length ? audio.buffered.end(length - 1) - audio.currentTime : 0;
  });
}

/**
 * Samples, in the page every `everyMs`, the mini player's status line (the first of
 * `statuses` it shows) and the element's clock, source, ready state and buffered end,
 * until `stop()`, which resolves with the samples.
 * @param {Page} page
 * @param {string[]} statuses
 * @param {number} everyMs
 * @returns {Promise<{ stop: () => Promise<StatusSample[]> }>}
 */
export async function sampleStatus(page, statuses, everyMs) {
  await page.evaluate(([shown, every]) => {
    /** @type {StatusSample[]} */
    const samples = [];
    const timer = setInterval(() => {
      const panel = /** @type {HTMLElement | null} */ (document.querySelector('[data-testid="mini-player"]'));
      const lines = (panel?.innerText ?? '').split('\n').map((line) => line.trim());
      const audio = /** @type {HTMLAudioElement} */ (document.querySelector('audio'));
      const { length } = audio.buffered;
      samples.push({
        at: performance.now(),
        status: lines.find((line) => shown.includes(line)) ?? null,
        time: audio.currentTime,
        src: audio.src,
        paused: audio.paused,
        readyState: audio.readyState,
        bufferedEnd: length ? audio.buffered.end(length - 1) : 0,
      });
    }, every);
    window.__stopSampling = () => {
      clearInterval(timer);
      return samples;
    };
  }, /** @type {[string[], number]} */ ([statuses, everyMs]));
  return { stop: () => page.evaluate(() => window.__stopSampling()) };
}
