// Checks the station's files as every build does, without building:
//   node tools/check_station.mjs      (npm run check:station)
// station.json, station_content.json and the mark (station_mark.png, when there is one).
import { createRequire } from 'node:module';

import { stationMark } from './station_images.mjs';

const require = createRequire(import.meta.url);
const { readStationContent } = require('./station_content.cjs');
const { readStationSettings } = require('./station_settings.cjs');

try {
  const settings = readStationSettings();
  const content = readStationContent();
  stationMark()(48, 1);
  const counts = Object.entries(content).map(([list, entries]) => `${entries.length} ${list}`);
  console.log(`${settings.name} (${settings.shortName}, ${settings.brandColor}): the station's files are valid; ${counts.join(', ')}`);
} catch (error) {
  console.error(/** @type {Error} */ (error).message);
  process.exitCode = 1;
}
