// The station's name as an identifier: "Rádio Velmo FM" is radio_velmo_fm. The push
// channel, the stream's usual path and the app's slug are named after it. CommonJS, shared
// by the build's configuration and the app (src/config/station.ts).

/** @param {string} name @returns {string} */
function stationKey(name) {
  const key = name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
  return key === '' ? 'station' : key;
}

/** Where the stream is served when an address names only its host. @param {string} name */
function defaultStreamPath(name) {
  return `/listen/${stationKey(name)}/radio.mp3`;
}

module.exports = { defaultStreamPath, stationKey };
