/**
 * Strict UTF-8: the text, or null when the bytes are not well-formed UTF-8 (a stray
 * continuation byte, a truncated sequence, an overlong form, a surrogate or a code
 * point past U+10FFFF). Written out because the test runner's DOM has no TextDecoder.
 */
export function decodeUtf8(bytes: Uint8Array): string | null {
  let text = '';
  let at = 0;
  while (at < bytes.length) {
    const lead = bytes[at] as number;
    if (lead < 0x80) {
      text += String.fromCharCode(lead);
      at += 1;
      continue;
    }
    let extra: number;
    let codePoint: number;
    let least: number;
    if (lead >= 0xc2 && lead <= 0xdf) {
      [extra, codePoint, least] = [1, lead & 0x1f, 0x80];
    } else if (lead >= 0xe0 && lead <= 0xef) {
      [extra, codePoint, least] = [2, lead & 0x0f, 0x800];
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      [extra, codePoint, least] = [3, lead & 0x07, 0x10000];
    } else {
      return null;
    }
    for (let k = 1; k <= extra; k += 1) {
      const next = bytes[at + k];
      if (next === undefined || (next & 0xc0) !== 0x80) return null;
      codePoint = (codePoint << 6) | (next & 0x3f);
    }
    if (codePoint < least || codePoint > 0x10ffff) return null;
    if (codePoint >= 0xd800 && codePoint <= 0xdfff) return null;
    text += String.fromCodePoint(codePoint);
    at += extra + 1;
  }
  return text;
}
