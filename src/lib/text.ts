/**
 * Leading and trailing white space: every Unicode white space character, the line breaks
 * and the byte-order mark. `String.prototype.trim` covers all of them but NEXT LINE
 * (U+0085), which it keeps.
 */
const EDGE_WHITE_SPACE = /^[\s\u0085]+|[\s\u0085]+$/g;

/** `text` without white space at either end; inner white space and line breaks stay. */
export function trimWhiteSpace(text: string): string {
  return text.replace(EDGE_WHITE_SPACE, '');
}
