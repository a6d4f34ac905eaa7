/*
 * Runs a real broker and back office in one process and drives them with MQTT clients, checking
 * enrolment answers, refused publications and the workstation list. One cloud serves all the
 * tests; each test that needs a client opens its own through the login helper, and that client
 * stays connected until the end. Between tests the back office state is reset, but not the
 * connections. A test subscribes before it publishes, then polls the list its client fills from
 * the message event.
 */
import type { MqttClient } from 'mqtt';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_COUPLING_CODE, isRequestTopic } from '../enrolment';
import { connectWithDeploymentLogin, startCloudBackoffice, type CloudBackoffice } from '../testing/cloud_backoffice';

let cloud: CloudBackoffice;
const clients: MqttClient[] = [];

beforeAll(async () => {
  cloud = await startCloudBackoffice('127.0.0.46');
});
// Clients are ended first, with force, so no open connection is left when the broker closes.
afterAll(async () => {
  await Promise.all(clients.map((c) => c.endAsync(true)));
  await cloud.close();
});
afterEach(() => cloud.backoffice.state.reset());

/** A kiosk's login on the broker, with what it hears. */
async function kiosk(): Promise<{ client: MqttClient; heard: { topic: string; text: string }[] }> {
  const client = await connectWithDeploymentLogin(cloud);
  clients.push(client);
  const heard: { topic: string; text: string }[] = [];
  // The listener is attached before the caller can subscribe, so the first message on a topic is
  // already recorded.
  client.on('message', (topic, payload) => heard.push({ topic, text: payload.toString('utf8') }));
  return { client, heard };
}

const enrolment = (code: string, replyTo: string) => JSON.stringify({ correlationId: 'c-1', route: 'dws/', method: 'GET', replyTo });

describe('the enrolment on the broker', () => {
  // The expected answers are whole strings, so key order and spacing count as well as values. An
  // unknown code still gets an envelope with empty name and token, not silence.
  it.each([
    [DEMO_COUPLING_CODE, '{"correlationId":"c-1","statusCode":200,"success":true,"content":{"name":"Gasthaus Zum Demo-Kiosk","token":"ZELKO-DEMO-0001","version":"1.0"},"contentType":"application/json"}'],
    ['999', '{"correlationId":"c-1","statusCode":404,"success":false,"content":{"name":"","token":"","version":"1.0"},"contentType":"application/json"}'],
  ])('answers the coupling code %s on the reply topic of the request', async (code, want) => {
    const { client, heard } = await kiosk();
    const reply = `DWS/ENROLL/${code}/device-1`;
    await client.subscribeAsync(reply, { qos: 1 });
    await client.publishAsync(`DWS/ENROLL/${code}`, enrolment(code, reply), { qos: 1 });
    await expect.poll(() => heard).toEqual([{ topic: reply, text: want }]);
  });

  it('does not answer to a reply topic of another code or with a wildcard', async () => {
    const { client, heard } = await kiosk();
    // The wildcard also delivers the requests themselves, since they are published below the same
    // prefix. That makes a wrongly sent answer visible on whatever enrolment topic it lands.
    await client.subscribeAsync('DWS/ENROLL/#', { qos: 1 });
    // Three bad reply topics: one under another code, one with a wildcard level, one whose last
    // level is empty.
    for (const replyTo of ['DWS/ENROLL/777/device-1', `DWS/ENROLL/${DEMO_COUPLING_CODE}/+`, `DWS/ENROLL/${DEMO_COUPLING_CODE}/`]) {
      await client.publishAsync(`DWS/ENROLL/${DEMO_COUPLING_CODE}`, enrolment(DEMO_COUPLING_CODE, replyTo), { qos: 1 });
    }
    // A proper request last: once its answer is in, every earlier one would have been.
    const reply = `DWS/ENROLL/${DEMO_COUPLING_CODE}/device-1`;
    await client.publishAsync(`DWS/ENROLL/${DEMO_COUPLING_CODE}`, enrolment(DEMO_COUPLING_CODE, reply), { qos: 1 });
    await expect.poll(() => heard.some((h) => h.topic === reply)).toBe(true);
    // Four echoes are the three bad requests plus the proper one; the single reply comes last.
    expect(heard.map((h) => h.topic)).toEqual([...Array(4).fill(`DWS/ENROLL/${DEMO_COUPLING_CODE}`), reply]);
  });
});

describe("the broker's access list", () => {
  it.each([
    ['tok/DWS', true],
    ['DWS/ENROLL/123', true],
    ['DWS/ENROLL/', true],
    ['tok/DWS/1', false],
    ['DWS/ENROLL/123/device-1', false],
    ['/DWS', false],
    ['tok/other', false],
  ])('a login may publish on %s: %s', (topic, allowed) => {
    // Asks the predicate directly, without a broker. An empty code still counts as a request
    // topic, while one more level makes it a reply topic.
    expect(isRequestTopic(topic)).toBe(allowed);
  });

  it("refuses a kiosk's publication on a reply topic: a forged enrolment answer never arrives", async () => {
    const victim = await kiosk();
    const reply = `DWS/ENROLL/${DEMO_COUPLING_CODE}/device-2`;
    await victim.client.subscribeAsync(reply, { qos: 1 });
    const forger = await kiosk();
    // Registered before the publication, because the broker may drop the connection before a later
    // listener would be in place.
    const closed = new Promise<void>((resolve) => forger.client.once('close', () => resolve()));
    forger.client
      .publishAsync(reply, '{"correlationId":"c-1","statusCode":200,"success":true,"content":{"name":"x","token":"EVIL","version":"1"},"contentType":"application/json"}', { qos: 1 })
      .catch(() => {});
    await closed;
    // Compares the whole list, so a refused publication from an earlier test on this broker would
    // fail it too.
    expect(cloud.broker.refusedPublications).toEqual([{ clientId: forger.client.options.clientId, topic: reply }]);
    // The back office's own answer still arrives.
    await victim.client.publishAsync(`DWS/ENROLL/${DEMO_COUPLING_CODE}`, enrolment(DEMO_COUPLING_CODE, reply), { qos: 1 });
    // The count alone would also accept a forged message that came first; the token check on the
    // next line rules that out.
    await expect.poll(() => victim.heard.length).toBe(1);
    expect(victim.heard[0]!.text).toContain('"token":"ZELKO-DEMO-0001"');
  });
});

describe('the workstation list', () => {
  it('answers over HTTP and over the broker from the same book', async () => {
    const http = await fetch(`${cloud.backoffice.http.url}/dws/kiosk`);
    const want = '{"data":[{"nr":1,"name":"Kiosk Eingang","isInUse":false},{"nr":2,"name":"Kiosk Terrasse","isInUse":true},{"nr":3,"name":"Kiosk Kantine","isInUse":false}]}';
    expect(await http.text()).toBe(want);
    const { client, heard } = await kiosk();
    await client.subscribeAsync('tok/DWS/', { qos: 1 });
    // The reply topic differs from the request topic just by its trailing slash, so the client
    // does not hear its own request. The lower-case method and the route without a leading slash
    // are normalised by readDwsRequest.
    await client.publishAsync(
      'tok/DWS',
      JSON.stringify({ correlationId: 'w-1', route: 'dws/kiosk', method: 'get', parameter: { 'Content-Type': 'application/json', Accept: 'application/json', app_id: 'd' }, replyTo: 'tok/DWS/', body: null }),
      { qos: 1 },
    );
    await expect.poll(() => heard.length).toBe(1);
    // The HTTP text, once parsed, is the expected content here; toMatchObject lets the envelope
    // carry further keys.
    expect(JSON.parse(heard[0]!.text)).toMatchObject({ correlationId: 'w-1', statusCode: 200, content: JSON.parse(want) });
  });
});
