/*
 * Drives the image route of a real host over HTTP, with local test origins standing in for the
 * sites that pictures come from. One host and one origin serve the whole file, and only the
 * origin's hit counts are reset between tests. Images the host has kept therefore carry over, so a
 * test that counts fetches needs an address that no earlier test has loaded. The first group
 * checks answers, error texts and refusals; the second fills one origin's share of fetches and
 * checks that another origin is still served.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { networkImageUrl } from '../../app/platform/services/network_image';
import { makeHostConfig } from '../config';
import { startHost, type RunningHost } from '../server';
import { JPEG, PNG, holdTimeOuts, startTestOrigin, untilIo, type TestOrigin } from '../testing/image_origin';

let root: string;
let origin: TestOrigin;
let host: RunningHost;

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'kiosk-image-route-'));
  origin = await startTestOrigin();
  // Port 0 lets the system pick a free port, so requests have to be built from host.url.
  host = await startHost(makeHostConfig({ port: 0, documentsDir: path.join(root, 'docs'), distDir: root }));
});

afterAll(async () => {
  await host.close();
  await origin.close();
  await rm(root, { recursive: true, force: true });
});

beforeEach(() => {
  origin.hits.clear();
});

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A request for the image of `address` as the page makes it (the page address resolved against the host). */
function request(address: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  const target = new URL(networkImageUrl(address), host.url);
  return new Promise((resolve, reject) => {
    // Headers given by a test are spread after these and replace them whole: a test that passes a
    // cookie loses the launch cookie too. The theme entry makes the host find its own cookie among
    // several.
    const page = { 'sec-fetch-site': 'same-origin', cookie: `theme=dark; kiosk_launch=${host.token}` };
    const req = http.request(target, { method, headers: { ...page, ...headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** The origin's address of `p`; tables name it as "origin:" + p, before the origin has its port. */
const at = (p: string) => `${origin.base}${p}`;
const fill = (address: string) => address.replace(/^origin:/, origin.base);

describe('GET /network-image', () => {
  it.each([
    ['/a.png', PNG, 'image/png'],
    ['/b.jpg', JPEG, 'image/jpeg'],
  ])('answers %s from the origin once, then from the cache', async (p, bytes, type) => {
    for (let i = 0; i < 2; i++) {
      const answer = await request(at(p));
      expect(answer.status).toBe(200);
      expect(new Uint8Array(answer.body)).toEqual(bytes);
      // Seven digits or more of max-age mean at least 1,000,000 seconds, about eleven and a half
      // days.
      expect(answer.headers).toMatchObject({
        'content-type': type,
        'content-length': String(bytes.byteLength),
        'cache-control': expect.stringMatching(/^private, max-age=\d{7,}$/),
        'cross-origin-resource-policy': 'same-origin',
        'x-content-type-options': 'nosniff',
      });
    }
    // Two requests but one hit: the second answer came without the origin.
    expect(origin.hits.get(p)).toBe(1);
  });

  it('answers HEAD with the headers alone', async () => {
    const answer = await request(at('/a.png'), {}, 'HEAD');
    expect(answer).toMatchObject({ status: 200, headers: { 'content-type': 'image/png' } });
    expect(answer.body.byteLength).toBe(0);
  });

  it.each([
    ['a non-image', 'origin:/page.html', 502, /not an image/],
    ['a missing image', 'origin:/missing', 502, /HTTP 404/],
    ['a file address', 'file:///etc/passwd', 400, /Only http and https/],
    ['a relative address', '/a.png', 400, /Not an absolute address/],
  ])('answers %s with a short text', async (_, address, status, text) => {
    // Only table entries that start with "origin:" are rewritten; the file and relative addresses
    // reach the host as they stand.
    const answer = await request(fill(address));
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(answer.body.toString()).toMatch(text);
  });

  it('answers a request without an address with 400', async () => {
    const answer = await new Promise<number>((resolve, reject) => {
      // Made by hand because the request helper always adds an address. The body is drained
      // unread, as only the status counts.
      http.get(new URL('network-image', host.url), { headers: { cookie: `kiosk_launch=${host.token}` } }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      }).on('error', reject);
    });
    expect(answer).toBe(400);
  });

  it.each([
    ['a page of another site', { 'sec-fetch-site': 'cross-site' }, 403],
    ['a page of the same site on another port', { 'sec-fetch-site': 'same-site' }, 403],
    ['a client without the launch cookie', { cookie: 'theme=dark' }, 403],
    ['a client with a wrong launch cookie', { cookie: `kiosk_launch=${'0'.repeat(64)}` }, 403],
    ['a request under a foreign host name', { host: 'attacker.example:80' }, 421],
  ])('refuses %s without asking the origin', async (_, headers, status) => {
    expect((await request(at('/b.jpg'), headers)).status).toBe(status);
    expect(origin.total()).toBe(0);
  });
});

describe('GET /network-image while an origin does not answer', () => {
  let healthy: TestOrigin;
  beforeAll(async () => {
    healthy = await startTestOrigin();
  });
  afterAll(() => healthy.close());
  // The silent origin's time-outs never run out: the healthy picture must come without them.
  holdTimeOuts();
  const until = untilIo;

  it('serves a picture of a healthy origin at once after many requests to it were given up', async () => {
    const silentHits = () => origin.hitsUnder('/slow-headers');
    const answered: number[] = [];
    // The differing n makes 300 separate addresses; equal ones would share a single load and never
    // fill the queue.
    const pending = Array.from({ length: 300 }, (_, n) => {
      const target = new URL(networkImageUrl(at(`/slow-headers?n=${n}`)), host.url);
      const req = http.get(target, { agent: false, headers: { 'sec-fetch-site': 'same-origin', cookie: `kiosk_launch=${host.token}` } }, (res) => {
        answered.push(res.statusCode ?? 0);
        res.resume();
      });
      // Destroying a request that has no response yet emits an error, which would be thrown if
      // nobody listened.
      req.on('error', () => {});
      return req;
    });
    // The origin's share of fetches is under way, its share of waiting taken, the rest turned away.
    await until(() => silentHits() > 0 && answered.length + silentHits() + 32 >= 300);
    expect(new Set(answered)).toEqual(new Set([503]));
    // The page gives them all up.
    for (const req of pending) req.destroy();
    // All four slots of this origin were taken by now, so any further hit needs one to have been
    // freed.
    const hitsBefore = silentHits();

    const picture = await request(`${healthy.base}/a.png`);
    expect(picture.status).toBe(200);
    expect(new Uint8Array(picture.body)).toEqual(PNG);
    // The fetches given up freed their slots: the silent origin is asked anew at once.
    void request(at('/slow-headers?again')).catch(() => {});
    // The hit count is the sign to wait for, since the new request gets no answer from this
    // origin.
    await until(() => silentHits() > hitsBefore);
  });
});
