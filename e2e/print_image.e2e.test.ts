// Print image preparation in the page, where a canvas decodes and encodes: the same pixels as
// the plain codec, every format the browser reads, the packaged assets from the app's origin.

import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PROJECT_ROOT } from '../host/config';
import { launchBrowser } from './fixture';

const ADDRESS = '127.0.0.73';

let browser: Browser;
let vite: ViteDevServer;
let page: Page;

beforeAll(async () => {
  vite = await createServer({
    configFile: path.join(PROJECT_ROOT, 'vite.config.ts'),
    appType: 'custom',
    logLevel: 'silent',
    server: { host: ADDRESS, port: 0, hmr: false },
  });
  await vite.listen();
  const address = vite.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('The dev server has no address');
  const url = `http://${ADDRESS}:${address.port}/`;
  browser = await launchBrowser();
  // A page of the app's origin (the dev server's "not found" page, whose policy is set aside); the
  // modules come from the dev server.
  page = await browser.newPage({ bypassCSP: true });
  await page.goto(url);
  await page.addScriptTag({ type: 'module', content: PAGE_SCRIPT });
  await page.waitForFunction(() => 'prepareForPrint' in window);
});
afterAll(async () => {
  await browser?.close();
  await vite?.close();
});

type Outcome = { width: number; height: number; pixels: number[] } | { failure: string };
type Source = { width: number; height: number } | { asset: string };

// Runs in the page as a module, so that its imports go to the dev server as they stand.
const PAGE_SCRIPT = `
import { canvasCodec, imageCodec } from '/printer/src/helpers/print_raster.ts';
import { encodePng } from '/printer/src/helpers/png_codec.ts';
import { prepImage, resizeImageForPrinting } from '/printer/src/printers/image_prepper.ts';
import { failureText } from '/platform/failure.ts';

window.prepareForPrint = async (source) => {
  if (imageCodec() !== canvasCodec) return { failure: 'the page does not use the canvas' };
  try {
    let out;
    if ('asset' in source) {
      out = await prepImage(source.asset);
    } else {
      const data = new Uint8ClampedArray(source.width * source.height * 4);
      for (let y = 0; y < source.height; y++)
        for (let x = 0; x < source.width; x++) data.set([x % 256, y % 256, 0, 255], (y * source.width + x) * 4);
      out = await resizeImageForPrinting(await encodePng({ width: source.width, height: source.height, data }));
    }
    // Read back with the browser's own decoder.
    const decoded = await canvasCodec.decode(out);
    return { width: decoded.width, height: decoded.height, pixels: Array.from(decoded.data) };
  } catch (e) {
    return { failure: failureText(e) };
  }
};
`;

/** Prepares an image in the page: a generated PNG of the given size (coordinates as colours) or an asset path. */
function prepareInPage(source: Source): Promise<Outcome> {
  return page.evaluate((s) => (window as unknown as { prepareForPrint(s: Source): Promise<Outcome> }).prepareForPrint(s), source);
}

/** The same in plain TypeScript, in this process. */
async function prepareHere(width: number, height: number): Promise<number[]> {
  const { encodePng, decodePng } = await import('../app/printer/src/helpers/png_codec');
  const { resizeImageForPrinting } = await import('../app/printer/src/printers/image_prepper');
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set([x % 256, y % 256, 0, 255], (y * width + x) * 4);
  return Array.from((await decodePng(await resizeImageForPrinting(await encodePng({ width, height, data })))).data);
}

describe('print images in the page', () => {
  it.each([
    [768, 100, 50],
    [200, 201, 386],
    [5, 3, 230],
  ])('%i × %i gives 384 × %i with the very pixels of the plain codec', async (width, height, scaled) => {
    const outcome = await prepareInPage({ width, height });
    expect(outcome).toMatchObject({ width: 384, height: scaled });
    expect('pixels' in outcome && outcome.pixels).toEqual(await prepareHere(width, height));
  });

  it('refuses an image that would be 0 pixels high', async () => {
    expect(await prepareInPage({ width: 1000, height: 1 })).toEqual({
      failure: 'Exception: Fehler beim Skalieren des Bildes: Exception: Skalierte Höhe ist ungültig: 0 px',
    });
  });

  it.each([
    ['the JPEG logo of the test print', 'assets/images/varnis_logo_print.jpg', 120],
    ['a PNG asset', 'assets/images/varnis_logo.png', 144],
  ])('prepares %s from the app', async (_name, asset, height) => {
    expect(await prepareInPage({ asset })).toMatchObject({ width: 384, height });
  });

  it('takes an asset that is not there as not found', async () => {
    expect(await prepareInPage({ asset: 'assets/images/none.png' })).toEqual({
      failure: 'Exception: Asset nicht gefunden: assets/images/none.png. Stellen Sie sicher, dass das Asset in der Ablage app/public/assets deklariert ist.',
    });
  });
});
