/*
 * Exercises the PQM transport on three levels: the pure mapping of connection events, the
 * transport over a recording fake of the platform side, and the whole path through a test platform
 * to a running back office. Transports made by the start helper land in one shared list that the
 * clean-up hooks empty, while tests that go through the DataService singleton have it disposed
 * there. On the fake level a test sends a request, reads its correlation id from the recorded call
 * and feeds an answer back through the message channel. The platform side must be in place before
 * a transport is built, because construction already begins listening and connecting.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackoffice, type RunningBackoffice } from '../../../../backoffice/server';
import { createTestPlatform, type TestPlatform } from '../../../testing/test_platform';
import { Channels, PlatformException, type ChannelTransport, type EventSink } from '../../../platform/channels/transport';
import { ApiRequest, Methods } from '../models/api_request';
import { ConnectionStatus, type ConnectionState } from '../models/connection_state';
import { PqmConfig, ZelkoDataServiceConfig } from '../models/data_service_config';
import { DataServiceLog } from '../utils/failure_log';
import { DataService } from './data_service';
import { DataServicePqm, PQM_CONNECTION_CHANNEL, PQM_MESSAGES_CHANNEL, pqmConnectionState } from './data_service_pqm';

/**
 * A loopback address, so the traffic stays on this machine. The back office listens on it and the
 * default configuration points to it, so both must use this one constant.
 */
const ADDRESS = '127.0.0.110';
/**
 * These values come back in later assertions: the build and the uid as app_build and app_id in the
 * envelope, the workstation in the serial number, as in "WS7-" and eight hex digits.
 */
const config = (serverIp = ADDRESS, workstation = '7') =>
  ZelkoDataServiceConfig.pqmOnly('311', 'kiosk-uid-1', PqmConfig.simple(serverIp), workstation);
const statusRequest = () => new ApiRequest({ route: '/dws/status', method: Methods.get, contentType: 'application/json' });

const transports: DataServicePqm[] = [];
/**
 * Listens in the same synchronous run as the constructor, so states published later are collected.
 * The returned array is live: it keeps growing while the test waits on it.
 */
function start(c = config()): { pqm: DataServicePqm; states: ConnectionState[] } {
  const pqm = new DataServicePqm(c);
  transports.push(pqm);
  const states: ConnectionState[] = [];
  pqm.connectionStateStream.listen((s) => states.push(s));
  return { pqm, states };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // splice(0) hands out the transports and empties the list in one step, so none is carried over
  // into the next test.
  for (const t of transports.splice(0)) t.dispose();
  if (DataService.isInitialized) DataService.to.dispose();
  // Restored here and not at the end of the test that fakes the timers, so a failed assertion
  // there cannot leave later tests with a clock that stands still.
  vi.useRealTimers();
  DataServiceLog.install(null);
});

describe('connection events', () => {
  // States 0 to 4 have fixed meanings, and an unknown whole number such as 9 falls back to
  // disconnected. An empty error text counts as no error, and 2.0 is the same number as 2 in
  // JavaScript.
  it.each([
    [{ state: 0 }, ConnectionStatus.disconnected, undefined],
    [{ state: 1, ip: '10.0.0.1', port: 20013 }, ConnectionStatus.connecting, undefined],
    [{ state: 2, hasSession: true }, ConnectionStatus.connected, undefined],
    [{ state: 3, error: 'lost' }, ConnectionStatus.disconnected, 'lost'],
    [{ state: 4, error: '' }, ConnectionStatus.error, undefined],
    [{ state: 4, error: 'refused' }, ConnectionStatus.error, 'refused'],
    [{ state: 9 }, ConnectionStatus.disconnected, undefined],
    [{ state: 2.0 }, ConnectionStatus.connected, undefined],
  ])('%j is %s', (event, status, error) => {
    // A dropped event gives null, which the optional access turns into undefined, so the status
    // check fails instead of the test throwing.
    const state = pqmConnectionState(event);
    expect(state?.status).toBe(status);
    expect(state?.error).toBe(error);
  });

  // One field of the wrong type drops the whole event, even where the state itself is valid, as
  // with state 2 and a port given as text. A fractional state is dropped too, unlike the unknown
  // whole number above.
  it.each([
    ['no state', { ip: '10.0.0.1' }],
    ['a fractional state', { state: 1.5 }],
    ['a text state', { state: '2' }],
    ['an ip that is no text', { state: 2, ip: 10 }],
    ['a port that is no integer', { state: 2, port: '20013' }],
    ['an error that is no text', { state: 4, error: 4 }],
    ['a session flag that is no truth value', { state: 2, hasSession: 'yes' }],
    ['a list', [2]],
    ['bytes', new Uint8Array([2])],
    ['a number', 2],
  ])('%s is dropped', (_name, event) => {
    expect(pqmConnectionState(event)).toBeNull();
  });
});

/** A platform side that records the calls and lets the test speak on the event channels. */
class FakeNative implements ChannelTransport {
  readonly calls: Array<{ method: string; args: any }> = [];
  /**
   * Keyed by channel name, so a second listener on a channel would replace the first.
   */
  readonly sinks = new Map<string, EventSink>();
  failing = new Set<string>();

  async invoke(_channel: string, method: string, args: unknown): Promise<unknown> {
    // Recorded before the refusal is decided, so a refused call shows up in the list as well.
    this.calls.push({ method, args });
    if (this.failing.has(method)) throw new PlatformException('native', `${method} refused`);
    return true;
  }

  listen(channel: string, _args: unknown, sink: EventSink): () => void {
    this.sinks.set(channel, sink);
    // Cancelling removes the sink, which is how the dispose test can see that no subscription is
    // left.
    return () => this.sinks.delete(channel);
  }

  sent(): Array<Record<string, unknown>> {
    return this.calls.filter((c) => c.method === 'sendMessage').map((c) => JSON.parse(c.args.message));
  }

  /**
   * Bytes go out untouched and a string as its own text; anything else is turned into JSON first.
   * That lets a test send broken input as easily as a proper answer. Without a listener the call
   * does nothing.
   */
  answer(value: unknown): void {
    const bytes = value instanceof Uint8Array ? value : new TextEncoder().encode(typeof value === 'string' ? value : JSON.stringify(value));
    this.sinks.get(PQM_MESSAGES_CHANNEL)?.next(bytes);
  }
}

describe('over a fake native side', () => {
  let native: FakeNative;
  beforeEach(() => {
    native = new FakeNative();
    Channels.install(native);
  });
  afterEach(() => Channels.uninstall());

  it('sets up the messaging with the serial number, then connects to the configured server', async () => {
    start(config('192.168.0.5', '7'));
    await vi.waitFor(() => expect(native.calls).toHaveLength(2));
    expect(native.calls[0]!.method).toBe('initializeMessaging');
    expect(native.calls[0]!.args.serialNumber).toMatch(/^WS7-[0-9a-f]{8}$/);
    // The configuration was given just the server address, so the port here is the default that
    // PqmConfig.simple fills in.
    expect(native.calls[1]).toEqual({ method: 'connectToServer', args: { ip: '192.168.0.5', port: 20013 } });
  });

  it.each(['initializeMessaging', 'connectToServer'])('a refused %s is an error state and a logged error', async (method) => {
    const logged: string[] = [];
    DataServiceLog.install((source, message, detail) => logged.push(`${source}: ${message}: ${detail}`));
    native.failing.add(method);
    const { states } = start();
    // The whole list is compared: the fake sends no connection events of its own, so the single
    // state comes from the refused call, with no connecting before it.
    await vi.waitFor(() => expect(states.map((s) => s.status)).toEqual([ConnectionStatus.error]));
    expect(states[0]!.error).toBe(`PlatformException(native, ${method} refused)`);
    expect(logged).toEqual([expect.stringContaining(`DataServicePqm: PQM connection to ${ADDRESS}:20013 failed`)]);
  });

  it('sends the envelope in its key order, the parameters merged into the headers', async () => {
    const { pqm } = start();
    const request = new ApiRequest({
      route: '/dws/files',
      method: Methods.post,
      contentType: 'application/json',
      parameters: { path: 'logs', app_name: 'OTHER' },
      body: { a: 1 },
    });
    // Nobody answers this request; it stays open until the clean-up hook disposes the transport.
    void pqm.handleRequest(request);
    await vi.waitFor(() => expect(native.sent()).toHaveLength(1));
    const message = native.calls.find((c) => c.method === 'sendMessage')!.args.message as string;
    const envelope = native.sent()[0]!;
    expect(Object.keys(envelope)).toEqual(['correlationId', 'route', 'method', 'parameter', 'body']);
    expect(envelope['correlationId']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Compared as raw text to pin the order inside the parameters too. The caller's app_name
    // replaces the default value but keeps its place, while the new key path goes to the end.
    expect(message).toContain(
      '"route":"/dws/files","method":"POST","parameter":{"Content-Type":"application/json","Accept":"application/json",' +
        '"app_id":"kiosk-uid-1","app_build":"311","app_name":"OTHER","path":"logs"},"body":{"a":1}',
    );
  });

  it('matches answers by correlation id, in any order', async () => {
    const { pqm } = start();
    const first = pqm.handleRequest(statusRequest());
    const second = pqm.handleRequest(statusRequest());
    await vi.waitFor(() => expect(native.sent()).toHaveLength(2));
    const [a, b] = native.sent().map((e) => e['correlationId']);
    // The second request is answered first, so matching by order of arrival would swap the two
    // results below.
    native.answer({ correlationId: b, statusCode: 201, success: true, content: { n: 2 }, error: null, message: 'ok' });
    native.answer({ correlationId: a, statusCode: 200, success: true, content: [1], error: null, message: null });
    expect(await first).toMatchObject({ statusCode: 200, success: true, data: [1] });
    expect(await second).toMatchObject({ statusCode: 201, success: true, data: { n: 2 }, message: 'ok' });
  });

  it.each([
    ['without status and success', {}, { statusCode: 500, success: false, error: undefined }],
    ['with success as a text', { statusCode: 200, success: 'true' }, { statusCode: 500, success: false }],
    ['with a fractional status', { statusCode: 200.5, success: true }, { statusCode: 500, success: false }],
  ])('an answer %s completes its request with 500', async (_name, fields, expected) => {
    const { pqm } = start();
    const pending = pqm.handleRequest(statusRequest());
    await vi.waitFor(() => expect(native.sent()).toHaveLength(1));
    native.answer({ correlationId: native.sent()[0]!['correlationId'], ...fields });
    const response = await pending;
    expect(response).toMatchObject(expected);
    // Separates two kinds of 500. With no fields at all the response has no error text; with a
    // success or status of the wrong type it carries a parse error and keeps the received fields
    // as its data.
    if ('success' in fields) {
      expect(response.error).toMatch(/^Failed to parse server response: /);
      expect(response.data).toMatchObject(fields);
    }
  });

  it('drops answers that are no UTF-8, no JSON object, or for no waiting request: the request times out with 408', async () => {
    // Must come before the request, so that its time-out is set on the fake clock.
    vi.useFakeTimers();
    const { pqm } = start();
    const pending = pqm.handleRequest(statusRequest());
    // Moves the clock by nothing but lets the waiting promise steps run, so the message has been
    // sent and its id can be read.
    await vi.advanceTimersByTimeAsync(0);
    const id = native.sent()[0]!['correlationId'];
    native.answer(new Uint8Array([0x7b, 0xff, 0x7d]));
    native.answer('[1,2]');
    native.answer('{"correlationId": 12}');
    native.answer({ correlationId: 'someone-else', statusCode: 200, success: true });
    // Carries the right correlation id but arrives as a string instead of bytes, past the helper
    // that would encode it, and is still dropped.
    native.sinks.get(PQM_MESSAGES_CHANNEL)?.next(`{"correlationId":"${id}"}`);
    await vi.advanceTimersByTimeAsync(29_999);
    let settled = false;
    void pending.then(() => (settled = true));
    // Had the request settled by now, its callback would run in this turn. 29,999 ms have passed,
    // so the next single millisecond reaches the 30,000 ms limit.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toMatchObject({ statusCode: 408, success: false, error: 'Request timeout after 30 seconds' });
  });

  it('hands a request over in every state; a refused send answers 500', async () => {
    const { pqm } = start();
    // Reports a lost connection first. The send error below shows that the request still reached
    // sendMessage and was not turned away because of the state.
    native.sinks.get(PQM_CONNECTION_CHANNEL)?.next({ state: 3 });
    native.failing.add('sendMessage');
    expect(await pqm.handleRequest(statusRequest())).toMatchObject({
      statusCode: 500,
      success: false,
      error: 'PQM send error: PlatformException(native, sendMessage refused)',
    });
  });

  it('on dispose answers the waiting requests, disconnects and publishes nothing more', async () => {
    const { pqm, states } = start();
    const pending = pqm.handleRequest(statusRequest());
    await vi.waitFor(() => expect(native.sent()).toHaveLength(1));
    // Fetched before dispose, which removes the sink from the map; the test then uses it to
    // deliver a late event.
    const connection = native.sinks.get(PQM_CONNECTION_CHANNEL)!;
    // The clean-up hook disposes this transport once more, so dispose has to tolerate a second
    // call.
    pqm.dispose();
    connection.next({ state: 2 });
    expect(await pending).toMatchObject({ statusCode: 500, success: false, error: 'PQM Service disposed' });
    expect(native.calls.at(-1)!.method).toBe('disconnect');
    expect(states).toEqual([]);
    expect(native.sinks.size).toBe(0);
  });

  it('a channel error on the connection stream is an error state', async () => {
    const { states } = start();
    native.sinks.get(PQM_CONNECTION_CHANNEL)?.error(new PlatformException('gone', 'channel closed'));
    // Nothing is awaited before this check, so the transport must listen from its constructor on
    // and publish the error synchronously. The state carries the bare message, without the
    // exception's name and code.
    expect(states.map((s) => [s.status, s.error])).toEqual([[ConnectionStatus.error, 'channel closed']]);
  });
});

describe('through the host stand-in to the back office port', () => {
  let backoffice: RunningBackoffice;
  let platform: TestPlatform;
  beforeAll(async () => {
    backoffice = await startBackoffice({ host: ADDRESS, pqm: {} });
  });
  afterAll(() => backoffice.close());
  beforeEach(async () => {
    platform = await createTestPlatform();
  });
  afterEach(async () => {
    // Runs before the file-wide hook, so these transports end while their platform still exists;
    // the outer hook then finds the list empty.
    for (const t of transports.splice(0)) t.dispose();
    await platform.dispose();
    backoffice.state.reset();
    // The back office is shared by the whole group, so its record is emptied in place to keep the
    // exact comparisons of the next test valid.
    backoffice.pqm!.received.length = 0;
  });

  it('connects, answers from the route table, and reports connecting then connected', async () => {
    DataService.initialize(config());
    const states: ConnectionStatus[] = [];
    DataService.to.connectionStateStream.listen((s) => states.push(s.status));
    await vi.waitFor(() => expect(states).toContain(ConnectionStatus.connected));
    expect(states).toEqual([ConnectionStatus.connecting, ConnectionStatus.connected]);
    expect(platform.pqm.serial).toMatch(/^WS7-[0-9a-f]{8}$/);

    expect(await DataService.to.get('/dws/status')).toMatchObject({ statusCode: 200, success: true });
    const articles = await DataService.to.get('/dws/kiosk/7/articles');
    expect(articles.statusCode).toBe(200);
    // Two levels of data: the outer one is the response's content, the inner one a field of the
    // body that the route returns.
    expect(Array.isArray((articles.data as { data: unknown[] }).data)).toBe(true);
    expect(backoffice.pqm!.received.map((r) => r.answered)).toEqual([true, true]);
    expect(backoffice.requests.map((r) => r.target)).toEqual(['/dws/status', '/dws/kiosk/7/articles']);
  });

  it('a request made at once waits for the set-up and the connect', async () => {
    const { pqm } = start();
    // Does not wait for the connected state first, so a 200 means that the send was held back
    // until the connection stood.
    expect(await pqm.handleRequest(statusRequest())).toMatchObject({ statusCode: 200, success: true });
  });

  it('uploads a log file as Base64 and reads a refused body as 400', async () => {
    DataService.initialize(config());
    await vi.waitFor(() => expect(DataService.to.currentState.status).toBe(ConnectionStatus.connected));
    expect(await DataService.to.uploadLogFileContent('a\nb', 'KIOSK7_LOCAL_x.LOG')).toMatchObject({ statusCode: 200 });
    const refused = await DataService.to.post('/dws/kiosk/7/cart', { nonsense: 1 });
    expect(refused.statusCode).toBe(400);
  });

  it('a server that is not there is an error state and a logged error, and no unhandled rejection', async () => {
    const logged: string[] = [];
    DataServiceLog.install((source, message) => logged.push(`${source}: ${message}`));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const { pqm, states } = start(config('127.0.0.111'));
      await vi.waitFor(() => expect(states.map((s) => s.status)).toContain(ConnectionStatus.error));
      expect(logged).toEqual(['DataServicePqm: PQM connection to 127.0.0.111:20013 failed']);
      expect(states.find((s) => s.status === ConnectionStatus.error)?.error).toMatch(/Connection to 127\.0\.0\.111:20013 failed/);
      expect(await pqm.handleRequest(statusRequest())).toMatchObject({ statusCode: 500, error: expect.stringMatching(/^PQM send error: /) });
      // Node reports an unhandled rejection only after the promise steps have run, so a short real
      // pause gives a late one time to appear.
      await new Promise((r) => setTimeout(r, 20));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Taken off even when an assertion fails, since the listener sits on the process and would
      // outlive this test.
      process.off('unhandledRejection', unhandled);
    }
  });
});
