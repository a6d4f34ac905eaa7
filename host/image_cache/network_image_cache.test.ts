import { mkdtemp, readdir, rm, truncate, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../../contract/endpoint';
import { ChannelDispatcher } from '../plumbing/dispatcher';
import { HttpClient } from '../http_client';
import { networkImageChannel } from '../channels/network_image';
import { NetworkImageError } from './fetch_image';
import { NetworkImageCache, type NetworkImageCacheOptions } from './network_image_cache';
import { ETAG, JPEG, PNG, holdTimeOuts, pngBytes, startTestOrigin, untilIo, type TestOrigin } from '../testing/image_origin';

let origin: TestOrigin;
let folder: string;
let caches: NetworkImageCache[];

beforeAll(async () => {
  origin = await startTestOrigin();
});

afterAll(async () => {
  await origin.close();
});

beforeEach(async () => {
  folder = path.join(await mkdtemp(path.join(tmpdir(), 'kiosk-images-')), 'network_image_cache');
  caches = [];
  origin.hits.clear();
});

afterEach(async () => {
  await Promise.all(caches.map((c) => c.close()));
  await rm(path.dirname(folder), { recursive: true, force: true });
});

function openCache(options: NetworkImageCacheOptions = {}): NetworkImageCache {
  const cache = new NetworkImageCache(folder, options);
  caches.push(cache);
  return cache;
}

/** A clock that moves on by one millisecond at every reading, from `start`. */
function steppingClock(start = 1_000_000) {
  let t = start;
  const clock = () => t++;
  clock.advance = (ms: number) => (t += ms);
  return clock;
}

const at = (p: string) => `${origin.base}${p}`;
const keptFiles = async () => (await readdir(path.join(folder, 'files'))).sort();

describe('NetworkImageCache: keeping images', () => {
  it('fetches an image once and then answers it from the disk', async () => {
    const cache = openCache();
    await expect(cache.load(at('/a.png'))).resolves.toEqual({ bytes: PNG, contentType: 'image/png' });
    await expect(cache.load(at('/b.jpg'))).resolves.toEqual({ bytes: JPEG, contentType: 'image/jpeg' });
    await expect(cache.load(at('/a.png'))).resolves.toEqual({ bytes: PNG, contentType: 'image/png' });
    // The same address written another way is the same entry.
    await expect(cache.load(at('/a.png#top').replace('http:', 'HTTP:'))).resolves.toMatchObject({ bytes: PNG });

    expect(origin.hits.get('/a.png')).toBe(1);
    expect(origin.hits.get('/b.jpg')).toBe(1);
    await expect(cache.stats()).resolves.toEqual({ entries: 2, bytes: PNG.byteLength + JPEG.byteLength });
    expect(await keptFiles()).toHaveLength(2);
  });

  it('fetches a few images at once, lets a few more wait and turns the rest away', async () => {
    const cache = openCache({ maxFetches: 2, maxWaiting: 1, receiveTimeoutMs: 200 });
    const loads = [1, 2, 3].map((n) => cache.load(at(`/slow-headers?n=${n}`)).catch((e: unknown) => e));
    await expect(cache.load(at('/slow-headers?n=4'))).rejects.toMatchObject({ busy: true });
    await vi.waitFor(() => expect(origin.total()).toBe(2));
    // Each slot that ends passes to the one waiting.
    await Promise.all(loads);
    expect(origin.total()).toBe(3);
    await expect(cache.load(at('/a.png'))).resolves.toMatchObject({ contentType: 'image/png' });
  });

  it('keeps its index over a new instance on the same folder', async () => {
    const first = openCache();
    await first.load(at('/a.png'));
    await first.load(at('/b.jpg'));
    await first.close();

    const second = openCache();
    await expect(second.stats()).resolves.toEqual({ entries: 2, bytes: PNG.byteLength + JPEG.byteLength });
    await expect(second.load(at('/b.jpg'))).resolves.toEqual({ bytes: JPEG, contentType: 'image/jpeg' });
    expect(origin.total()).toBe(2);
  });

  it('shares one fetch between loads of one address that overlap', async () => {
    const cache = openCache();
    const gate = origin.gate();
    const loads = [cache.load(at('/gated.png')), cache.load(at('/gated.png')), cache.load(at('/gated.png#x'))];
    await vi.waitFor(() => expect(origin.hits.get('/gated.png')).toBe(1));
    gate.release();
    for (const image of await Promise.all(loads)) expect(image.bytes).toEqual(PNG);
    expect(origin.hits.get('/gated.png')).toBe(1);
  });

  it('keeps every image of this launch past the cap, and sends out those of earlier launches, least recently used first', async () => {
    const clock = steppingClock();
    const first = openCache({ maxCacheBytes: 3500, now: clock });
    for (const name of ['a', 'b', 'c', 'a']) await first.load(at(`/sized/1000/${name}`));
    await first.load(at('/sized/1000/d'));
    // All four are this launch's: none goes, the cap follows what the catalogue uses.
    await expect(first.stats()).resolves.toEqual({ entries: 4, bytes: 4000 });
    await first.close();

    const second = openCache({ maxCacheBytes: 3500, now: clock });
    await second.load(at('/sized/1000/c')); // read again: now of this launch
    await second.load(at('/sized/1000/e'));
    // b, the least recently used of the earlier launch, went; then a, to get under the cap.
    await expect(second.stats()).resolves.toEqual({ entries: 3, bytes: 3000 });
    for (const name of ['c', 'd', 'e']) await second.load(at(`/sized/1000/${name}`));
    expect(['a', 'b', 'c', 'd', 'e'].map((n) => origin.hits.get(`/sized/1000/${n}`))).toEqual([1, 1, 1, 1, 1]);
    expect(await keptFiles()).toHaveLength(3);
  });

  it('answers an image larger than the whole cap without keeping it', async () => {
    const cache = openCache({ maxCacheBytes: 500 });
    await expect(cache.load(at('/sized/1000/a'))).resolves.toMatchObject({ bytes: pngBytes(1000) });
    await expect(cache.stats()).resolves.toEqual({ entries: 0, bytes: 0 });
    expect(await keptFiles()).toEqual([]);
  });
});

describe('NetworkImageCache: loads given up and slow origins', () => {
  let other: TestOrigin;
  beforeAll(async () => {
    other = await startTestOrigin();
  });
  afterAll(() => other.close());
  // The silent origin's time-outs never run out: whatever ends here ends without them.
  holdTimeOuts();
  const until = untilIo;
  const silent = (n: number) => at(`/slow-headers?n=${n}`);
  const silentHits = () => origin.hitsUnder('/slow-headers');

  it('fails a load given up at once, and frees the slot of the fetch nobody waits for', async () => {
    const cache = openCache({ maxFetches: 1, maxWaiting: 0 });
    const gone = new AbortController();
    const load = cache.load(silent(1), gone.signal);
    await until(() => silentHits() === 1);
    gone.abort();
    await expect(load).rejects.toThrow('Nobody waits for the image any more');
    await expect(cache.load(other.base + '/a.png')).resolves.toMatchObject({ bytes: PNG });
    await expect(cache.stats()).resolves.toEqual({ entries: 1, bytes: PNG.byteLength });
  });

  it('goes on fetching while one of the loads sharing the fetch still waits', async () => {
    const cache = openCache();
    const gate = origin.gate();
    const [first, second] = [new AbortController(), new AbortController()];
    const loads = [cache.load(at('/gated.png'), first.signal), cache.load(at('/gated.png'), second.signal)];
    await until(() => origin.hits.get('/gated.png') === 1);
    first.abort();
    await expect(loads[0]).rejects.toThrow('Nobody waits');
    gate.release();
    await expect(loads[1]).resolves.toMatchObject({ bytes: PNG });
    // A load given up after another took the image answers from the disk.
    await cache.load(at('/gated.png'));
    expect(origin.hits.get('/gated.png')).toBe(1);
  });

  it('lets a waiting load given up leave the queue', async () => {
    const cache = openCache({ maxFetches: 1, maxWaiting: 1 });
    void cache.load(silent(1), new AbortController().signal).catch(() => {});
    await until(() => silentHits() === 1);
    const gone = new AbortController();
    const waiting = cache.load(silent(2), gone.signal);
    await expect(cache.load(silent(3))).rejects.toMatchObject({ busy: true });
    gone.abort();
    await expect(waiting).rejects.toThrow('Nobody waits');
    const next = cache.load(silent(4), new AbortController().signal);
    next.catch(() => {}); // ends with the cache
    // It waits now instead of being turned away; the origin has not seen it.
    await Promise.race([next, new Promise((resolve) => setImmediate(resolve))]);
    expect(origin.hits.has('/slow-headers?n=4')).toBe(false);
    expect(origin.hits.has('/slow-headers?n=2')).toBe(false);
  });

  it('keeps slots for other origins while one of them does not answer', async () => {
    const cache = openCache({ maxFetches: 3, maxFetchesPerOrigin: 2, maxWaiting: 8, maxWaitingPerOrigin: 2 });
    const stuck = [1, 2, 3, 4].map((n) => cache.load(silent(n)).catch((e: unknown) => e));
    await until(() => silentHits() === 2);
    await expect(cache.load(silent(5))).rejects.toMatchObject({ busy: true, message: expect.stringContaining(origin.base) });
    await expect(cache.load(other.base + '/a.png')).resolves.toMatchObject({ bytes: PNG });
    await expect(cache.load(other.base + '/b.jpg')).resolves.toMatchObject({ bytes: JPEG });
    expect(silentHits()).toBe(2);
    await cache.close();
    for (const failure of await Promise.all(stuck)) expect(failure).toMatchObject({ message: 'The image cache is closing' });
  });
});

describe('NetworkImageCache: damaged files', () => {
  const damages: [string, (file: string) => Promise<void>][] = [
    ['overwritten with text', (f) => writeFile(f, 'not an image any more')],
    ['overwritten with another image of the same size', (f) => writeFile(f, pngBytes(PNG.byteLength, 7))],
    ['cut short', (f) => truncate(f, 10)],
    ['deleted', (f) => unlink(f)],
  ];

  it.each(damages)('drops a kept file that was %s and fetches it again', async (_, damage) => {
    const cache = openCache();
    await cache.load(at('/a.png'));
    const [name] = await keptFiles();
    await damage(path.join(folder, 'files', name!));

    await expect(cache.load(at('/a.png'))).resolves.toEqual({ bytes: PNG, contentType: 'image/png' });
    expect(origin.hits.get('/a.png')).toBe(2);
    await expect(cache.load(at('/a.png'))).resolves.toMatchObject({ bytes: PNG });
    expect(origin.hits.get('/a.png')).toBe(2);
  });

  it('starts afresh over an index file that is not a database, and sweeps stray files', async () => {
    const first = openCache();
    await first.load(at('/a.png'));
    await first.close();
    await rm(path.join(folder, 'index.sqlite-wal'), { force: true });
    await rm(path.join(folder, 'index.sqlite-shm'), { force: true });
    await writeFile(path.join(folder, 'index.sqlite'), 'garbage '.repeat(1000));
    await writeFile(path.join(folder, 'files', '.left.over.kiosk-tmp'), 'x');
    vi.spyOn(console, 'warn').mockImplementation(() => {});

    const second = openCache();
    await expect(second.stats()).resolves.toEqual({ entries: 0, bytes: 0 });
    expect(await keptFiles()).toEqual([]);
    await expect(second.load(at('/a.png'))).resolves.toMatchObject({ bytes: PNG });
    expect(origin.hits.get('/a.png')).toBe(2);
  });
});

describe('NetworkImageCache: what is refused', () => {
  it.each([
    ['an HTML page labelled as an image', '/page.html', 'not an image'],
    ['SVG', '/logo.svg', 'not an image'],
    ['an empty answer', '/empty', 'not an image'],
    ['a 404', '/missing', 'HTTP 404'],
    ['an image over the size cap', '/big', 'larger than'],
    ['an image over the size cap without a length', '/big-chunked', 'larger than'],
    ['a redirect to a file', `/redirect?to=${encodeURIComponent('file:///etc/passwd')}`, 'Redirect refused'],
    ['a redirect to data', `/redirect?to=${encodeURIComponent('data:image/png;base64,AAAA')}`, 'Redirect refused'],
    ['endless redirects', '/redirect-loop', 'Too many redirects'],
    ['an origin that does not answer', '/slow-headers', 'No answer within 200 ms'],
    ['an image that stops arriving', '/slow-body', 'did not arrive within 200 ms'],
  ])('fails on %s and keeps nothing', async (_, p, message) => {
    const cache = openCache({ maxBytes: 1024 * 1024, connectTimeoutMs: 200, receiveTimeoutMs: 200 });
    const failure = await cache.load(at(p)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NetworkImageError);
    expect(failure).toMatchObject({ refused: false, message: expect.stringContaining(message) });
    await expect(cache.stats()).resolves.toEqual({ entries: 0, bytes: 0 });
    expect(await keptFiles()).toEqual([]);
  });

  it('fails when the origin is not there', async () => {
    const cache = openCache();
    await expect(cache.load('http://127.0.0.5:1/a.png')).rejects.toThrow(/^Exception: fetch failed/);
  });

  it('follows a redirect to an http address', async () => {
    const cache = openCache();
    await expect(cache.load(at(`/redirect?to=${encodeURIComponent(at('/a.png'))}`))).resolves.toMatchObject({
      bytes: PNG,
    });
    expect(origin.hits.get('/a.png')).toBe(1);
  });

  it.each([
    'file:///etc/passwd',
    'data:image/png;base64,iVBORw0KGgo=',
    'ftp://127.0.0.5/a.png',
    'javascript:alert(1)',
    'blob:http://127.0.0.5/1234',
    '/a.png',
    'a.png',
    '',
    `http://user:secret@127.0.0.5/a.png`,
    `http://127.0.0.5/${'x'.repeat(9000)}`,
  ])('refuses the address %j without a request', async (address) => {
    const cache = openCache();
    const failure = await cache.load(address).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NetworkImageError);
    expect(failure).toMatchObject({ refused: true });
    expect(origin.total()).toBe(0);
  });
});

describe('NetworkImageCache: images that grew old', () => {
  const DAY = 24 * 60 * 60 * 1000;

  it('asks the origin conditionally and keeps the image on a 304', async () => {
    const clock = steppingClock();
    const cache = openCache({ maxAgeMs: DAY, now: clock });
    await cache.load(at('/a.png'));
    clock.advance(2 * DAY);
    await expect(cache.load(at('/a.png'))).resolves.toMatchObject({ bytes: PNG });
    expect(origin.hits.get('/a.png')).toBe(2);
    expect(origin.lastHeaders.get('/a.png')).toMatchObject({
      'if-none-match': ETAG,
      'if-modified-since': 'Mon, 02 Mar 2026 10:00:00 GMT',
    });
    // The 304 made it fresh again.
    await cache.load(at('/a.png'));
    expect(origin.hits.get('/a.png')).toBe(2);
  });

  it('takes a changed image, and keeps the old one while the origin is away', async () => {
    const clock = steppingClock();
    const cache = openCache({ maxAgeMs: DAY, now: clock, connectTimeoutMs: 200 });
    const first = origin.changing;
    await cache.load(at('/changing.png'));
    origin.changing = pngBytes(100, 2);
    clock.advance(2 * DAY);
    await expect(cache.load(at('/changing.png'))).resolves.toMatchObject({ bytes: origin.changing });
    expect(first).not.toEqual(origin.changing);

    clock.advance(2 * DAY);
    const away = new NetworkImageCache(folder, { maxAgeMs: DAY, now: clock, connectTimeoutMs: 200 });
    caches.push(away);
    await cache.close();
    // Same folder, an origin that does not answer: the kept bytes stand.
    const noConnection = new PlatformException('timeout-connect', 'No connection');
    vi.spyOn(HttpClient.prototype, 'request').mockRejectedValue(noConnection);
    await expect(away.load(at('/changing.png'))).resolves.toMatchObject({ bytes: origin.changing });
  });
});

describe('platform/network_image', () => {
  it('evicts, clears and counts through the channel', async () => {
    const cache = openCache();
    const dispatcher = new ChannelDispatcher();
    dispatcher.register(networkImageChannel(cache));
    const call = (method: string, args: unknown = null) => dispatcher.invoke('platform/network_image', method, args);

    await cache.load(at('/a.png'));
    await cache.load(at('/b.jpg'));
    await expect(call('stats')).resolves.toEqual({ entries: 2, bytes: PNG.byteLength + JPEG.byteLength });
    await expect(call('evict', { url: at('/a.png') })).resolves.toBe(true);
    await expect(call('evict', { url: at('/a.png') })).resolves.toBe(false);
    await expect(call('evict', { url: 'file:///etc/passwd' })).resolves.toBe(false);
    await expect(call('stats')).resolves.toEqual({ entries: 1, bytes: JPEG.byteLength });
    await cache.load(at('/a.png'));
    expect(origin.hits.get('/a.png')).toBe(2);

    await expect(call('clear')).resolves.toBe(2);
    await expect(call('stats')).resolves.toEqual({ entries: 0, bytes: 0 });
    expect(await keptFiles()).toEqual([]);
    await expect(call('evict', {})).rejects.toMatchObject({ code: 'bad-args' });
  });

  it('does not keep what a fetch under way brings after a clear', async () => {
    const cache = openCache();
    const gate = origin.gate();
    const load = cache.load(at('/gated.png'));
    await vi.waitFor(() => expect(origin.hits.get('/gated.png')).toBe(1));
    await cache.clear();
    gate.release();
    await expect(load).resolves.toMatchObject({ bytes: PNG });
    await expect(cache.stats()).resolves.toEqual({ entries: 0, bytes: 0 });
    expect(await keptFiles()).toEqual([]);
  });

  it('ends fetches under way when it closes', async () => {
    const cache = openCache();
    const load = cache.load(at('/slow-headers'));
    await vi.waitFor(() => expect(origin.hits.get('/slow-headers')).toBe(1));
    await cache.close();
    await expect(load).rejects.toThrow('The image cache is closing');
    await expect(cache.load(at('/a.png'))).rejects.toThrow('closed');
  });
});
