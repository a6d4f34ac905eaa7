import { PlatformException } from '../../../platform/channels';
import { bytesToBase64 } from '../../../../contract/codec';
import { failureText } from '../../../platform/failure';
import { MAX_PICTURE_BYTES } from '../../../../contract/image_type';
import { parseJson, writeJson } from '../../../platform/json';
import { methodText, methodWireName, Methods, type ApiRequest } from '../models/api_request';
import { ApiResponse } from '../models/api_response';
import type { HttpConfig, ZelkoDataServiceConfig } from '../models/data_service_config';
import type { DataServiceInterface } from './data_service_interface';
import {
  HttpFailureCode,
  PlatformHttp,
  type PlatformHttpAnswer,
  type PlatformHttpRequest,
} from '../../../platform/services/http';

export const NETWORK_ERROR = 'Netzwerkverbindung fehlgeschlagen. Bitte überprüfen Sie Ihre Verbindung.';
const CERTIFICATE_ERROR = 'SSL-Zertifikatfehler. Bitte überprüfen Sie die Serverkonfiguration.';
export const IMAGE_NOT_FOUND = 'Bild nicht gefunden oder leer';

const IMAGE_EXTENSIONS = ['.png', '.jpg', '.jpeg', '.gif', '.bmp'];

/** Whether a route is fetched on the image road: it names a picture file anywhere in it. */
const isImageRoute = (route: string): boolean => {
  const lower = route.toLowerCase();
  return IMAGE_EXTENSIONS.some((ext) => lower.includes(ext));
};

/** A route that would not stay a path on the configured server. */
class RouteError extends Error {}

// One leading "/" and no second one or backslash right after it; no control characters, which an
// address parser would drop or take apart.
const SERVER_PATH = /^\/(?![/\\])[^\\\u0000-\u001f\u007f]*$/;

/** The text form of a query or form value. */
function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return writeJson(value);
}

function queryOf(parameters: Record<string, unknown> | undefined): Record<string, string | string[]> | undefined {
  if (!parameters) return undefined;
  const query: Record<string, string | string[]> = {};
  for (const [key, value] of Object.entries(parameters)) {
    if (value === null || value === undefined) continue;
    query[key] = Array.isArray(value) ? value.map(valueText) : valueText(value);
  }
  return query;
}

const isJsonMediaType = (contentType: string | undefined): boolean => {
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  return type === 'application/json' || type === 'text/json' || type.endsWith('+json');
};

/** The answer's body: a decoded JSON value when it says it is JSON, else its text; none when empty. */
function bodyOf(answer: PlatformHttpAnswer): unknown {
  const text = answer.bodyText;
  if (text === undefined || text === '') return undefined;
  return isJsonMediaType(answer.headers['content-type']) ? parseJson(text) : text;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && [Object.prototype, null].includes(Object.getPrototypeOf(value));

const isSuccess = (status: number) => status >= 200 && status <= 299;

const isPlatformAnswer = (outcome: unknown): outcome is PlatformHttpAnswer =>
  isRecord(outcome) && typeof outcome['status'] === 'number' && isRecord(outcome['headers']);

/** The image road's key of a request: method, route and parameters. */
const imageKey = (request: ApiRequest) =>
  `${methodText(request.method)}:${request.route}:${request.parameters ? writeJson(request.parameters) : ''}`;

/** How one road sends: method and body, and what it expects back. */
type Road = Pick<PlatformHttpRequest, 'method'> &
  Partial<Pick<PlatformHttpRequest, 'body' | 'bodyBytes' | 'multipart' | 'responseType' | 'maxResponseBytes'>> & {
    accept?: string;
  };

/** The data service's transport to a cash register over plain HTTP. */
export class DataServiceHttp implements DataServiceInterface {
  readonly baseUrl: string;
  readonly appId: string;
  readonly appBuild: string;
  readonly appName = 'KIOSK';
  private readonly http: HttpConfig;
  /** Request key → Base64 text of the picture; lives as long as the transport. */
  private readonly imageCache = new Map<string, string>();

  constructor(readonly config: ZelkoDataServiceConfig) {
    if (!config.httpConfig) throw new Error('DataServiceHttp needs a configuration with an HttpConfig');
    this.http = config.httpConfig;
    this.baseUrl = this.http.baseUrl;
    this.appId = config.appId;
    this.appBuild = config.appBuild;
  }

  async handleRequest(request: ApiRequest): Promise<ApiResponse> {
    try {
      if (request.hasFiles) return await this._handleMultipartRequest(request, this.urlOf(request.route));
      if (isImageRoute(request.route)) {
        const cached = this.imageCache.get(imageKey(request));
        if (cached !== undefined) return new ApiResponse({ statusCode: 200, success: true, data: cached });
      }
      const sent = this.platformRequestOf(request);
      let answer: PlatformHttpAnswer;
      try {
        answer = await PlatformHttp.request(sent);
      } catch (e) {
        return this.answerOf(request, e);
      }
      return this.answerOf(request, answer);
    } catch (e) {
      return this.failureOf(e);
    }
  }

  /**
   * The platform request `handleRequest` sends for a request without files, for a caller that has
   * it sent elsewhere and hands what came back to `answerOf`. Fails for a route off the server.
   */
  platformRequestOf(request: ApiRequest): PlatformHttpRequest {
    const url = this.urlOf(request.route);
    if (isImageRoute(request.route)) {
      return this.platformRequest(request, url, { method: 'GET', responseType: 'bytes', accept: 'image/*', maxResponseBytes: MAX_PICTURE_BYTES });
    }
    return this.platformRequest(request, url, {
      method: methodWireName(request.method),
      ...(request.method === Methods.get ? {} : this.payloadOf(request.body)),
    });
  }

  /** What `handleRequest` answers when its platform request got this answer or failed with this error. */
  answerOf(request: ApiRequest, outcome: PlatformHttpAnswer | unknown): ApiResponse {
    const answered = isPlatformAnswer(outcome);
    try {
      if (isImageRoute(request.route)) {
        if (!answered) {
          if (!(outcome instanceof PlatformException)) throw outcome;
          return ApiResponse.failure(500, outcome.message || 'Unknown image download error');
        }
        const bytes = outcome.bodyBytes;
        if (outcome.status !== 200 || !bytes || bytes.length === 0) return ApiResponse.failure(outcome.status, IMAGE_NOT_FOUND);
        const base64 = bytesToBase64(bytes);
        this.imageCache.set(imageKey(request), base64);
        return new ApiResponse({ statusCode: 200, success: true, data: base64 });
      }
      if (!answered) throw outcome;
      return new ApiResponse({ statusCode: outcome.status, success: isSuccess(outcome.status), data: bodyOf(outcome) });
    } catch (e) {
      return this.failureOf(e);
    }
  }

  /** Empties the image cache. */
  dispose(): void {
    this.imageCache.clear();
  }

  private async _handleMultipartRequest(request: ApiRequest, url: string): Promise<ApiResponse> {
    const fields: Record<string, string> = {};
    const body = request.body;
    if (isRecord(body)) {
      for (const [name, value] of Object.entries(body)) {
        if (value !== null && value !== undefined) fields[name] = valueText(value);
      }
    }
    const files = (request.files ?? []).map((f) => ({
      field: 'file',
      fileName: f.fileName,
      mediaType: f.mediaType,
      bytes: f.bytes,
    }));
    let answer: PlatformHttpAnswer;
    try {
      answer = await PlatformHttp.request(this.platformRequest(request, url, { method: 'POST', multipart: { fields, files } }));
    } catch (e) {
      if (!(e instanceof PlatformException)) throw e;
      return ApiResponse.failure(500, e.message || 'Unknown network error');
    }
    return new ApiResponse({ statusCode: answer.status, success: isSuccess(answer.status), data: bodyOf(answer) });
  }

  /** The base address + route, refused unless the route is a path on that very server. */
  private urlOf(route: string): string {
    const url = this.baseUrl + route;
    if (!SERVER_PATH.test(route) || new URL(url).origin !== new URL(this.baseUrl).origin) {
      throw new RouteError(
        `Invalid route ${JSON.stringify(route)}: a route is a path on the server, starting with one "/"`,
      );
    }
    return url;
  }

  private payloadOf(body: unknown): Pick<PlatformHttpRequest, 'body' | 'bodyBytes'> {
    if (body === undefined || body === null) return {};
    if (body instanceof Uint8Array) return { bodyBytes: body };
    return { body: typeof body === 'string' ? body : writeJson(body) };
  }

  private platformRequest(request: ApiRequest, url: string, road: Road): PlatformHttpRequest {
    const { accept, responseType, ...how } = road;
    // The request's own headers first: none of them replaces one of the kiosk's.
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers ?? {})) {
      if (typeof value === 'string') headers[name] = value;
    }
    if (request.contentType !== undefined) headers['Content-Type'] = request.contentType;
    headers.Accept = accept ?? 'application/json';
    headers.app_id = this.appId;
    headers.app_build = this.appBuild;
    headers.app_name = this.appName;
    return {
      ...how,
      url,
      headers,
      query: queryOf(request.parameters),
      connectTimeoutMs: this.http.connectTimeout,
      receiveTimeoutMs: this.http.receiveTimeout,
      responseType: responseType ?? 'json',
    };
  }

  /** A failure as an answer, by the kind of failure. */
  private failureOf(e: unknown): ApiResponse {
    if (e instanceof RouteError) return ApiResponse.failure(500, e.message);
    if (!(e instanceof PlatformException)) return ApiResponse.failure(500, `Unexpected error: ${failureText(e)}`);
    const cause = e.message || undefined;
    switch (e.code) {
      case HttpFailureCode.connectTimeout:
      case HttpFailureCode.receiveTimeout:
        return ApiResponse.failure(408, `Request timeout after ${this.http.receiveTimeout / 1000} seconds`, undefined, cause);
      case HttpFailureCode.refused:
      case HttpFailureCode.network:
        return ApiResponse.failure(500, NETWORK_ERROR, undefined, cause);
      case HttpFailureCode.certificate:
        return ApiResponse.failure(500, CERTIFICATE_ERROR, undefined, cause);
      default:
        return ApiResponse.failure(500, e.message || 'Unknown network error');
    }
  }
}
