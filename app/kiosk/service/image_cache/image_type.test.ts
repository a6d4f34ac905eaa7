/*
 * Runs `sniffImageType` over small byte samples, well-formed headers as well as near misses that
 * share a first few bytes with a kept format, and expects the MIME type or null.
 */
import { describe, expect, it } from 'vitest';
import { solidPng } from '../../../../backoffice/catalogue/images';
import { sniffImageType } from './image_type';

/**
 * Text becomes one byte per character code, number lists go in unchanged: `bytes('BM', zeros(12))`
 * gives 14 bytes starting 66, 77.
 */
const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
const zeros = (n: number) => new Array<number>(n).fill(0);

describe('sniffImageType', () => {
  // Used whole and cut to 12 bytes; the cut keeps the 8-byte signature and the first chunk's
  // length but loses its IHDR type.
  const png = new Uint8Array(solidPng(4, 4, [1, 2, 3]));

  it.each<[string, Uint8Array, string | null]>([
    ['a PNG', png, 'image/png'],
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0], zeros(8)), 'image/jpeg'],
    ['a GIF89a', bytes('GIF89a', zeros(7)), 'image/gif'],
    ['a GIF87a', bytes('GIF87a', zeros(7)), 'image/gif'],
    ['a WebP', bytes('RIFF', zeros(4), 'WEBPVP8 ', zeros(4)), 'image/webp'],
    ['a BMP', bytes('BM', zeros(12), [40, 0, 0, 0], zeros(8)), 'image/bmp'],
    ['nothing', bytes(), null],
    ['an SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
    ['an HTML page', bytes('<!doctype html><p>404</p>'), null],
    ['a PNG signature without its header chunk', png.subarray(0, 12), null],
    ['a GIF cut short', bytes('GIF89a'), null],
    ['a RIFF of sound', bytes('RIFF', zeros(4), 'WAVEfmt ', zeros(4)), null],
    ['"BM" text', bytes('BMW is a car maker, not a bitmap'), null],
  ])('%s', (_name, data, type) => {
    expect(sniffImageType(data)).toBe(type);
  });
});
