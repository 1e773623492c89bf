// The station's side of the clock: when each stream connection opened and when the
// station wrote its first body byte (the station records both; same wall clock).

/** @param {import('../tools/station/server.mjs').Station} station */
export function watchConnections(station) {
  const sessions = () => station.sessions();
  return {
    /** Connections opened at or after `t`: their opening times. */
    since: (/** @type {number} */ t) =>
      sessions()
        .filter((s) => s.openedAt >= t)
        .map((s) => s.openedAt),
    /** The station's records of the connections opened at or after `t`. */
    sessionsSince: (/** @type {number} */ t) => sessions().filter((s) => s.openedAt >= t),
    stop: () => {},
  };
}
