import type http from 'node:http';
import { NetworkImageError } from './fetch_image';
import type { NetworkImageCache } from './network_image_cache';

/** The path on the host's own server that answers network images to the page. */
export const NETWORK_IMAGE_PATH = '/network-image';

/** The browser keeps an answer this long; the host's cache decides when to ask the origin again. */
const BROWSER_MAX_AGE_S = 30 * 24 * 60 * 60;

function text(res: http.ServerResponse, status: number, body: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(body + '\n');
}

/**
 * GET/HEAD `/network-image?url=<encoded address>`: the image from the cache or its origin.
 * 400 for an address the cache does not fetch, 502 when the origin gives no image, 403 when
 * a page of another origin asks.
 */
export async function serveNetworkImage(
  cache: NetworkImageCache,
  req: http.IncomingMessage,
  res: http.ServerResponse,
): Promise<void> {
  // Browsers say who asks; only the page itself (or a typed address) gets images.
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') {
    text(res, 403, 'Images are served to the kiosk page only');
    return;
  }
  const address = new URL(req.url ?? '/', 'http://host.invalid').searchParams.get('url');
  if (address === null || address === '') {
    text(res, 400, 'Missing url');
    return;
  }
  let image;
  try {
    image = await cache.load(address);
  } catch (e) {
    if (!(e instanceof NetworkImageError)) throw e;
    text(res, e.refused ? 400 : 502, e.message);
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
