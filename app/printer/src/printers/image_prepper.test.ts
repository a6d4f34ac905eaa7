/*
 * Checks how image references become PNGs 384 pixels wide, from the scaling and PNG decoding up to
 * loading and caching. Scaling and decoding are tested directly on small images made here or by
 * fixtures. References go through prepImage against a simulated back office or an installed set of
 * assets, with request counts and captured log lines showing what was loaded and what came from a
 * cache. The caches and the data service live in the tested module and outlast a test, so they are
 * set afresh before each one.
 */
import { crc32, deflateSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useBackofficeTestbed } from '../../../testing/backoffice_testbed';
import { DataService } from '../../../data_service/src/services/data_service';
import { failureText } from '../../../platform/failure';
import { AssetBundle } from '../../../platform/services/asset_bundle';
import { DataServiceAdapter } from '../adapters/data_service_adapter';
import { coordinatePng, installAssets, readPng, solidPng } from '../../../testing/print_fixtures';
import { clearImageCaches, prepImage, resizeImageForPrinting, setDataService } from './image_prepper';
import { decodePng } from '../helpers/png_codec';

const LOGO_PATH = '/dws/images/receipt-logo';
const LOGO = `http://backoffice.invalid${LOGO_PATH}`;

const testbed = useBackofficeTestbed('127.0.0.71', { workstation: '7', logger: false });
let consoleLines: string[];

// The console is replaced before setDataService because that call logs too. Clearing the caches
// matters as several tests use the same address: an image kept by an earlier test would make the
// request counts too low.
beforeEach(() => {
  consoleLines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void consoleLines.push(String(line)));
  setDataService(new DataServiceAdapter(DataService.to));
  clearImageCaches();
});
afterEach(() => AssetBundle.install(null));

/**
 * Returns the text of the expected failure. The final throw stands outside the try, so a promise
 * that resolves fails the test instead of being caught and returned as text.
 */
async function failure(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (e) {
    return failureText(e);
  }
  throw new Error('expected a failure');
}

const sizeOf = async (png: Uint8Array) => {
  const { width, height } = await readPng(png);
  return [width, height];
};

/** How many pixels in a row keep the same value, along a line of values. */
function runs(values: number[]): number[] {
  // Lengthens the last run while the value equals its predecessor and otherwise starts a new run
  // of 1: the values 5, 5, 7 give [2, 1].
  const out: number[] = [];
  values.forEach((v, i) => (i > 0 && v === values[i - 1] ? out[out.length - 1]!++ : out.push(1)));
  return out;
}

// The height is the source height × 384 / source width, rounded. 200 × 201 gives 385.92 and so
// 386; 100 × 3 gives 11.52 and so 12; 768 × 1 gives exactly 0.5 and so 1.
describe('scaling to the width of the paper', () => {
  it.each([
    [768, 100, 50],
    [200, 201, 386],
    [384, 1, 1],
    [1, 1, 384],
    // 0.5 rounds away from zero
    [768, 1, 1],
    [100, 3, 12],
  ])('%i × %i gives 384 × %i', async (width, height, scaled) => {
    expect(await sizeOf(await resizeImageForPrinting(await solidPng(width, height)))).toEqual([384, scaled]);
  });

  // These lie just under the rounding limit: 1 × 384 / 1000 is 0.384 and 2 × 384 / 1537 is about
  // 0.4997, so both round to 0 and are refused.
  it.each([
    [1000, 1],
    [1537, 2],
  ])('refuses %i × %i, which would be 0 pixels high', async (width, height) => {
    expect(await failure(resizeImageForPrinting(await solidPng(width, height)))).toBe(
      'Exception: Fehler beim Skalieren des Bildes: Exception: Skalierte Höhe ist ungültig: 0 px',
    );
  });

  it('gives each pixel the source pixel under its centre and blends nothing', async () => {
    // 5 × 3 → 384 × 230: a source column spans 76.8 pixels, a source row 76.67
    const out = await readPng(await resizeImageForPrinting(await coordinatePng(5, 3)));
    // Reads the red and green samples of a pixel; each pixel takes 4 bytes, and a row 384 pixels.
    const at = (x: number, y: number) => [out.data[(y * 384 + x) * 4]!, out.data[(y * 384 + x) * 4 + 1]!];
    // A pixel belongs to the column its centre falls in. The first border is at 76.8, so pixel 76
    // with centre 76.5 is the last of 77; the third column ends at 230.4, which leaves it pixels
    // 154 to 229, only 76.
    expect(runs(Array.from({ length: 384 }, (_, x) => at(x, 0)[0]!))).toEqual([77, 77, 76, 77, 77]);
    expect(runs(Array.from({ length: 230 }, (_, y) => at(0, y)[1]!))).toEqual([77, 76, 77]);
    // 5 × 3 source pixels can give at most 15 different colour pairs. A blended pixel would add
    // another.
    const seen = new Set<string>();
    for (let y = 0; y < 230; y++) for (let x = 0; x < 384; x++) seen.add(at(x, y).join(','));
    expect(seen.size).toBe(15);
  });

  it('refuses bytes that are no image', async () => {
    expect(await failure(resizeImageForPrinting(new Uint8Array([1, 2, 3])))).toBe(
      'Exception: Fehler beim Skalieren des Bildes: Exception: PNG nicht lesbar: keine PNG-Signatur',
    );
  });
});

/** A PNG of the given header and filtered rows, made with the platform's zlib. */
function png(width: number, height: number, colourType: number, depth: number, rows: number[], extra: [string, number[]][] = [], interlaced = false) {
  // A chunk is the length of its data, the type, the data and a checksum. The checksum covers type
  // and data but not the length, hence the separate joined buffer.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(typed));
    return Buffer.concat([head, typed, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Bytes 8 to 12 of the header: bit depth, colour type, compression, filter method and
  // interlacing. Width and height fill the 8 bytes before.
  ihdr.set([depth, colourType, 0, 0, interlaced ? 1 : 0], 8);
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      ...extra.map(([type, data]) => chunk(type, Buffer.from(data))),
      chunk('IDAT', deflateSync(Buffer.from(rows))),
      chunk('IEND', Buffer.alloc(0)),
    ]),
  );
}

describe('reading PNG without a canvas', () => {
  // Each row of input starts with its filter byte. The palette byte 0b00011000 holds the indices
  // 0, 1, 2 and two padding bits; tRNS names only entry 0, so the others stay opaque. In the Paeth
  // row, the second pixel has 11 on its left, 15 above and 10 diagonally: the estimate 16 is
  // nearest to 15, which plus 1 gives 16. At 3 × 3 the second and third interlacing passes are
  // empty and contribute no bytes.
  it.each<[string, Uint8Array, number[][]]>([
    [
      'a 2-bit palette with a transparent entry',
      png(3, 1, 3, 2, [0, 0b00011000], [['PLTE', [255, 0, 0, 0, 255, 0, 0, 0, 255]], ['tRNS', [128]]]),
      [[255, 0, 0, 128], [0, 255, 0, 255], [0, 0, 255, 255]],
    ],
    ['16-bit grey', png(2, 1, 0, 16, [0, 0xff, 0xff, 0x12, 0x34]), [[255, 255, 255, 255], [0x12, 0x12, 0x12, 255]]],
    ['grey with alpha', png(1, 1, 4, 8, [0, 100, 50]), [[100, 100, 100, 50]]],
    [
      // row 0 with the Sub filter, row 1 with Paeth
      'RGB with row filters',
      png(2, 2, 2, 8, [1, 10, 20, 30, 5, 5, 5, 4, 1, 1, 1, 1, 1, 1]),
      [[10, 20, 30, 255], [15, 25, 35, 255], [11, 21, 31, 255], [16, 26, 36, 255]],
    ],
    [
      // grey value 10·y + x, in the seven passes
      'an interlaced image',
      png(3, 3, 0, 8, [0, 0, 0, 2, 0, 20, 22, 0, 1, 0, 21, 0, 10, 11, 12], [], true),
      [0, 1, 2, 10, 11, 12, 20, 21, 22].map((g) => [g, g, g, 255]),
    ],
    ['grey with a transparent key value', png(2, 1, 0, 8, [0, 5, 6], [['tRNS', [0, 5]]]), [[5, 5, 5, 0], [6, 6, 6, 255]]],
    // a palette beside true colour is only a suggestion
    ['RGB with a suggested palette', png(1, 1, 2, 8, [0, 1, 2, 3], [['PLTE', [9, 9, 9]]]), [[1, 2, 3, 255]]],
  ])('%s', async (_name, bytes, pixels) => {
    const { data } = await decodePng(bytes);
    // Cuts the flat RGBA data into groups of 4 so that a mismatch shows the pixel concerned.
    expect(Array.from({ length: pixels.length }, (_, i) => [...data.subarray(i * 4, i * 4 + 4)])).toEqual(pixels);
  });

  it('refuses an interlaced image of less than 8 bits a sample rather than misread it', async () => {
    expect(await failure(decodePng(png(3, 3, 0, 1, [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0], [], true)))).toBe(
      'Exception: PNG nicht lesbar: verschränktes Bild mit Tiefe 1',
    );
  });
});

describe('references of a print job', () => {
  // Counts the requests that reached the simulated back office under exactly this path.
  const requestsFor = (path: string) => testbed.backoffice.requests.filter((r) => r.path === path).length;

  // Both prints are scaled and give the same size, yet only one request goes out: the cache holds
  // the unscaled bytes under the full address.
  it('loads a back-office image once: the second print takes it from the cache', async () => {
    expect(await sizeOf(await prepImage(LOGO))).toEqual([384, 96]);
    expect(await sizeOf(await prepImage(LOGO))).toEqual([384, 96]);
    expect(requestsFor(LOGO_PATH)).toBe(1);
    expect(consoleLines.filter((l) => l.startsWith('Bild '))).toEqual([`Bild neu geladen: ${LOGO}`, `Bild aus Cache geladen: ${LOGO}`]);
  });

  // The hosts named here differ from the back office's, but both requests arrive there under their
  // paths.
  it('fetches an http address from the back office by its path, whatever host it names', async () => {
    expect(await sizeOf(await prepImage('http://pictures.invalid/images/demo/demoproduct_01.png'))).toEqual([384, 384]);
    expect(await sizeOf(await prepImage(`https://elsewhere.invalid${LOGO_PATH}`))).toEqual([384, 96]);
    expect([requestsFor('/images/demo/demoproduct_01.png'), requestsFor(LOGO_PATH)]).toEqual([1, 1]);
  });

  // Each layer puts its own text before the one it caught. The prepper's loadImageFromNetwork adds
  // its prefix once, so the second, inner one comes from the adapter.
  it.each<[string, () => void, string, string]>([
    [
      'a 404',
      () => {},
      'http://backoffice.invalid/dws/images/none',
      'Exception: Fehler beim Vorbereiten des Bildes von URL: Exception: LoadImageFromNetwork fehlgeschlagen: ' +
        'Exception: LoadImageFromNetwork fehlgeschlagen: Exception: API Response: 404 oder leere Antwort',
    ],
    [
      'an answer that is an object',
      () => testbed.backoffice.scenario.on('image', { body: '{"image":"x"}' }),
      LOGO,
      'Exception: Fehler beim Vorbereiten des Bildes von URL: Exception: LoadImageFromNetwork fehlgeschlagen: ' +
        'Exception: LoadImageFromNetwork fehlgeschlagen: Exception: Unerwartetes Datenformat: Map',
    ],
  ])('fails on %s, nesting the texts of the steps', async (_name, arrange, reference, text) => {
    arrange();
    expect(await failure(prepImage(reference))).toBe(text);
    // prepImage logs the failure and rethrows the same error, so the log line ends in the very
    // text the caller gets.
    expect(consoleLines).toContain(`prepImage fehlgeschlagen für "${reference}": ${text}`);
  });

  it('keeps nothing of an address whose image does not scale', async () => {
    // The answer is valid Base64 but no PNG, so loading succeeds and scaling fails. It is given
    // once only; the next request receives the normal logo.
    testbed.backoffice.scenario.on('image', { text: btoa('kein Bild'), times: 1 });
    expect(await failure(prepImage(LOGO))).toMatch(/Fehler beim Skalieren des Bildes: Exception: PNG nicht lesbar/);
    expect(await sizeOf(await prepImage(LOGO))).toEqual([384, 96]);
    // Address bytes enter the cache only after they have scaled, so the second print has to ask
    // again. Storing them earlier would repeat the failure from the cache.
    expect(requestsFor(LOGO_PATH)).toBe(2);
  });

  it('fails every address before a data service is set', async () => {
    // The fresh import is a new instance of the module whose data service is still null, unlike
    // the one set in beforeEach. The load then fails without sending a request.
    vi.resetModules();
    const fresh = await import('./image_prepper');
    expect(await failure(fresh.prepImage(LOGO))).toMatch(/LoadImageFromNetwork fehlgeschlagen: Exception: API Response: null oder leere Antwort$/);
    expect(requestsFor(LOGO_PATH)).toBe(0);
  });

  it('reads an asset once and scales it on every print', async () => {
    const asked = installAssets({ 'assets/images/logo.png': await solidPng(192, 60) });
    // 60 × 384 / 192 = 120. The second pass finds the asset's bytes in the cache but scales them
    // again.
    for (let i = 0; i < 2; i++) expect(await sizeOf(await prepImage('assets/images/logo.png'))).toEqual([384, 120]);
    expect(asked).toEqual(['assets/images/logo.png']);
    expect(consoleLines.filter((l) => l.includes('Asset'))).toEqual([
      'Lade Bild von Assets: assets/images/logo.png',
      'Bild aus Asset-Cache geladen: assets/images/logo.png',
    ]);
  });

  it.each(['assets/images/none.png', '/dws/images/receipt-logo', 'HTTP://pictures.invalid/logo.png', 'ftp://pictures.invalid/logo.png', 'assets/../../secret.png'])(
    'takes %s as an asset that is not there',
    async (reference) => {
      installAssets({});
      expect(await failure(prepImage(reference))).toBe(
        `Exception: Asset nicht gefunden: ${reference}. Stellen Sie sicher, dass das Asset in der Ablage app/public/assets deklariert ist.`,
      );
    },
  );

  // The opposite order to addresses: an asset is stored as soon as it is read, before scaling. The
  // second attempt therefore fails on the kept bytes without asking the bundle again.
  it('keeps the bytes of an asset even when they do not scale', async () => {
    const asked = installAssets({ 'assets/broken.png': new Uint8Array([1, 2, 3]) });
    for (let i = 0; i < 2; i++) {
      expect(await failure(prepImage('assets/broken.png'))).toMatch(/^Exception: Fehler beim Laden des Assets: Exception: Fehler beim Skalieren des Bildes: /);
    }
    expect(asked).toEqual(['assets/broken.png']);
  });
});
