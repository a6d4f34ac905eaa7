/*
 * Checks that ResponseValidator turns each status and body into the right outcome: a record, an
 * ApiException of the fitting class, or a plain parse error. Error statuses are crossed with body
 * shapes, so the class comes from the status and the message from the body. A RecordingLogger
 * replaced before each test shows what was logged: nothing for an error status, one entry for a
 * success body that does not parse. The last test makes a chip answer fail in order to see what
 * the log reveals of it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiResponse } from '../../../data_service/src/models/api_response';
import { LoggerService } from '../../../logger/services/logger_service';
import { JsonReader } from '../../../platform/json';
import { redactChipFields } from '../../models/log_mask';
import {
  ApiException,
  BadRequestException,
  ConflictException,
  NotFoundException,
  NotImplementedException,
  ServerException,
  UnauthorizedException,
} from './api_exception';
import { ResponseValidator } from './response_validator';
import { RecordingLogger } from '../../../testing/recording_logger';

let logger: RecordingLogger;
beforeEach(() => {
  logger = new RecordingLogger();
  LoggerService.install(logger);
});
afterEach(() => LoggerService.install(new RecordingLogger()));

const ENDPOINT = '/dws/kiosk/7/voucher/X';
/**
 * The validator decides by statusCode alone; success is filled in with the same 200 to 299 range
 * only to keep the answer consistent.
 */
const answer = (statusCode: number, data?: unknown) =>
  new ApiResponse({ statusCode, success: statusCode >= 200 && statusCode <= 299, data });

/**
 * Returns what fn threw, so that several properties of one error can be checked. The final throw
 * stands outside the try; inside, it would be caught and returned as if fn had failed.
 */
function thrown(fn: () => unknown): unknown {
  try {
    fn();
  } catch (e) {
    return e;
  }
  throw new Error('expected a throw');
}

const unknownError = (s: number) => `Unknown error (HTTP ${s})`;
const noDetails = (s: number) => `No error details provided (HTTP ${s})`;

/**
 * The expected message is a function because both fallback texts contain the status. A list counts
 * as no details even when an element has a message, since only a plain object is searched for one.
 */
const bodies: [shape: string, data: unknown, message: (status: number) => string][] = [
  ['an object with a message', { message: 'Gutschein nicht gefunden' }, () => 'Gutschein nicht gefunden'],
  ['an object without a message', { error: 'x' }, unknownError],
  ['an object with a null message', { message: null }, unknownError],
  ['a numeric message', { message: 12.5 }, () => '12.5'],
  ['a list', [{ message: 'x' }], noDetails],
  ['a text', 'Fehler', noDetails],
  ['no body', undefined, noDetails],
];

/**
 * prefixed marks the statuses without a class of their own, whose message gains "HTTP <status>: "
 * in front. 199 and 300 are the nearest neighbours of the success range on either side.
 */
const statuses: [status: number, type: abstract new (...args: never[]) => ApiException, prefixed: boolean][] = [
  [199, ApiException, true],
  [300, ApiException, true],
  [400, BadRequestException, false],
  [401, UnauthorizedException, false],
  [402, ApiException, true],
  [403, UnauthorizedException, false],
  [404, NotFoundException, false],
  [408, ApiException, true],
  [409, ConflictException, false],
  [418, ApiException, true],
  [500, ServerException, false],
  [501, NotImplementedException, false],
  [503, ApiException, true],
];

describe('an error status', () => {
  // 402 with the text body gives "HTTP 402: No error details provided (HTTP 402)", while 404 with
  // the same body gives only "No error details provided (HTTP 404)".
  const cases = statuses.flatMap(([status, type, prefixed]) =>
    bodies.map(([shape, data, message]) => ({ status, type, shape, data, message: (prefixed ? `HTTP ${status}: ` : '') + message(status) })),
  );

  it.each(cases)('$status with $shape → $type.name "$message"', ({ status, type, data, message }) => {
    const e = thrown(() => ResponseValidator.parseOrThrow(answer(status, data), JsonReader.of, ENDPOINT)) as ApiException;
    // Comparing the constructor demands the exact class; toBeInstanceOf alone would also accept a
    // subclass where a plain ApiException is due.
    expect(e.constructor).toBe(type);
    expect(e).toBeInstanceOf(ApiException);
    expect({ message: e.message, statusCode: e.statusCode, endpoint: e.endpoint }).toEqual({ message, statusCode: status, endpoint: ENDPOINT });
    expect(String(e)).toBe(`ApiException (HTTP ${status}) at '${ENDPOINT}': ${message}`);
    expect(logger.lines).toEqual([]);
  });

  // These answers carry no data and still pass, because throwIfError looks at the status only.
  // parseOrThrow would reject the same empty body.
  it.each([200, 201, 204, 205, 299])('%d passes', (status) => {
    expect(() => ResponseValidator.throwIfError(answer(status), ENDPOINT)).not.toThrow();
  });
});

describe('a success body', () => {
  it('is handed to fromJson as an object', () => {
    expect(ResponseValidator.parseOrThrow(answer(200, { a: 1 }), (json) => JsonReader.of(json).int('a'), ENDPOINT)).toBe(1);
  });

  // A missing body is named "undefined" in the error but logged as "null". The path in the error
  // tells the two kinds of failure apart: "$" is the body itself, "$.a" a field in it.
  it.each([
    ['null', null, 'JsonFormatException: $: expected object, got null', 'null'],
    ['no content', undefined, 'JsonFormatException: $: expected object, got undefined', 'null'],
    ['a list', [1, 2.5], 'JsonFormatException: $: expected object, got list', '[1,2.5]'],
    ['a text', 'OK', 'JsonFormatException: $: expected object, got string', 'OK'],
    ['a field of the wrong type', { a: 'x' }, 'JsonFormatException: $.a: expected int, got string', '{"a":"x"}'],
  ])('that is %s fails as a format error, logged once', (_shape, data, why, dataText) => {
    const e = thrown(() => ResponseValidator.parseOrThrow(answer(200, data), (json) => JsonReader.of(json).int('a'), ENDPOINT));
    expect(e).not.toBeInstanceOf(ApiException);
    expect((e as Error).message).toBe(`Failed to parse response: ${why}`);
    expect(logger.lines).toEqual([
      { level: 'ERROR', source: 'ResponseValidator', message: 'Failed to parse response', detail: `Endpoint: ${ENDPOINT}\nError: ${why}\nData: ${dataText}` },
    ]);
  });

  it('logs a chip answer without its ids and holder', () => {
    // The balance is a text where a number is read, which forces the parse error and with it the
    // log entry under test.
    const chip = { id: '04A1B2C3D4E5F6', idNormalized: '04a1b2c3d4e5f6', name: 'Erika Muster', balance: 'viel' };
    thrown(() => ResponseValidator.parseOrThrow(answer(200, chip), (json) => JsonReader.of(json).double('balance'), ENDPOINT, redactChipFields));
    expect(logger.lines[0]!.detail).toMatch(/\nData: \{"id":"\*\*\*\*E5F6","idNormalized":"\*\*\*\*e5f6","name":"\*\*\*\*","balance":"viel"\}$/);
    // Searches the whole serialised log, so an id or name in the source, message or error text
    // would fail here too.
    expect(JSON.stringify(logger.lines)).not.toMatch(/04A1B2C3|Erika/);
  });
});
