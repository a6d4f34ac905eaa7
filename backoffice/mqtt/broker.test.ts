/*
 * Runs the MQTT side of the back office: requests published over a real broker connection, the
 * envelope reader on its own, and the making of certificates. The responder tests share one broker
 * and one client, whose message listener gathers every answer in `answers`. Each of them publishes
 * a request, waits until the expected number of answers has come, then checks the answers and the
 * state the back office recorded. The listener and subscription are set up before the first
 * request, and the state is reset after each test, so these tests can't run concurrently. The
 * other two groups call their functions directly.
 */
import { X509Certificate } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { MqttClient } from 'mqtt';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { brokerCertificates } from './certificates';
import { answerEnvelope, readDwsRequest } from './responder';
import { connectWithDeploymentLogin, startCloudBackoffice, type CloudBackoffice } from '../testing/cloud_backoffice';

let cloud: CloudBackoffice;
let client: MqttClient;
const answers: string[] = [];

beforeAll(async () => {
  cloud = await startCloudBackoffice('127.0.0.45');
  client = await connectWithDeploymentLogin(cloud);
  // Answers are kept as raw text, because some tests check how numbers were written.
  client.on('message', (_topic, payload) => answers.push(payload.toString('utf8')));
  // Awaited so that no request goes out before the broker knows the subscription; an answer sent
  // earlier would be missed.
  await client.subscribeAsync('tok/DWS/+', { qos: 1 });
});
afterAll(async () => {
  // The client leaves first; by default an MQTT client that loses its broker keeps trying to
  // reconnect.
  await client.endAsync();
  await cloud.close();
});
afterEach(() => {
  // Emptied in place because the message listener holds on to this same array.
  answers.length = 0;
  cloud.backoffice.state.reset();
});

/**
 * JSON.stringify writes 3.0 as 3, so tests that depend on how a number is written publish their
 * own text instead.
 */
const ask = (envelope: Record<string, unknown>) => client.publishAsync('tok/DWS', JSON.stringify(envelope), { qos: 1 });
/**
 * Publishing resolves when the broker acknowledges the request, not when the answer arrives, so
 * tests poll for the answer and fail on the poll's timeout.
 */
const until = async (condition: () => boolean) => {
  await expect.poll(condition).toBe(true);
};

describe('the responder', () => {
  it('answers from the route table on the reply topic, with the query from the route and the parameters', async () => {
    await ask({
      correlationId: 7,
      route: 'dws/kiosk/7/articles/search?gtin=2104000249808',
      method: 'GET',
      parameter: { 'Content-Type': 'application/json', Accept: 'application/json', app_id: 'x', lang: 'de' },
      replyTo: 'tok/DWS/7',
      body: null,
    });
    await until(() => answers.length === 1);
    // Compared as text, since parsing would hide that the weight goes out as 250.0 and would not
    // show the order of the keys.
    expect(answers[0]).toBe(
      '{"correlationId":7,"statusCode":200,"success":true,' +
        '"content":{"nr":104,"price":4.98,"weight":250.0,"weightUnit":"GR","weightBasePrice":19.9},"error":null,"message":null}',
    );
    // The recorded path has lost its query, and a null body is recorded as an empty text.
    expect(cloud.backoffice.requests[0]).toMatchObject({ method: 'GET', path: '/dws/kiosk/7/articles/search', bodyText: '' });
  });

  it('keeps the body as it was written, and answers a failure with its status', async () => {
    const body = '{"chipId":"none","amount":3.0,"paymentType":"CC"}';
    const text = `{"correlationId":"a","route":"/dws/kiosk/7/chipcharge","method":"POST","parameter":{},"replyTo":"tok/DWS/7","body":${body}}`;
    await client.publishAsync('tok/DWS', text, { qos: 1 });
    await until(() => answers.length === 1);
    expect(JSON.parse(answers[0]!)).toMatchObject({ correlationId: 'a', statusCode: 404, success: false, content: { message: 'Chip nicht gefunden' } });
    // The chip is unknown, so the request fails, yet the recorded body still has "3.0" and not 3.
    expect(cloud.backoffice.requests[0]!.bodyText).toBe(body);
  });

  it('reads the body inside the envelope by the wire rules: a floating amount without a fraction is refused', async () => {
    // The same field as in the test above, but written as 3: equal in value, refused for its form.
    const text = '{"correlationId":"b","route":"/dws/kiosk/7/chipcharge","method":"POST","parameter":{},"replyTo":"tok/DWS/7","body":{"chipId":"04A1B2C3D4E5F6","amount":3,"paymentType":"CC"}}';
    await client.publishAsync('tok/DWS', text, { qos: 1 });
    await until(() => answers.length === 1);
    const message = '$.amount: expected a floating number written with a fraction, got 3';
    expect(JSON.parse(answers[0]!)).toMatchObject({ correlationId: 'b', statusCode: 400, success: false, content: { message } });
    expect(cloud.backoffice.state.refused).toEqual([{ route: 'chipCharge', field: '$.amount', message }]);
    // The refusal comes before the charge has started any process.
    expect(cloud.backoffice.state.processes.size).toBe(0);
  });

  it('takes an upload as the Base64 text of its body', async () => {
    await ask({
      correlationId: 'up',
      route: '/dws/files',
      method: 'POST',
      parameter: { 'Content-Type': 'application/json', path: 'logs', local: 'false', fileName: 'log.txt' },
      replyTo: 'tok/DWS/7',
      body: Buffer.from([0x41, 0xfc]).toString('base64'),
    });
    await until(() => answers.length === 1);
    expect(JSON.parse(answers[0]!)).toMatchObject({ correlationId: 'up', statusCode: 200 });
    expect(cloud.backoffice.state.uploads).toEqual([
      { parameters: { path: 'logs', local: 'false', fileName: 'log.txt' }, fileName: 'log.txt', contentType: 'text/plain', bytes: Buffer.from([0x41, 0xfc]) },
    ]);
  });

  it('sends "WAIT" first when asked, and answers no reply topic of another cloud token', async () => {
    cloud.backoffice.scenario.on('status', { waitMessages: 2 });
    const status = { route: '/dws/status', method: 'GET', parameter: {}, body: null };
    // Sent first on purpose: the responder drops it before it reaches the route table, so both
    // WAIT messages are left for the request that follows.
    await ask({ ...status, correlationId: 'foreign', replyTo: 'other/DWS/7' });
    await ask({ ...status, correlationId: 'own', replyTo: 'tok/DWS/7' });
    // Two WAIT messages and the real answer make three.
    await until(() => answers.length === 3);
    expect(answers.slice(0, 2)).toEqual(['WAIT', 'WAIT']);
    expect(JSON.parse(answers[2]!)).toMatchObject({ correlationId: 'own', statusCode: 200 });
  });
});

describe('readDwsRequest', () => {
  // The rest comes last in the object, so a case can put blanks around its member or place others
  // behind the body.
  const envelope = (rest: string) => `{"route":"/dws/x","replyTo":"tok/DWS/7",${rest}}`;

  // The brace inside the text "}" and the escaped quote must not end the body early. Blanks around
  // the value are not part of it, and a "body" inside another member does not count.
  it.each([
    ['an object', envelope('"a":1,"body":{"x":[1.0,{"y":"}"}]}'), '{"x":[1.0,{"y":"}"}]}'],
    ['a text', envelope('"body":"te\\"xt","z":2'), '"te\\"xt"'],
    ['a number, blanks around', envelope(' "body" : 3.0 '), '3.0'],
    ['null', envelope('"body":null'), ''],
    ['no body, a nested one', envelope('"nested":{"body":1}'), ''],
  ])('keeps the body text as written: %s', (_name, text, want) => {
    expect(readDwsRequest(text)?.request.bodyText).toBe(want);
  });

  // The first case lacks only its closing brace. Bad input gives null rather than an exception.
  it.each([
    ['not JSON', '{"route":"/dws/x","replyTo":"tok/DWS/7"'],
    ['no reply topic', '{"route":"/dws/x","replyTo":""}'],
    ['a route that is no text', '{"route":1,"replyTo":"tok/DWS/7"}'],
    ['a list', '[]'],
  ])('is no request: %s', (_name, text) => {
    expect(readDwsRequest(text)).toBeNull();
  });

  // The method is put in capitals, Accept is dropped as a header, a null parameter is left out,
  // and 2.0 stays "2.0" in the query.
  it('takes the query from the route and the parameters, headers left out, numbers as written', () => {
    const dws = readDwsRequest(envelope('"method":"post","parameter":{"Accept":"x","lang":"de","page":2.0,"skip":null}'))!;
    expect([dws.request.method, dws.request.path, [...dws.request.query]]).toEqual(['POST', '/dws/x', [['lang', 'de'], ['page', '2.0']]]);
  });

  it.each([
    ['a number', '"correlationId":7.50', '7.50'],
    ['a text', '"correlationId":"a\\u00e9"', '"a\\u00e9"'],
    ['none', '"x":1', 'null'],
  ])('echoes the correlation id as written: %s', (_name, member, want) => {
    const dws = readDwsRequest(envelope(member))!;
    expect(dws.correlationId).toBe(want);
    expect(answerEnvelope(dws.correlationId, { status: 204 })).toBe(`{"correlationId":${want},"statusCode":204,"success":true,"content":null,"error":null,"message":null}`);
  });
});

describe('certificates', () => {
  // The second call must return the same set from the folder. The third asks for an address the
  // first certificate doesn't cover, so the server certificate changes while the CA stays, and
  // hosts that trust that CA need no new file.
  it('keeps the CA and makes a new server certificate only for an address it does not cover', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'kiosk-certs-'));
    try {
      const first = await brokerCertificates(dir, ['127.0.0.45']);
      const again = await brokerCertificates(dir, ['127.0.0.45']);
      const moved = await brokerCertificates(dir, ['127.0.0.46', 'localhost']);
      expect(again).toEqual(first);
      expect(moved.ca).toBe(first.ca);
      expect(moved.cert).not.toBe(first.cert);
      const cert = new X509Certificate(moved.cert);
      // checkIssued compares the issuer details of the new certificate with the CA kept from the
      // first call.
      expect(cert.checkIssued(new X509Certificate(first.ca))).toBe(true);
      // checkIP and checkHost return the name they matched, or undefined if the certificate
      // doesn't cover it.
      expect(cert.checkIP('127.0.0.46')).toBe('127.0.0.46');
      expect(cert.checkHost('localhost')).toBe('localhost');
      expect(new X509Certificate(first.ca).ca).toBe(true);
    } finally {
      // Runs even when an expectation fails, so no key material stays behind in the temporary
      // folder.
      await rm(dir, { recursive: true, force: true });
    }
  });
});
