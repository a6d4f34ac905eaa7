import type { ApiResponse } from '../../../data_service/src/models/api_response';
import { failureText } from '../../../platform/failure';
import { JsonReader, jsonValueText } from '../../../platform/json';
import {
  ApiException,
  BadRequestException,
  ConflictException,
  NotFoundException,
  NotImplementedException,
  ServerException,
  UnauthorizedException,
} from './api_exception';
import { logErrorWithoutWaiting } from '../../../logger/services/log_without_waiting';

/** A record's reader of a decoded JSON object; it throws on a broken field. */
export type FromJson<T> = (json: Record<string, unknown>) => T;

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function contentText(content: unknown): string {
  try {
    return jsonValueText(content);
  } catch {
    return String(content);
  }
}

/** Turns error statuses into ApiExceptions and a success body into a record. */
export class ResponseValidator {
  /**
   * The record of a success answer. An error status throws its ApiException; a body that is not
   * an object or does not read throws a plain error "Failed to parse response: …" after logging
   * it. `logged` gives what the log shows of the body (a chip answer is logged without its ids).
   */
  static parseOrThrow<T>(
    response: ApiResponse<unknown>,
    fromJson: FromJson<T>,
    endpoint: string,
    logged: (content: unknown) => unknown = (content) => content,
  ): T {
    ResponseValidator.throwIfError(response, endpoint);
    const content = response.data;
    try {
      JsonReader.of(content);
      return fromJson(content as Record<string, unknown>);
    } catch (e) {
      const why = failureText(e);
      logErrorWithoutWaiting(
        'ResponseValidator',
        'Failed to parse response',
        `Endpoint: ${endpoint}\nError: ${why}\nData: ${contentText(logged(content))}`,
      );
      throw new Error(`Failed to parse response: ${why}`, { cause: e });
    }
  }

  /** Returns on 200 to 299; any other status throws the ApiException of its class. */
  static throwIfError(response: ApiResponse<unknown>, endpoint: string): void {
    if (response.statusCode >= 200 && response.statusCode <= 299) return;
    ResponseValidator._handleErrorResponse(response, endpoint);
  }

  private static _handleErrorResponse(response: ApiResponse<unknown>, endpoint: string): never {
    const status = response.statusCode;
    let message: string;
    try {
      const content = response.data;
      if (isJsonObject(content)) {
        const value = Object.hasOwn(content, 'message') ? content['message'] : undefined;
        message = value === undefined || value === null ? `Unknown error (HTTP ${status})` : jsonValueText(value);
      } else {
        message = `No error details provided (HTTP ${status})`;
      }
    } catch (e) {
      message = `Failed to parse error response: ${failureText(e)}`;
    }
    return ResponseValidator._throwAppropriateException(status, message, endpoint);
  }

  private static _throwAppropriateException(statusCode: number, message: string, endpoint: string): never {
    switch (statusCode) {
      case 400:
        throw new BadRequestException(message, endpoint);
      case 401:
      case 403:
        throw new UnauthorizedException(message, statusCode, endpoint);
      case 404:
        throw new NotFoundException(message, endpoint);
      case 409:
        throw new ConflictException(message, endpoint);
      case 500:
        throw new ServerException(message, endpoint);
      case 501:
        throw new NotImplementedException(message, endpoint);
      default:
        throw new ApiException(`HTTP ${statusCode}: ${message}`, statusCode, endpoint);
    }
  }
}
