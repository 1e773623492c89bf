// Whether an address answers like a live audio stream, asked as the web player asks
// (GET with Icy-MetaData: 1): for the demo, which says so in the terminal when a stream of
// one's own would not play.
import http from 'node:http';
import https from 'node:https';

/** Content types a stream's answer may carry; Icecast and Shoutcast send one of these. */
const AUDIO = /^(audio\/|application\/(ogg|octet-stream)\b)/i;

/**
 * Resolves null when `address` answers 2xx with audio (and sends some of it within
 * `timeoutMs`), else with the reason it does not, in a few words.
 * @param {string} address
 * @returns {Promise<string | null>}
 */
export function streamProblem(address, { timeoutMs = 5000 } = {}) {
  return new Promise((resolve) => {
    let settled = false;
    const done = (/** @type {string | null} */ problem) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      request.destroy();
      resolve(problem);
    };
    const url = new URL(address);
    const request = (url.protocol === 'https:' ? https : http).get(url, { headers: { 'Icy-MetaData': '1' } }, (answer) => {
      const type = answer.headers['content-type'] ?? '';
      const status = answer.statusCode ?? 0;
      if (status >= 300 && status < 400)
        return done(`it redirects (HTTP ${status}) to ${answer.headers.location ?? 'nowhere'}: give that address`);
      if (status < 200 || status >= 300) return done(`it answers HTTP ${status}`);
      if (!AUDIO.test(type) && !answer.headers['icy-metaint']) return done(`it answers ${type || 'with no content type'}, not audio`);
      answer.once('data', () => done(null));
      answer.once('end', () => done('it ends its answer before any audio'));
      return undefined;
    });
    request.on('error', (/** @type {NodeJS.ErrnoException} */ error) => done(`it cannot be reached (${error.code ?? error.message})`));
    const timer = setTimeout(() => done(`no audio came within ${timeoutMs / 1000} s`), timeoutMs);
  });
}
