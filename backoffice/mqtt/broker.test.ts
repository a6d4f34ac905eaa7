import { X509Certificate } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { connectAsync, type MqttClient } from 'mqtt';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { brokerCertificates } from './certificates';
import { memberText } from './responder';
import { startCloudBackoffice, type CloudBackoffice } from '../testing/cloud_backoffice';

let cloud: CloudBackoffice;
let client: MqttClient;
const answers: string[] = [];

beforeAll(async () => {
  cloud = await startCloudBackoffice('127.0.0.45');
  const { brokerHost, brokerPort, brokerPassword, caFile } = cloud.hostSettings;
  client = await connectAsync({
    protocol: 'mqtts',
    host: brokerHost,
    port: brokerPort,
    ca: await readFile(caFile),
    username: 'VARNISZELKO',
    password: brokerPassword,
    reconnectPeriod: 0,
  });
  client.on('message', (_topic, payload) => answers.push(payload.toString('utf8')));
  await client.subscribeAsync('tok/DWS/+', { qos: 1 });
});
afterAll(async () => {
  await client.endAsync();
  await cloud.close();
});
afterEach(() => {
  answers.length = 0;
  cloud.backoffice.state.reset();
});

const ask = (envelope: Record<string, unknown>) => client.publishAsync('tok/DWS', JSON.stringify(envelope), { qos: 1 });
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
    expect(answers[0]).toBe(
      '{"correlationId":7,"statusCode":200,"success":true,' +
        '"content":{"nr":104,"price":4.98,"weight":250.0,"weightUnit":"GR","weightBasePrice":19.9},"error":null,"message":null}',
    );
    expect(cloud.backoffice.requests[0]).toMatchObject({ method: 'GET', path: '/dws/kiosk/7/articles/search', bodyText: '' });
  });

  it('keeps the body as it was written, and answers a failure with its status', async () => {
    const text = '{"correlationId":"a","route":"/dws/kiosk/7/chipcharge","method":"POST","parameter":{},"replyTo":"tok/DWS/7","body":{"chipId":"none","amount":3.0}}';
    await client.publishAsync('tok/DWS', text, { qos: 1 });
    await until(() => answers.length === 1);
    expect(JSON.parse(answers[0]!)).toMatchObject({ correlationId: 'a', statusCode: 404, success: false, content: { message: 'Chip nicht gefunden' } });
    expect(cloud.backoffice.requests[0]!.bodyText).toBe('{"chipId":"none","amount":3.0}');
  });

  it('sends "WAIT" first when asked, and answers no reply topic of another cloud token', async () => {
    cloud.backoffice.scenario.on('status', { waitMessages: 2 });
    const status = { route: '/dws/status', method: 'GET', parameter: {}, body: null };
    await ask({ ...status, correlationId: 'foreign', replyTo: 'other/DWS/7' });
    await ask({ ...status, correlationId: 'own', replyTo: 'tok/DWS/7' });
    await until(() => answers.length === 3);
    expect(answers.slice(0, 2)).toEqual(['WAIT', 'WAIT']);
    expect(JSON.parse(answers[2]!)).toMatchObject({ correlationId: 'own', statusCode: 200 });
  });
});

describe('memberText', () => {
  it.each([
    ['{"a":1,"body":{"x":[1.0,{"y":"}"}]}}', '{"x":[1.0,{"y":"}"}]}'],
    ['{"body":"te\\"xt","z":2}', '"te\\"xt"'],
    ['{ "body" : 3.0 }', '3.0'],
    ['{"nested":{"body":1},"b":2}', ''],
  ])('finds the top-level body in %s', (json, want) => {
    expect(memberText(json, 'body')).toBe(want);
  });
});

describe('certificates', () => {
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
      expect(cert.checkIssued(new X509Certificate(first.ca))).toBe(true);
      expect(cert.checkIP('127.0.0.46')).toBe('127.0.0.46');
      expect(cert.checkHost('localhost')).toBe('localhost');
      expect(new X509Certificate(first.ca).ca).toBe(true);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
