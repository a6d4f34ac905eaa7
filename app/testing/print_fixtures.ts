// For tests: images made on the spot, and packaged assets that are not files.

import { AssetBundle, AssetLoadException } from '../platform/services/asset_bundle';
import { decodePng, encodePng, type Raster } from '../printer/src/helpers/png_codec';

/** A PNG of one colour. */
export function solidPng(width: number, height: number, rgba: readonly [number, number, number, number] = [0, 0, 0, 255]): Promise<Uint8Array> {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set(rgba, i);
  return encodePng({ width, height, data });
}

/** A PNG whose pixel (x, y) has the colour (x, y, 0): every source pixel can be told apart. */
export function coordinatePng(width: number, height: number): Promise<Uint8Array> {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set([x, y, 0, 255], (y * width + x) * 4);
  return encodePng({ width, height, data });
}

export const readPng = (bytes: Uint8Array): Promise<Raster> => decodePng(bytes);

/** Serves these assets instead of the app's files; gives the paths asked for, in order. */
export function installAssets(assets: Record<string, Uint8Array>): string[] {
  const asked: string[] = [];
  AssetBundle.install(async (path) => {
    asked.push(path);
    const bytes = assets[path];
    if (!bytes) throw new AssetLoadException(path, 'no such asset');
    return bytes;
  });
  return asked;
}
