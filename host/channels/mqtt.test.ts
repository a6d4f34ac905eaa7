/*
 * Runs the MQTT channel from the page's side through a test platform to a real broker on loopback
 * addresses. A test first creates the platform with its host settings, then opens clients; each
 * client is an event stream plus method calls that carry the same handle. What the page hears is
 * collected from the stream, and what reached the broker is read from the broker's own lists. The
 * cloud is shared by all tests, the platform is made anew for each.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { EventChannel } from '../../app/platform/channels/event_channel';
import { MethodChannel } from '../../app/platform/channels/method_channel';
import type { PlatformException } from '../../contract/endpoint';
import { startCloudBackoffice, type CloudBackoffice } from '../../backoffice/testing/cloud_backoffice';
import type { HostConfig } from '../config';
import { createTestPlatform, type TestPlatform } from '../../app/testing/test_platform';
import type { MqttWireEvent } from './mqtt';

const methods = new MethodChannel('platform/mqtt');
const events = new EventChannel('platform/mqtt');

let cloud: CloudBackoffice;
/** A broker whose certificate comes from a CA of its own, which the host does not trust. */
let stranger: CloudBackoffice;
let platform: TestPlatform | null = null;

beforeAll(async () => {
  [cloud, stranger] = await Promise.all([startCloudBackoffice('127.0.0.40'), startCloudBackoffice('127.0.0.41')]);
});
afterAll(() => Promise.all([cloud.close(), stranger.close()]));
// The platform goes first, so its clients are gone before the lists are emptied. The lists are
// shared, and several tests compare them whole, so an entry left over from an earlier test would
// fail them.
afterEach(async () => {
  await platform?.dispose();
  platform = null;
  cloud.broker.received.length = 0;
  cloud.broker.connections.length = 0;
});

/**
 * The default is evaluated at each call, by which time beforeAll has set the cloud. Keeping the
 * platform in the outer variable lets afterEach dispose of it even when the test fails.
 */
async function usePlatform(config: Partial<HostConfig> = cloud.hostSettings): Promise<TestPlatform> {
  platform = await createTestPlatform({ config });
  return platform;
}

let handles = 0;

/** Opens a client on the platform and records its events. */
function openClient() {
  const client = `test-client-${++handles}`;
  const seen: MqttWireEvent[] = [];
  // Listening comes before any call, because the stream is what opens the client on the host; once
  // it is cancelled, calls with this handle fail with no-client.
  const stream = events.receiveBroadcastStream<MqttWireEvent>({ client }).listen((e) => seen.push(e));
  const call = (method: string, args: Record<string, unknown> = {}) => methods.invokeMethod(method, { client, ...args });
  // The given arguments are spread last, so a test can replace any default, even with an invalid
  // value. The client id stays distinct per handle: "test-client-1" gives "KIOSK_7_client-1".
  const connect = (args: Record<string, unknown> = {}) =>
    call('connect', { broker: 'deployment', clientId: `KIOSK_7_${client.slice(-8)}`, protocolVersion: 4, keepAliveSeconds: 60, ...args });
  return { client, seen, stream, call, connect };
}

/**
 * Gives null when the call unexpectedly succeeds, so a comparison with an expected code then
 * fails.
 */
const failureOf = (p: Promise<unknown>) => p.then(() => null, (e: PlatformException) => ({ code: e.code, message: e.message }));
const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * The answer is published to replyTo, so a client must subscribe to that topic before it sends
 * this.
 */
const statusRequest = (replyTo: string) =>
  bytes(`{"correlationId":"c-1","route":"/dws/status","method":"GET","parameter":{},"replyTo":"${replyTo}","body":null}`);

describe('connect', () => {
  it.each([
    [3, 3],
    [4, 4],
  ])('speaks protocol level %i as asked, with the host filling in the deployment login', async (level, seenByBroker) => {
    await usePlatform();
    const c = openClient();
    await c.connect({ protocolVersion: level, clientId: 'KIOSK_7_0badcafe' });
    expect(c.seen).toEqual([{ type: 'connected' }]);
    expect(cloud.broker.connections).toEqual([{ clientId: 'KIOSK_7_0badcafe', protocolVersion: seenByBroker }]);
  });

  // The settings are functions because this table is built while the tests are collected, before
  // beforeAll has started either cloud.
  it.each([
    ['a broker whose certificate another CA signed', () => ({ ...stranger.hostSettings, caFile: cloud.hostSettings.caFile }), 'certificate'],
    ['a wrong password', () => ({ ...cloud.hostSettings, brokerPassword: 'not-the-password' }), 'not-authorized'],
    ['another user', () => ({ ...cloud.hostSettings, brokerUser: 'SOMEONE' }), 'not-authorized'],
    ['no broker listening', () => ({ ...cloud.hostSettings, brokerHost: '127.0.0.48' }), 'refused'],
    ['no password in the host settings', () => ({ ...cloud.hostSettings, brokerPassword: undefined }), 'not-configured'],
    ['a CA file that is not there', () => ({ ...cloud.hostSettings, caFile: `${cloud.dir}/missing.pem` }), 'not-configured'],
  ])('refuses %s', async (_case, config, code) => {
    await usePlatform(config());
    const c = openClient();
    const failed = await failureOf(c.connect());
    expect(failed?.code).toBe(code);
    expect(c.seen.some((e) => e.type === 'connected')).toBe(false);
    // The failed connect leaves the client open but unconnected, hence not-connected here and not
    // no-client.
    await expect(failureOf(c.call('publish', { topic: 'tok/DWS', payload: bytes('x') }))).resolves.toMatchObject({ code: 'not-connected' });
  });

  it.each([
    ['another broker', { broker: 'elsewhere.example' }],
    ['an unknown protocol level', { protocolVersion: 5 }],
    ['an empty client id', { clientId: '' }],
  ])('takes no connect to %s', async (_case, args) => {
    await usePlatform();
    await expect(failureOf(openClient().connect(args))).resolves.toMatchObject({ code: 'bad-args' });
    expect(cloud.broker.connections).toEqual([]);
  });
});

describe('a connected client', () => {
  it('subscribes, publishes at QoS 1 without retain, and hears the answer as bytes', async () => {
    await usePlatform();
    const c = openClient();
    await c.connect();
    await c.call('subscribe', { topic: 'tok/DWS/7', qos: 1 });
    await c.call('publish', { topic: 'tok/DWS', payload: statusRequest('tok/DWS/7'), qos: 1 });
    // The answer comes over the event stream, apart from the result of publish, so it has to be
    // waited for. Entry 0 is the connected event, entry 1 the message.
    await expect.poll(() => c.seen.length).toBe(2);
    const message = c.seen[1] as Extract<MqttWireEvent, { type: 'message' }>;
    expect(message).toMatchObject({ type: 'message', topic: 'tok/DWS/7', qos: 1, retain: false });
    expect(message.payload).toBeInstanceOf(Uint8Array);
    expect(JSON.parse(new TextDecoder().decode(message.payload))).toEqual({
      correlationId: 'c-1',
      statusCode: 200,
      success: true,
      content: { status: 'OK' },
      error: null,
      message: null,
    });
    // Matching an array also checks its length, so this shows that the request was published
    // exactly once.
    expect(cloud.broker.received).toMatchObject([{ topic: 'tok/DWS', qos: 1, retain: false }]);
  });

  it('keeps several clients of one page apart', async () => {
    await usePlatform();
    const [a, b] = [openClient(), openClient()];
    await Promise.all([a.connect(), b.connect()]);
    await a.call('subscribe', { topic: 'tok/DWS/1' });
    await b.call('subscribe', { topic: 'tok/DWS/2' });
    await b.call('publish', { topic: 'tok/DWS', payload: statusRequest('tok/DWS/2') });
    await expect.poll(() => b.seen.map((e) => e.type)).toEqual(['connected', 'message']);
    // Checked only after the other client has its answer; any earlier, an empty result would prove
    // little.
    expect(a.seen.map((e) => e.type)).toEqual(['connected']);
  });

  it('reports the loss of the connection, and its own disconnect', async () => {
    await usePlatform();
    const lost = openClient();
    const leaving = openClient();
    await Promise.all([lost.connect(), leaving.connect()]);
    await leaving.call('disconnect');
    // No polling here: the disconnected event must already be there when the disconnect call
    // resolves.
    expect(leaving.seen.map((e) => e.type)).toEqual(['connected', 'disconnected']);
    await expect(failureOf(leaving.call('subscribe', { topic: 'tok/DWS/7' }))).resolves.toMatchObject({ code: 'not-connected' });

    await cloud.broker.stop();
    try {
      await expect.poll(() => lost.seen.map((e) => e.type)).toContain('disconnected');
    } finally {
      // Later tests use the same broker, so it is started again even when the expectation fails.
      await cloud.broker.start();
    }
  });

  it('hears a message at the bound, drops one just over it and closes at the head of a far larger one', async () => {
    const BOUND = 1000;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await usePlatform({ ...cloud.hostSettings, maxAnswerBytes: BOUND });
    const c = openClient();
    await c.connect();
    await c.call('subscribe', { topic: 'tok/DWS/9', qos: 1 });
    // Shows an error event by its code, so one list holds the order of messages, errors and the
    // disconnect.
    const kinds = () => c.seen.map((e) => (e.type === 'error' ? e.code : e.type));

    await cloud.broker.publish('tok/DWS/9', new Uint8Array(BOUND));
    await cloud.broker.publish('tok/DWS/9', new Uint8Array(BOUND + 1));
    // The one-byte message proves that the connection outlived the 1001-byte one, which was only
    // dropped.
    await cloud.broker.publish('tok/DWS/9', new Uint8Array(1));
    await expect.poll(kinds).toEqual(['connected', 'message', 'too-large', 'message']);

    // At 101000 bytes the message costs the client its connection: the same too-large error, now
    // followed by disconnected.
    await cloud.broker.publish('tok/DWS/9', new Uint8Array(BOUND + 100_000));
    await expect.poll(kinds).toEqual(['connected', 'message', 'too-large', 'message', 'too-large', 'disconnected']);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('over the bound of 1000 bytes; connection closed'));
    warn.mockRestore();
  });

  it('ends with the stream that opened it', async () => {
    await usePlatform();
    const c = openClient();
    await c.connect();
    expect(platform!.mqtt.openCount).toBe(1);
    c.stream.cancel();
    // Read right after the cancel without waiting, so the client has to be removed synchronously.
    expect(platform!.mqtt.openCount).toBe(0);
    await expect(failureOf(c.call('disconnect'))).resolves.toMatchObject({ code: 'no-client' });
  });
});
