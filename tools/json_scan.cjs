// Reads a JSON text as a person wrote it, for the messages of the station's files
// (station.json, station_content.json): where each value starts, and where a text that
// JSON.parse refuses first goes wrong.

/**
 * @typedef {{ line: number, column: number, what: string, hint: string | null }} Slip
 */

/**
 * A character as a message shows it.
 * @param {string} char
 */
function shown(char) {
  return /^[\x21-\x7e]$/.test(char) ? `"${char}"` : `U+${(char.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}`;
}

/**
 * Reads a JSON text as a person wrote it: where each value starts (its line and column from
 * 1, by its path, e.g. `programs[1].color`), and where a text that JSON.parse refuses first
 * goes wrong: the line and column, the path of the value it is in, what was found, and for
 * a value written without quotes, that it is a text. The engine's own message gives an
 * offset at best.
 * @param {string} text
 * @returns {{ slip: Slip & { path: string } | null, positions: Map<string, { line: number, column: number }> }}
 */
function scanJson(text) {
  let at = 0;
  /** @type {Map<string, { line: number, column: number }>} */
  const positions = new Map();
  let path = '';
  const place = () => {
    const before = text.slice(0, at).split('\n');
    return { line: before.length, column: (before[before.length - 1] ?? '').length + 1 };
  };
  /** @type {(what: string, hint?: string | null) => never} */
  const fail = (what, hint = null) => {
    throw { ...place(), path, what, hint };
  };
  const end = () => at >= text.length;
  const skipSpace = () => {
    while (!end() && ' \t\n\r'.includes(text[at])) at += 1;
  };
  const found = () => (end() ? 'the end of the file' : shown(text[at]));
  // A setting's value written as a number or a bare word: quoting it is the mend.
  const quoteHint = (/** @type {string} */ key, /** @type {number} */ start) => {
    const written = text
      .slice(start)
      .split(/[,}\n]/)[0]
      .replace(/\s+$/, '');
    return `${key} is a text: write it in double quotes, "${written}"`;
  };
  const string = () => {
    at += 1;
    const start = at;
    while (!end() && text[at] !== '"') {
      if (text[at] === '\n') fail('a line break inside a text (a closing " is missing)');
      if (text[at] < ' ') fail(`the control character ${shown(text[at])} inside a text`);
      if (text[at] === '\\') {
        at += 1;
        if (!/^(?:["\\/bfnrt]|u[\da-fA-F]{4})/.test(text.slice(at))) fail(`${found()} after a backslash (write \\\\ for one)`);
      }
      at += 1;
    }
    if (end()) fail('the file ends inside a text (a closing " is missing)');
    at += 1;
    return text.slice(start, at - 1);
  };
  const value = (/** @type {string | null} */ key, /** @type {string} */ where) => {
    skipSpace();
    path = where;
    positions.set(where, place());
    const start = at;
    const char = text[at];
    if (char === '{' || char === '[') {
      (char === '{' ? object : array)(where);
      path = where;
      return undefined;
    }
    if (char === '"') return string();
    const literal = /^(?:true|false|null|-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?)/.exec(text.slice(at));
    if (literal === null) {
      fail(
        `${found()} where a value was expected`,
        key !== null && /^[^\s{}[\],:"]/.test(text.slice(at)) ? quoteHint(key, start) : null,
      );
    }
    at += literal[0].length;
    skipSpace();
    // A number and more on the line, such as 55 11 5555-5555: a number written bare.
    if (key !== null && /^[-+\d]/.test(literal[0]) && !end() && !',}'.includes(text[at])) {
      fail(`${found()} after the number ${literal[0]}`, quoteHint(key, start));
    }
    return undefined;
  };
  const members = (/** @type {string} */ close, /** @type {(index: number) => void} */ member) => {
    at += 1;
    skipSpace();
    if (text[at] === close) {
      at += 1;
      return;
    }
    for (let index = 0; ; index += 1) {
      member(index);
      skipSpace();
      if (text[at] === close) {
        at += 1;
        return;
      }
      if (text[at] !== ',') fail(`${found()} where "," or "${close}" was expected`);
      at += 1;
      skipSpace();
      if (text[at] === close) fail(`"${close}" after a comma (the last entry takes none)`);
    }
  };
  function object(/** @type {string} */ where) {
    members('}', () => {
      skipSpace();
      if (text[at] !== '"') fail(`${found()} where a setting's name in double quotes was expected`);
      const key = string();
      skipSpace();
      if (text[at] !== ':') fail(`${found()} where ":" was expected after "${key}"`);
      at += 1;
      value(key, where === '' ? key : `${where}.${key}`);
    });
  }
  function array(/** @type {string} */ where) {
    members(']', (index) => value(null, `${where}[${index}]`));
  }
  try {
    value(null, '');
    skipSpace();
    if (!end()) fail(`${found()} after the closing "}"`);
  } catch (slip) {
    if (slip instanceof Error) throw slip;
    return { slip: /** @type {Slip & { path: string }} */ (slip), positions };
  }
  return { slip: null, positions };
}

/**
 * Where a text that JSON.parse refused first goes wrong (see scanJson); null when nowhere.
 * @param {string} text
 * @returns {Slip | null}
 */
function jsonSlip(text) {
  const { slip } = scanJson(text);
  if (slip === null) return null;
  const { line, column, what, hint } = slip;
  return { line, column, what, hint };
}

module.exports = { jsonSlip, scanJson };
