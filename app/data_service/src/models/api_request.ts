/** Request methods, in this order. */
export enum Methods {
  get = 'get',
  post = 'post',
  put = 'put',
  patch = 'patch',
  delete = 'delete',
}

export type MethodWireName = Uppercase<`${Methods}`>;

/** "GET", "POST", ...: the name on the wire and in the envelopes. */
export const methodWireName = (m: Methods): MethodWireName => m.toUpperCase() as MethodWireName;

/** "Methods.get", ... */
export const methodText = (m: Methods): string => `Methods.${m}`;

/** One file of a multipart upload. */
export interface MultipartFile {
  bytes: Uint8Array;
  /** In bytes. */
  length: number;
  fileName: string;
  mediaType: string;
}

export interface ApiRequestInit {
  route: string;
  method: Methods;
  parameters?: Record<string, unknown>;
  headers?: Record<string, unknown>;
  body?: unknown;
  contentType?: string;
  files?: MultipartFile[];
}

/** One request as the callers hand it to the data service. */
export class ApiRequest {
  /** The path below the transport's base address; may carry a query of its own. */
  readonly route: string;
  readonly method: Methods;
  /** Query parameters over HTTP; part of the envelope's "parameter" object over MQTT and PQM. */
  readonly parameters?: Record<string, unknown>;
  /** Extra request headers (text values); over MQTT and PQM part of the envelope's "parameter" object. */
  readonly headers?: Record<string, unknown>;
  readonly body?: unknown;
  /** "application/json" or "multipart/form-data". */
  readonly contentType?: string;
  /** Only the HTTP transport sends files. */
  readonly files?: MultipartFile[];

  constructor(init: ApiRequestInit) {
    this.route = init.route;
    this.method = init.method;
    this.parameters = init.parameters;
    this.headers = init.headers;
    this.body = init.body;
    this.contentType = init.contentType;
    this.files = init.files;
  }

  get hasFiles(): boolean {
    return this.files !== undefined && this.files.length > 0;
  }

  toJson(): Record<string, unknown> {
    return {
      route: this.route,
      method: methodWireName(this.method),
      parameters: this.parameters ?? null,
      headers: this.headers ?? null,
      body: this.body ?? null,
      contentType: this.contentType ?? null,
      hasFiles: this.hasFiles,
    };
  }
}
