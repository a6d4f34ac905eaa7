/*
 * Runs ImageCacheService against a real test back office and a documents directory on disk.
 * Pre-loading takes a picture from memory, else from its file, else from the back office, and the
 * tests watch all three places: the bytes kept, the file written and the requests received. The
 * pre-loading tests run twice, once with the HTTP transport present and once with it hidden so
 * that the page does the work, and apart from one host-only test both must give the same results.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { reaction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { imageBase64, solidPng } from '../../../../backoffice/catalogue/images';
import { startBackoffice, type RunningBackoffice } from '../../../../backoffice/server';
import { createTestPlatform, type TestPlatform } from '../../../testing/test_platform';
import { HttpConfig, ZelkoDataServiceConfig } from '../../../data_service/src/models/data_service_config';
import { DataService } from '../../../data_service/src/services/data_service';
import { LoggerService } from '../../../logger/services/logger_service';
import { PlatformException } from '../../../platform/channels';
import { Registry } from '../../../platform/registry';
import { DocumentsDirectory } from '../../../platform/services/files';
import { LaunchController } from '../../controller/launch_controller';
import { stringHash } from '../../../platform/string_hash';
import { RecordingLogger } from '../../../testing/recording_logger';
import { ImageCacheService, encodeCacheFile, imageCacheFileName } from './image_cache_service';
import { imageProviderKey } from './image_source';

/**
 * Both the test back office and the data service's HTTP configuration use this loopback address;
 * they must agree, or no request arrives.
 */
const ADDRESS = '127.0.0.36';

const png = (rgb: [number, number, number]) => new Uint8Array(solidPng(8, 8, rgb));
/**
 * Two pictures with different bytes, so a test can tell which answer or file the kept bytes came
 * from.
 */
const RED = png([200, 0, 0]);
const BLUE = png([0, 0, 200]);
const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
const text = (t: string) => new Uint8Array(Buffer.from(t));

describe('provider', () => {
  const cache = new ImageCacheService();

  it.each([
    ['assets/images/logo.jpeg', 'asset', 'assets/images/logo.jpeg'],
    ['https://shop.example/a b.png', 'network', 'network-image?url=https%3A%2F%2Fshop.example%2Fa%20b.png'],
    ['http://shop.example/a.png', 'network', 'network-image?url=http%3A%2F%2Fshop.example%2Fa.png'],
    ['httpish', 'network', 'network-image?url=httpish'],
    ['HTTP://shop.example/a.png', 'backoffice', undefined],
    ['Assets/images/logo.jpeg', 'backoffice', undefined],
    ['assets', 'backoffice', undefined],
    ['', 'backoffice', undefined],
    ['/dws/images/logo', 'backoffice', undefined],
  ])('%j is %s', (source, kind, url) => {
    const provider = cache.provider(source);
    expect(provider.kind).toBe(kind);
    expect('url' in provider ? provider.url : undefined).toBe(url);
  });

  it('tells providers apart by kind, source and decode width only', () => {
    const key = (source: string, width?: number) => imageProviderKey(cache.provider(source, width));
    // Each call to key builds a new provider, so equality here means equal content and not the
    // same object.
    expect(key('/dws/images/logo', 300)).toBe(key('/dws/images/logo', 300));
    expect(key('/dws/images/logo', 300)).not.toBe(key('/dws/images/logo'));
    expect(key('/dws/images/logo')).not.toBe(key('/dws/images/fries'));
    expect(key('HTTP://a')).not.toBe(key('http://a'));
  });
});

describe('imageCacheFileName', () => {
  it('names the file after the hash of the id', () => {
    // A fixed number pins the hash itself: if it changed, files written by earlier starts would no
    // longer be found under their names.
    expect(imageCacheFileName('10')).toBe('image_cache_427031453.bin');
  });
});

// Over HTTP the host pre-caches; on the other transports the page does, with the same outcome.
describe.each([
  ['by the host (HTTP)', false],
  ['in the page (other transports)', true],
])('pre-loading %s', (_road, inPage) => {
  let platform: TestPlatform;
  let bo: RunningBackoffice;
  let cache: ImageCacheService;
  let launch: LaunchController;
  let logger: RecordingLogger;

  beforeAll(async () => {
    // One server serves all tests of a road. afterEach resets its state, since the exact request
    // lists expected below leave no room for requests from an earlier test.
    bo = await startBackoffice({ host: ADDRESS });
  });
  afterAll(async () => {
    await bo.close();
  });

  beforeEach(async () => {
    platform = await createTestPlatform();
    LoggerService.install((logger = new RecordingLogger()));
    DataService.initialize(ZelkoDataServiceConfig.httpOnly('1', 'kiosk-test', HttpConfig.simple(ADDRESS), '7'));
    // Without an HTTP transport the cache cannot leave the work to the host, so the same tests run
    // through the page's own loading.
    if (inPage) vi.spyOn(DataService.prototype, 'httpTransport', 'get').mockReturnValue(null);
    // Pre-loading reports its progress through the registered LaunchController and fails without
    // one.
    launch = Registry.put(new LaunchController());
    cache = new ImageCacheService();
  });
  afterEach(async () => {
    DataService.to.dispose();
    Registry.reset();
    bo.state.reset();
    await platform.dispose();
  });

  /** The service of the next start of the app: same documents, empty memory. */
  const nextStart = () => (cache = new ImageCacheService());
  // Request paths in the order they reached the back office; an id listed twice was fetched twice.
  const fetched = () => bo.requests.map((r) => r.path);
  /** The next image answer is exactly these bytes. */
  const serve = (image: Uint8Array) => bo.scenario.on('image', { text: base64(image), times: 1 });
  // Reads the disk directly and not through DocumentsDirectory, so the check does not depend on
  // the class the cache writes with.
  const file = (id: string) => readFile(path.join(platform.documentsDir, imageCacheFileName(id))).then((b) => new Uint8Array(b));
  const fileExists = (id: string) => DocumentsDirectory.exists(imageCacheFileName(id));
  const kept = (id: string) => cache.keptBytes(id);

  it('pre-loads each source once, a few at a time, the status line counting up before each', async () => {
    const seen: string[] = [];
    // A reaction runs on changes only, so the status from before the call is not recorded.
    const stop = reaction(() => launch.statusMessage, (status) => seen.push(status));
    const logo = '/dws/images/logo';
    const burger = '/dws/images/burger';

    // Six sources, but the logo occurs twice, so the count runs to 5. The asset, the network
    // picture and the empty id each take a step in the count, yet only the two back-office ids are
    // requested.
    await cache.precacheAllImages([logo, 'assets/images/logo.jpeg', logo, 'http://127.0.0.38/a.png', '', burger]);
    stop();

    expect(seen).toEqual(['Prüfe Bilder (1/5)', 'Prüfe Bilder (2/5)', 'Prüfe Bilder (3/5)', 'Prüfe Bilder (4/5)', 'Prüfe Bilder (5/5)']);
    // Sorted because several pictures load at a time and their requests may arrive in either
    // order.
    expect(fetched().sort()).toEqual([burger, logo]);
    for (const [id, name] of [[logo, 'logo'], [burger, 'burger']] as const) {
      const image = new Uint8Array(Buffer.from(imageBase64(name)!, 'base64'));
      expect(kept(id)).toEqual(image);
      expect(await file(id)).toEqual(encodeCacheFile(id, image));
    }
    expect(kept('')).toBeUndefined();
    expect(await fileExists('')).toBe(false);
  });

  it('passes over a picture that fails: the others are kept, it stays a miss and is fetched on the next try', async () => {
    const ids = Array.from({ length: 9 }, (_, i) => `/dws/images/${i + 1}`);
    // The 500 goes to whichever request arrives first, which need not be the first id. The missed
    // one is therefore looked up afterwards by its absence from memory.
    bo.scenario.on('image', { status: 500, times: 1 });

    await cache.precacheAllImages(ids);

    const missed = ids.filter((id) => kept(id) === undefined);
    expect(missed).toHaveLength(1);
    expect(await fileExists(missed[0]!)).toBe(false);
    expect(fetched()).toHaveLength(ids.length);
    await cache.precacheAllImages(ids);
    // The first run made nine requests, so everything after the ninth belongs to the second run:
    // the missed id alone, as the other eight are in memory.
    expect(fetched().slice(ids.length)).toEqual(missed);
    expect(kept(missed[0]!)).toBeDefined();
  });

  it('reads no file for a picture that has none', async () => {
    const read = vi.spyOn(DocumentsDirectory, 'readBytes');
    await cache.precacheAllImages(['/dws/images/logo']);
    expect(kept('/dws/images/logo')).toBeDefined();
    expect(read).not.toHaveBeenCalled();
  });

  it.skipIf(inPage)('leaves to the page what a host that cannot pre-cache did not do', async () => {
    vi.spyOn(platform.dispatcher, 'listen').mockImplementation((_channel, _args, sink) => {
      // The error is sent in a microtask, so the sink receives it only after listen has returned
      // its cancel function.
      queueMicrotask(() => sink.error(new PlatformException('unimplemented', 'No pre-cache here')));
      return () => undefined;
    });
    await cache.precacheAllImages(['/dws/images/logo', '/dws/images/burger']);
    expect([kept('/dws/images/logo'), kept('/dws/images/burger')]).toEqual([expect.any(Uint8Array), expect.any(Uint8Array)]);
    expect(await fileExists('/dws/images/burger')).toBe(true);
    expect(launch.statusMessage).toBe('Prüfe Bilder (2/2)');
  });

  it('fails at the first source without a launch controller, before fetching', async () => {
    // Removes the controller set up before the test. The status line is updated ahead of each
    // picture, so the call rejects before any request; a failing picture, by contrast, is only
    // passed over.
    Registry.reset();
    await expect(cache.precacheAllImages(['/dws/images/logo'])).rejects.toThrow();
    expect(fetched()).toEqual([]);
  });

  it('takes an id held in memory without reading, writing or fetching', async () => {
    await cache.precacheAllImages(['/dws/images/logo']);
    const bytes = kept('/dws/images/logo');
    // The spies are set after the first run and so count the file access of the second run only.
    const io = (['readBytes', 'writeBytes', 'exists', 'delete'] as const).map((m) => vi.spyOn(DocumentsDirectory, m));

    await cache.precacheAllImages(['/dws/images/logo']);

    // toBe asks for the very same array, not an equal copy.
    expect(kept('/dws/images/logo')).toBe(bytes);
    for (const spy of io) expect(spy).not.toHaveBeenCalled();
    expect(fetched()).toEqual(['/dws/images/logo']);
  });

  it('shows a pre-loaded id on the next start from its file, even when the back office has changed it', async () => {
    serve(RED);
    await cache.precacheAllImages(['/dws/images/logo']);
    nextStart();
    // This blue answer stays unused: the file from the first start wins and the back office is not
    // asked again.
    serve(BLUE);

    await cache.precacheAllImages(['/dws/images/logo']);

    expect(kept('/dws/images/logo')).toEqual(RED);
    expect(fetched()).toEqual(['/dws/images/logo']);
  });

  describe('two ids of the same hash', () => {
    // Searches for a real collision by remembering the first id of each hash until a later id has
    // the same one. The loop needs no limit, because a hash with a finite range must repeat.
    const [first, second] = (() => {
      const seen = new Map<number, string>();
      for (let i = 0; ; i++) {
        const id = `/dws/images/c${i}`;
        const other = seen.get(stringHash(id));
        if (other !== undefined) return [other, id] as const;
        seen.set(stringHash(id), id);
      }
    })();

    it('share one file but never show each other’s picture', async () => {
      expect(imageCacheFileName(first)).toBe(imageCacheFileName(second));
      serve(RED);
      await cache.precacheAllImages([first]);
      serve(BLUE);
      await cache.precacheAllImages([second]);
      // Both pictures are held although the second overwrote the shared file, because memory is
      // kept by id and not by file name.
      expect([kept(first), kept(second)]).toEqual([RED, BLUE]);

      // The file now holds the second id's picture: the first one is fetched again.
      nextStart();
      serve(RED);
      await cache.precacheAllImages([first]);
      expect(kept(first)).toEqual(RED);
      expect(await file(first)).toEqual(encodeCacheFile(first, RED));
      // The third request shows that the file was refused for the first id: it carries the id it
      // was written for, and that is the second one.
      expect(fetched()).toEqual([first, second, first]);
    });
  });

  it.each([
    ['an HTML page', text('<!doctype html><p>Fehler</p>')],
    ['an SVG', text('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')],
    ['a JSON text', text('{"image":null}')],
  ])('keeps nothing of an answer that is %s, and asks again next time', async (_name, answer) => {
    // The text goes out as valid Base64 with status 200, so only the check of the decoded bytes
    // can reject it.
    serve(answer);
    await cache.precacheAllImages(['/dws/images/logo']);
    expect(kept('/dws/images/logo')).toBeUndefined();
    expect(await fileExists('/dws/images/logo')).toBe(false);

    serve(RED);
    await cache.precacheAllImages(['/dws/images/logo']);
    expect(kept('/dws/images/logo')).toEqual(RED);
    // Two requests: a rejected answer is not remembered, so the next run asks again.
    expect(fetched()).toEqual(['/dws/images/logo', '/dws/images/logo']);
  });

  // Each content builder is given the id, and some ignore it. "GIF89a" is a bare signature with no
  // picture behind it, and ten bytes cannot hold the 16 characters of the id, whatever precedes
  // them.
  describe.each([
    ['the bare image of an older file', () => RED],
    ['a file whose image does not decode', (id: string) => encodeCacheFile(id, text('GIF89a'))],
    ['a file whose id runs past its end', (id: string) => encodeCacheFile(id, RED).subarray(0, 10)],
    ['an empty file', () => new Uint8Array(0)],
  ])('%s', (_name, content) => {
    const id = '/dws/images/logo';
    // Runs after the outer beforeEach, which creates the documents directory this file is written
    // to.
    beforeEach(async () => {
      await writeFile(path.join(platform.documentsDir, imageCacheFileName(id)), content(id));
    });

    it('is dropped, even when the back office cannot answer', async () => {
      // Set without times, so the 404 is not limited to one answer. The bad file must go even
      // though nothing can replace it.
      bo.scenario.on('image', { status: 404 });
      await cache.precacheAllImages([id]);
      expect(await fileExists(id)).toBe(false);
      expect(kept(id)).toBeUndefined();
    });

    it('is fetched again and rewritten', async () => {
      // Blue, because some of the bad files contain red: blue bytes can only have come from the
      // new answer.
      serve(BLUE);
      await cache.precacheAllImages([id]);
      expect(kept(id)).toEqual(BLUE);
      expect(await file(id)).toEqual(encodeCacheFile(id, BLUE));
    });
  });

  // One answer puts the Base64 in JSON quotes, the other breaks it after every 60 characters; both
  // must yield the same picture bytes.
  it.each([
    ['a JSON text of the Base64', (image: Uint8Array) => ({ body: JSON.stringify(base64(image)) })],
    ['Base64 broken into lines', (image: Uint8Array) => ({ text: base64(image).replace(/(.{60})/g, '$1\r\n') })],
  ])('reads %s as the transport reads it, keeps it and writes its file', async (_name, answer) => {
    bo.scenario.on('image', { ...answer(RED), times: 1 });
    await cache.precacheAllImages(['/dws/images/logo']);
    expect(kept('/dws/images/logo')).toEqual(RED);
    expect(await file('/dws/images/logo')).toEqual(encodeCacheFile('/dws/images/logo', RED));
    expect(fetched()).toEqual(['/dws/images/logo']);
  });

  // An empty 200 gets the same wording as an error status, since a missing body counts as no
  // answer. The 13 bytes in the last row are the length of "<p>Fehler</p>" after decoding.
  it.each([
    ['a 500', { status: 500 }, 'API Response: 500 oder leere Antwort'],
    ['an empty 200', { text: '' }, 'API Response: 200 oder leere Antwort'],
    ['a JSON list', { body: '[]' }, 'Unerwartetes Datenformat: list'],
    ['a text that is no picture', { text: base64(text('<p>Fehler</p>')) }, 'Kein Bild: 13 Bytes, weder PNG, JPEG, GIF, WebP noch BMP'],
  ])('logs a picture answered with %s as the transport tells it', async (_name, answer, why) => {
    bo.scenario.on('image', answer);
    await cache.precacheAllImages(['/dws/images/logo']);
    // Looks the entry up by its detail, so other entries in the log do not disturb the check.
    expect(logger.lines.find((l) => l.detail === `Exception: ${why}`)).toMatchObject({ level: 'ERROR', source: 'Kiosk DWS Client Exception', message: 'loadImageFromNetwork' });
    expect(kept('/dws/images/logo')).toBeUndefined();
  });

  it('takes a file that cannot be read as missing, and keeps the fetched bytes when it cannot be written', async () => {
    const id = '/dws/images/logo';
    // A directory under the file's name exists but can be neither read nor written as a file,
    // which makes both steps fail at once.
    await mkdir(path.join(platform.documentsDir, imageCacheFileName(id)));
    serve(RED);

    await cache.precacheAllImages([id]);

    // The failed write costs only the file: the fetched bytes still reach memory, after a single
    // request.
    expect(kept(id)).toEqual(RED);
    expect(fetched()).toEqual([id]);
  });
});
