/*
 * Checks the HTTP channel and the host's client against real servers that each test starts on this
 * machine. Most groups send through the app-side channel and look both at the answer and at what
 * the server recorded. The group on host-side options calls HttpClient directly, with an abort
 * signal and a byte cap of its own. The group on the answer bound sets up a further platform with
 * a small limit, so that a thousand bytes are enough to reach it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel } from '../../app/platform/channels/method_channel';
import { createTestPlatform, type TestPlatform } from '../../app/testing/test_platform';
import { HttpClient, type HttpAnswer } from '../http_client';
import {
  LOOPBACK,
  readMultipart,
  startNeverAcceptingListener,
  startSelfSignedServer,
  unusedPort,
  useTestServers,
  type TestHandler,
} from '../testing/http_test_servers';

const channel = new MethodChannel('platform/http');
/**
 * Answers of any status resolve; only a request without a complete answer, or one with bad
 * arguments, rejects, and then with a code the tests match on.
 */
const request = (args: Record<string, unknown>) => channel.invokeMethod<HttpAnswer>('request', args);

let platform: TestPlatform;

beforeEach(async () => {
  platform = await createTestPlatform();
});

afterEach(async () => {
  await platform.dispose();
});

// Registered after the platform's hooks, so the servers close before the platform goes.
const { server, closeAfterTest } = useTestServers();

describe('answers', () => {
  it.each([
    [200, 'ok'],
    [201, 'made'],
    [301, 'moved'],
    [404, '{"message":"Not found"}'],
    [500, 'Internal'],
    [503, 'busy'],
  ])('delivers status %i with its body, following no redirect', async (status, body) => {
    // Location goes out with every status, so a client that follows redirects would leave this
    // server on the 301 and not deliver its body.
    const s = await server((_req, res) => {
      res.writeHead(status, { 'Content-Type': 'text/plain', Location: 'http://127.0.0.9:1/elsewhere' });
      res.end(body);
    });
    const answer = await request({ method: 'GET', url: `${s.origin}/x`, responseType: 'text' });
    // The server writes "Content-Type", but the answer carries header names in lower case.
    expect(answer).toMatchObject({ status, bodyText: body, headers: { 'content-type': 'text/plain' } });
    expect(s.requests).toHaveLength(1);
  });

  it('sends method, headers, query and a UTF-8 body as given', async () => {
    const s = await server((_req, res) => res.writeHead(204).end());
    // The url already has a query, and the query argument is added behind it. The escapes already
    // in the url must stay as they are, not be encoded a second time; a space becomes %20 rather
    // than a plus, and a list repeats its name.
    const answer = await request({
      method: 'POST',
      url: `${s.origin}/dws/kiosk/7/articles/search?gtin=a%2Fb%20c`,
      headers: { 'Content-Type': 'application/json', app_id: 'kiosk-1', app_name: 'KIOSK' },
      query: { fileName: 'Bericht März.txt', tag: ['a&b', 'c'] },
      body: '{"name":"Grüße 🍕"}',
    });
    // No responseType was asked for, and the empty body still arrives as text, not as undefined.
    expect(answer).toMatchObject({ status: 204, bodyText: '' });
    const [got] = s.requests;
    expect(got).toMatchObject({
      method: 'POST',
      url: '/dws/kiosk/7/articles/search?gtin=a%2Fb%20c&fileName=Bericht%20M%C3%A4rz.txt&tag=a%26b&tag=c',
      headers: { 'content-type': 'application/json', app_id: 'kiosk-1', app_name: 'KIOSK' },
    });
    expect(got!.body.toString('utf8')).toBe('{"name":"Grüße 🍕"}');
  });

  it('gives raw bytes, and text in the charset the answer names', async () => {
    // These bytes are not valid UTF-8, so any decoding on the way would change them.
    const raw = Buffer.from([0x00, 0x89, 0x50, 0x4e, 0x47, 0xff, 0xfc]);
    const s = await server((req, res) => {
      if (req.url !== '/latin1') return res.writeHead(200, { 'Content-Type': 'image/png' }).end(raw);
      // The byte 0xfc is "ü" in ISO-8859-1 but invalid in UTF-8, so "Gü" only comes out when the
      // charset of the answer is used.
      res.writeHead(200, { 'Content-Type': 'text/plain; charset=ISO-8859-1' }).end(Buffer.from([0x47, 0xfc]));
    });
    const bytes = await request({ method: 'GET', url: `${s.origin}/logo.png`, responseType: 'bytes' });
    expect(bytes.bodyBytes).toEqual(new Uint8Array(raw));
    // Only the field for the requested kind of body is filled.
    expect(bytes.bodyText).toBeUndefined();
    const text = await request({ method: 'GET', url: `${s.origin}/latin1`, responseType: 'text' });
    expect(text.bodyText).toBe('Gü');
  });

  it('sends raw request bytes', async () => {
    const s = await server((_req, res) => res.end());
    await request({ method: 'PUT', url: `${s.origin}/b`, bodyBytes: new Uint8Array([0, 255, 1]) });
    expect([...s.requests[0]!.body]).toEqual([0, 255, 1]);
  });

  it('sends a multipart form whose fields and files arrive intact, with its own boundary', async () => {
    const s = await server((_req, res) => res.end());
    const text = new TextEncoder().encode('Zeile 1: Grüße\nZeile 2: 日本 🍕\n');
    // 13, 10, 45, 45 is a line break followed by two hyphens, the way a multipart delimiter
    // begins. The part must not be cut there.
    const binary = new Uint8Array([0, 13, 10, 45, 45, 255]);
    await request({
      method: 'POST',
      url: `${s.origin}/dws/files`,
      headers: { 'Content-Type': 'multipart/form-data', app_id: 'k' },
      multipart: {
        fields: { note: 'Ä – ok' },
        files: [
          { field: 'file', fileName: 'zelko_app_logs.txt', mediaType: 'text/plain; charset=utf-8', bytes: text },
          { field: 'file', fileName: 'raw.bin', mediaType: 'application/octet-stream', bytes: binary },
        ],
      },
    });
    const got = s.requests[0]!;
    // The caller's Content-Type had no boundary, without which the form could not be split. It has
    // to be replaced by one that names the boundary in use, while the other headers are kept.
    expect(got.headers['content-type']).toMatch(/^multipart\/form-data; boundary=.+/);
    expect(got.headers.app_id).toBe('k');
    const form = await readMultipart(got);
    expect(form.get('note')).toBe('Ä – ok');
    // Both files use the same field name, so getAll is needed; it returns them in the order they
    // were sent.
    const [logFile, rawFile] = form.getAll('file') as File[];
    expect(logFile!.name).toBe('zelko_app_logs.txt');
    expect(logFile!.type).toBe('text/plain; charset=utf-8');
    expect(new Uint8Array(await logFile!.arrayBuffer())).toEqual(text);
    expect(new Uint8Array(await rawFile!.arrayBuffer())).toEqual(binary);
  });
});

describe('kept connections', () => {
  /** A server that counts the requests on each connection; `drop` closes one unanswered at its second request. */
  const countingServer = (drop: boolean) => {
    // Keyed by socket. A Map keeps insertion order, so its values list the request counts from the
    // oldest connection to the newest.
    const connections = new Map<unknown, number>();
    // The server promise is not awaited here, so the helper can hand out the map along with it;
    // callers await s for the origin.
    const s = server((_req, res) => {
      const n = (connections.get(res.socket) ?? 0) + 1;
      connections.set(res.socket, n);
      // Nothing has been written at this point, so the client sees the connection close without a
      // single byte of an answer.
      if (drop && n === 2) return void res.socket?.destroy();
      res.writeHead(200, { 'Content-Type': 'text/plain' }).end(`request ${n} of its connection`);
    });
    return { s, connections };
  };

  it('sends the next requests to an origin on the same connection', async () => {
    const { s, connections } = countingServer(false);
    const { origin } = await s;
    // The requests run one after the other, as requests in flight together could not show that an
    // idle connection is used again.
    for (let i = 0; i < 3; i++) await request({ method: 'GET', url: `${origin}/x`, responseType: 'text' });
    expect([...connections.values()]).toEqual([3]);
  });

  it('sends a GET once more on a new connection when the kept one was closed', async () => {
    const { s, connections } = countingServer(true);
    const { origin } = await s;
    // This request only opens the connection that is then kept; the next one is the second on it
    // and gets dropped.
    await request({ method: 'GET', url: `${origin}/x`, responseType: 'text' });
    const answer = await request({ method: 'GET', url: `${origin}/x`, responseType: 'text' });
    expect(answer).toMatchObject({ status: 200, bodyText: 'request 1 of its connection' });
    // The first connection saw both requests, the second only the repeat, which is why the body
    // says "request 1".
    expect([...connections.values()]).toEqual([2, 1]);
  });

  it('never sends another method twice', async () => {
    const { s, connections } = countingServer(true);
    const { origin } = await s;
    await request({ method: 'GET', url: `${origin}/x`, responseType: 'text' });
    // A server may have acted on a POST before the connection closed, so repeating it could do the
    // work twice. The failure goes to the caller, and the single count of 2 shows that no further
    // connection was opened.
    await expect(request({ method: 'POST', url: `${origin}/x`, body: '{}' })).rejects.toMatchObject({ code: 'network' });
    expect([...connections.values()]).toEqual([2]);
  });
});

describe('failures', () => {
  // Short limits, so that a case that hangs ends in a time-out with the wrong code instead of
  // stalling the run.
  const short = { connectTimeoutMs: 300, receiveTimeoutMs: 300 };

  it('reports a refused connection', async () => {
    const port = await unusedPort();
    await expect(request({ method: 'GET', url: `http://${LOOPBACK}:${port}/`, ...short })).rejects.toMatchObject({
      code: 'refused',
      message: expect.stringContaining(`${LOOPBACK}:${port}`),
    });
  });

  it('reports a connection that is never accepted as a connect time-out', async () => {
    const listener = closeAfterTest(await startNeverAcceptingListener());
    // The receive limit is far beyond the test, so only the connect limit can end the request. The
    // receive cases below turn the two around.
    await expect(
      request({ method: 'GET', url: `http://${listener.host}:${listener.port}/`, connectTimeoutMs: 300, receiveTimeoutMs: 60_000 }),
    ).rejects.toMatchObject({ code: 'timeout-connect' });
  });

  it.each<[string, TestHandler]>([
    ['no answer at all', () => {}],
    ['an answer that stops half-way', (_req, res) => {
      // 100 bytes are announced and 7 sent while the connection stays open, so the head has
      // arrived but the body never completes.
      res.writeHead(200, { 'Content-Length': '100' });
      res.write('partial');
    }],
  ])('reports %s as a receive time-out', async (_case, handler) => {
    const s = await server(handler);
    await expect(
      request({ method: 'GET', url: `${s.origin}/slow`, connectTimeoutMs: 60_000, receiveTimeoutMs: 300 }),
    ).rejects.toMatchObject({ code: 'timeout-receive' });
  });

  it('reports a connection dropped mid-answer as a network failure', async () => {
    const s = await server((_req, res) => {
      res.writeHead(200, { 'Content-Length': '100' });
      // The socket is destroyed only in the callback of the write, after the partial body has been
      // handed over, so the break falls in the middle of the answer.
      res.write('partial', () => res.socket?.destroy());
    });
    await expect(request({ method: 'GET', url: `${s.origin}/drop`, ...short })).rejects.toMatchObject({ code: 'network' });
  });

  it('refuses a certificate it cannot trust', async () => {
    const s = closeAfterTest(await startSelfSignedServer());
    await expect(request({ method: 'GET', url: `${s.origin}/`, ...short })).rejects.toMatchObject({ code: 'certificate' });
  });
});

describe('host-side options', () => {
  const client = new HttpClient();
  const get = (url: string, more: { maxResponseBytes?: number; signal?: AbortSignal } = {}) =>
    client.request({ method: 'GET', url, responseType: 'bytes', ...more });

  // The cap is 10. The first case announces 11 bytes in its header; the second sends 6 and then 6
  // more without a length, so only counting what arrives can reveal the excess.
  it.each<[string, TestHandler]>([
    ['a declared length over the cap', (_req, res) => {
      res.writeHead(200, { 'Content-Length': '11' }).end('x'.repeat(11));
    }],
    ['a body without a length that grows past it', (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'image/png' });
      res.write('x'.repeat(6), () => res.end('x'.repeat(6)));
    }],
  ])('fails on %s as too-large, with the head of the answer', async (_case, handler) => {
    const s = await server(handler);
    // The status was known before the body grew too large, so the failure carries it in its
    // details.
    await expect(get(`${s.origin}/big`, { maxResponseBytes: 10 })).rejects.toMatchObject({
      code: 'too-large',
      message: expect.stringContaining('larger than 10 bytes'),
      details: { status: 200 },
    });
  });

  it('takes a body of exactly the cap', async () => {
    // The cap is inclusive: 10 bytes pass where 11 fail.
    const s = await server((_req, res) => res.end('x'.repeat(10)));
    await expect(get(`${s.origin}/ten`, { maxResponseBytes: 10 })).resolves.toMatchObject({ status: 200 });
  });

  it('gives the head with a failure in the middle of the answer, and none before it', async () => {
    const s = await server((req, res) => {
      // Any other path gets no answer at all, which serves the request for "/none".
      if (req.url === '/half') res.writeHead(404, { 'Content-Length': '100' }).write('partial');
    });
    // Turns the rejection into a value, so that both failures can be awaited together and their
    // details compared.
    const failureOf = (p: string) =>
      client
        .request({ method: 'GET', url: `${s.origin}${p}`, connectTimeoutMs: 60_000, receiveTimeoutMs: 300 })
        .catch((e: unknown) => e);
    const [half, none] = await Promise.all([failureOf('/half'), failureOf('/none')]);
    expect(half).toMatchObject({ code: 'timeout-receive', details: { status: 404, headers: { 'content-length': '100' } } });
    expect(none).toMatchObject({ code: 'timeout-receive', details: undefined });
  });

  it.each([
    ['before the request', true],
    ['while it waits for the answer', false],
  ])('ends with the reason of a signal aborted %s', async (_case, early) => {
    const s = await server(() => {}); // never answers
    const stop = new AbortController();
    // The very same object must come back, which shows that the reason is passed on and not
    // wrapped in a channel failure.
    const reason = new Error('stopped');
    if (early) stop.abort(reason);
    // Left pending on purpose: in the late case the abort has to come while this request is under
    // way.
    const answer = get(`${s.origin}/wait`, { signal: stop.signal });
    if (!early) {
      // Aborting before the server has the request would only test the early case again.
      await vi.waitFor(() => expect(s.requests).toHaveLength(1));
      stop.abort(reason);
    }
    await expect(answer).rejects.toBe(reason);
  });
});

describe('the bound on answers', () => {
  const BOUND = 1000;
  let bounded: TestPlatform;
  beforeEach(async () => {
    // The outer beforeEach has already made a platform with its usual limit; the requests of this
    // group meet the bound of this later one.
    bounded = await createTestPlatform({ config: { maxAnswerBytes: BOUND } });
  });
  afterEach(async () => {
    await bounded.dispose();
  });

  // Sent in two writes without a length, so only what arrives tells the size.
  const answering = (size: number): TestHandler => (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    // The first write is one byte short of the size. For 1,001 bytes it fills the bound of 1,000
    // exactly, and only the last byte goes over.
    res.write('x'.repeat(size - 1), () => res.end('x'));
  };

  it.each([
    ['an answer at the host bound', BOUND, undefined, BOUND],
    ['an answer at the bound the request asks for', 100, 100, 100],
  ])('takes %s', async (_case, size, maxResponseBytes, length) => {
    const s = await server(answering(size));
    // In the first case maxResponseBytes is undefined, which counts as not given, so the host
    // bound applies alone.
    const answer = await request({ method: 'GET', url: `${s.origin}/articles`, maxResponseBytes });
    expect(answer.bodyText).toHaveLength(length);
  });

  it.each([
    ['one byte over the host bound', BOUND + 1, undefined],
    ['one byte over the bound the request asks for', 101, 100],
    ['over the host bound that a request cannot raise', BOUND + 1, 5 * BOUND],
  ])('fails %s as too-large and logs route and size', async (_case, size, maxResponseBytes) => {
    // Records the warning for the check below and keeps it out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = await server(answering(size));
    // The smaller limit wins: 100 against 1,000 gives 100, while 5,000 against 1,000 stays at
    // 1,000. A request can lower the host bound but not raise it.
    const cap = Math.min(maxResponseBytes ?? BOUND, BOUND);
    await expect(request({ method: 'GET', url: `${s.origin}/articles?all=1`, maxResponseBytes })).rejects.toMatchObject({
      code: 'too-large',
      message: expect.stringContaining(`larger than ${cap} bytes`),
    });
    // The url ends in "?all=1", yet the pattern expects " is cut off" right after the path, so the
    // query must not appear in the log.
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`GET /articles is cut off at ${cap} bytes`)));
    warn.mockRestore();
  });
});

describe('arguments', () => {
  // A well-formed request that each row copies and breaks in one respect, so the refusal can be
  // put down to that one change.
  const ok = { method: 'GET', url: 'http://127.0.0.1:9/' };

  // The line break in a header value would otherwise begin a second header. In the row with two
  // bodies each is valid alone; only the combination is refused.
  it.each<[string, Record<string, unknown>]>([
    ['another scheme', { ...ok, url: 'ftp://127.0.0.1/x' }],
    ['a file address', { ...ok, url: 'file:///etc/passwd' }],
    ['no address', { ...ok, url: 'not a url' }],
    ['an unknown method', { ...ok, method: 'TRACE' }],
    ['two bodies', { ...ok, method: 'POST', body: 'a', bodyBytes: new Uint8Array([1]) }],
    ['a header that is not text', { ...ok, headers: { app_id: 5 } }],
    ['a header with a line break', { ...ok, headers: { app_id: 'a\r\nX-Evil: 1' } }],
    ['a query value that is an object', { ...ok, query: { a: { b: 1 } } }],
    [
      'a file part without bytes',
      { ...ok, method: 'POST', multipart: { fields: {}, files: [{ field: 'file', fileName: 'a', mediaType: 'text/plain' }] } },
    ],
    ['a zero time-out', { ...ok, connectTimeoutMs: 0 }],
    ['an unknown answer type', { ...ok, responseType: 'stream' }],
  ])('refuses %s', async (_case, args) => {
    // The code has to be bad-args: a request that went out regardless would end in an answer or a
    // connection failure instead.
    await expect(request(args)).rejects.toMatchObject({ code: 'bad-args' });
  });
});
