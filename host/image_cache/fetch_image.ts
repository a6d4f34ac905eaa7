import { sniffImageType, type ImageType } from '../../app/platform/image_type';

/**
 * Why an image could not be had. `refused`: the address itself is not one the cache fetches;
 * otherwise the origin or the way to it failed.
 */
export class NetworkImageError extends Error {
  override readonly name = 'NetworkImageError';
  constructor(
    message: string,
    readonly refused = false,
  ) {
    super(message);
  }
}

export interface FetchLimits {
  /** Until the answer's headers are in, per request (redirects start it anew). */
  connectTimeoutMs: number;
  /** For the body, once the headers are in. */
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

async function readCapped(body: ReadableStream<Uint8Array>, maxBytes: number): Promise<Uint8Array> {
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel().catch(() => {});
      throw new NetworkImageError(`The image is larger than ${maxBytes} bytes`);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

const validatorsOf = (headers: Headers, fallback?: Validators): Validators => ({
  etag: headers.get('etag') ?? fallback?.etag ?? null,
  lastModified: headers.get('last-modified') ?? fallback?.lastModified ?? null,
});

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
  const timer = new AbortController();
  const aborted = AbortSignal.any([signal, timer.signal]);
  let deadline: NodeJS.Timeout | undefined;
  const expireIn = (ms: number, what: string) => {
    clearTimeout(deadline);
    deadline = setTimeout(() => timer.abort(new NetworkImageError(`${what} within ${ms} ms`)), ms);
  };

  const headers: Record<string, string> = { accept: 'image/webp,image/png,image/jpeg,image/gif,image/bmp;q=0.9' };
  if (validators?.etag) headers['if-none-match'] = validators.etag;
  if (validators?.lastModified) headers['if-modified-since'] = validators.lastModified;

  try {
    let current = url;
    for (let redirects = 0; ; redirects++) {
      expireIn(limits.connectTimeoutMs, 'No answer');
      const res = await fetch(current, { redirect: 'manual', signal: aborted, headers });
      if (REDIRECTS.has(res.status)) {
        await res.body?.cancel().catch(() => {});
        const location = res.headers.get('location');
        if (location === null) throw new NetworkImageError(`HTTP ${res.status} without a location`);
        if (redirects >= limits.maxRedirects) throw new NetworkImageError('Too many redirects');
        try {
          current = imageAddress(new URL(location, current).href);
        } catch (e) {
          throw new NetworkImageError(`Redirect refused: ${describe(e)}`);
        }
        continue;
      }
      expireIn(limits.receiveTimeoutMs, 'The image did not arrive');
      if (res.status === 304 && validators) {
        await res.body?.cancel().catch(() => {});
        return { kind: 'unchanged', validators: validatorsOf(res.headers, validators) };
      }
      if (res.status !== 200) {
        await res.body?.cancel().catch(() => {});
        throw new NetworkImageError(`HTTP ${res.status}`);
      }
      const declared = Number(res.headers.get('content-length') ?? NaN);
      if (declared > limits.maxBytes) {
        await res.body?.cancel().catch(() => {});
        throw new NetworkImageError(`The image is larger than ${limits.maxBytes} bytes`);
      }
      const bytes = res.body ? await readCapped(res.body, limits.maxBytes) : new Uint8Array(0);
      const contentType = sniffImageType(bytes);
      if (contentType === null) throw new NetworkImageError('The answer is not an image of a known format');
      return { kind: 'image', bytes, contentType, validators: validatorsOf(res.headers) };
    }
  } catch (e) {
    if (aborted.aborted && aborted.reason instanceof NetworkImageError) throw aborted.reason;
    if (e instanceof NetworkImageError) throw e;
    throw new NetworkImageError(`Exception: ${describe(e)}`);
  } finally {
    clearTimeout(deadline);
  }
}
