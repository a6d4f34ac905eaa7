// The stand-in's images: small solid-colour PNGs, made once and served by id as Base64 text.

import { crc32, deflateSync } from 'node:zlib';

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** A width × height PNG (8-bit RGB) of one colour, with a darker frame so it shows as a tile. */
export function solidPng(width: number, height: number, rgb: readonly [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = 1 + width * 3;
  const raw = Buffer.alloc(row * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const edge = x < 2 || y < 2 || x >= width - 2 || y >= height - 2;
      const at = y * row + 1 + x * 3;
      for (let c = 0; c < 3; c++) raw[at + c] = edge ? Math.floor(rgb[c]! * 0.6) : rgb[c]!;
    }
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

const COLOURS: Record<string, [number, number, number]> = {
  logo: [6, 65, 126],
  'slide-1': [236, 104, 37],
  'slide-2': [237, 179, 50],
  burger: [150, 84, 84],
  fries: [237, 179, 50],
  cola: [201, 49, 49],
  salad: [3, 196, 25],
  'tag-veggie': [3, 150, 25],
};

/** The id of the logo printed on receipts. */
export const RECEIPT_LOGO_ID = 'receipt-logo';

let images: Map<string, string> | null = null;

/** Base64 of the image with this id, or undefined. */
export function imageBase64(id: string): string | undefined {
  images ??= new Map([
    ...Object.entries(COLOURS).map(([key, rgb]): [string, string] => [key, solidPng(64, 64, rgb).toString('base64')]),
    // The receipt's logo, wider than high as logos on paper are.
    [RECEIPT_LOGO_ID, solidPng(192, 48, [6, 65, 126]).toString('base64')],
  ]);
  return images.get(id);
}
