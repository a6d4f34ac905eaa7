// PNG in plain TypeScript, for where no canvas is at hand (unit tests outside a page): decoding
// of every standard colour type and bit depth, interlaced too, and encoding as 8-bit RGBA. The
// compression is the platform's own (DecompressionStream / CompressionStream).

/** Pixels as RGBA, four bytes a pixel, row by row from the top. */
export interface Raster {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Samples per pixel by colour type. */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
const DEPTHS: Record<number, number[]> = { 0: [1, 2, 4, 8, 16], 2: [8, 16], 3: [1, 2, 4, 8], 4: [8, 16], 6: [8, 16] };

/** Adam7 passes: x start, y start, x step, y step. */
const ADAM7: readonly (readonly [number, number, number, number])[] = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
];

const fail = (why: string): never => {
  throw new Error(`PNG nicht lesbar: ${why}`);
};

async function pipe(bytes: Uint8Array, through: ReadableWritablePair<Uint8Array, BufferSource>): Promise<Uint8Array> {
  const stream = new Blob([bytes.slice()]).stream().pipeThrough(through);
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

const inflate = (bytes: Uint8Array) => pipe(bytes, new DecompressionStream('deflate'));
const deflate = (bytes: Uint8Array) => pipe(bytes, new CompressionStream('deflate'));

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Undoes the row filters of one (sub-)image in place; gives the offset after its last row. */
function unfilter(data: Uint8Array, at: number, rowBytes: number, rows: number, bpp: number): number {
  let prev = -1;
  for (let y = 0; y < rows; y++) {
    if (at + 1 + rowBytes > data.length) fail('Bilddaten zu kurz');
    const filter = data[at]!;
    const row = at + 1;
    for (let i = 0; i < rowBytes; i++) {
      const a = i >= bpp ? data[row + i - bpp]! : 0;
      const b = prev >= 0 ? data[prev + i]! : 0;
      const c = prev >= 0 && i >= bpp ? data[prev + i - bpp]! : 0;
      const x = data[row + i]!;
      switch (filter) {
        case 0:
          break;
        case 1:
          data[row + i] = x + a;
          break;
        case 2:
          data[row + i] = x + b;
          break;
        case 3:
          data[row + i] = x + ((a + b) >>> 1);
          break;
        case 4:
          data[row + i] = x + paeth(a, b, c);
          break;
        default:
          fail(`unbekannter Zeilenfilter ${filter}`);
      }
    }
    prev = row;
    at = row + rowBytes;
  }
  return at;
}

interface Header {
  width: number;
  height: number;
  depth: number;
  colourType: number;
  interlaced: boolean;
}

/** Turns the samples of one pixel into RGBA. */
type PixelReader = (row: Uint8Array, rowStart: number, x: number, out: Uint8ClampedArray, o: number) => void;

function pixelReader(h: Header, palette: Uint8Array | null, trns: Uint8Array | null): PixelReader {
  const { depth, colourType } = h;
  const channels = CHANNELS[colourType]!;
  const max = (1 << Math.min(depth, 8)) - 1;
  /** Sample `s` of pixel `x`, as its 8-bit value when `scaled`, else the raw value (palette indices). */
  const sample = (row: Uint8Array, start: number, x: number, s: number, scaled: boolean): number => {
    if (depth === 8) return row[start + x * channels + s]!;
    if (depth === 16) return row[start + (x * channels + s) * 2]!;
    const bit = (x * channels + s) * depth;
    const v = (row[start + (bit >> 3)]! >> (8 - depth - (bit & 7))) & max;
    return scaled ? Math.round((v * 255) / max) : v;
  };
  const raw16 = (row: Uint8Array, start: number, x: number, s: number): number =>
    depth === 16 ? (row[start + (x * channels + s) * 2]! << 8) | row[start + (x * channels + s) * 2 + 1]! : sampleRaw(row, start, x, s);
  const sampleRaw = (row: Uint8Array, start: number, x: number, s: number) => sample(row, start, x, s, false);
  const trnsValue = (i: number) => (trns ? (trns[i * 2]! << 8) | trns[i * 2 + 1]! : -1);

  switch (colourType) {
    case 0: {
      const key = trnsValue(0);
      return (row, start, x, out, o) => {
        const g = sample(row, start, x, 0, true);
        out[o] = out[o + 1] = out[o + 2] = g;
        out[o + 3] = key >= 0 && raw16(row, start, x, 0) === key ? 0 : 255;
      };
    }
    case 2: {
      const [kr, kg, kb] = [trnsValue(0), trnsValue(1), trnsValue(2)];
      return (row, start, x, out, o) => {
        out[o] = sample(row, start, x, 0, true);
        out[o + 1] = sample(row, start, x, 1, true);
        out[o + 2] = sample(row, start, x, 2, true);
        const keyed = kr >= 0 && raw16(row, start, x, 0) === kr && raw16(row, start, x, 1) === kg && raw16(row, start, x, 2) === kb;
        out[o + 3] = keyed ? 0 : 255;
      };
    }
    case 3: {
      if (!palette) fail('Palette fehlt');
      const entries = palette!.length / 3;
      return (row, start, x, out, o) => {
        const i = sample(row, start, x, 0, false);
        if (i >= entries) fail(`Palettenindex ${i} ausserhalb der Palette`);
        out[o] = palette![i * 3]!;
        out[o + 1] = palette![i * 3 + 1]!;
        out[o + 2] = palette![i * 3 + 2]!;
        out[o + 3] = trns && i < trns.length ? trns[i]! : 255;
      };
    }
    case 4:
      return (row, start, x, out, o) => {
        out[o] = out[o + 1] = out[o + 2] = sample(row, start, x, 0, true);
        out[o + 3] = sample(row, start, x, 1, true);
      };
    default:
      return (row, start, x, out, o) => {
        for (let s = 0; s < 4; s++) out[o + s] = sample(row, start, x, s, true);
      };
  }
}

/** Decodes a PNG into RGBA pixels; anything else fails. */
export async function decodePng(bytes: Uint8Array): Promise<Raster> {
  if (bytes.length < 8 || !SIGNATURE.every((b, i) => bytes[i] === b)) fail('keine PNG-Signatur');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let header: Header | null = null;
  let palette: Uint8Array | null = null;
  let trns: Uint8Array | null = null;
  const idat: Uint8Array[] = [];
  let at = 8;
  for (;;) {
    if (at + 8 > bytes.length) fail('IEND fehlt');
    const length = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    const data = bytes.subarray(at + 8, at + 8 + length);
    if (data.length !== length || at + 12 + length > bytes.length) fail(`Block ${type} abgeschnitten`);
    at += 12 + length;
    if (type === 'IHDR') {
      if (length !== 13) fail('IHDR hat die falsche Länge');
      const d = new DataView(data.buffer, data.byteOffset, 13);
      header = { width: d.getUint32(0), height: d.getUint32(4), depth: data[8]!, colourType: data[9]!, interlaced: data[12] === 1 };
      if (!DEPTHS[header.colourType]?.includes(header.depth)) fail(`Farbtyp ${header.colourType} mit Tiefe ${header.depth}`);
      if (data[10] !== 0 || data[11] !== 0 || data[12]! > 1) fail('unbekannte Kompression, Filterart oder Verschränkung');
    } else if (type === 'PLTE') palette = data;
    else if (type === 'tRNS') trns = data;
    else if (type === 'IDAT') idat.push(data);
    else if (type === 'IEND') break;
    else if (!header) fail('IHDR fehlt');
  }
  if (!header) fail('IHDR fehlt');
  const h = header!;
  const out = new Uint8ClampedArray(h.width * h.height * 4);
  if (h.width === 0 || h.height === 0) return { width: h.width, height: h.height, data: out };

  const compressed = new Uint8Array(idat.reduce((n, d) => n + d.length, 0));
  idat.reduce((offset, d) => (compressed.set(d, offset), offset + d.length), 0);
  const raw = await inflate(compressed);

  const channels = CHANNELS[h.colourType]!;
  const bitsPerPixel = channels * h.depth;
  const bpp = Math.max(1, bitsPerPixel >> 3);
  const read = pixelReader(h, palette, trns);
  const passes = h.interlaced ? ADAM7 : ([[0, 0, 1, 1]] as const);
  let offset = 0;
  for (const [x0, y0, dx, dy] of passes) {
    const pw = Math.ceil((h.width - x0) / dx);
    const ph = Math.ceil((h.height - y0) / dy);
    if (pw <= 0 || ph <= 0) continue;
    const rowBytes = Math.ceil((pw * bitsPerPixel) / 8);
    const start = offset;
    offset = unfilter(raw, offset, rowBytes, ph, bpp);
    for (let py = 0; py < ph; py++) {
      const rowStart = start + py * (rowBytes + 1) + 1;
      const y = y0 + py * dy;
      for (let px = 0; px < pw; px++) read(raw, rowStart, px, out, (y * h.width + x0 + px * dx) * 4);
    }
  }
  return { width: h.width, height: h.height, data: out };
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** Encodes RGBA pixels as an 8-bit RGBA PNG. */
export async function encodePng(raster: Raster): Promise<Uint8Array> {
  const { width, height, data } = raster;
  const stride = width * 4;
  const rows = new Uint8Array((stride + 1) * height);
  for (let y = 0; y < height; y++) rows.set(data.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  const ihdr = new Uint8Array(13);
  const view = new DataView(ihdr.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  ihdr.set([8, 6, 0, 0, 0], 8);
  const parts = [Uint8Array.from(SIGNATURE), chunk('IHDR', ihdr), chunk('IDAT', await deflate(rows)), chunk('IEND', new Uint8Array(0))];
  const png = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  parts.reduce((offset, p) => (png.set(p, offset), offset + p.length), 0);
  return png;
}
