/**
 * A 30-bit hash of a text over its UTF-16 code units (one-at-a-time mixing, unsigned 32-bit
 * arithmetic that wraps). Never 0: a zero result becomes 1. Picks a tag's palette colour and names
 * the image cache files.
 */
export function stringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) {
    h = (h + text.charCodeAt(i)) >>> 0;
    h = (h + (h << 10)) >>> 0;
    h = (h ^ (h >>> 6)) >>> 0;
  }
  h = (h + (h << 3)) >>> 0;
  h = (h ^ (h >>> 11)) >>> 0;
  h = (h + (h << 15)) >>> 0;
  h &= 0x3fffffff;
  return h === 0 ? 1 : h;
}
