/*
 * Pins how an answer envelope is read from JSON text and written back, and how a request is
 * written for the wire. Most cases run text through parseJson into ApiResponse.fromJson, so the
 * strict type checks of the JSON reader are tested together with the envelope's own defaults. The
 * last group covers ApiRequest.toJson alone.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatException, parseJson, writeJson } from '../../../platform/json';
import { ApiRequest, Methods } from './api_request';
import { ApiResponse } from './api_response';

describe('ApiResponse.fromJson', () => {
  // toMatchObject compares just the listed fields. An envelope of "{}" reads as 500 and false,
  // since fromJson passes those as defaults: an answer without a status counts as a failure.
  it.each<[string, string, Partial<ApiResponse>]>([
    [
      'a full envelope',
      '{"statusCode":205,"success":true,"content":[1],"error":null,"message":"korrigiert"}',
      { statusCode: 205, success: true, data: [1], message: 'korrigiert' },
    ],
    ['an integral status written with a fraction', '{"statusCode":200.0,"success":true}', { statusCode: 200, success: true }],
    ['absent keys', '{}', { statusCode: 500, success: false, data: undefined, error: undefined }],
    ['null keys', '{"statusCode":null,"success":null,"content":null,"error":null}', { statusCode: 500, success: false, data: undefined }],
    ['a failure', '{"statusCode":503,"success":false,"error":"MQTT not connected"}', { statusCode: 503, error: 'MQTT not connected' }],
  ])('reads %s', (_case, text, want) => {
    expect(ApiResponse.fromJson(parseJson(text))).toMatchObject(want);
  });

  // Values are not converted to the wanted type: "200" is not read as 200, nor 1 as true. The path
  // names the spot at fault, with "$" for the root.
  it.each([
    ['a fractional status', '{"statusCode":200.5}', '$.statusCode'],
    ['a status as text', '{"statusCode":"200"}', '$.statusCode'],
    ['success as text', '{"statusCode":200,"success":"true"}', '$.success'],
    ['success as a number', '{"statusCode":200,"success":1}', '$.success'],
    ['an error that is not text', '{"error":{"code":1}}', '$.error'],
    ['a message that is not text', '{"message":42}', '$.message'],
    ['a list', '[]', '$'],
  ])('refuses %s', (_case, text, path) => {
    expect(() => ApiResponse.fromJson(parseJson(text))).toThrow(expect.objectContaining({ path }) as JsonFormatException);
  });

  // The converter reads a length and would throw on null, so the second expectation also shows
  // that it is not called there.
  it('applies the converter to present content only', () => {
    const read = (c: unknown) => ({ count: (c as unknown[]).length });
    expect(ApiResponse.fromJson(parseJson('{"statusCode":200,"success":true,"content":[1,2]}'), read).data).toEqual({ count: 2 });
    expect(ApiResponse.fromJson(parseJson('{"statusCode":204,"success":true,"content":null}'), read).data).toBeUndefined();
  });

  it('writes the envelope keys in order and reads back what it wrote', () => {
    const response = new ApiResponse({ statusCode: 404, success: false, data: { a: 1 }, message: 'weg' });
    const text = writeJson(response);
    // The missing error is written as null, and fromJson turns null back into undefined, which
    // lets the round trip end in an equal object.
    expect(text).toBe('{"statusCode":404,"success":false,"content":{"a":1},"error":null,"message":"weg"}');
    expect(ApiResponse.fromJson(parseJson(text))).toEqual(response);
  });
});

describe('ApiRequest.toJson', () => {
  it('writes the wire method and whether files come along', () => {
    const bytes = new Uint8Array([1]);
    const request = new ApiRequest({
      route: '/dws/files',
      method: Methods.patch,
      parameters: { path: 'logs' },
      files: [{ bytes, length: 1, fileName: 'a', mediaType: 'text/plain' }],
    });
    expect(writeJson(request)).toBe(
      '{"route":"/dws/files","method":"PATCH","parameters":{"path":"logs"},"headers":null,"body":null,"contentType":null,"hasFiles":true}',
    );
    // An empty list counts as no files.
    expect(new ApiRequest({ route: '/', method: Methods.get, files: [] }).toJson().hasFiles).toBe(false);
  });
});
