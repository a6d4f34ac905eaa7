import { MethodChannel } from '../channels';

const channel = new MethodChannel('platform/http');

type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** json and text both give the body as text (JSON is read here, strictly); bytes gives it raw. */
type HttpResponseType = 'json' | 'text' | 'bytes';

interface HttpFilePart {
  field: string;
  fileName: string;
  mediaType: string;
  bytes: Uint8Array;
}

export interface PlatformHttpRequest {
  method: HttpMethod;
  /** An http: or https: address; `query` is appended to a query it already has. */
  url: string;
  headers: Record<string, string>;
  query?: Record<string, string | string[]>;
  /** At most one of body (sent as UTF-8), bodyBytes and multipart. */
  body?: string;
  bodyBytes?: Uint8Array;
  multipart?: { fields: Record<string, string>; files: HttpFilePart[] };
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  responseType: HttpResponseType;
  /** A smaller bound than the host's own for the answer's body; past either the request fails with `too-large`. */
  maxResponseBytes?: number;
}

/** An answer of any status; header names in lower case. */
export interface PlatformHttpAnswer {
  status: number;
  headers: Record<string, string>;
  bodyText?: string;
  bodyBytes?: Uint8Array;
}

/** Codes of the PlatformException of a request that got no answer. */
export const HttpFailureCode = {
  connectTimeout: 'timeout-connect',
  receiveTimeout: 'timeout-receive',
  refused: 'refused',
  certificate: 'certificate',
  network: 'network',
  /** The body was longer than the bound; the rest was not read. */
  tooLarge: 'too-large',
} as const;

/** The platform's HTTP client. Every status is an answer; a request without one fails with a PlatformException. */
export const PlatformHttp = {
  request: (request: PlatformHttpRequest) => channel.invokeMethod<PlatformHttpAnswer>('request', request),
};
