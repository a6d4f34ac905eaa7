// An image origin for the tests of the network image cache, on 127.0.0.5.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, vi } from 'vitest';

const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52];

/** Bytes that start as a PNG, `size` long in all, the rest `fill`. */
export function pngBytes(size: number, fill = 0x2a): Uint8Array {
  const bytes = new Uint8Array(size).fill(fill);
  bytes.set(PNG_HEAD);
  return bytes;
}

/** A 1 × 1 PNG. */
export const PNG = new Uint8Array(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  ),
);

/** The start of a JFIF file, up to the end-of-image marker. */
export const JPEG = new Uint8Array([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00,
  0x00, 0xff, 0xd9,
]);

export const ETAG = '"v1"';

export interface TestOrigin {
  /** http://127.0.0.5:<port> */
  base: string;
  /** Requests per path (with query). */
  hits: Map<string, number>;
  /** The headers of the last request per path. */
  lastHeaders: Map<string, http.IncomingHttpHeaders>;
  /** The bytes /changing.png answers now. */
  changing: Uint8Array;
  /** Holds answers of /gated.png until `release()`. */
  gate(): { release(): void };
  total(): number;
  /** Requests of paths that start with `prefix`, each with its query counted once. */
  hitsUnder(prefix: string): number;
  close(): Promise<void>;
}

/** For the tests of a block: the timers faked, so that an origin's time-outs never run out. */
export function holdTimeOuts(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

/** Waits for real I/O while the timers are faked. */
export async function untilIo(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Paths: /a.png (ETag, answers 304 to a matching If-None-Match), /b.jpg, /sized/<n>/<name> (a PNG
 * of n bytes), /changing.png, /page.html, /logo.svg, /empty, /missing (404), /big and /big-chunked
 * (2 MB, with and without a length), /slow-headers, /slow-body, /redirect?to=<location>,
 * /redirect-loop, /gated.png.
 */
export async function startTestOrigin(): Promise<TestOrigin> {
  const hits = new Map<string, number>();
  const lastHeaders = new Map<string, http.IncomingHttpHeaders>();
  let gate: Promise<void> = Promise.resolve();

  const server = http.createServer((req, res) => {
    const key = req.url ?? '/';
    hits.set(key, (hits.get(key) ?? 0) + 1);
    lastHeaders.set(key, req.headers);
    const url = new URL(key, 'http://origin.invalid');
    const send = (bytes: Uint8Array, type: string, headers: http.OutgoingHttpHeaders = {}) => {
      res.writeHead(200, { 'Content-Type': type, 'Content-Length': bytes.byteLength, ...headers });
      res.end(bytes);
    };
    const sized = /^\/sized\/(\d+)\//.exec(url.pathname);
    if (sized) return send(pngBytes(Number(sized[1])), 'image/png');
    switch (url.pathname) {
      case '/a.png':
        if (req.headers['if-none-match'] === ETAG) {
          res.writeHead(304, { ETag: ETAG });
          return res.end();
        }
        return send(PNG, 'image/png', { ETag: ETAG, 'Last-Modified': 'Mon, 02 Mar 2026 10:00:00 GMT' });
      case '/b.jpg':
        return send(JPEG, 'image/jpeg');
      case '/changing.png':
        return send(origin.changing, 'image/png');
      case '/page.html': // labelled as an image, but it is not one
        return send(Buffer.from('<!doctype html><p>Not here</p>'), 'image/png');
      case '/logo.svg':
        return send(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'image/svg+xml');
      case '/empty':
        return send(new Uint8Array(0), 'image/png');
      case '/big':
        return send(pngBytes(2 * 1024 * 1024), 'image/png');
      case '/big-chunked': {
        res.writeHead(200, { 'Content-Type': 'image/png' });
        for (let i = 0; i < 32; i++) res.write(pngBytes(64 * 1024));
        return res.end();
      }
      case '/slow-headers':
        return; // never answers
      case '/slow-body':
        res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': 1000 });
        res.write(new Uint8Array(PNG_HEAD)); // and the rest never comes
        return;
      case '/redirect':
        res.writeHead(302, { Location: url.searchParams.get('to') ?? '/' });
        return res.end();
      case '/redirect-loop':
        res.writeHead(302, { Location: '/redirect-loop' });
        return res.end();
      case '/gated.png':
        void gate.then(() => send(PNG, 'image/png'));
        return;
      default:
        res.writeHead(404, { 'Content-Type': 'text/plain' });
        return res.end('Not found');
    }
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.5', resolve));
  const { port } = server.address() as AddressInfo;

  const origin: TestOrigin = {
    base: `http://127.0.0.5:${port}`,
    hits,
    lastHeaders,
    changing: pngBytes(100, 1),
    gate() {
      let release!: () => void;
      gate = new Promise((resolve) => (release = resolve));
      return { release };
    },
    total: () => [...hits.values()].reduce((a, b) => a + b, 0),
    hitsUnder: (prefix) => [...hits.keys()].filter((p) => p.startsWith(prefix)).length,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
  return origin;
}
