/*
 * Starts real hosts on free loopback ports and tests them from outside over HTTP, WebSocket and
 * bare TCP. Most tests share one host, started over a temporary directory with a small built page;
 * the tests for a missing build, for start-up cleaning and for hostile input start their own. Page
 * tests send raw paths and Host headers, and bridge tests use either the app's own transport or
 * hand-made frames. The shared host is closed before its directory is removed.
 */
import { mkdir, mkdtemp, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket as WsClient } from 'ws';
import net from 'node:net';
import { MAX_PAGE_MESSAGE_BYTES } from '../contract/protocol';
import type { EventSink } from '../contract/endpoint';
import { startHttpServer } from './testing/http_test_servers';
import { WebSocketTransport } from '../app/platform/channels/websocket_transport';
import { makeHostConfig } from './config';
import { bridgeSendBound } from './bridge';
import { launchBlock, startHost, type RunningHost } from './server';

/**
 * Both are set in beforeAll, so tables and helpers below must read host inside functions; when the
 * tests are collected it is still undefined.
 */
let root: string;
let host: RunningHost;

const INDEX = '<!doctype html><html><head><meta charset="utf-8"><title>Kiosk</title></head><body></body></html>';

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'kiosk-host-'));
  await mkdir(path.join(root, 'dist', 'assets'), { recursive: true });
  await writeFile(path.join(root, 'dist', 'index.html'), INDEX);
  await writeFile(path.join(root, 'dist', 'assets', 'app.js'), 'console.log(1);');
  // A dot file inside the served directory, there so that a later test can show it answers 404.
  await writeFile(path.join(root, 'dist', '.env'), 'SECRET=1');
  // Port 0 lets the system pick a free port, which is then read from host.port.
  host = await startHost(
    makeHostConfig({ port: 0, documentsDir: path.join(root, 'docs'), distDir: path.join(root, 'dist') }),
  );
});

afterAll(async () => {
  await host.close();
  await rm(root, { recursive: true, force: true });
});

// Removes the WebSocket stub that the transport helpers set, so it doesn't reach the next test.
afterEach(() => {
  vi.unstubAllGlobals();
});

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A raw request: the path goes out as written and the Host header as given. */
function get(rawPath: string, hostHeader = `127.0.0.1:${host.port}`): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: host.port, path: rawPath, headers: { host: hostHeader } });
    req.on('response', (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

const origin = () => `http://127.0.0.1:${host.port}`;
/**
 * The default token is read on each call, so it is the token of the running host.
 */
const bridgeUrl = (token = host.token) => `ws://127.0.0.1:${host.port}/bridge?token=${token}`;

/** Opens a bridge socket; resolves with 'open' or the HTTP status that refused it. */
function connect(url: string, headers: Record<string, string>): Promise<number | 'open'> {
  return new Promise((resolve, reject) => {
    const ws = new WsClient(url, { headers });
    ws.on('open', () => {
      ws.close();
      resolve('open');
    });
    // The ws client emits this when the server answers the upgrade with a status other than 101.
    // Resolving with the status lets refusals be compared as values; resume() drains the unread
    // body.
    ws.on('unexpected-response', (_req, res) => {
      resolve(res.statusCode ?? 0);
      res.resume();
    });
    ws.on('error', (e) => reject(e));
  });
}

/**
 * The match is non-greedy and ends at the first closing script tag. An unescaped closing tag
 * within the settings would therefore cut the JSON short and make the parse fail.
 */
function launchSettings(html: string): unknown {
  const m = /<script id="kiosk-launch" type="application\/json">(.*?)<\/script>/.exec(html);
  return m ? JSON.parse(m[1]!) : undefined;
}

describe('the page', () => {
  // Different spellings of the index, with a dot segment, an encoded dot or a trailing slash, must
  // all go through the page answer and get the token. A route without a file, /order/screen, gets
  // the page too.
  it.each(['/', '/index.html', '/./index.html', '/index%2ehtml', '/index.html/', '/order/screen?x=1'])(
    'serves %s with the launch block before </head>',
    async (p) => {
      const res = await get(p);
      expect(res.status).toBe(200);
      expect(res.headers['cache-control']).toBe('no-store');
      expect(res.headers['set-cookie']).toEqual([`kiosk_launch=${host.token}; Path=/; HttpOnly; SameSite=Strict`]);
      expect(launchSettings(res.body)).toEqual({ token: host.token });
      expect(res.body).toMatch(/<\/script><\/head>/);
    },
  );

  it('serves assets as they are and hides what should not be served', async () => {
    const asset = await get('/assets/app.js');
    expect([asset.status, asset.body]).toEqual([200, 'console.log(1);']);
    // A missing asset must be a 404 and not the page, unlike the unknown route /order/screen
    // above.
    expect((await get('/assets/missing.js')).status).toBe(404);
    expect((await get('/.env')).status).toBe(404);
    expect((await get('/../package.json')).status).toBe(404);
  });

  it('keeps the launch block one script, whatever the settings hold', () => {
    // Holds a closing script tag, a second script, a comment opening and a line separator. The
    // block must still contain exactly one opening and one closing tag, and parsing it must give
    // the same string back.
    const hostile = '</script><script>alert(1)</script><!--\u2028';
    const block = launchBlock({ token: hostile });
    expect(block.match(/<\/?script/gi)).toEqual(['<script', '</script']);
    expect(launchSettings(block)).toEqual({ token: hostile });
  });

  it('serves the device panel under a strict policy', async () => {
    const res = await get('/devices');
    expect(res.status).toBe(200);
    expect(res.body).toContain('<title>Geräte</title>');
    expect(res.headers['content-security-policy']).toMatch(/default-src 'none'/);
    expect(launchSettings(res.body)).toEqual({ token: host.token });
  });

  it('asks for the build when the app is not built', async () => {
    // Needs a host of its own, since the shared one has an index.html; the distDir given here is
    // never created.
    const bare = await startHost(
      makeHostConfig({ port: 0, documentsDir: path.join(root, 'docs2'), distDir: path.join(root, 'nothing') }),
    );
    try {
      const res = await new Promise<Answer>((resolve, reject) => {
        http.get(bare.url, (r) => {
          let body = '';
          r.on('data', (c: Buffer) => (body += c.toString()));
          r.on('end', () => resolve({ status: r.statusCode ?? 0, headers: r.headers, body }));
        }).on('error', reject);
      });
      expect(res.status).toBe(503);
      expect(res.body).toMatch(/Run the build/);
    } finally {
      await bare.close();
    }
  });

  // The Host values are functions because the port is known only after beforeAll, while the table
  // is built earlier. Name and port must both match: localhost without a port is refused, though
  // localhost with the right port is accepted below.
  it.each([
    ['another name', () => 'kiosk.example:80'],
    ['another port', () => `127.0.0.1:${host.port + 1}`],
    ['no port', () => 'localhost'],
    ['a rebinding name', () => `attacker.test:${host.port}`],
  ])('refuses a Host header with %s', async (_case, hostHeader) => {
    expect((await get('/', hostHeader())).status).toBe(421);
    expect((await get('/devices', hostHeader())).status).toBe(421);
  });

  it('takes localhost as the host name', async () => {
    expect((await get('/', `localhost:${host.port}`)).status).toBe(200);
  });
});

describe('starting', () => {
  it('removes the temporary files of interrupted writes, and nothing else', async () => {
    const docs = path.join(root, 'interrupted');
    const outside = path.join(root, 'interrupted-outside');
    await mkdir(path.join(docs, 'sub'), { recursive: true });
    await mkdir(outside, { recursive: true });
    const temp = '.settings.gs.0a1b2c3d4e5f.kiosk-tmp';
    // Two names have the full temporary form: a leading dot, the target name, twelve hex digits
    // and the suffix. kept.kiosk-tmp has only the suffix and must survive, as must the ordinary
    // settings.gs.
    for (const f of [temp, 'settings.gs', 'sub/.x.png.aaaaaaaaaaaa.kiosk-tmp', 'sub/kept.kiosk-tmp']) {
      await writeFile(path.join(docs, f), 'x');
    }
    await writeFile(path.join(outside, temp), 'x');
    // The linked directory holds a file with a matching temporary name. It must survive, which
    // shows that the cleaning doesn't follow links out of the documents directory.
    await symlink(outside, path.join(docs, 'link'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const started = await startHost(makeHostConfig({ port: 0, documentsDir: docs, distDir: path.join(root, 'dist') }));
    await started.close();
    expect((await readdir(docs)).sort()).toEqual(['link', 'settings.gs', 'sub']);
    expect(await readdir(path.join(docs, 'sub'))).toEqual(['kept.kiosk-tmp']);
    expect(await readdir(outside)).toEqual([temp]);
  });
});

describe('the bridge', () => {
  // Each case changes one part of a handshake that would otherwise succeed, so the status shows
  // which check refused it: 401 for the token, 403 for the origin, 421 for the Host header and 404
  // for the path.
  it.each([
    ['a wrong token', () => bridgeUrl('0'.repeat(64)), () => ({ origin: origin() }), 401],
    ['no token', () => `ws://127.0.0.1:${host.port}/bridge`, () => ({ origin: origin() }), 401],
    ['a token of another length', () => bridgeUrl(host.token.slice(1)), () => ({ origin: origin() }), 401],
    ['a foreign origin', () => bridgeUrl(), () => ({ origin: 'http://attacker.test' }), 403],
    ['an origin on another port', () => bridgeUrl(), () => ({ origin: `http://127.0.0.1:${host.port + 1}` }), 403],
    ['an https origin', () => bridgeUrl(), () => ({ origin: `https://127.0.0.1:${host.port}` }), 403],
    ['no origin', () => bridgeUrl(), () => ({}), 403],
    ['a foreign Host', () => bridgeUrl(), () => ({ origin: origin(), host: `attacker.test:${host.port}` }), 421],
    ['another path', () => `ws://127.0.0.1:${host.port}/other?token=${host.token}`, () => ({ origin: origin() }), 404],
  ])('refuses %s', async (_case, url, headers, status) => {
    await expect(connect(url(), headers())).resolves.toBe(status);
  });

  it.each([
    ['127.0.0.1', () => origin()],
    ['localhost', () => `http://localhost:${host.port}`],
  ])('opens for the page on %s', async (_case, pageOrigin) => {
    await expect(connect(bridgeUrl(), { origin: pageOrigin() })).resolves.toBe('open');
  });

  /** The app's own transport, over the ws client as the browser's WebSocket. */
  function appTransport(): WebSocketTransport {
    const pageOrigin = origin();
    // The ws client sends no Origin unless told to, and the host refuses such a socket with 403,
    // so the subclass adds the page's origin. The stub must be in place before the transport is
    // built.
    vi.stubGlobal(
      'WebSocket',
      class extends WsClient {
        constructor(url: string) {
          super(url, { origin: pageOrigin });
        }
      },
    );
    return new WebSocketTransport(bridgeUrl());
  }

  it('carries calls, failures and bytes', async () => {
    const transport = appTransport();
    try {
      await expect(transport.invoke('platform/system', 'packageInfo', null)).resolves.toMatchObject({
        packageName: 'at.zelko.kiosk',
      });
      await expect(transport.invoke('platform/none', 'x', null)).rejects.toMatchObject({
        code: 'unimplemented',
        message: 'No implementation found for method x on channel platform/none',
      });
      // 200 and 255 don't form valid UTF-8 here, so bytes carried as plain text would come back
      // changed.
      const bytes = new Uint8Array([0, 200, 255]);
      await transport.invoke('platform/files', 'writeBytes', { path: 'b.bin', bytes });
      await expect(transport.invoke('platform/files', 'readBytes', { path: 'b.bin' })).resolves.toEqual(bytes);
    } finally {
      transport.close();
    }
  });

  it('streams events, and a closed socket ends its subscriptions', async () => {
    const stopped = vi.fn();
    const emitters = new Set<EventSink>();
    // Registered on the shared host, where the module stays for the rest of the run; another test
    // that reuses the name would make register throw.
    host.dispatcher.register({
      name: 'test/counter',
      methods: {},
      events: (args, sink) => {
        const { upTo } = args as { upTo: number };
        emitters.add(sink);
        // Emits while events is still running, before the cancel function is returned, so values
        // sent that early must reach the page too, and in order.
        for (let i = 1; i <= upTo; i++) sink.next(i);
        return () => {
          emitters.delete(sink);
          stopped();
        };
      },
    });

    const transport = appTransport();
    const finite = { next: vi.fn(), error: vi.fn(), done: vi.fn() };
    transport.listen('test/counter', { upTo: 3 }, finite);
    await vi.waitFor(() => expect(finite.next).toHaveBeenCalledTimes(3));
    expect(finite.next.mock.calls).toEqual([[1], [2], [3]]);

    const open = { next: vi.fn(), error: vi.fn(), done: vi.fn() };
    transport.listen('test/counter', { upTo: 0 }, open);
    // The first stream never called done, so its sink is still in the set beside the new one. With
    // upTo 0 the second emits nothing, and the set is the sign that it has been opened.
    await vi.waitFor(() => expect(emitters.size).toBe(2));
    transport.close();
    // Closing the transport must end both subscriptions on the host, although neither was
    // cancelled by its listener.
    await vi.waitFor(() => expect(stopped).toHaveBeenCalledTimes(2));
    expect(emitters.size).toBe(0);
  });

  it('closes a socket that sends no JSON', async () => {
    const ws = new WsClient(bridgeUrl(), { origin: origin() });
    await new Promise((resolve) => ws.once('open', resolve));
    // Listens for the close before sending, so the event can't be missed. Code 1007 means the
    // payload didn't fit its message type.
    const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
    ws.send('not json');
    await expect(closed).resolves.toBe(1007);
  });

  it('carries a value that looks like the byte tag as data', async () => {
    const transport = appTransport();
    try {
      // Mixes plain objects that have a $bytes key with one real byte array. The plain ones must
      // come back as objects and only raw as bytes; the storage key is $bytes as well, which tests
      // the outer object of the answer.
      const value = { $bytes: 'AAAA', $$x: [0, 3], list: [{ $bytes: [0, 1] }], raw: new Uint8Array([1, 2]) };
      await transport.invoke('platform/storage', 'write', { container: 'tags', key: '$bytes', value });
      await expect(transport.invoke('platform/storage', 'open', { container: 'tags' })).resolves.toEqual({ $bytes: value });
    } finally {
      transport.close();
    }
  });
});

/** One WebSocket frame as a client writes it; `mask` false leaves out the mask a client must set. */
function frame(opcode: number, payload: Uint8Array, o: { mask?: boolean; rsv1?: boolean; length?: number } = {}): Buffer {
  // o.length lets the header announce a size other than the payload's, so an oversized message can
  // be claimed without sending its bytes.
  const length = o.length ?? payload.byteLength;
  const mask = o.mask ?? true;
  // 0x80 marks the final fragment and 0x40 is the RSV1 bit, with the opcode in the low four bits.
  // A text frame thus starts with 0x81, or 0xC1 with RSV1 set.
  const head = [0x80 | (o.rsv1 ? 0x40 : 0) | opcode];
  const m = mask ? 0x80 : 0;
  // Lengths below 126 fit in the second byte; 126 announces two length bytes and 127 eight, high
  // byte first. A masked length of 300 gives 0xFE, 1, 44. The eight-byte form divides because
  // JavaScript shifts work on 32 bits only.
  if (length < 126) head.push(m | length);
  else if (length < 65536) head.push(m | 126, length >> 8, length & 0xff);
  else head.push(m | 127, ...Array.from({ length: 8 }, (_, i) => Math.floor(length / 2 ** (8 * (7 - i))) & 0xff));
  // A zero mask leaves the payload as it is.
  return Buffer.concat([Buffer.from(head), Buffer.alloc(mask ? 4 : 0), payload]);
}

/** Opens the bridge over a bare TCP socket, writes `data` and resolves with the close code the host sends. */
function closeCodeFor(target: RunningHost, data: Buffer): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(target.port, '127.0.0.1');
    let received = Buffer.alloc(0);
    let upgraded = false;
    socket.on('error', reject);
    socket.on('data', (chunk: Buffer) => {
      // TCP may split or join the data anywhere, so chunks are gathered until enough has come.
      received = Buffer.concat([received, chunk]);
      if (!upgraded) {
        const end = received.indexOf('\r\n\r\n');
        if (end < 0) return;
        if (!received.subarray(0, end).toString().startsWith('HTTP/1.1 101')) return reject(new Error('not upgraded'));
        upgraded = true;
        // Drops the HTTP answer but keeps what came after its blank line, which may already belong
        // to a frame.
        received = received.subarray(end + 4);
        socket.write(data);
      }
      // The close frame: opcode 8, then the code.
      if (received.length >= 4) {
        expect(received[0]).toBe(0x88);
        // Byte 0 is 0x88, final fragment plus opcode 8, and byte 1 is the length. Frames from a
        // server are unmasked, so the code stands readable in bytes 2 and 3: 0x03 0xEF is 1007.
        resolve(received.readUInt16BE(2));
        socket.destroy();
      }
    });
    // A valid handshake written by hand, since the ws client would not send the broken frames. The
    // key must be 16 bytes in base64, and no extension is offered, so RSV1 has no agreed meaning.
    socket.write(
      `GET /bridge?token=${target.token} HTTP/1.1\r\nHost: 127.0.0.1:${target.port}\r\n` +
        'Upgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: 13\r\n' +
        `Sec-WebSocket-Key: ${Buffer.from('0123456789abcdef').toString('base64')}\r\n` +
        `Origin: http://127.0.0.1:${target.port}\r\n\r\n`,
    );
  });
}

describe('a host under hostile input', () => {
  // A small answer bound, so that bodies exactly at it and one byte over it are cheap to build.
  const BOUND = 100_000;
  let hostile: RunningHost;
  let pageOrigin: string;

  beforeAll(async () => {
    hostile = await startHost(
      makeHostConfig({ port: 0, documentsDir: path.join(root, 'hostile'), distDir: path.join(root, 'dist'), maxAnswerBytes: BOUND }),
    );
    pageOrigin = `http://127.0.0.1:${hostile.port}`;
  });

  afterAll(async () => {
    await hostile.close();
  });

  function transportTo(target: RunningHost): WebSocketTransport {
    const o = pageOrigin;
    vi.stubGlobal(
      'WebSocket',
      class extends WsClient {
        constructor(url: string) {
          super(url, { origin: o });
        }
      },
    );
    return new WebSocketTransport(`ws://127.0.0.1:${target.port}/bridge?token=${target.token}`);
  }

  const text = (s: string) => new TextEncoder().encode(s);

  // The first transport stays open throughout while each bad frame gets its own socket. Its last
  // call shows that neither the closed sockets nor its own refused answers harmed it.
  it('closes the one socket of each bad frame, refuses each oversized answer, and goes on serving', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const first = transportTo(hostile);
    try {
      await expect(first.invoke('platform/system', 'packageInfo', null)).resolves.toBeDefined();

      // Expected codes are 1002 for a broken protocol rule, 1007 for unreadable content and 1009
      // for too large. 0x03 0xE7 is 999, below the lowest close code, 1000. The oversized frame
      // carries no payload, so its announced length alone must get it refused.
      const frames: [string, Buffer, number][] = [
        ['invalid UTF-8 text', frame(1, new Uint8Array([0xf8, 0x88, 0x80, 0x80])), 1007],
        ['an unmasked frame', frame(1, text('{}'), { mask: false }), 1002],
        ['RSV1 set', frame(1, text('{}'), { rsv1: true }), 1002],
        ['opcode 3', frame(3, text('{}')), 1002],
        ['close code 999', frame(8, new Uint8Array([0x03, 0xe7])), 1002],
        ['a message over the bound', frame(2, new Uint8Array(0), { length: MAX_PAGE_MESSAGE_BYTES + 1 }), 1009],
        ['a binary message that is not of the wire form', frame(2, new Uint8Array([0, 0, 0, 9, 1])), 1007],
      ];
      for (const [name, data, code] of frames) {
        expect(await closeCodeFor(hostile, data), name).toBe(code);
      }

      // An answer over the HTTP bound, and a value over what the bridge sends.
      const backOffice = await startHttpServer((req, res) => res.end('x'.repeat(req.url === '/big' ? BOUND + 1 : BOUND)));
      try {
        const get = (route: string, responseType = 'text') =>
          first.invoke('platform/http', 'request', { method: 'GET', url: `${backOffice.origin}${route}`, responseType });
        await expect(get('/big')).rejects.toMatchObject({ code: 'too-large' });
        await expect(get('/big', 'bytes')).rejects.toMatchObject({ code: 'too-large' });
        await expect(get('/fits')).resolves.toMatchObject({ status: 200, bodyText: 'x'.repeat(BOUND) });
        // 0x78 is the letter x, so this is the same body read as bytes.
        await expect(get('/fits', 'bytes')).resolves.toMatchObject({ bodyBytes: new Uint8Array(BOUND).fill(0x78) });
      } finally {
        await backOffice.close();
      }
      // Written through the host's own file store and not the bridge, so that reading the file
      // back is the only large transfer tested, one byte over what the bridge sends.
      await hostile.files.writeBytes('large.bin', new Uint8Array(bridgeSendBound(BOUND) + 1));
      await expect(first.invoke('platform/files', 'readBytes', { path: 'large.bin' })).rejects.toMatchObject({
        code: 'too-large',
      });

      await expect(first.invoke('platform/system', 'packageInfo', null)).resolves.toBeDefined();
      // A new socket must still be accepted and served after all the refusals.
      const second = transportTo(hostile);
      try {
        const bytes = new Uint8Array([1, 2, 3]);
        await second.invoke('platform/files', 'writeBytes', { path: 'small.bin', bytes });
        await expect(second.invoke('platform/files', 'readBytes', { path: 'small.bin' })).resolves.toEqual(bytes);
      } finally {
        second.close();
      }
    } finally {
      first.close();
      warn.mockRestore();
    }
  });

  it('fails a call whose arguments the host would not take, before they are sent', async () => {
    const transport = transportTo(hostile);
    try {
      const bytes = new Uint8Array(MAX_PAGE_MESSAGE_BYTES + 1);
      await expect(transport.invoke('platform/files', 'writeBytes', { path: 'big.bin', bytes })).rejects.toMatchObject({
        code: 'too-large',
      });
      // The same socket still answers, so the large message never left: had the host received it,
      // it would have closed the socket with 1009, as in the frame table above.
      await expect(transport.invoke('platform/system', 'packageInfo', null)).resolves.toBeDefined();
    } finally {
      transport.close();
    }
  });
});
