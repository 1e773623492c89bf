/** Windows-1252's characters for the bytes 0x80 to 0x9F; null where the code page has none. */
const C1_TO_WINDOWS_1252: readonly (number | null)[] = [
  0x20ac,
  null,
  0x201a,
  0x0192,
  0x201e,
  0x2026,
  0x2020,
  0x2021,
  0x02c6,
  0x2030,
  0x0160,
  0x2039,
  0x0152,
  null,
  0x017d,
  null,
  null,
  0x2018,
  0x2019,
  0x201c,
  0x201d,
  0x2022,
  0x2013,
  0x2014,
  0x02dc,
  0x2122,
  0x0161,
  0x203a,
  0x0153,
  null,
  0x017e,
  0x0178,
];

/** The character that Windows-1252 gives a byte (a superset of Latin-1's printable range). */
export function windows1252Char(byte: number): string {
  if (byte >= 0x80 && byte <= 0x9f) {
    const mapped = C1_TO_WINDOWS_1252[byte - 0x80];
    return String.fromCharCode(mapped ?? byte);
  }
  return String.fromCharCode(byte);
}

/**
 * Titles that were decoded as Latin-1 carry Windows-1252 punctuation (curly quotes, dashes,
 * the euro sign) as C1 control characters; turn those back into what the station meant.
 */
export function repairC1(text: string): string {
  return text.replace(/[\u0080-\u009f]/g, (c) => windows1252Char(c.charCodeAt(0)));
}

/** Bytes read as Windows-1252; the five bytes it leaves undefined stay C1 characters. */
export function decodeWindows1252(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += windows1252Char(byte);
  return text;
}
