// Pixels for the receipt printer: the nearest-neighbour scaling to the paper's width, and the
// decoding and PNG encoding around it. In the page a canvas decodes (every format the browser
// knows) and encodes; elsewhere the plain PNG codec does. The scaling itself is the same code on
// both roads, so the result does not depend on the browser's resampling.

import { decodePng, encodePng, type Raster } from './png_codec';

export type { Raster } from './png_codec';

/** Dots on a line of the receipt paper: every print image is this wide. */
export const PRINT_WIDTH = 384;

/** height × 384 ÷ width, rounded to the nearest integer with halves away from zero, in exact integers. */
export function printHeight(width: number, height: number): number {
  return Math.floor((2 * height * PRINT_WIDTH + width) / (2 * width));
}

/**
 * Scales to width × height by nearest neighbour: each target pixel takes the source pixel under
 * its centre, floor((x + ½) · sourceWidth ÷ width), and the same for rows.
 */
export function scaleNearest(source: Raster, width: number, height: number): Raster {
  const out = new Uint8ClampedArray(width * height * 4);
  const columns = new Uint32Array(width);
  for (let x = 0; x < width; x++) columns[x] = Math.floor(((2 * x + 1) * source.width) / (2 * width));
  const from = new Uint32Array(source.data.buffer, source.data.byteOffset, source.width * source.height);
  const to = new Uint32Array(out.buffer);
  for (let y = 0; y < height; y++) {
    const row = Math.floor(((2 * y + 1) * source.height) / (2 * height)) * source.width;
    const target = y * width;
    for (let x = 0; x < width; x++) to[target + x] = from[row + columns[x]!]!;
  }
  return { width, height, data: out };
}

export interface ImageCodec {
  /** The first frame's pixels; fails when the bytes are no image it knows. */
  decode(bytes: Uint8Array): Promise<Raster>;
  encodePng(raster: Raster): Promise<Uint8Array>;
}

/** PNG only, in plain TypeScript. */
const pngCodec: ImageCodec = { decode: decodePng, encodePng };

interface Canvas2d {
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
  png(): Promise<Blob>;
}

function canvas(width: number, height: number): Canvas2d {
  if (typeof OffscreenCanvas === 'function') {
    const c = new OffscreenCanvas(width, height);
    const context = c.getContext('2d');
    if (!context) throw new Error('Kein 2D-Kontext');
    return { context, png: () => c.convertToBlob({ type: 'image/png' }) };
  }
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  const context = c.getContext('2d');
  if (!context) throw new Error('Kein 2D-Kontext');
  return {
    context,
    png: () => new Promise((resolve, reject) => c.toBlob((b) => (b ? resolve(b) : reject(new Error('toBlob gab nichts'))), 'image/png')),
  };
}

/**
 * The browser's decoders and PNG encoder.
 * @public the browser test of print images imports it in the page
 */
export const canvasCodec: ImageCodec = {
  async decode(bytes) {
    const bitmap = await createImageBitmap(new Blob([bytes.slice()]), { premultiplyAlpha: 'none', colorSpaceConversion: 'none' });
    try {
      if (bitmap.width === 0 || bitmap.height === 0) return { width: bitmap.width, height: bitmap.height, data: new Uint8ClampedArray(0) };
      const { context } = canvas(bitmap.width, bitmap.height);
      context.drawImage(bitmap, 0, 0);
      const { width, height, data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      return { width, height, data };
    } finally {
      bitmap.close();
    }
  },
  async encodePng(raster) {
    const { context, png } = canvas(raster.width, raster.height);
    context.putImageData(new ImageData(raster.data.slice(), raster.width, raster.height), 0, 0);
    return new Uint8Array(await (await png()).arrayBuffer());
  },
};

const hasCanvas = (): boolean =>
  typeof createImageBitmap === 'function' && (typeof OffscreenCanvas === 'function' || typeof document !== 'undefined');

let chosen: ImageCodec | null = null;

/** The canvas where there is one, else the PNG codec. */
export function imageCodec(): ImageCodec {
  chosen ??= hasCanvas() ? canvasCodec : pngCodec;
  return chosen;
}
