// The station's side of the clock: the moments at which stream connections open.
import { wallNow } from './clock.mjs';

export function watchConnections(station) {
  const opened = [];
  let last = station.status().connections;
  const timer = setInterval(() => {
    const count = station.status().connections;
    for (let i = last; i < count; i += 1) opened.push(wallNow());
    last = count;
  }, 1);
  return {
    /** Connections opened at or after `t`. */
    since: (t) => opened.filter((at) => at >= t),
    stop: () => clearInterval(timer),
  };
}
