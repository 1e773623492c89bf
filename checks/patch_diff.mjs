// The unified diffs of patches/, as the checks read them.

/**
 * The files of a unified diff, each with its hunks as the lines before and after
 * (context lines in both), and which lines of `after` the hunk adds.
 * @param {string} text
 */
export function parseDiff(text) {
  /** @type {DiffFile[]} */
  const files = [];
  /** @type {DiffFile | null} */
  let file = null;
  /** @type {Hunk | null} */
  let hunk = null;
  for (const line of text.split('\n')) {
    if (line.startsWith('diff --git ')) {
      file = { path: null, hunks: [] };
      files.push(file);
      hunk = null;
    } else if (line.startsWith('+++ ')) {
      /** @type {DiffFile} */ (file).path = line.slice(4).replace(/^b\//, '');
    } else if (line.startsWith('--- ') && !hunk) {
      continue;
    } else if (line.startsWith('@@')) {
      hunk = { before: [], after: [], added: [] };
      /** @type {DiffFile} */ (file).hunks.push(hunk);
    } else if (hunk && line.startsWith('+')) {
      hunk.added.push(hunk.after.length);
      hunk.after.push(line.slice(1));
    } else if (hunk && line.startsWith('-')) {
      hunk.before.push(line.slice(1));
    } else if (hunk && line.startsWith(' ')) {
      hunk.before.push(line.slice(1));
      hunk.after.push(line.slice(1));
    }
  }
  return files;
}

/**
 * @typedef {{ before: string[], after: string[], added: number[] }} Hunk
 * @typedef {{ path: string | null, hunks: Hunk[] }} DiffFile
 */

/**
 * The rows (from 0) of `source` that the hunks add; throws when a hunk is not in it.
 * @param {string} source
 * @param {Hunk[]} hunks
 */
export function addedRows(source, hunks) {
  /** @type {Set<number>} */
  const rows = new Set();
  for (const { after, added } of hunks) {
    const at = source.indexOf(after.join('\n'));
    if (at < 0) throw new Error(`a hunk is not in the installed file:\n${after.join('\n')}`);
    const first = source.slice(0, at).split('\n').length - 1;
    for (const index of added) rows.add(first + index);
  }
  return rows;
}
