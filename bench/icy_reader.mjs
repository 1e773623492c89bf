// A bare ICY reader: splits the metadata blocks (length byte × 16) out of the stream every
// `metaint` audio bytes and hands each block's title to `onBlock` (null for an empty block).
// Serialised into the pages as it stands, so it uses nothing from outside its body.
/**
 * @param {number} metaint
 * @param {(title: string | null) => void} onBlock
 * @returns {(chunk: Uint8Array) => void}
 */
export function icyParser(metaint, onBlock) {
  let untilMeta = metaint;
  /** @type {Uint8Array | null} */
  let meta = null;
  let filled = 0;
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  const cp1252 = new TextDecoder('windows-1252');
  return (chunk) => {
    let i = 0;
    while (i < chunk.length) {
      if (meta === null && untilMeta > 0) {
        const take = Math.min(untilMeta, chunk.length - i);
        untilMeta -= take;
        i += take;
      } else if (meta === null) {
        const length = chunk[i] * 16;
        i += 1;
        if (length === 0) {
          untilMeta = metaint;
          onBlock(null);
        } else {
          meta = new Uint8Array(length);
          filled = 0;
        }
      } else {
        const take = Math.min(meta.length - filled, chunk.length - i);
        meta.set(chunk.subarray(i, i + take), filled);
        filled += take;
        i += take;
        if (filled === meta.length) {
          let text;
          try {
            text = utf8.decode(meta);
          } catch {
            text = cp1252.decode(meta);
          }
          const match = /StreamTitle='(.*?)';/s.exec(text.replace(/\0+$/, ''));
          meta = null;
          untilMeta = metaint;
          onBlock(match ? match[1] : '');
        }
      }
    }
  };
}
