/*
 * Turns the untyped arguments of an HTTP call into a checked request and hands it to the client.
 * The small readers treat null like a missing key, and the channel method runs them all before it
 * calls the client, so a malformed call sends nothing. The picture pre-cache reads its nested
 * requests through the same reader, so a changed rule or default here changes both.
 */
import { PlatformException } from '../../contract/endpoint';
import {
  DEFAULT_CONNECT_TIMEOUT_MS,
  DEFAULT_RECEIVE_TIMEOUT_MS,
  HTTP_CHANNEL,
  HTTP_METHODS,
  HTTP_RESPONSE_TYPES,
  HttpClient,
  type HttpRequest,
  type MultipartBody,
} from '../http_client';
import { argsObject, optionalPositiveInt, requireBytes, requireOneOf, requireString, requireValue, type Args } from '../plumbing/args';
import type { ChannelModule } from '../plumbing/dispatcher';

const badArgs = (text: string) => new PlatformException('bad-args', text);

// The arguments of `request`, read by the channel rules, and the channel over an HTTP client.

function optionalObject(args: Args, key: string): Args | undefined {
  const v = args[key];
  if (v === undefined || v === null) return undefined;
  return argsObject(requireValue(args, key));
}

function stringMap(args: Args, key: string): Record<string, string> | undefined {
  const obj = optionalObject(args, key);
  if (!obj) return undefined;
  const out: Record<string, string> = {};
  for (const name of Object.keys(obj)) out[name] = requireString(obj, name);
  return out;
}

function queryMap(args: Args): Record<string, string | string[]> | undefined {
  const obj = optionalObject(args, 'query');
  if (!obj) return undefined;
  const out: Record<string, string | string[]> = {};
  // An empty list passes, since `every` holds for no items; a null value is refused, although a
  // null `query` as a whole counts as absent.
  for (const [name, value] of Object.entries(obj)) {
    if (typeof value === 'string') out[name] = value;
    else if (Array.isArray(value) && value.every((item) => typeof item === 'string')) out[name] = value as string[];
    else throw badArgs(`Query parameter "${name}" must be a string or a list of strings`);
  }
  return out;
}

function multipartBody(args: Args): MultipartBody | undefined {
  const obj = optionalObject(args, 'multipart');
  if (!obj) return undefined;
  // The file list is required once `multipart` is given, though it may be empty; `fields` may be
  // left out and becomes an empty map.
  const files = requireValue(obj, 'files');
  if (!Array.isArray(files)) throw badArgs('Argument "files" must be a list');
  return {
    fields: stringMap(obj, 'fields') ?? {},
    files: files.map((item: unknown) => {
      const file = argsObject(item);
      return {
        field: requireString(file, 'field'),
        fileName: requireString(file, 'fileName'),
        mediaType: requireString(file, 'mediaType'),
        bytes: requireBytes(file, 'bytes'),
      };
    }),
  };
}

/** Reads the arguments of `request`; every fault is a bad-args failure naming the key. */
export function readHttpRequest(raw: unknown): HttpRequest {
  const args = argsObject(raw);
  // Presence is tested, not truthiness: an empty string as `body` counts as given, so it is set on
  // the request and clashes with `bodyBytes`.
  const given = (key: string) => args[key] !== undefined && args[key] !== null;
  const bodies = ['body', 'bodyBytes', 'multipart'].filter(given);
  if (bodies.length > 1) throw badArgs(`Give at most one of body, bodyBytes and multipart, not ${bodies.join(' and ')}`);
  const req: HttpRequest = {
    method: requireOneOf(args, 'method', HTTP_METHODS),
    url: requireString(args, 'url'),
    headers: stringMap(args, 'headers') ?? {},
    query: queryMap(args),
    connectTimeoutMs: optionalPositiveInt(args, 'connectTimeoutMs') ?? DEFAULT_CONNECT_TIMEOUT_MS,
    receiveTimeoutMs: optionalPositiveInt(args, 'receiveTimeoutMs') ?? DEFAULT_RECEIVE_TIMEOUT_MS,
    responseType: given('responseType') ? requireOneOf(args, 'responseType', HTTP_RESPONSE_TYPES) : 'json',
  };
  // No default is filled in here, so without a limit the key stays absent from the request instead
  // of being present as undefined.
  const maxResponseBytes = optionalPositiveInt(args, 'maxResponseBytes');
  if (maxResponseBytes !== undefined) req.maxResponseBytes = maxResponseBytes;
  if (given('body')) req.body = requireString(args, 'body');
  if (given('bodyBytes')) req.bodyBytes = requireBytes(args, 'bodyBytes');
  const multipart = multipartBody(args);
  if (multipart) req.multipart = multipart;
  return req;
}

/**
 * The host passes in the client it also gives the pre-cache, so closing that one client at
 * shutdown covers both.
 */
export function httpChannel(client: HttpClient = new HttpClient()): ChannelModule {
  return {
    name: HTTP_CHANNEL,
    methods: {
      request: (args) => client.request(readHttpRequest(args)),
    },
  };
}
