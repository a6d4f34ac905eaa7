// PNG for where no canvas is at hand (unit tests outside a page), over fast-png: the decoded
// samples of every colour type and bit depth become 8-bit RGBA; encoding writes 8-bit RGBA. The
// library is loaded at the first use, so a page, which has a canvas, never loads it.

import type { DecodedPng } from 'fast-png';

const library = () => import('fast-png');

/** Pixels as RGBA, four bytes a pixel, row by row from the top. */
export interface Raster {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

const fail = (why: string): never => {
  throw new Error(`PNG nicht lesbar: ${why}`);
};

/** The samples of one channel after another, one number each: sub-byte depths unpacked row by row. */
function samples(png: DecodedPng): ArrayLike<number> {
  const { width, height, depth, channels, data } = png;
  if (depth >= 8) return data;
  const perRow = width * channels;
  const rowBytes = Math.ceil((perRow * depth) / 8);
  const out = new Uint8Array(perRow * height);
  const mask = (1 << depth) - 1;
  for (let y = 0; y < height; y++) {
    for (let i = 0; i < perRow; i++) {
      const bit = i * depth;
      out[y * perRow + i] = (data[y * rowBytes + (bit >> 3)]! >> (8 - depth - (bit & 7))) & mask;
    }
  }
  return out;
}

/** Turns decoded samples into RGBA: palette or transparent colour applied, each sample scaled to 8 bits. */
function toRgba(png: DecodedPng, indexed: boolean): Uint8ClampedArray {
  const { width, height, depth, channels, palette, transparency } = png;
  if (indexed && !palette) fail('Palette fehlt');
  const raw = samples(png);
  const out = new Uint8ClampedArray(width * height * 4);
  const max = 2 ** depth - 1;
  const eight = (v: number) => (depth === 16 ? v >> 8 : depth === 8 ? v : Math.round((v * 255) / max));
  const colourChannels = channels <= 2 ? 1 : 3;
  const hasAlpha = channels === 2 || channels === 4;
  // a tRNS key colour, compared at the image's own depth
  const key = !indexed && !hasAlpha && transparency?.length === colourChannels ? transparency : null;
  for (let p = 0, s = 0, o = 0; p < width * height; p++, s += channels, o += 4) {
    if (indexed) {
      const colour = palette![raw[s]!] ?? fail(`Palettenindex ${raw[s]} ausserhalb der Palette`);
      out.set([colour[0]!, colour[1]!, colour[2]!, colour[3] ?? 255], o);
      continue;
    }
    for (let c = 0; c < 3; c++) out[o + c] = eight(raw[s + (colourChannels === 1 ? 0 : c)]!);
    if (hasAlpha) out[o + 3] = eight(raw[s + channels - 1]!);
    else out[o + 3] = key && key.every((k, c) => raw[s + c] === k) ? 0 : 255;
  }
  return out;
}

/** Decodes a PNG into RGBA pixels; anything else fails. */
export async function decodePng(bytes: Uint8Array): Promise<Raster> {
  const { decode, hasPngSignature } = await library();
  if (!hasPngSignature(bytes)) fail('keine PNG-Signatur');
  // IHDR comes first: bit depth at byte 24, colour type at 25, interlace method at 28.
  const [depth, colourType, interlace] = [bytes[24], bytes[25], bytes[28]];
  // The decoder reads sub-byte depths of interlaced images as whole bytes; refuse them instead.
  if (interlace === 1 && depth !== undefined && depth < 8) fail(`verschränktes Bild mit Tiefe ${depth}`);
  let png: DecodedPng;
  try {
    png = decode(bytes);
  } catch (e) {
    return fail(e instanceof Error ? e.message : String(e));
  }
  return { width: png.width, height: png.height, data: toRgba(png, colourType === 3) };
}

/** Encodes RGBA pixels as an 8-bit RGBA PNG. */
export async function encodePng(raster: Raster): Promise<Uint8Array> {
  const { width, height, data } = raster;
  const { encode } = await library();
  return encode({ width, height, data, depth: 8, channels: 4 });
}
