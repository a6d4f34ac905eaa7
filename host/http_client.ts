import http from 'node:http';
import https from 'node:https';
import { PlatformException } from '../contract/endpoint';

export const HTTP_CHANNEL = 'platform/http';

export const HTTP_METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] as const;
type HttpMethod = (typeof HTTP_METHODS)[number];

/** json and text both give the body as text (the app reads JSON itself); bytes gives it raw. */
export const HTTP_RESPONSE_TYPES = ['json', 'text', 'bytes'] as const;
type HttpResponseType = (typeof HTTP_RESPONSE_TYPES)[number];

/** The codes of a request that got no answer; `too-large` for a body past the bound. */
const HTTP_FAILURES = [
  'timeout-connect',
  'timeout-receive',
  'refused',
  'certificate',
  'network',
  'too-large',
] as const;
type HttpFailure = (typeof HTTP_FAILURES)[number];

export const DEFAULT_CONNECT_TIMEOUT_MS = 10_000;
export const DEFAULT_RECEIVE_TIMEOUT_MS = 30_000;
/** The longest delay a Node timer keeps; longer ones would fire at once. */
const MAX_TIMER_MS = 2 ** 31 - 1;

interface MultipartFilePart {
  field: string;
  fileName: string;
  mediaType: string;
  bytes: Uint8Array;
}

export interface MultipartBody {
  fields: Record<string, string>;
  files: MultipartFilePart[];
}

export interface HttpRequest {
  method: HttpMethod;
  /** An http: or https: address; `query` is appended to a query it already has. */
  url: string;
  headers?: Record<string, string>;
  query?: Record<string, string | string[]>;
  /** At most one of body (sent as UTF-8), bodyBytes and multipart. */
  body?: string;
  bodyBytes?: Uint8Array;
  multipart?: MultipartBody;
  /** Until the socket is connected. */
  connectTimeoutMs?: number;
  /** From the connection until the whole answer has arrived. */
  receiveTimeoutMs?: number;
  responseType?: HttpResponseType;
  /**
   * The largest body taken, below the client's own bound; a longer one (declared or as it arrives)
   * is cut off there and fails with `too-large`.
   */
  maxResponseBytes?: number;
  /** Ends the request; it then fails with the signal's reason. */
  signal?: AbortSignal;
}

/** The status line and headers of an answer. Header names are lower case. */
export interface HttpAnswerHead {
  status: number;
  headers: Record<string, string>;
}

/** Every answer, whatever its status. */
export interface HttpAnswer extends HttpAnswerHead {
  bodyText?: string;
  bodyBytes?: Uint8Array;
}

const badArgs = (text: string) => new PlatformException('bad-args', text);
const failure = (code: HttpFailure, message: string) => new PlatformException(code, message);

// Verification failures of a server certificate, as OpenSSL and Node name them.
export const CERTIFICATE_ERRORS: ReadonlySet<string> = new Set([
  'CERT_CHAIN_TOO_LONG',
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REJECTED',
  'CERT_REVOKED',
  'CERT_SIGNATURE_FAILURE',
  'CERT_UNTRUSTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'HOSTNAME_MISMATCH',
  'INVALID_CA',
  'INVALID_PURPOSE',
  'PATH_LENGTH_EXCEEDED',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_DECRYPT_CERT_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
]);

function failureOf(e: unknown, origin: string): PlatformException {
  if (e instanceof PlatformException) return e;
  const code = (e as NodeJS.ErrnoException | null)?.code ?? '';
  const why = e instanceof Error ? e.message : String(e);
  if (code === 'ECONNREFUSED') return failure('refused', `Connection refused by ${origin}`);
  if (CERTIFICATE_ERRORS.has(code)) return failure('certificate', `Certificate of ${origin} refused: ${why}`);
  return failure('network', `Network failure with ${origin}: ${code ? `${code} ` : ''}${why}`);
}

/** A kept connection the server had closed: the request never reached it. */
class StaleConnection extends Error {}

const isStale = (e: unknown) => {
  const code = (e as NodeJS.ErrnoException | null)?.code;
  return code === 'ECONNRESET' || code === 'EPIPE';
};

/** Kept connections close after this long unused, before common servers drop them (5 s and more). */
const IDLE_SOCKET_MS = 4_000;

/**
 * The head of the answer a failure came in the middle of (a receive time-out, a dropped connection,
 * a body over the cap); undefined when the failure came before any answer.
 */
export function failedAnswerHead(e: unknown): HttpAnswerHead | undefined {
  if (!(e instanceof PlatformException)) return undefined;
  const head = e.details as Partial<HttpAnswerHead> | null | undefined;
  return typeof head?.status === 'number' && typeof head.headers === 'object' ? (head as HttpAnswerHead) : undefined;
}

function headerMap(raw: http.IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(raw)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

/** The body as text in the charset the answer names; UTF-8 when it names none the platform knows. */
function decodeText(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1];
  if (charset) {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // an unknown label: fall through to UTF-8
    }
  }
  return new TextDecoder().decode(bytes);
}

/** The form as the platform's own multipart encoder writes it, with its boundary. */
async function encodeMultipart(form: MultipartBody): Promise<{ bytes: Uint8Array; contentType: string }> {
  const data = new FormData();
  for (const [name, value] of Object.entries(form.fields)) data.append(name, value);
  for (const file of form.files) {
    data.append(file.field, new Blob([new Uint8Array(file.bytes)], { type: file.mediaType }), file.fileName);
  }
  const encoded = new Request('http://multipart.invalid/', { method: 'POST', body: data });
  return {
    bytes: new Uint8Array(await encoded.arrayBuffer()),
    contentType: encoded.headers.get('content-type') ?? 'multipart/form-data',
  };
}

function targetUrl(text: string, query: Record<string, string | string[]> | undefined): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw badArgs(`Not an address: ${JSON.stringify(text)}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw badArgs(`Only http: and https: addresses are supported, not ${url.protocol}`);
  }
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(query ?? {})) {
    for (const item of Array.isArray(value) ? value : [value]) {
      pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(item)}`);
    }
  }
  // Appended as it stands: the query the address already has keeps its own encoding.
  if (pairs.length > 0) url.search = url.search ? `${url.search}&${pairs.join('&')}` : `?${pairs.join('&')}`;
  return url;
}

/**
 * The platform's HTTP client: connections kept open between requests to an origin, every status an
 * answer, no redirects followed. A GET whose kept connection turns out closed by the server
 * before any answer is sent once more on a new one.
 * A failure after the answer's head arrived carries that head as its `details`. No body longer
 * than `maxAnswerBytes` is taken.
 */
export class HttpClient {
  private readonly agents = {
    'http:': new http.Agent({ keepAlive: true, timeout: IDLE_SOCKET_MS }),
    'https:': new https.Agent({ keepAlive: true, timeout: IDLE_SOCKET_MS }),
  };

  constructor(readonly maxAnswerBytes = Infinity) {}

  /** Closes the kept connections; requests after it open new ones. */
  close(): void {
    this.agents['http:'].destroy();
    this.agents['https:'].destroy();
  }

  async request(req: HttpRequest): Promise<HttpAnswer> {
    const url = targetUrl(req.url, req.query);
    const headers: Record<string, string> = { ...req.headers };
    let payload: Uint8Array | undefined;
    if (req.multipart) {
      const form = await encodeMultipart(req.multipart);
      for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-type') delete headers[name];
      headers['Content-Type'] = form.contentType;
      payload = form.bytes;
    } else if (req.bodyBytes) {
      payload = req.bodyBytes;
    } else if (req.body !== undefined) {
      payload = new TextEncoder().encode(req.body);
    }
    if (payload) headers['Content-Length'] = String(payload.byteLength);
    const agent = this.agents[url.protocol as 'http:' | 'https:'];
    try {
      return await this.exchange(url, req, headers, payload, agent);
    } catch (e) {
      if (!(e instanceof StaleConnection)) throw e;
      return this.exchange(url, req, headers, payload, false);
    }
  }

  private exchange(
    url: URL,
    req: HttpRequest,
    headers: Record<string, string>,
    payload: Uint8Array | undefined,
    agent: http.Agent | false,
  ): Promise<HttpAnswer> {
    const connectMs = req.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS;
    const receiveMs = req.receiveTimeoutMs ?? DEFAULT_RECEIVE_TIMEOUT_MS;
    const origin = url.origin;
    const { signal } = req;
    const cap = Math.min(req.maxResponseBytes ?? Infinity, this.maxAnswerBytes);
    return new Promise<HttpAnswer>((resolve, reject) => {
      if (signal?.aborted) {
        reject(signal.reason);
        return;
      }
      let timer: ReturnType<typeof setTimeout> | undefined;
      let settled = false;
      let request: http.ClientRequest;
      let head: HttpAnswerHead | undefined;

      const finish = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        signal?.removeEventListener('abort', abort);
        outcome();
      };
      const end = (error: unknown) =>
        finish(() => {
          request.destroy();
          reject(error);
        });
      const fail = (e: unknown) => {
        const error = failureOf(e, origin);
        end(head ? new PlatformException(error.code, error.message, head) : error);
      };
      const abort = () => end(signal?.reason);
      const arm = (ms: number, code: HttpFailure, text: string) => {
        clearTimeout(timer);
        timer = setTimeout(() => fail(failure(code, text)), Math.min(ms, MAX_TIMER_MS));
      };
      const armReceive = () =>
        arm(receiveMs, 'timeout-receive', `No complete answer from ${origin} within ${receiveMs} ms`);

      try {
        const options: https.RequestOptions = { method: req.method, headers, agent };
        request = (url.protocol === 'https:' ? https : http).request(url, options);
      } catch (e) {
        // Node checks header names and values as it builds the request.
        reject(badArgs(`Request not sent: ${e instanceof Error ? e.message : String(e)}`));
        return;
      }
      signal?.addEventListener('abort', abort, { once: true });

      request.once('socket', (socket) => {
        if (!socket.connecting) return armReceive();
        arm(connectMs, 'timeout-connect', `No connection to ${origin} within ${connectMs} ms`);
        socket.once('connect', armReceive);
      });
      request.on('error', (e) => {
        const retry = !head && request.reusedSocket && req.method === 'GET' && isStale(e);
        if (retry) end(new StaleConnection());
        else fail(e);
      });
      request.once('response', (res) => {
        const answerHead: HttpAnswerHead = { status: res.statusCode ?? 0, headers: headerMap(res.headers) };
        head = answerHead;
        const tooLarge = (size: string) => {
          console.warn(`HTTP: the answer to ${req.method} ${url.pathname} is cut off at ${cap} bytes (${size})`);
          fail(failure('too-large', `The answer from ${origin} is larger than ${cap} bytes`));
        };
        const announced = Number(res.headers['content-length']);
        if (announced > cap) return tooLarge(`${announced} bytes announced`);
        const chunks: Buffer[] = [];
        let size = 0;
        res.on('data', (chunk: Buffer) => {
          if (settled) return;
          size += chunk.byteLength;
          if (size > cap) return tooLarge(`${size} bytes arrived`);
          chunks.push(chunk);
        });
        res.on('error', fail);
        res.once('close', () => {
          if (!res.complete) fail(failure('network', `Connection to ${origin} closed before the whole answer arrived`));
        });
        res.once('end', () =>
          finish(() => {
            try {
              const body = Buffer.concat(chunks);
              chunks.length = 0;
              // A plain view, no copy: a Buffer would write itself as {"type":"Buffer"} on the wire.
              const bytes = new Uint8Array(body.buffer, body.byteOffset, body.byteLength);
              const answer: HttpAnswer = { ...answerHead };
              if (req.responseType === 'bytes') answer.bodyBytes = bytes;
              else answer.bodyText = decodeText(bytes, res.headers['content-type']);
              resolve(answer);
            } catch (e) {
              reject(new PlatformException('error', `The answer from ${origin} cannot be read: ${(e as Error).message}`, head));
            }
          }),
        );
      });
      request.end(payload);
    });
  }
}
