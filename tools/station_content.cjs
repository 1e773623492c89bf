// The station's content (station_content.json beside station.json): the programme guide,
// the presenters, the news and the sponsors, which the app's pages show as they are
// written there. Checked whenever the app is built (app.config.ts reads it through here),
// so a slip stops the build with its line, column and the field's name. CommonJS, because
// app.config.ts can only require plain JavaScript.
const fs = require('node:fs');
const path = require('node:path');

const { scanJson } = require('./json_scan.cjs');

const ROOT = path.resolve(__dirname, '..');
const FILE_NAME = 'station_content.json';

/** @typedef {(value: unknown) => true | string} Check */

/** @type {Check} */
const text = (v) => typeof v === 'string' || 'must be a text in double quotes';
/** @type {Check} */
const line = (v) => (typeof v === 'string' && v.trim() !== '') || 'must be a non-empty text in double quotes';
/** @type {Check} */
const colour = (v) => (typeof v === 'string' && /^#[0-9a-fA-F]{6}$/.test(v)) || 'must be a colour written #RRGGBB, e.g. "#1565C0"';
/** @type {Check} */
const time = (v) =>
  (typeof v === 'string' && /^(?:[01]\d|2[0-3]):[0-5]\d$/.test(v)) ||
  'must be a time of the 24-hour clock written HH:MM, e.g. "06:00"';

/** Each list, with the fields of its entries (in the order a person writes them). @type {Record<string, Record<string, Check>>} */
const LISTS = {
  programs: { name: line, host: line, startTime: time, endTime: time, days: line, description: line, color: colour },
  presenters: { name: text, role: line, bio: line, programName: line, color: colour },
  news: { category: line, title: line, body: line },
  sponsors: { name: line, tagline: text, color: colour },
};

/**
 * The problems of a content object, one line each with the place of the value when it is
 * known (`positions`, from scanJson): "station_content.json, line 14, column 16:
 * programs[1].color must be …".
 * @param {unknown} raw
 * @param {{ positions?: Map<string, { line: number, column: number }>, file?: string }} [options]
 * @returns {string[]}
 */
function validateStationContent(raw, { positions = new Map(), file = FILE_NAME } = {}) {
  /** @type {string[]} */
  const problems = [];
  const at = (/** @type {string} */ where) => {
    const place = positions.get(where);
    return place ? `${file}, line ${place.line}, column ${place.column}` : file;
  };
  const problem = (/** @type {string} */ where, /** @type {string} */ what) =>
    problems.push(`${at(where)}: ${where === '' ? '' : `${where} `}${what}`);
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    problem('', `must hold one JSON object with the lists ${Object.keys(LISTS).join(', ')}`);
    return problems;
  }
  const lists = /** @type {Record<string, unknown>} */ (raw);
  for (const key of Object.keys(lists)) {
    if (!(key in LISTS)) problem(key, `is not a list of the content (the lists are ${Object.keys(LISTS).join(', ')})`);
  }
  for (const [list, fields] of Object.entries(LISTS)) {
    const entries = lists[list];
    if (!Array.isArray(entries)) {
      problem(entries === undefined ? '' : list, entries === undefined ? `has no list "${list}"` : 'must be a list: [ … ]');
      continue;
    }
    if (entries.length === 0 && list !== 'news') problem(list, 'must hold at least one entry');
    entries.forEach((entry, index) => {
      const where = `${list}[${index}]`;
      if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
        problem(where, 'must be an entry in braces: { … }');
        return;
      }
      const values = /** @type {Record<string, unknown>} */ (entry);
      for (const key of Object.keys(values)) {
        if (!(key in fields))
          problem(`${where}.${key}`, `is not a field of ${list} (the fields are ${Object.keys(fields).join(', ')})`);
      }
      for (const [field, check] of Object.entries(fields)) {
        if (values[field] === undefined) {
          problem(where, `has no ${field}`);
          continue;
        }
        const verdict = check(values[field]);
        if (verdict !== true) problem(`${where}.${field}`, `${verdict} (got ${JSON.stringify(values[field])})`);
      }
    });
  }
  return problems;
}

/**
 * Reads and checks station_content.json; throws one error listing every problem.
 * @returns {Record<string, Record<string, string>[]>}
 */
function readStationContent({ root = ROOT } = {}) {
  const file = path.join(root, FILE_NAME);
  let source;
  try {
    source = fs.readFileSync(file, 'utf8');
  } catch (error) {
    throw new Error(`Station content: cannot read ${file}: ${/** @type {Error} */ (error).message}`);
  }
  const { slip, positions } = scanJson(source);
  if (slip !== null) {
    const where = slip.path === '' ? '' : ` (in ${slip.path})`;
    const hint = slip.hint ? `\n  ${slip.hint}` : '';
    throw new Error(`Station content: ${FILE_NAME}, line ${slip.line}, column ${slip.column}${where}: ${slip.what}${hint}`);
  }
  const raw = JSON.parse(source);
  const problems = validateStationContent(raw, { positions });
  if (problems.length > 0) throw new Error(`Station content is not valid:\n  - ${problems.join('\n  - ')}`);
  return raw;
}

module.exports = { LISTS, readStationContent, validateStationContent };
