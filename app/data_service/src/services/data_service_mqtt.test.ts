/*
 * Runs the MQTT transport against two back offices with brokers of their own, over real sockets,
 * so the wire format, the time-outs and the reconnects are tested end to end. A test first creates
 * a platform with the host settings it needs, then starts a transport whose connection states are
 * recorded, and sends requests or disturbs the broker. Network traffic is awaited in real time,
 * while time-outs and delays are usually stepped through on a fake clock. The back offices are
 * shared by the tests, so what they recorded is cleared after each one.
 */
import net, { type AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCloudBackoffice, type CloudBackoffice } from '../../../../backoffice/testing/cloud_backoffice';
import type { HostConfig } from '../../../../host/config';
import { createTestPlatform, type TestPlatform } from '../../../testing/test_platform';
import { wireCart, wireCartLine } from '../../../testing/backoffice_testbed';
import { encodeChannelValue } from '../../../../contract/codec';
import { parseJson, writeJson } from '../../../platform/json';
import { Channels, type ChannelTransport, type EventSink, type PlatformException } from '../../../platform/channels/transport';
import { MqttClient, MqttProtocol } from '../../../platform/services/mqtt';
import { ApiRequest, Methods } from '../models/api_request';
import type { ApiResponse } from '../models/api_response';
import { ConnectionStatus } from '../models/connection_state';
import { MqttConfig, ZelkoDataServiceConfig } from '../models/data_service_config';
import { DataService } from './data_service';
import { DataServiceMqtt } from './data_service_mqtt';
import { DataServiceLog } from '../utils/failure_log';
import { RecordingLogger } from '../../../testing/recording_logger';
import { LoggerService } from '../../../logger/services/logger_service';
import { logErrorWithoutWaiting } from '../../../logger/services/log_without_waiting';
import { startSelfSignedServer, unusedPort, useTestServers } from '../../../../host/testing/http_test_servers';

/**
 * Version 4 in its canonical lower-case form: the third group starts with 4 and the fourth with 8,
 * 9, a or b.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Built from the defaults of `config()`, token `tok` and workstation `7`. Tests also listen or
 * publish on it directly, so it has to change together with those defaults.
 */
const REPLY_TOPIC = 'tok/DWS/7';

/**
 * Shared by the tests and kept running throughout; a test that stops a broker has to use
 * `restartable`.
 */
let cloud: CloudBackoffice;
/** A back office of its own for the tests that stop its broker. */
let restartable: CloudBackoffice;
/**
 * Replaced by each `usePlatform` call; the teardown disposes only the one assigned last.
 */
let platform: TestPlatform;
/**
 * Collects the transports that `startTransport` creates, so the teardown ends them even when a
 * test fails halfway.
 */
const transports: DataServiceMqtt[] = [];

// Each back office gets an address of its own, so stopping one broker leaves the other reachable.
beforeAll(async () => {
  [cloud, restartable] = await Promise.all([startCloudBackoffice('127.0.0.42'), startCloudBackoffice('127.0.0.43')]);
});
afterAll(() => Promise.all([cloud.close(), restartable.close()]));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// The transports go before the platform they talk through. Real timers come back before the first
// await, so nothing in the later clean-up waits on a clock that no longer moves.
afterEach(async () => {
  for (const t of transports.splice(0)) t.dispose();
  if (DataService.isInitialized) DataService.to.dispose();
  vi.useRealTimers();
  await platform?.dispose();
  for (const c of [cloud, restartable]) {
    c.backoffice.state.reset();
    // Tests read these lists by index and length, such as `received[0]`, so leftovers of an
    // earlier test would shift their results.
    c.broker.received.length = 0;
    c.broker.connections.length = 0;
  }
});

/**
 * The build and the device id given here come back in the envelope as `app_build` 311 and `app_id`
 * kiosk-uid-1. The workstation goes in twice, once for the MQTT settings and once for the service.
 */
const config = (token = 'tok', workstation = '7') =>
  ZelkoDataServiceConfig.mqttOnly('311', 'kiosk-uid-1', MqttConfig.defaultConfig(token, workstation), workstation);

/**
 * Has to be awaited before a transport is started. The settings are passed on as given, not merged
 * with those of `cloud`, which is why callers that change one value spread `cloud.hostSettings`
 * first.
 */
async function usePlatform(settings: Partial<HostConfig> = cloud.hostSettings): Promise<void> {
  platform = await createTestPlatform({ config: settings });
}

/** A transport whose states are recorded from its start. */
function startTransport(c = config()): { transport: DataServiceMqtt; states: ConnectionStatus[] } {
  // The listener is attached in the same synchronous turn as the construction; the tests rely on
  // `connecting` being the first recorded state.
  const transport = new DataServiceMqtt(c);
  transports.push(transport);
  const states: ConnectionStatus[] = [];
  transport.connectionStateStream.listen((s) => states.push(s.status));
  return { transport, states };
}

/**
 * Waits for real I/O, also while timers are faked: only setImmediate and the wall clock, which
 * the fake timers leave alone.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  // `Date` is not among the faked functions, so this limit of 10 real seconds holds under fake
  // timers too.
  const deadline = Date.now() + 10_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Still waiting for ${what}`);
    // Yields to the event loop on each round, so socket callbacks can run between two checks of
    // the condition.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Suits only settings that lead to a connection. With others it would run into the limit of
 * `until`, so the failure tests use `startTransport` and wait for `reconnecting`.
 */
async function connected(): Promise<{ transport: DataServiceMqtt; states: ConnectionStatus[] }> {
  const started = startTransport();
  await until(() => started.states.includes(ConnectionStatus.connected), 'the connection');
  return started;
}

/**
 * Fakes just these two functions. `setImmediate` and `Date` stay real because `until` needs them.
 * A timer that was set before this call stays on the real clock, so it has to come before the
 * action whose time-out is tested.
 */
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

const get = (route: string, parameters?: Record<string, unknown>) =>
  new ApiRequest({ route, method: Methods.get, parameters, contentType: 'application/json' });

/** The request envelopes the broker received, decoded. */
const envelopes = (c = cloud) => c.broker.received.map((p) => JSON.parse(p.payload.toString('utf8')) as Record<string, unknown>);

describe('requests and answers', () => {
  it('publishes the envelope in plain ASCII at QoS 1 without retain, and reads the UTF-8 answer', async () => {
    await usePlatform();
    const { transport } = await connected();
    // Makes the back office answer the cart with a corrected one, which is where the 205 and the
    // German reason below come from.
    cloud.backoffice.scenario.on('cart', { correctedCart: 'derive' });
    const line = wireCartLine(101, 2, 2.25);
    // The three special characters cover different cases: ä fits in one Latin-1 byte, the dash
    // needs one UTF-16 unit, and the emoji needs two.
    const body = wireCart(4.5, { toJson: () => ({ ...line.toJson(), gtin: 'Käse – ohne Zwiebel 🍕' }) }).toJson();
    // A round trip through the JSON writer and parser gives the body as a receiver sees it, the
    // form to compare with the envelope and with the back office's request.
    const sent = parseJson(writeJson(body));
    const response = await transport.handleRequest(
      new ApiRequest({
        route: '/dws/kiosk/7/cart',
        method: Methods.post,
        body,
        contentType: 'application/json',
        parameters: { lang: 'de', Accept: 'text/plain', '2': 'zwei' },
        headers: { 'Idempotency-Key': 'order-1' },
      }),
    );

    expect(response).toMatchObject({ statusCode: 205, success: true });
    expect((response.data as { items: { reason: string }[] }).items[0]!.reason).toBe('Nur noch 1 Stück verfügbar');

    const [published] = cloud.broker.received;
    expect(published).toMatchObject({ topic: 'tok/DWS', qos: 1, retain: false });
    expect([...published!.payload].every((b) => b < 0x80)).toBe(true);
    // Latin-1 maps each byte to one character, so the text shows exactly what was on the wire.
    const text = published!.payload.toString('latin1');
    // The emoji U+1F355 appears as its surrogate pair, d83c followed by df55.
    expect(text).toContain('K\\u00e4se \\u2013 ohne Zwiebel \\ud83c\\udf55');
    const envelope = JSON.parse(text) as Record<string, unknown>;
    // `JSON.parse` keeps the written order of these names, so this fixes the order of the
    // envelope's fields as well as their presence.
    expect(Object.keys(envelope)).toEqual(['correlationId', 'route', 'method', 'parameter', 'replyTo', 'body']);
    expect(envelope).toMatchObject({ route: '/dws/kiosk/7/cart', method: 'POST', replyTo: REPLY_TOPIC, body: sent });
    expect(envelope['correlationId']).toMatch(UUID_V4);
    // Compared as text because a parsed object would list the integer-like key `2` first and hide
    // the real order. The kiosk's own entries lead, then the request's headers, then its
    // parameters. The caller's `Accept` changes the value but keeps the early position. `2` comes
    // before `lang` because JavaScript enumerates integer-like keys first.
    expect(text).toContain(
      '"parameter":{"Content-Type":"application/json","Accept":"text/plain","app_id":"kiosk-uid-1","app_build":"311",' +
        '"app_name":"KIOSK","Idempotency-Key":"order-1","2":"zwei","lang":"de"}',
    );
    // The body arrives equal to the one sent, so the escapes are undone on the way and no
    // character is lost.
    expect(cloud.backoffice.requests.at(-1)).toMatchObject({ method: 'POST', path: '/dws/kiosk/7/cart', body: sent });
    expect(cloud.broker.connections[0]!.clientId).toMatch(/^KIOSK_7_[0-9a-f]{8}$/);
  });

  it('answers several requests in flight by their own correlation ids, in the order the answers come', async () => {
    await usePlatform();
    const { transport } = await connected();
    // Faked before the requests go out, so the back office's delays, which run in this process,
    // are set on the fake clock.
    fakeTimers();
    const scenario = cloud.backoffice.scenario;
    scenario.on('configuration', { delayMs: 2_000 }).on('tags', { delayMs: 1_000 });
    // Names are added as the answers come in, so this list holds the order of completion, not of
    // sending.
    const done: string[] = [];
    const send = (name: string, route: string) =>
      transport.handleRequest(get(route)).then((r) => {
        done.push(name);
        return r;
      });
    // Sent with the slowest first, so the answers have to overtake one another.
    const requests = [send('configuration', '/dws/kiosk/7'), send('tags', '/dws/kiosk/7/tags'), send('status', '/dws/status')];
    // The clock may move only when all three have arrived; a delay that began later would not be
    // over at the steps below.
    await until(() => cloud.backoffice.requests.length === 3, 'three requests at the back office');
    await until(() => done.length === 1, 'the first answer');
    // At 1,000 ms the tags are due and at 2,000 ms the configuration; the status has no delay and
    // has already answered.
    await vi.advanceTimersByTimeAsync(1_000);
    await until(() => done.length === 2, 'the second answer');
    await vi.advanceTimersByTimeAsync(1_000);
    // `Promise.all` returns results in the order of sending, so each variable can be checked for
    // the content of its own route.
    const [configuration, tags, status] = await Promise.all(requests);
    expect(done).toEqual(['status', 'tags', 'configuration']);
    expect(status!.data).toEqual({ status: 'OK' });
    expect(tags!.data).toMatchObject({ data: expect.any(Array) });
    expect(configuration!.data).toMatchObject({ languages: expect.any(Array) });
  });

  it('answers 503 when no connection comes within the wait, and publishes nothing', async () => {
    // Uses a host on which this suite starts no broker, so the attempt fails at network level.
    await usePlatform({ ...cloud.hostSettings, brokerHost: '127.0.0.44' });
    const { transport, states } = startTransport();
    await expect(transport.handleRequest(get('/dws/status'))).resolves.toMatchObject({
      statusCode: 503,
      success: false,
      error: 'MQTT not connected',
    });
    // Only the first two states are compared, since further attempts could add more while the
    // request waits.
    expect(states.slice(0, 2)).toEqual([ConnectionStatus.connecting, ConnectionStatus.reconnecting]);
    expect(cloud.broker.received).toEqual([]);
  });

  // Both rows fail after the broker is reached: in the first the back offices' certificate
  // authorities do not match, in the second the login is wrong.
  it.each([
    ['a broker whose certificate another CA signed', () => ({ ...restartable.hostSettings, caFile: cloud.hostSettings.caFile })],
    ['a refused login', () => ({ ...cloud.hostSettings, brokerPassword: 'wrong-password-12345' })],
  ])('never connects to %s', async (_case, settings) => {
    await usePlatform(settings());
    const { transport, states } = startTransport();
    await until(() => states.includes(ConnectionStatus.reconnecting), 'the failed attempt');
    // The transport goes on retrying, yet the request ends with 503 rather than waiting for a
    // connection.
    await expect(transport.handleRequest(get('/dws/status'))).resolves.toMatchObject({ statusCode: 503 });
    expect(states).not.toContain(ConnectionStatus.connected);
  });
});

describe('time-outs and what does not count as an answer', () => {
  it('answers 408 after 30 s without an answer; the late answer is dropped', async () => {
    await usePlatform();
    const { transport } = await connected();
    // A second client on the same reply topic proves that the late answer was really delivered.
    // Without it, a dropped answer would look the same as one never sent.
    const observer = new MqttClient();
    const heard: string[] = [];
    observer.listen((e) => e.type === 'message' && heard.push(new TextDecoder().decode(e.message.payload)));
    await observer.connect({ clientId: 'observer', keepAliveSeconds: 60 });
    await observer.subscribe(REPLY_TOPIC);
    try {
      fakeTimers();
      // `times: 1` limits the delay to the first status request.
      cloud.backoffice.scenario.on('status', { delayMs: 35_000, times: 1 });
      let late: ApiResponse | undefined;
      const waiting = transport.handleRequest(get('/dws/status')).then((r) => (late = r));
      await until(() => cloud.backoffice.requests.length === 1, 'the request at the back office');
      // Brackets the limit: still pending at 29,999 ms, answered with 408 one millisecond later.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(late).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      await expect(waiting).resolves.toMatchObject({ statusCode: 408, success: false, error: 'Request timeout after 30 seconds' });

      // 30,000 + 5,000 ms reaches the back office's delay of 35,000 ms, so the answer goes out
      // now, when its request has already ended.
      await vi.advanceTimersByTimeAsync(5_000);
      await until(() => heard.length === 1, 'the late answer on the reply topic');
      // A later request has to get its own content, not the status that came too late.
      const next = await transport.handleRequest(get('/dws/kiosk/7/tags'));
      expect(next).toMatchObject({ statusCode: 200, data: { data: expect.any(Array) } });
      // The late message carries the id of the first envelope, so it was a proper answer and was
      // dropped only for its time.
      expect(JSON.parse(heard[0]!)).toMatchObject({ correlationId: envelopes()[0]!['correlationId'], content: { status: 'OK' } });
    } finally {
      // The observer is not in `transports`, so the teardown would not close it.
      observer.close();
    }
  });

  // The last column is how far the clock moves. In the second row the answer would come after 40
  // s; two "WAIT" messages do not extend the limit, so 408 is due at 30,000 ms.
  it.each([
    ['after a "WAIT", the answer', { waitMessages: 1 }, { statusCode: 200, data: { status: 'OK' } }, 0],
    ['"WAIT" messages and no answer: the 30 s stand', { waitMessages: 2, delayMs: 40_000 }, { statusCode: 408 }, 30_000],
  ])('takes %s', async (_case, change, want, advance) => {
    await usePlatform();
    const { transport } = await connected();
    fakeTimers();
    cloud.backoffice.scenario.on('status', change);
    const answered = transport.handleRequest(get('/dws/status'));
    await until(() => cloud.backoffice.requests.length === 1, 'the request at the back office');
    await vi.advanceTimersByTimeAsync(advance);
    await expect(answered).resolves.toMatchObject(want);
  });

  it('skips answers it cannot read and takes the first one that is well formed', async () => {
    await usePlatform();
    const { transport } = await connected();
    // The back office stays silent, so the messages published below are the only ones that can end
    // the request.
    cloud.backoffice.scenario.on('status', { noAnswer: true });
    const answered = transport.handleRequest(get('/dws/status'));
    await until(() => cloud.broker.received.length === 1, 'the request at the broker');
    // Kept as a quoted JSON string, ready to be pasted into the raw message texts.
    const id = JSON.stringify(envelopes()[0]!['correlationId']);
    // The first six carry the right id and fail on one field each: a status as text, a fractional
    // status, a success flag as text, an error object, a numeric message, and the byte 0xe4
    // followed by a quote, which is invalid UTF-8. The rest have a foreign, null or absent id, the
    // wrong shape, or no JSON at all. Accepting any of them would end the request with a result
    // other than the 201 expected below.
    const junk: (string | Uint8Array)[] = [
      `{"correlationId":${id},"statusCode":"200","success":true}`,
      `{"correlationId":${id},"statusCode":200.5,"success":true}`,
      `{"correlationId":${id},"statusCode":200,"success":"true"}`,
      `{"correlationId":${id},"statusCode":200,"success":true,"error":{"code":1}}`,
      `{"correlationId":${id},"statusCode":200,"success":true,"message":42}`,
      Uint8Array.from([...Buffer.from(`{"correlationId":${id},"statusCode":200,"success":true,"message":"`), 0xe4, 0x22, 0x7d]),
      `{"correlationId":"someone-else","statusCode":200,"success":true}`,
      `{"correlationId":null,"statusCode":200,"success":true}`,
      `{"statusCode":200,"success":true}`,
      `[${id}]`,
      'not json',
      'WAIT',
      '',
    ];
    // Awaited one by one, so the whole list is handed to the broker before the well-formed answer.
    for (const payload of junk) await cloud.broker.publish(REPLY_TOPIC, payload);
    // A number is a number: 201.0 is the integer 201.
    await cloud.broker.publish(REPLY_TOPIC, `{"correlationId":${id},"statusCode":201.0,"success":true,"content":{"n":1},"message":"gut"}`);
    // `content` of the message becomes `data` of the response.
    await expect(answered).resolves.toMatchObject({ statusCode: 201, success: true, data: { n: 1 }, message: 'gut' });
  });
});

describe('connection', () => {
  it('reconnects every 5 s after the broker went away, and hears answers again', async () => {
    await usePlatform(restartable.hostSettings);
    const { transport, states } = await connected();
    const broker = restartable.broker;
    fakeTimers();
    // Marks where the states of the first connection end, so `since()` shows only what follows the
    // loss.
    const after = states.length;
    await broker.stop();
    await until(() => states.includes(ConnectionStatus.reconnecting), 'the loss');
    const since = () => states.slice(after);
    expect(since()).toEqual([ConnectionStatus.disconnected, ConnectionStatus.reconnecting]);

    // The loss itself gives the first `reconnecting`. In round 0 no attempt is made up to 4,999
    // ms; the next millisecond starts one, and its failure brings the count to 2. Round 1 repeats
    // this and ends at 3. Each failure has to be awaited before the clock moves on, because the
    // next 5 s wait starts from it.
    for (let attempt = 0; attempt < 2; attempt++) {
      await vi.advanceTimersByTimeAsync(4_999);
      expect(since().filter((s) => s === ConnectionStatus.connecting)).toHaveLength(attempt);
      await vi.advanceTimersByTimeAsync(1);
      await until(() => since().filter((s) => s === ConnectionStatus.reconnecting).length === attempt + 2, 'the failed attempt');
    }
    // The broker is back, but the transport notices only with its next attempt, 5 s after the last
    // failure.
    await broker.start();
    await vi.advanceTimersByTimeAsync(5_000);
    await until(() => states.at(-1) === ConnectionStatus.connected, 'the new connection');
    expect(since()).toEqual([
      ConnectionStatus.disconnected,
      ConnectionStatus.reconnecting,
      ConnectionStatus.connecting,
      ConnectionStatus.reconnecting,
      ConnectionStatus.connecting,
      ConnectionStatus.reconnecting,
      ConnectionStatus.connecting,
      ConnectionStatus.connected,
    ]);
    // The two attempts made while the broker was down left no entry, so the second one here is the
    // restored connection. It has to come with a new client id.
    const [first, second] = broker.connections;
    expect(second!.clientId).not.toBe(first!.clientId);
    // An answer arrives only if the reply topic was subscribed to again on the new connection.
    await expect(transport.handleRequest(get('/dws/status'))).resolves.toMatchObject({ statusCode: 200, data: { status: 'OK' } });
  });

  it('lets an attempt the broker never acknowledges wait 5 s for the next one, like any other failure', async () => {
    // Takes the connection and says nothing, as a broker under a crowd of kiosks may.
    const sockets: net.Socket[] = [];
    // Accepts sockets and never writes to them, so the attempt neither succeeds nor is refused.
    const silent = net.createServer((s) => sockets.push(s));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    try {
      await usePlatform({ ...cloud.hostSettings, brokerHost: '127.0.0.1', brokerPort: (silent.address() as AddressInfo).port });
      // Faked before the transport starts, so the time-out of the very first attempt is already on
      // the fake clock.
      fakeTimers();
      const { states } = startTransport();
      await until(() => sockets.length === 1, 'the first attempt');
      await vi.advanceTimersByTimeAsync(5_000); // the acknowledgement's time-out
      await until(() => states.includes(ConnectionStatus.reconnecting), 'the timed-out attempt');
      // The pause counts from the time-out, not from the start of the attempt: the second socket
      // appears at 5,000 + 5,000 ms, and not a millisecond earlier.
      await vi.advanceTimersByTimeAsync(4_999);
      expect(sockets).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      await until(() => sockets.length === 2, 'the next attempt');
      expect(states).toEqual([ConnectionStatus.connecting, ConnectionStatus.reconnecting, ConnectionStatus.connecting]);
    } finally {
      // `close` calls back only when no connection is left open, so the held sockets have to be
      // destroyed first.
      for (const s of sockets) s.destroy();
      await new Promise((resolve) => silent.close(resolve));
    }
  });

  it('ends the requests in flight by their own time-out when the connection is lost', async () => {
    await usePlatform(restartable.hostSettings);
    const { transport, states } = await connected();
    fakeTimers();
    restartable.backoffice.scenario.on('status', { noAnswer: true });
    const waiting = [transport.handleRequest(get('/dws/status')), transport.handleRequest(get('/dws/status'))];
    // Both have to be published before the broker stops; otherwise they would not count as in
    // flight.
    await until(() => restartable.broker.received.length === 2, 'both requests at the broker');
    await restartable.broker.stop();
    try {
      await until(() => states.includes(ConnectionStatus.disconnected), 'the loss');
      // Losing the connection does not end the requests early; each runs to its own 30 s limit and
      // gets 408, not 503.
      await vi.advanceTimersByTimeAsync(30_000);
      await expect(Promise.all(waiting)).resolves.toEqual([
        expect.objectContaining({ statusCode: 408 }),
        expect.objectContaining({ statusCode: 408 }),
      ]);
    } finally {
      // Later tests use this broker too, so it is started again even when an expectation fails.
      await restartable.broker.start();
    }
  });

  // In the first row the cancelling has already answered the requests when `dispose` runs, so its
  // text is the one they carry.
  it.each([
    ['cancelling, then disposing', (t: DataServiceMqtt) => (t.cancelAllConnectionAttempts(), t.dispose()), 'Connection cancelled'],
    ['disposing', (t: DataServiceMqtt) => t.dispose(), 'MQTT Service disposed'],
  ])('answers every waiting request on %s and reconnects no more', async (_case, end, error) => {
    await usePlatform(restartable.hostSettings);
    const { transport, states } = await connected();
    fakeTimers();
    restartable.backoffice.scenario.on('status', { noAnswer: true });
    const waiting = [transport.handleRequest(get('/dws/status')), transport.handleRequest(get('/dws/status'))];
    await until(() => restartable.broker.received.length === 2, 'both requests at the broker');
    // States recorded up to here belong to the live connection; from the end on, no further one
    // may be reported.
    const seen = states.length;
    end(transport);
    await expect(Promise.all(waiting)).resolves.toEqual([
      expect.objectContaining({ statusCode: 500, success: false, error }),
      expect.objectContaining({ statusCode: 500, success: false, error }),
    ]);
    // 60 s would leave room for twelve attempts at 5 s each, so a reconnect timer left running
    // would show.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(states.slice(seen)).toEqual([]);
    expect(restartable.broker.connections).toHaveLength(1);
    // The ended transport still answers: the request waits briefly for a connection, 500 ms at
    // most here, and then gets 503 instead of hanging.
    const afterwards = transport.handleRequest(get('/dws/status'));
    await vi.advanceTimersByTimeAsync(500);
    await expect(afterwards).resolves.toMatchObject({ statusCode: 503 });
  });

  it('reaches the facade: its states and its requests', async () => {
    await usePlatform();
    // The facade builds its own transport, which is not in `transports`; the teardown disposes it
    // through `DataService.to`.
    DataService.initialize(config());
    const seen: [string, string][] = [];
    DataService.to.connectionStateStream.listen((s) => seen.push([s.protocol, s.status]));
    await until(() => DataService.to.currentState.status === ConnectionStatus.connected, 'the connection');
    expect(seen).toEqual([
      ['mqtt', 'connecting'],
      ['mqtt', 'connected'],
    ]);
    await expect(DataService.to.get('/dws/status')).resolves.toMatchObject({ statusCode: 200, data: { status: 'OK' } });
  });

  // At most the last four characters of a token are shown: `tenant/7x9Q2` ends as `x9Q2`, and `
  // d+e` keeps its leading space. The single `#` is too short to show any. Forbidden characters
  // are named once each in order of appearance, so the second `+` is not repeated, and a tab is
  // given by its code point.
  it.each([
    ['tenant/7x9Q2', 'Ungültiges Cloud-Token ****x9Q2: enthält "/", im MQTT-Topic nicht erlaubt'],
    ['a+b#c d+e', 'Ungültiges Cloud-Token **** d+e: enthält "+", "#", Leerzeichen, im MQTT-Topic nicht erlaubt'],
    ['abc\tdefgh', 'Ungültiges Cloud-Token ****efgh: enthält U+0009, im MQTT-Topic nicht erlaubt'],
    ['#', 'Ungültiges Cloud-Token ****: enthält "#", im MQTT-Topic nicht erlaubt'],
    ['', 'Kein Cloud-Token eingerichtet'],
  ])('makes no connection with the cloud token %j and says why, the token masked', async (token, problem) => {
    const logged: string[][] = [];
    // Installed before the transport starts, so an entry written during its start is caught as
    // well.
    DataServiceLog.install((...entry) => logged.push(entry));
    await usePlatform();
    const { transport, states } = startTransport(config(token));
    const errors: (string | undefined)[] = [];
    transport.connectionStateStream.listen((s) => errors.push(s.error));
    await expect(transport.handleRequest(get('/dws/status'))).resolves.toMatchObject({ statusCode: 503 });
    // `error` is the only state: a bad token is found before any attempt and is not retried.
    expect([states, errors]).toEqual([[ConnectionStatus.error], [problem]]);
    expect(cloud.broker.connections).toEqual([]);
    expect(logged).toEqual([['DataServiceMqtt', 'No MQTT connection is made', problem]]);
  });

  it('speaks MQTT 3.1 until the process-wide setting is switched to 3.1.1', async () => {
    await usePlatform();
    await connected();
    expect(MqttProtocol.current).toBe('3.1');
    MqttProtocol.switchTo311();
    await connected();
    // 3 and 4 are the protocol levels that MQTT 3.1 and 3.1.1 send when connecting. The switch
    // acts on connections made after it.
    expect(cloud.broker.connections.map((c) => c.protocolVersion)).toEqual([3, 4]);
  });
});

describe('why a connect fails', () => {
  let logger: RecordingLogger;
  // Routes the service's failure log to a fresh recorder, so the count of entries starts at zero
  // in each test.
  beforeEach(() => {
    logger = new RecordingLogger();
    LoggerService.install(logger);
    DataServiceLog.install(logErrorWithoutWaiting);
  });
  afterEach(() => DataServiceLog.install(null));

  const servers = useTestServers();
  // A TLS server with a self-signed certificate stands in for the broker, so the failure comes
  // before any login.
  const untrusted = async () => {
    const server = servers.closeAfterTest(await startSelfSignedServer());
    return { ...cloud.hostSettings, brokerHost: server.host, brokerPort: server.port };
  };
  const closedPort = async () => ({ ...cloud.hostSettings, brokerHost: '127.0.0.1', brokerPort: await unusedPort() });

  // Each pattern starts with the kind of failure, followed by the sentence that names the broker's
  // host and port. The certificate text allows both `self-signed` and `self signed`, since the
  // wording differs between TLS library releases.
  it.each<[string, () => Promise<Partial<HostConfig>>, RegExp]>([
    ['a wrong password', async () => ({ ...cloud.hostSettings, brokerPassword: 'not-the-password' }), /^login refused: The broker 127\.0\.0\.42:\d+ refused the login: .+/],
    ['a certificate nobody trusts', untrusted, /^certificate not trusted: Certificate of the broker 127\.0\.0\.1:\d+ not trusted: self[- ]signed certificate/],
    ['a closed port', closedPort, /^broker unreachable: Connection refused by the broker 127\.0\.0\.1:\d+$/],
  ])('logs the cause of %s at error level once, without the password', async (_case, settings, cause) => {
    await usePlatform(await settings());
    fakeTimers();
    const { states } = startTransport();
    await until(() => states.includes(ConnectionStatus.reconnecting), 'the first failure');
    // The next attempt fails alike and adds no entry.
    await vi.advanceTimersByTimeAsync(5_000);
    await until(() => states.filter((s) => s === ConnectionStatus.reconnecting).length === 2, 'the second failure');
    // The whole list is compared, so two failures with the same cause have to leave exactly one
    // entry.
    expect(logger.lines).toEqual([{ level: 'ERROR', source: 'DataServiceMqtt', message: 'MQTT connection failed', detail: expect.stringMatching(cause) }]);
    expect(logger.lines[0]!.detail).not.toContain(cloud.hostSettings.brokerPassword);
  });
});

/** Keeps the text of everything that crosses the channels, both ways. */
class RecordingTransport implements ChannelTransport {
  readonly texts: string[] = [];
  constructor(private readonly inner: ChannelTransport) {}

  /**
   * Records the code, message and details of an error and hands back the same object, so callers
   * can pass it on unchanged.
   */
  private failure(e: unknown): unknown {
    const p = e as PlatformException;
    this.texts.push(`${p.code} ${p.message} ${encodeChannelValue(p.details ?? null)}`);
    return e;
  }

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    // Noted before the call, so the arguments are kept even when the call fails.
    this.texts.push(encodeChannelValue(args));
    try {
      const value = await this.inner.invoke(channel, method, args);
      this.texts.push(encodeChannelValue(value ?? null));
      return value;
    } catch (e) {
      throw this.failure(e);
    }
  }

  /**
   * Values and errors are noted before they reach the sink; the end carries no content and is just
   * passed on. The caller gets the inner transport's own cancel function.
   */
  listen(channel: string, args: unknown, sink: EventSink): () => void {
    this.texts.push(encodeChannelValue(args));
    return this.inner.listen(channel, args, {
      next: (v) => {
        this.texts.push(encodeChannelValue(v));
        sink.next(v);
      },
      error: (e) => sink.error(this.failure(e) as PlatformException),
      done: () => sink.done(),
    });
  }
}

describe('the broker password', () => {
  it('appears in no log and in nothing the page receives', async () => {
    const lines: string[] = [];
    // All five levels are captured, since the password must not show up at any of them.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
    }
    const password = cloud.hostSettings.brokerPassword;
    // The second pass uses an unknown user, so the refused login and its error text are examined
    // as well as the successful path.
    for (const settings of [cloud.hostSettings, { ...cloud.hostSettings, brokerUser: 'SOMEONE' }]) {
      await usePlatform(settings);
      // Wraps the transport now in place, so this has to follow `usePlatform` and precede the
      // start of the MQTT transport; otherwise the first connect would go unrecorded.
      const recording = new RecordingTransport(Channels.transport);
      Channels.install(recording);
      const { transport, states } = startTransport();
      // One pass connects and the other is refused, so either outcome ends the wait.
      await until(() => states.includes(ConnectionStatus.connected) || states.includes(ConnectionStatus.reconnecting), 'an outcome');
      await transport.handleRequest(get('/dws/status'));
      transport.dispose();
      lines.push(...recording.texts);
      // The next pass replaces `platform`, and the teardown would no longer reach this one.
      await platform.dispose();
    }
    // These two checks keep the last one from passing on an empty recording: something was
    // captured, and the text of the refused login is among it.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).toContain('refused the login');
    expect(lines.filter((l) => l.includes(password))).toEqual([]);
  });
});
