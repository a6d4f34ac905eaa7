import { JsonReader } from '../../../platform/json';

export interface ApiResponseInit<T> {
  statusCode: number;
  success: boolean;
  data?: T;
  error?: string;
  message?: string;
  cause?: string;
}

/** The answer of every data-service request; failures are answers too. */
export class ApiResponse<T = unknown> {
  /** HTTP-style: 200..299 success, 408 no answer in time, 500 a local failure, 503 MQTT not connected. */
  readonly statusCode: number;
  readonly success: boolean;
  /** The payload: a decoded JSON value, a text, or the Base64 text of an image. */
  readonly data?: T;
  readonly error?: string;
  /** The server's message, or the body text of a failed answer. */
  readonly message?: string;
  /** What the platform said of a local failure (a closed connection, say), for logs; never on the wire. */
  readonly cause?: string;

  constructor(init: ApiResponseInit<T>) {
    this.statusCode = init.statusCode;
    this.success = init.success;
    this.data = init.data;
    this.error = init.error;
    this.message = init.message;
    this.cause = init.cause;
  }

  /** A failed answer without payload. */
  static failure(statusCode: number, error: string, message?: string, cause?: string): ApiResponse<never> {
    return new ApiResponse<never>({ statusCode, success: false, error, message, cause });
  }

  /** Reads the envelope by value: statusCode an integral number (200.0 is 200), success a boolean. */
  static fromJson<T = unknown>(json: unknown, fromContent?: (content: unknown) => T): ApiResponse<T> {
    const r = JsonReader.of(json);
    const content = r.raw('content');
    return new ApiResponse<T>({
      statusCode: r.int('statusCode', 500),
      success: r.bool('success', false),
      data: content === undefined || content === null ? undefined : fromContent ? fromContent(content) : (content as T),
      error: r.optString('error') ?? undefined,
      message: r.optString('message') ?? undefined,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      statusCode: this.statusCode,
      success: this.success,
      content: this.data ?? null,
      error: this.error ?? null,
      message: this.message ?? null,
    };
  }
}
