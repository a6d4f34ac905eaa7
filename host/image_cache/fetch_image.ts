import { PlatformException } from '../../contract/endpoint';
import { sniffImageType, type ImageType } from '../../contract/image_type';
import { HttpClient, failedAnswerHead, type HttpAnswer } from '../http_client';

/**
 * Why an image could not be had. `refused`: the address itself is not one the cache fetches;
 * `busy`: too many fetches are under way; otherwise the origin or the way to it failed.
 */
export class NetworkImageError extends Error {
  override readonly name = 'NetworkImageError';
  constructor(
    message: string,
    readonly refused = false,
    readonly busy = false,
  ) {
    super(message);
  }
}

/** Per request: every redirect starts the time-outs anew. */
export interface FetchLimits {
  /** Until the connection stands. */
  connectTimeoutMs: number;
  /** From the connection until the whole answer is in. */
  receiveTimeoutMs: number;
  /** Largest body taken. */
  maxBytes: number;
  maxRedirects: number;
}

export interface Validators {
  etag: string | null;
  lastModified: string | null;
}

export type FetchOutcome =
  | { kind: 'image'; bytes: Uint8Array; contentType: ImageType; validators: Validators }
  /** A 304 to a conditional request. */
  | { kind: 'unchanged'; validators: Validators };

const MAX_ADDRESS_LENGTH = 8192;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/** The address as the cache fetches and keys it; refuses anything but plain http(s). */
export function imageAddress(address: string): URL {
  if (address.length > MAX_ADDRESS_LENGTH) throw new NetworkImageError('The address is too long', true);
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new NetworkImageError('Not an absolute address', true);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new NetworkImageError(`Only http and https addresses are fetched, not ${url.protocol}`, true);
  }
  if (url.username !== '' || url.password !== '') {
    throw new NetworkImageError('Addresses with credentials are not fetched', true);
  }
  url.hash = '';
  return url;
}

function describe(e: unknown): string {
  if (!(e instanceof Error)) return String(e);
  const cause = e.cause instanceof Error ? e.cause.message : undefined;
  return cause && cause !== e.message ? `${e.message}: ${cause}` : e.message;
}

const client = new HttpClient();

const validatorsOf = (headers: Record<string, string>, fallback?: Validators): Validators => ({
  etag: headers['etag'] ?? fallback?.etag ?? null,
  lastModified: headers['last-modified'] ?? fallback?.lastModified ?? null,
});

/**
 * One GET of the way to the image. Only the body of a 200 is wanted: an answer of another status
 * that fails once its head is in counts as that head.
 */
async function get(
  url: URL,
  headers: Record<string, string>,
  limits: FetchLimits,
  signal: AbortSignal,
): Promise<HttpAnswer> {
  try {
    return await client.request({
      method: 'GET',
      url: url.href,
      headers,
      connectTimeoutMs: limits.connectTimeoutMs,
      receiveTimeoutMs: limits.receiveTimeoutMs,
      responseType: 'bytes',
      maxResponseBytes: limits.maxBytes,
      signal,
    });
  } catch (e) {
    const head = failedAnswerHead(e);
    if (head && head.status !== 200) return head;
    throw e;
  }
}

function failureOf(e: unknown, limits: FetchLimits): NetworkImageError {
  if (e instanceof NetworkImageError) return e;
  if (!(e instanceof PlatformException)) return new NetworkImageError(`Exception: ${describe(e)}`);
  switch (e.code) {
    case 'timeout-connect':
      return new NetworkImageError(`No answer within ${limits.connectTimeoutMs} ms`);
    case 'timeout-receive':
      return new NetworkImageError(
        failedAnswerHead(e)
          ? `The image did not arrive within ${limits.receiveTimeoutMs} ms`
          : `No answer within ${limits.receiveTimeoutMs} ms`,
      );
    case 'too-large':
      return new NetworkImageError(`The image is larger than ${limits.maxBytes} bytes`);
    default:
      return new NetworkImageError(`Exception: fetch failed: ${e.message}`);
  }
}

/**
 * GETs an image: follows redirects to http(s) only, holds to the time-outs and the size cap and
 * takes only bytes that are an image of a kept format. With `validators` the request is
 * conditional and a 304 comes back as `unchanged`.
 */
export async function fetchImage(
  url: URL,
  limits: FetchLimits,
  signal: AbortSignal,
  validators?: Validators,
): Promise<FetchOutcome> {
  const headers: Record<string, string> = { accept: 'image/webp,image/png,image/jpeg,image/gif,image/bmp;q=0.9' };
  if (validators?.etag) headers['if-none-match'] = validators.etag;
  if (validators?.lastModified) headers['if-modified-since'] = validators.lastModified;

  try {
    let current = url;
    for (let redirects = 0; ; redirects++) {
      const res = await get(current, headers, limits, signal);
      if (REDIRECTS.has(res.status)) {
        const location = res.headers['location'];
        if (location === undefined) throw new NetworkImageError(`HTTP ${res.status} without a location`);
        if (redirects >= limits.maxRedirects) throw new NetworkImageError('Too many redirects');
        try {
          current = imageAddress(new URL(location, current).href);
        } catch (e) {
          throw new NetworkImageError(`Redirect refused: ${describe(e)}`);
        }
        continue;
      }
      if (res.status === 304 && validators) {
        return { kind: 'unchanged', validators: validatorsOf(res.headers, validators) };
      }
      if (res.status !== 200) throw new NetworkImageError(`HTTP ${res.status}`);
      const bytes = res.bodyBytes ?? new Uint8Array(0);
      const contentType = sniffImageType(bytes);
      if (contentType === null) throw new NetworkImageError('The answer is not an image of a known format');
      return { kind: 'image', bytes, contentType, validators: validatorsOf(res.headers) };
    }
  } catch (e) {
    if (signal.aborted && signal.reason instanceof NetworkImageError) throw signal.reason;
    throw failureOf(e, limits);
  }
}
