/*
 * Runs the HTTP transport against local servers and checks both what it puts on the wire and the
 * ApiResponse it makes of the outcome. A request with files goes out as multipart; otherwise a
 * route that names a picture is downloaded as an image, and the rest take the plain JSON road.
 * Failures resolve to an ApiResponse as well, so the tests read its fields instead of catching
 * errors. The servers' request lists also prove when nothing was sent, as with cached pictures and
 * refused routes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LOOPBACK,
  readMultipart,
  startNeverAcceptingListener,
  unusedPort,
  useTestServers,
  type TestHandler,
} from '../../../../host/testing/http_test_servers';
import { createTestPlatform, type TestPlatform } from '../../../testing/test_platform';
import { MAX_PICTURE_BYTES } from '../../../../contract/image_type';
import { jsonDouble } from '../../../platform/json';
import { ApiRequest, Methods, type MultipartFile } from '../models/api_request';
import { HttpConfig, ZelkoDataServiceConfig } from '../models/data_service_config';
import { DataServiceHttp, IMAGE_NOT_FOUND, NETWORK_ERROR } from './data_service_http';

let platform: TestPlatform;

beforeEach(async () => {
  platform = await createTestPlatform();
});

afterEach(async () => {
  await platform.dispose();
});

// Registered after the platform's hooks, so the servers close before the platform goes.
const { server, closeAfterTest } = useTestServers();

/**
 * Builds the transport directly, without the DataService facade. Timeouts are in milliseconds; the
 * time-out tests pass short ones.
 */
function transport(host: string, port: number, connectTimeout = 5_000, receiveTimeout = 5_000): DataServiceHttp {
  const http = new HttpConfig(host, port, connectTimeout, receiveTimeout);
  return new DataServiceHttp(ZelkoDataServiceConfig.httpOnly('311', 'kiosk-uid-1', http, '7'));
}

const get = (route: string, parameters?: Record<string, unknown>) =>
  new ApiRequest({ route, method: Methods.get, parameters, contentType: 'application/json' });

/**
 * Makes a handler that gives the same answer to every request. A null content type leaves the
 * header out.
 */
const answer =
  (status: number, contentType: string | null, body: string | Buffer = ''): TestHandler =>
  (_req, res) => {
    res.writeHead(status, contentType ? { 'Content-Type': contentType } : {});
    res.end(body);
  };

describe('the plain road', () => {
  // The columns are case, status, content type, body and expected data. The media type decides
  // whether the body is decoded, not the status or the look of the text: a 404 with JSON is
  // decoded, while '{"a":1}' sent as text/plain stays a string. An empty body gives undefined
  // instead of a parse error.
  it.each<[string, number, string | null, string, unknown]>([
    ['a JSON answer, decoded', 200, 'application/json', '{"price":3.0,"ids":[1,2]}', { price: 3, ids: [1, 2] }],
    ['a 404 with its decoded body', 404, 'application/json; charset=utf-8', '{"message":"Kein Artikel"}', { message: 'Kein Artikel' }],
    ['a JSON media type of the +json kind', 205, 'application/problem+json', '{"a":null}', { a: null }],
    ['an error page, as text', 502, 'text/html', '<h1>Bad gateway</h1>', '<h1>Bad gateway</h1>'],
    ['JSON text without a JSON media type, as text', 200, 'text/plain', '{"a":1}', '{"a":1}'],
    ['an empty JSON answer, without data', 200, 'application/json', '', undefined],
    ['a 204, without data', 204, null, '', undefined],
  ])('delivers %s', async (_case, status, contentType, body, data) => {
    const s = await server(answer(status, contentType, body));
    const response = await transport(s.host, s.port).handleRequest(get('/dws/kiosk/7/articles'));
    expect(response.statusCode).toBe(status);
    // Success follows from the status alone, so the 404 case is a failure that still carries
    // decoded data.
    expect(response.success).toBe(status >= 200 && status <= 299);
    expect(response.data).toEqual(data);
  });

  // Covers both ends of the success range and the first status beyond it.
  it.each([
    [200, true],
    [299, true],
    [300, false],
  ])('takes status %i as success %s', async (status, success) => {
    const s = await server(answer(status, 'text/plain', 'x'));
    await expect(transport(s.host, s.port).handleRequest(get('/dws/status'))).resolves.toMatchObject({ statusCode: status, success });
  });

  it('sends the kiosk headers, the request headers beside them, the query and the body as JSON', async () => {
    const s = await server(answer(201, 'application/json', '{}'));
    // The request tries to set app_id itself, and the expectation below shows the transport's own
    // value wins; a header with a free name passes through. jsonDouble(12) keeps its fraction and
    // is written as 12.0, where a plain 12 would be written without one.
    const request = new ApiRequest({
      route: '/dws/kiosk/7/cart?check=1',
      method: Methods.post,
      parameters: { lang: 'de', page: 2, skip: null },
      headers: { 'Idempotency-Key': 'order-1', app_id: 'not-this' },
      body: { total: jsonDouble(12), name: 'Käse' },
      contentType: 'application/json',
    });
    await expect(transport(s.host, s.port).handleRequest(request)).resolves.toMatchObject({ statusCode: 201 });
    const got = s.requests[0]!;
    expect(got.method).toBe('POST');
    // The route has a query already, so the parameters are joined with "&" and not a second "?".
    // The null parameter is left out, and the number 2 becomes text.
    expect(got.url).toBe('/dws/kiosk/7/cart?check=1&lang=de&page=2');
    expect(got.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      app_id: 'kiosk-uid-1',
      app_build: '311',
      app_name: 'KIOSK',
    });
    // Node lists received header names in lower case.
    expect(got.headers['idempotency-key']).toBe('order-1');
    expect(got.body.toString('utf8')).toBe('{"total":12.0,"name":"Käse"}');
  });

  // DELETE is in the list because it carries its body too.
  it.each([Methods.put, Methods.patch, Methods.delete])('sends %s with its method and body', async (method) => {
    const s = await server(answer(200, 'application/json', '{}'));
    await transport(s.host, s.port).handleRequest(new ApiRequest({ route: '/r', method, body: { a: 1 }, contentType: 'application/json' }));
    expect(s.requests[0]).toMatchObject({ method: method.toUpperCase(), url: '/r' });
    expect(s.requests[0]!.body.toString()).toBe('{"a":1}');
  });

  // The body is dropped although the request holds one; the server's record is where that shows.
  it('sends no body with a GET', async () => {
    const s = await server(answer(200, 'application/json', '{}'));
    await transport(s.host, s.port).handleRequest(new ApiRequest({ route: '/r', method: Methods.get, body: { a: 1 } }));
    expect(s.requests[0]!.body.length).toBe(0);
  });

  // The server said 200, yet the answer is 500: a body that cannot be parsed makes the whole
  // request a local failure, and the broken text is not handed on as data.
  it('answers a body that says JSON but is not as an unexpected error, with no data', async () => {
    const s = await server(answer(200, 'application/json', '{"a":'));
    const response = await transport(s.host, s.port).handleRequest(get('/dws/status'));
    expect(response).toMatchObject({ statusCode: 500, success: false, error: expect.stringMatching(/^Unexpected error: JsonFormatException: /) });
    expect(response.data).toBeUndefined();
  });
});

describe('failures', () => {
  // Nothing listens on the port, so the system refuses the connection at once and no timeout is
  // involved.
  it('answers a refused connection with 500 and the network text', async () => {
    const port = await unusedPort();
    const response = await transport(LOOPBACK, port).handleRequest(get('/dws/status'));
    expect(response).toMatchObject({ statusCode: 500, success: false, error: NETWORK_ERROR });
    expect(response.message).toBeUndefined();
  });

  // The connect timeout is 300 ms and the receive timeout 1,500 ms. The text must say 1.5 seconds,
  // so it is the receive timeout that is reported even though no connection came about.
  it('answers a connection that is never accepted with 408, naming the receive time-out', async () => {
    const listener = closeAfterTest(await startNeverAcceptingListener());
    const response = await transport(listener.host, listener.port, 300, 1_500).handleRequest(get('/dws/status'));
    expect(response).toMatchObject({ statusCode: 408, success: false, error: 'Request timeout after 1.5 seconds' });
  });

  // The handler takes the request and does nothing, so the receive timeout of 300 ms ends the
  // wait, written as 0.3 seconds.
  it('answers a server that never answers with 408', async () => {
    const s = await server(() => {});
    const response = await transport(s.host, s.port, 5_000, 300).handleRequest(get('/dws/status'));
    expect(response).toMatchObject({ statusCode: 408, success: false, error: 'Request timeout after 0.3 seconds' });
  });

  // A route is appended to the base address, so it has to be a path that begins with a single
  // slash. An "@" directly after host and port would turn them into login data and make the
  // following name the host, and URL parsers read a backslash in an http address as a slash. A
  // line break would not belong to the path at all.
  it.each([
    ['a protocol-relative route', '//evil.example/x'],
    ['a protocol-relative picture route', '//evil.example/logo.png'],
    ['a full address', 'http://evil.example/x'],
    ['a full picture address', 'https://evil.example/a.jpg'],
    ['a route without a leading slash', 'dws/status'],
    ['a route that logs in elsewhere', '@evil.example/x'],
    ['a backslash after the slash', '/\\evil.example/x'],
    ['a line break', '/dws/status\r\nHost: evil'],
    ['an empty route', ''],
  ])('refuses %s with 500 and sends nothing', async (_case, route) => {
    const s = await server(answer(200, 'text/plain', 'x'));
    const response = await transport(s.host, s.port).handleRequest(get(route));
    expect(response).toMatchObject({ statusCode: 500, success: false, error: expect.stringContaining('Invalid route') });
    // The refusal comes before a connection is used, so the server sees no request.
    expect(s.requests).toEqual([]);
  });
});

describe('the image road', () => {
  // Includes 0xff, which does not occur in valid UTF-8. A picture read as text on its way would
  // therefore not give the same Base64.
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff]);

  it('fetches a picture as Base64 with Accept image/*, then answers it from the cache', async () => {
    const s = await server(answer(200, 'image/png', png));
    const http = transport(s.host, s.port);
    // The upper-case ending shows that picture names are recognised whatever their case.
    const first = await http.handleRequest(get('/images/Logo.PNG'));
    expect(first).toMatchObject({ statusCode: 200, success: true, data: png.toString('base64') });
    expect(s.requests[0]!.headers).toMatchObject({ accept: 'image/*', app_id: 'kiosk-uid-1', app_name: 'KIOSK' });

    const second = await http.handleRequest(get('/images/Logo.PNG'));
    expect(second.data).toBe(first.data);
    expect(s.requests).toHaveLength(1);

    // Other parameters are another picture; after dispose the cache is empty.
    await http.handleRequest(get('/images/Logo.PNG', { w: 100 }));
    http.dispose();
    await http.handleRequest(get('/images/Logo.PNG'));
    // Four calls made three requests: just the second call was answered from the cache.
    expect(s.requests.map((r) => r.url)).toEqual(['/images/Logo.PNG', '/images/Logo.PNG?w=100', '/images/Logo.PNG']);
  });

  // The ending counts even in the middle of the path, as in "a.jpeg/raw". The POST goes out as a
  // GET without its body.
  it('takes a route naming a picture anywhere, whatever the method', async () => {
    const s = await server(answer(200, 'image/jpeg', png));
    const response = await transport(s.host, s.port).handleRequest(
      new ApiRequest({ route: '/img/a.jpeg/raw', method: Methods.post, body: { a: 1 } }),
    );
    expect(response.data).toBe(png.toString('base64'));
    expect(s.requests[0]).toMatchObject({ method: 'GET', body: Buffer.alloc(0) });
  });

  // A picture needs bytes as well as a good status. The server's status is kept, so a 204 or 200
  // can stand beside success false here. The second call reaches the server again, which shows the
  // miss was not cached.
  it.each([
    ['a 204', 204, answer(204, null)],
    ['a 200 without a body', 200, answer(200, 'image/png')],
    ['a 404 with a body', 404, answer(404, 'application/json', '{"message":"weg"}')],
  ])('answers %s as not found and caches nothing', async (_case, status, handler) => {
    const s = await server(handler);
    const http = transport(s.host, s.port);
    const response = await http.handleRequest(get('/images/missing.gif'));
    expect(response).toMatchObject({ statusCode: status, success: false, error: IMAGE_NOT_FOUND });
    await http.handleRequest(get('/images/missing.gif'));
    expect(s.requests).toHaveLength(2);
  });

  // Unlike the plain road, which answers NETWORK_ERROR, the image road puts the client's own words
  // into the error.
  it('answers a failed download with 500 and the client failure text', async () => {
    const port = await unusedPort();
    const response = await transport(LOOPBACK, port).handleRequest(get('/images/a.bmp'));
    expect(response).toMatchObject({ statusCode: 500, success: false, error: expect.stringMatching(/refused/i) });
  });

  // The bound is inclusive: MAX_PICTURE_BYTES passes and one byte more fails.
  it('takes a picture at the picture bound and answers a larger one as a failure', async () => {
    const s = await server((req, res) => {
      const size = MAX_PICTURE_BYTES + (req.url === '/images/big.png' ? 1 : 0);
      // The sample bytes are filled up with zeros to the exact size wanted.
      res.writeHead(200, { 'Content-Type': 'image/png' }).end(Buffer.concat([png, Buffer.alloc(size - png.length)]));
    });
    const http = transport(s.host, s.port);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const big = await http.handleRequest(get('/images/big.png'));
    expect(big).toMatchObject({ statusCode: 500, success: false, error: expect.stringContaining('larger than') });
    const fits = await http.handleRequest(get('/images/fits.png'));
    expect(fits).toMatchObject({ statusCode: 200, success: true });
    // Base64 writes four characters for each started group of three bytes, so 10 bytes would give
    // ceil(10 / 3) * 4 = 16. The matching length shows that nothing was cut off.
    expect((fits.data as string).length).toBe(Math.ceil(MAX_PICTURE_BYTES / 3) * 4);
  });
});

describe('an answer over the host bound', () => {
  it('fails that request alone as too-large; the next one is answered', async () => {
    // Swaps the platform from beforeEach for one with a bound of 1000 bytes. Assigning it to the
    // shared variable lets afterEach dispose the new one.
    await platform.dispose();
    platform = await createTestPlatform({ config: { maxAnswerBytes: 1000 } });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = await server((req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // The list is 600 times "1," plus a last "1" and two brackets, 1,203 bytes in all and so
      // above the bound of 1000.
      res.end(req.url === '/dws/kiosk/7/articles' ? `[${'1,'.repeat(600)}1]` : '{"status":"OK"}');
    });
    const http = transport(s.host, s.port);
    const response = await http.handleRequest(get('/dws/kiosk/7/articles'));
    expect(response).toMatchObject({ statusCode: 500, success: false, error: expect.stringContaining('larger than 1000 bytes') });
    // Uses the same transport object, so the failure before must not have left it unusable.
    await expect(http.handleRequest(get('/dws/status'))).resolves.toMatchObject({ statusCode: 200, data: { status: 'OK' } });
  });
});

describe('the multipart road', () => {
  // The length is taken from the encoded bytes, not the text: "Grüße" has 5 characters but 7
  // bytes.
  const file = (text: string, fileName: string): MultipartFile => {
    const bytes = new TextEncoder().encode(text);
    return { bytes, length: bytes.length, fileName, mediaType: 'text/plain; charset=utf-8' };
  };

  // Files outrank both the method and the picture ending: the GET is sent as a POST, and the .png
  // route does not lead to the image road.
  it('posts the files and the text fields of the body, even to a picture route', async () => {
    const s = await server(answer(200, 'application/json', '{"stored":true}'));
    const content = 'Zeile 1: Grüße – 日本 🍕\n';
    const response = await transport(s.host, s.port).handleRequest(
      new ApiRequest({
        route: '/dws/files/logo.png',
        method: Methods.get,
        parameters: { path: 'logs', fileName: 'Bericht März.txt' },
        body: { note: 'Ä', count: 3, skipped: null },
        files: [file(content, 'zelko_app_logs.txt')],
        contentType: 'multipart/form-data',
      }),
    );
    expect(response).toMatchObject({ statusCode: 200, success: true, data: { stored: true } });
    const got = s.requests[0]!;
    expect(got.method).toBe('POST');
    // In the query a space becomes %20, not "+", and "ä" becomes its two UTF-8 bytes, %C3%A4.
    expect(got.url).toBe('/dws/files/logo.png?path=logs&fileName=Bericht%20M%C3%A4rz.txt');
    expect(got.headers).toMatchObject({ accept: 'application/json', app_id: 'kiosk-uid-1' });
    const form = await readMultipart(got);
    // Body fields come before the file, and the null field is left out instead of being sent as
    // the text "null".
    expect([...form.keys()]).toEqual(['note', 'count', 'file']);
    expect(form.get('note')).toBe('Ä');
    expect(form.get('count')).toBe('3');
    const part = form.get('file') as File;
    // The part is named after the MultipartFile; the fileName parameter goes into the query alone.
    expect(part.name).toBe('zelko_app_logs.txt');
    expect(await part.text()).toBe(content);
  });

  // Here too the error holds the client's own words, not NETWORK_ERROR.
  it('answers a failed upload with 500 and the client failure text', async () => {
    const port = await unusedPort();
    const response = await transport(LOOPBACK, port).handleRequest(
      new ApiRequest({ route: '/dws/files', method: Methods.post, files: [file('x', 'a.txt')], contentType: 'multipart/form-data' }),
    );
    expect(response).toMatchObject({ statusCode: 500, success: false, error: expect.stringMatching(/refused/i) });
  });
});
