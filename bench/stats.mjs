/** @typedef {{ type: 'resume' | 'stall', t: number, why?: string }} AudioEvent the probe's record of the audio time */

/** @param {readonly (number | null)[]} values */
export function median(values) {
  const list = /** @type {number[]} */ (values.filter((v) => Number.isFinite(v))).sort((a, b) => a - b);
  if (list.length === 0) return null;
  const mid = Math.floor(list.length / 2);
  return list.length % 2 ? list[mid] : (list[mid - 1] + list[mid]) / 2;
}

/**
 * Time spent not advancing between `from` and `to`, from the probe's resume/stall events
 * (the audio was advancing at `from` when the last event before it was a resume).
 * @param {readonly AudioEvent[]} events
 * @param {number} from
 * @param {number} to
 */
export function silenceBetween(events, from, to) {
  let advancing = false;
  let since = from;
  let silent = 0;
  for (const event of events) {
    if (event.t <= from) {
      advancing = event.type === 'resume';
      continue;
    }
    if (event.t >= to) break;
    if (event.type === 'resume' && !advancing) silent += event.t - since;
    if (event.type === 'stall' && advancing) since = event.t;
    advancing = event.type === 'resume';
  }
  if (!advancing) silent += to - since;
  return silent;
}

/**
 * The longest time without advancing between `from` and `to`, from the same events.
 * @param {readonly AudioEvent[]} events
 * @param {number} from
 * @param {number} to
 */
export function longestSilence(events, from, to) {
  let advancing = false;
  let since = from;
  let longest = 0;
  for (const event of events) {
    if (event.t <= from) {
      advancing = event.type === 'resume';
      continue;
    }
    if (event.t >= to) break;
    if (event.type === 'resume' && !advancing) longest = Math.max(longest, event.t - since);
    if (event.type === 'stall' && advancing) since = event.t;
    advancing = event.type === 'resume';
  }
  if (!advancing) longest = Math.max(longest, to - since);
  return longest;
}
