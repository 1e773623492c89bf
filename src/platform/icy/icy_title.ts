import { decodeUtf8 } from './utf8';
import { decodeWindows1252, repairC1 } from './windows1252';

// A metadata block reads `StreamTitle='…';StreamUrl='…';`, padded with NULs. The field
// structure is ASCII, and in UTF-8 as in Windows-1252 a byte below 0x80 is always that
// ASCII character, so the fields are found on the raw bytes and only the value decoded.

/** What may follow a value's closing quote: the end of the block, or the next field. */
const AFTER_VALUE = /;?[\s\0]*$|;[\s\0]*[A-Za-z][\w.-]*[ \t]*=[ \t]*'/y;
/** A field's key and its `=`, after any separators and padding. */
const FIELD_START = /[\s;\0]*([A-Za-z][\w.-]*)[ \t]*=[ \t]*/y;

/**
 * The title of one metadata block, or null when the block carries no `StreamTitle`.
 * Never throws: a malformed block gives null or its best reading.
 */
export function icyTitleOf(block: Uint8Array): string | null {
  const range = fieldRange(bytesAsText(block), 'streamtitle');
  if (!range) return null;
  return decodeTitle(block.subarray(range[0], range[1]));
}

/**
 * Whether a block reads as `key=value` fields. An interval that does not match the stream
 * splits off audio bytes instead, which almost never begin with a key and its `=`. A value
 * may itself hold control characters (hostile titles do), so only the structure counts.
 */
export function isMetadataText(block: Uint8Array): boolean {
  let end = block.length;
  while (end > 0 && block[end - 1] === 0) end -= 1;
  if (end === 0) return true;
  FIELD_START.lastIndex = 0;
  return FIELD_START.test(bytesAsText(block.subarray(0, end)));
}

/** Strict UTF-8, else Windows-1252; C1 punctuation repaired and line breaks made spaces. */
export function decodeTitle(bytes: Uint8Array): string {
  const text = decodeUtf8(bytes) ?? decodeWindows1252(bytes);
  return repairC1(text).replace(/\r\n|[\r\n]/g, ' ');
}

/** One character per byte, so that offsets in the text are offsets in the block. */
function bytesAsText(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

/** Start and end offsets of the value of `key` (lower case); keys match in any case. */
function fieldRange(text: string, key: string): [number, number] | null {
  let at = 0;
  while (at < text.length) {
    FIELD_START.lastIndex = at;
    const field = FIELD_START.exec(text);
    if (!field) return null;
    at = FIELD_START.lastIndex;
    let start: number;
    let end: number;
    if (text[at] === "'") {
      start = at + 1;
      end = closingQuote(text, start);
      at = end + 1;
    } else {
      start = at;
      end = text.indexOf(';', at);
      if (end < 0) end = text.length;
      at = end;
    }
    if ((field[1] as string).toLowerCase() === key) return [start, trimPadding(text, start, end)];
  }
  return null;
}

/**
 * The quote that ends a value opened at `start`. The value may itself hold quotes and
 * semicolons, so the end is the first quote followed by the end of the block or by the
 * next field; failing that, the last `';`, the last quote (no final `;`), or the end.
 */
function closingQuote(text: string, start: number): number {
  for (let at = text.indexOf("'", start); at >= 0; at = text.indexOf("'", at + 1)) {
    AFTER_VALUE.lastIndex = at + 1;
    if (AFTER_VALUE.test(text)) return at;
  }
  const semicolon = text.lastIndexOf("';");
  if (semicolon >= start) return semicolon;
  const quote = text.lastIndexOf("'");
  if (quote >= start) return quote;
  return text.length;
}

/** An unterminated value runs into the block's NUL padding: leave that out. */
function trimPadding(text: string, start: number, end: number): number {
  while (end > start && text.charCodeAt(end - 1) === 0) end -= 1;
  return end;
}
