import type http from 'node:http';
import { tokenMatches } from '../launch_token';
import { NetworkImageError } from './fetch_image';
import type { NetworkImageCache } from './network_image_cache';

/** The path on the host's own server that answers network images to the page. */
export const NETWORK_IMAGE_PATH = '/network-image';

/** The cookie the kiosk page gets with its launch token; only requests that carry it get images. */
const LAUNCH_COOKIE = 'kiosk_launch';

/** The Set-Cookie header of the page: sent back on the page's own requests only, never readable by script. */
export const launchCookie = (token: string) => `${LAUNCH_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Strict`;

function cookie(req: http.IncomingMessage, name: string): string | undefined {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

/** The browser keeps an answer this long; the host's cache decides when to ask the origin again. */
const BROWSER_MAX_AGE_S = 30 * 24 * 60 * 60;

function text(res: http.ServerResponse, status: number, body: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(body + '\n');
}

/**
 * GET/HEAD `/network-image?url=<encoded address>`: the image from the cache or its origin.
 * 400 for an address the cache does not fetch, 502 when the origin gives no image, 503 when too
 * many fetches are under way (of all origins or of this one), 403 when anyone but the kiosk page
 * asks. When the client goes away before the answer, its load is given up.
 */
export async function serveNetworkImage(
  cache: NetworkImageCache,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  token: string,
): Promise<void> {
  // Browsers say who asks; only the page itself (or a typed address) gets images.
  const site = req.headers['sec-fetch-site'];
  if ((site !== undefined && site !== 'same-origin' && site !== 'none') || !tokenMatches(cookie(req, LAUNCH_COOKIE), token)) {
    text(res, 403, 'Images are served to the kiosk page only');
    return;
  }
  const address = new URL(req.url ?? '/', 'http://host.invalid').searchParams.get('url');
  if (address === null || address === '') {
    text(res, 400, 'Missing url');
    return;
  }
  // A client that has gone (the page gave the picture up) waits for nothing any more.
  const gone = new AbortController();
  res.once('close', () => {
    if (!res.writableFinished) gone.abort();
  });
  let image;
  try {
    image = await cache.load(address, gone.signal);
  } catch (e) {
    if (gone.signal.aborted) return;
    if (!(e instanceof NetworkImageError)) throw e;
    text(res, e.refused ? 400 : e.busy ? 503 : 502, e.message);
    return;
  }
  res.writeHead(200, {
    'Content-Type': image.contentType,
    'Content-Length': image.bytes.byteLength,
    'Cache-Control': `private, max-age=${BROWSER_MAX_AGE_S}`,
    'Cross-Origin-Resource-Policy': 'same-origin',
    'Content-Security-Policy': "default-src 'none'; sandbox",
  });
  res.end(req.method === 'HEAD' ? undefined : image.bytes);
}
