/*
 * Feeds sniffImageType short hand-built headers of every kept format, then near misses that share
 * a prefix with one or are markup.
 */
import { describe, expect, it } from 'vitest';
import { sniffImageType } from './image_type';
import { JPEG, PNG } from '../host/testing/image_origin';

const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...Buffer.from(p, 'latin1')] : p)));

/**
 * Low byte first, as RIFF and BMP store their sizes: 70 becomes 70, 0, 0, 0.
 */
const u32 = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, n >>> 24];

describe('sniffImageType', () => {
  // The GIF rows are exactly the 13 bytes required and the BMP row exactly 26, with its info
  // header size of 40 at offset 14.
  it.each([
    ['a PNG', PNG, 'image/png'],
    ['a JPEG', JPEG, 'image/jpeg'],
    ['a GIF89a', bytes('GIF89a', [1, 0, 1, 0, 0x80, 0, 0]), 'image/gif'],
    ['a GIF87a', bytes('GIF87a', [1, 0, 1, 0, 0, 0, 0]), 'image/gif'],
    ['a lossy WebP', bytes('RIFF', u32(30), 'WEBPVP8 ', u32(18)), 'image/webp'],
    ['a lossless WebP', bytes('RIFF', u32(30), 'WEBPVP8L', u32(18)), 'image/webp'],
    ['a BMP', bytes('BM', u32(70), u32(0), u32(54), u32(40), u32(1), u32(1)), 'image/bmp'],
  ])('knows %s', (_, input, type) => {
    expect(sniffImageType(input)).toBe(type);
  });

  // The "BM" text is long enough for a bitmap; it fails because its letters at offset 14 read as a
  // number far above any known header size.
  it.each([
    ['nothing', new Uint8Array(0)],
    ['SVG text', bytes('<svg xmlns="http://www.w3.org/2000/svg"></svg>')],
    ['SVG with an XML declaration', bytes('<?xml version="1.0"?><svg/>')],
    ['HTML', bytes('<!doctype html><html></html>')],
    ['a PNG signature without its header chunk', PNG.slice(0, 8)],
    ['a RIFF file that is audio', bytes('RIFF', u32(30), 'WAVEfmt ', u32(16))],
    ['text that starts with BM', bytes('BMW and other makes of cars, and their prices')],
    ['a truncated GIF', bytes('GIF89a')],
  ])('refuses %s', (_, input) => {
    expect(sniffImageType(input)).toBeNull();
  });
});
