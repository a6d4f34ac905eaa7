/*
 * Runs a real host on a free port and drives its device panel over HTTP, checking the page, the
 * API's access rules, its actions and its event stream. One host serves the whole suite, so device
 * state carries over from test to test unless it is put back. Requests go through `request` and
 * `post`, and results are read both from the answers and directly from `host.devices` and
 * `host.printer`. That way a test sees whether an action reached the device, not just what the API
 * said about it.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket as WsClient } from 'ws';
import { Channels, EventChannel } from '../../app/platform/channels';
import { WebSocketTransport } from '../../app/platform/channels/websocket_transport';
import { makeHostConfig } from '../config';
import { startHost, type RunningHost } from '../server';
import { PANEL_CSP, type PanelState } from './panel';
import { DEFAULT_TEXT_STYLE } from './virtual_printer';

let root: string;
let host: RunningHost;

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'kiosk-panel-'));
  // Port 0 lets the system pick a free port; the real one is read from `host.port` afterwards.
  // Both folders lie under the temporary root, away from the project's own.
  host = await startHost(
    makeHostConfig({ port: 0, documentsDir: path.join(root, 'docs'), distDir: path.join(root, 'dist') }),
  );
});

afterAll(async () => {
  // The host stops first, so that it no longer uses the folder when it is removed.
  await host.close();
  await rm(root, { recursive: true, force: true });
});

beforeEach(() => {
  // Puts back just the chip and the reader. A test that changes the printer, the card terminal,
  // the back office or the lamps has to restore them itself.
  host.devices.chip.take();
  host.devices.chip.setReader('enabled');
});

afterEach(() => {
  // Gives back the real `WebSocket` even when the bridge test fails halfway.
  vi.unstubAllGlobals();
});

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * A function, because the port is unknown until `beforeAll` has started the host.
 */
const ownOrigin = () => `http://127.0.0.1:${host.port}`;

/** What the panel's own script sends with every API request. */
const pageHeaders = (): Record<string, string> => ({ 'x-kiosk-token': host.token, origin: ownOrigin() });

/**
 * Sends the path exactly as given and lets a test choose headers such as `origin`. An HTTP error
 * status resolves like any other answer; the promise rejects when the request itself fails.
 */
function request(
  method: string,
  rawPath: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: host.port, method, path: rawPath, headers });
    req.on('response', (res) => {
      let text = '';
      // Decoding in the stream keeps a character whole when its bytes are split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Headers passed in replace the page's set entirely, so a test can leave out the token or the
 * origin.
 */
const post = (rawPath: string, value: unknown, headers: Record<string, string> = pageHeaders()) =>
  request('POST', rawPath, { 'content-type': 'application/json', ...headers }, JSON.stringify(value));

async function state(): Promise<PanelState> {
  // Asks through the API with valid headers, so it fails the calling test if the host refuses.
  const res = await request('GET', '/devices/api/state', pageHeaders());
  expect(res.status).toBe(200);
  return JSON.parse(res.body) as PanelState;
}

describe('the page', () => {
  it('carries the token in its launch block and runs no inline script', async () => {
    const res = await request('GET', '/devices');
    expect(res.status).toBe(200);
    expect(res.headers['content-security-policy']).toBe(PANEL_CSP);
    expect(PANEL_CSP).not.toMatch(/unsafe-inline|unsafe-eval/);
    // The dot does not match a line break, so the launch data has to stand on one line. Without a
    // match, `null` is parsed and the comparison fails.
    const launch = /<script id="kiosk-launch" type="application\/json">(.*?)<\/script>/.exec(res.body);
    expect(JSON.parse(launch?.[1] ?? 'null')).toMatchObject({ token: host.token });
    // Every other script comes from a file.
    const scripts = res.body.match(/<script[^>]*>/g) ?? [];
    // Keeps the script tags that neither load a file from `/devices/` nor hold JSON data; none may
    // be left.
    expect(scripts.filter((tag) => !/ src="\/devices\/[a-z]+\.js"/.test(tag) && !/type="application\/json"/.test(tag))).toEqual([]);
    for (const section of ['Scanner', 'Statuslampen', 'Chip', 'Drucker']) expect(res.body).toContain(`>${section}</h2>`);
  });

  it.each([
    ['/devices/panel.js', 'text/javascript'],
    ['/devices/panel.css', 'text/css'],
    ['/devices/receipt.css', 'text/css'],
  ])('serves %s as %s', async (file, type) => {
    const res = await request('GET', file);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    // A missing or nearly empty file would otherwise pass with the right status and type.
    expect(res.body.length).toBeGreaterThan(100);
  });

  it.each([
    ['an unknown file', 'GET', '/devices/other.js', 404],
    ['a path outside its folder', 'GET', '/devices/..%2fpanel.ts', 404],
    ['a POST of the page', 'POST', '/devices', 405],
    ['a GET of an action', 'GET', '/devices/api/scan', 405],
  ])('refuses %s', async (_case, method, rawPath, status) => {
    // Valid page headers are sent, so the refusal comes from the path or the method and not from a
    // missing token.
    expect((await request(method, rawPath, pageHeaders())).status).toBe(status);
  });
});

describe('the API', () => {
  // The table below is built while tests are collected, before `beforeAll` has set `host`. The
  // token and the headers are therefore wrapped in functions that run inside the test.
  const token = () => host.token;
  // The 401 rows carry the right origin and the 403 rows the right token, so each row fails for
  // one reason. The cross-site row shows that a matching `Origin` does not outweigh a bad
  // `Sec-Fetch-Site`.
  it.each<[string, () => Record<string, string>, number]>([
    ['no token', () => ({ origin: ownOrigin() }), 401],
    ['a wrong token', () => ({ 'x-kiosk-token': '0'.repeat(64), origin: ownOrigin() }), 401],
    ['the token in another header', () => ({ authorization: `Bearer ${token()}`, origin: ownOrigin() }), 401],
    ['neither Origin nor Sec-Fetch-Site', () => ({ 'x-kiosk-token': token() }), 403],
    ['a foreign Origin', () => ({ 'x-kiosk-token': token(), origin: 'http://attacker.test' }), 403],
    ['an Origin on another port', () => ({ 'x-kiosk-token': token(), origin: `http://127.0.0.1:${host.port + 1}` }), 403],
    [
      'a cross-site fetch from the own origin',
      () => ({ 'x-kiosk-token': token(), origin: ownOrigin(), 'sec-fetch-site': 'cross-site' }),
      403,
    ],
    ['a same-site fetch', () => ({ 'x-kiosk-token': token(), 'sec-fetch-site': 'same-site' }), 403],
    ['the own Origin', () => ({ 'x-kiosk-token': token(), origin: ownOrigin() }), 200],
    ['the own Origin on localhost', () => ({ 'x-kiosk-token': token(), origin: `http://localhost:${host.port}` }), 200],
    ['a same-origin fetch', () => ({ 'x-kiosk-token': token(), 'sec-fetch-site': 'same-origin' }), 200],
  ])('answers a request with %s with %i', async (_case, headers, status) => {
    const scans = host.devices.scanner.state.recent.length;
    expect((await request('GET', '/devices/api/state', headers())).status).toBe(status);
    expect((await post('/devices/api/scan', { code: 'X-1' }, headers())).status).toBe(status);
    // A refused scan must not reach the scanner: with 3 recent scans before, a 403 leaves 3 and a
    // 200 makes 4.
    expect(host.devices.scanner.state.recent.length).toBe(status === 200 ? scans + 1 : scans);
  });

  it('hands a posted scan to the app listening over the bridge', async () => {
    const pageOrigin = ownOrigin();
    // The `ws` client takes the origin as an option, so the bridge connection can carry the host's
    // own origin as a browser page would. The stub is set before the transport is created, so the
    // transport finds this class whenever it opens its socket.
    vi.stubGlobal(
      'WebSocket',
      class extends WsClient {
        constructor(url: string) {
          super(url, { origin: pageOrigin });
        }
      },
    );
    Channels.install(new WebSocketTransport(`ws://127.0.0.1:${host.port}/bridge?token=${host.token}`));
    try {
      const codes: string[] = [];
      const subscription = new EventChannel('zelko/sunmi_scanner_events')
        .receiveBroadcastStream<string>()
        .listen((code) => codes.push(code));
      // The subscription travels over the socket. A scan posted before it arrives would find no
      // listener, and `delivered` would not be 1.
      await vi.waitFor(() => expect(host.devices.scanner.state.listeners).toBe(1));

      // A code with markup in it has to come through character for character, to the app and in
      // the recent list alike.
      const res = await post('/devices/api/scan', { code: '<img src=x onerror=alert(1)>' });
      expect([res.status, JSON.parse(res.body)]).toEqual([200, { delivered: 1 }]);
      await vi.waitFor(() => expect(codes).toEqual(['<img src=x onerror=alert(1)>']));
      expect((await state()).scanner.recent[0]).toMatchObject({ code: '<img src=x onerror=alert(1)>', delivered: 1 });

      subscription.cancel();
      // Cancelling travels over the socket as well; waiting here proves that the host dropped the
      // listener.
      await vi.waitFor(() => expect(host.devices.scanner.state.listeners).toBe(0));
    } finally {
      Channels.uninstall();
    }
  });

  // The status tells the kind of refusal: 415 for the content type, 413 for the size, 400 for the
  // content. The form and broken-JSON rows call `request` directly, because `post` would turn
  // their body into valid JSON.
  it.each<[string, string, () => Promise<Answer>, number]>([
    ['an empty code', 'scan', () => post('/devices/api/scan', { code: '' }), 400],
    ['a code that is not a text', 'scan', () => post('/devices/api/scan', { code: 4006381333931 }), 400],
    ['a code that is too long', 'scan', () => post('/devices/api/scan', { code: '1'.repeat(4097) }), 400],
    ['a body that is not JSON', 'scan', () => request('POST', '/devices/api/scan', { ...pageHeaders(), 'content-type': 'application/json' }, '{code'), 400],
    ['a body that is a list', 'scan', () => post('/devices/api/scan', ['1']), 400],
    ['a form body', 'scan', () => request('POST', '/devices/api/scan', { ...pageHeaders(), 'content-type': 'application/x-www-form-urlencoded' }, 'code=1'), 415],
    ['a body too large', 'scan', () => post('/devices/api/scan', { code: '1', pad: 'x'.repeat(20_000) }), 413],
    ['a chip id that is not hexadecimal', 'chip', () => post('/devices/api/chip', { id: '04A2-B3C4' }), 400],
    ['a missing chip id', 'chip', () => post('/devices/api/chip', {}), 400],
    ['an unknown tag type', 'chip', () => post('/devices/api/chip', { id: '04A2B3C4', type: 'felica' }), 400],
    ['an unknown reader state', 'nfc', () => post('/devices/api/nfc', { reader: 'off' }), 400],
    ['an unknown printer status', 'printer', () => post('/devices/api/printer/status', { status: 'JAMMED' }), 400],
    ['an unknown terminal outcome', 'terminal', () => post('/devices/api/terminal', { outcome: 'maybe' }), 400],
    ['an unknown back-office state', 'backoffice', () => post('/devices/api/backoffice', { reach: 'off' }), 400],
  ])('refuses %s', async (_case, _device, send, status) => {
    const before = await state();
    const res = await send();
    expect(res.status).toBe(status);
    expect(JSON.parse(res.body)).toEqual({ error: expect.any(String) });
    // Compares the whole panel state, so a refused request that still changed some device is
    // caught, whichever device it was.
    expect(await state()).toEqual(before);
  });

  it('lays a chip on the reader and takes it away', async () => {
    // No type is posted, so the chip gets the default `mifare_classic`.
    expect(JSON.parse((await post('/devices/api/chip', { id: '04A2B3C4' })).body)).toEqual({ id: '04A2B3C4', type: 'mifare_classic', reader: 'enabled' });
    expect(host.devices.chip.state.id).toBe('04A2B3C4');
    expect(JSON.parse((await post('/devices/api/chip/take', {})).body)).toEqual({ id: '04A2B3C4' });
    // Taking the chip clears its id alone; type and reader stay as they were.
    expect((await state()).chip).toEqual({ id: null, type: 'mifare_classic', reader: 'enabled' });
  });

  it('switches the NFC reader and the printer status', async () => {
    expect((await post('/devices/api/nfc', { reader: 'not_supported' })).status).toBe(200);
    // The device information reads the same chip object that the API changed, so the new reader
    // state shows without a further step.
    expect(host.devices.deviceInfo.getDeviceInfo()).toMatchObject({ hasNfc: false, nfcStatus: 'not_supported' });
    expect((await post('/devices/api/printer/status', { status: 'OUT_OF_PAPER' })).status).toBe(200);
    expect(host.printer.status).toBe('OUT_OF_PAPER');
    // `beforeEach` does not reset the printer, and the event stream test expects `READY` in its
    // first printer event.
    host.printer.setStatus('READY');
  });

  it('sets what the card terminal does with the next card payments', async () => {
    const told: string[] = [];
    const stop = host.devices.cardTerminal.onChange((o) => told.push(o));
    expect(JSON.parse((await post('/devices/api/terminal', { outcome: 'decline' })).body)).toEqual({ cardTerminal: 'decline' });
    expect([(await state()).cardTerminal, told]).toEqual(['decline', ['decline']]);
    // Restores the starting outcome for later tests. The listener hears this change too, but
    // `told` has already been checked.
    await post('/devices/api/terminal', { outcome: 'approve' });
    stop();
  });

  it('switches the back office away and back, telling whoever runs it', async () => {
    const told: string[] = [];
    const stop = host.devices.backoffice.onChange((r) => told.push(r));
    expect(JSON.parse((await post('/devices/api/backoffice', { reach: 'away' })).body)).toEqual({ backoffice: 'away' });
    expect((await state()).backoffice).toBe('away');
    // Repeats the current value, which `PanelChoice.set` ignores. Three posts therefore give two
    // notices, `away` and `reachable`.
    await post('/devices/api/backoffice', { reach: 'away' });
    await post('/devices/api/backoffice', { reach: 'reachable' });
    expect([(await state()).backoffice, told]).toEqual(['reachable', ['away', 'reachable']]);
    stop();
  });
});

/** Reads the panel's event stream: each call of `next` gives the next event. */
function openEvents(): Promise<{ next(): Promise<{ event: string; data: unknown }>; close(): void }> {
  // Resolves as soon as the response headers are in; events are then collected whether or not
  // `next` has been called.
  return new Promise((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port: host.port, path: '/devices/api/events', headers: pageHeaders() });
    req.on('error', reject);
    req.on('response', (res) => {
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain('text/event-stream');
      res.setEncoding('utf8');
      // At most one of these two queues holds something: a frame is stored when nobody waits, and
      // a caller waits when no frame is stored.
      const frames: { event: string; data: unknown }[] = [];
      const waiting: ((frame: { event: string; data: unknown }) => void)[] = [];
      let buffer = '';
      res.on('data', (chunk: string) => {
        buffer += chunk;
        // A chunk may hold part of an event or several, and a blank line ends one. From `event:
        // a\ndata: 1\n\nev` the end is found at 16, the frame is `a` with 1, and `ev` stays in the
        // buffer for the next chunk.
        for (let end = buffer.indexOf('\n\n'); end >= 0; end = buffer.indexOf('\n\n')) {
          const lines = buffer.slice(0, end).split('\n');
          buffer = buffer.slice(end + 2);
          const event = lines.find((l) => l.startsWith('event: '))?.slice(7) ?? '';
          const data = JSON.parse(lines.find((l) => l.startsWith('data: '))?.slice(6) ?? 'null') as unknown;
          const frame = { event, data };
          const waiter = waiting.shift();
          if (waiter) waiter(frame);
          else frames.push(frame);
        }
      });
      resolve({
        next: () => {
          const frame = frames.shift();
          return frame ? Promise.resolve(frame) : new Promise((r) => waiting.push(r));
        },
        // Breaks the connection from this side, without waiting for the host to end the stream.
        close: () => req.destroy(),
      });
    });
  });
}

describe('the event stream', () => {
  it('starts with everything and follows the devices and the receipts', async () => {
    const events = await openEvents();
    try {
      // The order matters: the two opening events are taken off the stream here, so that the next
      // one read is caused by the lamps.
      expect(await events.next()).toMatchObject({ event: 'devices', data: { lamps: expect.any(Array) } });
      expect(await events.next()).toMatchObject({ event: 'printer', data: { status: 'READY' } });

      // A burst of lamp calls comes as one event.
      for (const lamp of ['Led-1', 'Led-2', 'Led-3']) {
        // Goes straight to the dispatcher, without the bridge, and waits for each call before the
        // next.
        await host.dispatcher.invoke('zelko/sunmi_plugin', 'startForSingle', { status: 0, lamp });
      }
      const lit = await events.next();
      expect(lit.event).toBe('devices');
      // One event must already show all three lamps. Were an event sent per call, this first one
      // would list `Led-1` alone and the comparison would fail.
      expect((lit.data as PanelState).lamps.filter((l) => l.mode === 'on').map((l) => l.name)).toEqual(['Led-1', 'Led-2', 'Led-3']);

      host.printer.printText('Danke <3', DEFAULT_TEXT_STYLE);
      host.printer.cutPaper();
      const printed = await events.next();
      expect(printed.event).toBe('printer');
      const receipts = (printed.data as PanelState['printer']).receipts;
      // The receipt arrives as HTML, so the printed `<` must have been escaped.
      expect(receipts[0]?.html).toContain('Danke &lt;3');
    } finally {
      events.close();
      // Puts the lamps out on the shared host, even after a failed check.
      await host.dispatcher.invoke('zelko/sunmi_plugin', 'closeAllLamp', null);
    }
  });
});
