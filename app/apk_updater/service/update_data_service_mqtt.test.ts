/*
 * Runs the cloud update end to end: a version request over MQTT, the download from the package
 * server, the install and the quit. One back office and one platform are started for all tests and
 * share a temporary directory for keys and certificates, so installs recorded on the platform
 * carry over from test to test, while the hook after each test clears the records of the broker
 * and the package server. The second group drives the MQTT service directly, to observe its client
 * through a broker restart.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { newBrokerPassword } from '../../../backoffice/testing/cloud_backoffice';
import { startBackoffice, type RunningBackoffice } from '../../../backoffice/server';
import { createTestPlatform, type TestPlatform } from '../../testing/test_platform';
import { Registry } from '../../platform/registry';
import { MqttProtocol } from '../../platform/services/mqtt';
import { UpdateConfig } from '../models/update_models';
import { ZelkoApkUpdater } from '../zelko_apk_updater';
import { UpdateDataServiceMqtt } from './update_data_service_mqtt';

// The cloud road against the stand-in broker over real TLS, with the package server beside it.
// Real timers: the client waits a second after each connect, and the broker's restart takes real I/O.
const ADDRESS = '127.0.0.52';
const TOKEN = 'TOKEN1';
/**
 * Digits only, or the service rejects the request before sending; it is also the last part of the
 * reply topic.
 */
const WORKSTATION = '7';

let bo: RunningBackoffice;
let dir: string;
let platform: TestPlatform;

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'updater-mqtt-'));
  const password = newBrokerPassword();
  bo = await startBackoffice({
    host: ADDRESS,
    httpPort: 0,
    mqtt: { port: 0, certDir: path.join(dir, 'certs'), caFile: path.join(dir, 'ca.pem'), password },
    packageServer: {},
    packagePublicKeyFile: path.join(dir, 'package_key.pem'),
  });
  // Comes after the back office, because the broker port and the package server's address are
  // known only once it runs; the password must be the one given to the broker.
  platform = await createTestPlatform({
    config: {
      buildNumber: '57',
      brokerHost: ADDRESS,
      brokerPort: bo.mqtt!.port,
      brokerPassword: password,
      caFile: path.join(dir, 'ca.pem'),
      packageServer: bo.packageServer!.url,
      packagePublicKeyFile: path.join(dir, 'package_key.pem'),
    },
  });
});
afterAll(async () => {
  await platform.dispose();
  await bo.close();
  await rm(dir, { recursive: true, force: true });
});
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(async () => {
  ZelkoApkUpdater.cancelUpdate();
  // The reconnect test registers its service itself, so nothing else would remove it and end its
  // client.
  await Registry.delete(UpdateDataServiceMqtt, { force: true });
  bo.state.reset();
  bo.mqtt!.received.length = 0;
  bo.mqtt!.connections.length = 0;
  bo.packageServer!.requests.length = 0;
});

const cloud = (appId = 'kiosk-test') => UpdateConfig.cloud(appId, TOKEN, WORKSTATION);

describe('the cloud road', () => {
  it('asks over MQTT 3.1.1, downloads from the package server, installs, then quits', async () => {
    bo.packages.publish(58);
    const statuses: string[] = [];
    await ZelkoApkUpdater.performUpdate(cloud(), false, (s) => statuses.push(s));

    expect(statuses.at(-1)).toBe('Lade Update (Build Nr.: 58) | Fortschritt: 100%');
    expect(MqttProtocol.current).toBe('3.1.1');
    // Protocol level 4 is how MQTT 3.1.1 names itself in the connect packet; one entry means that
    // a single connection carried the run.
    expect(bo.mqtt!.connections).toEqual([{ clientId: 'UPDATE-kiosk-test', protocolVersion: 4 }]);
    const [request] = bo.mqtt!.received;
    expect(request).toMatchObject({ topic: `${TOKEN}/DWS`, qos: 1, retain: false });
    const envelope = JSON.parse(request!.payload.toString('utf8')) as Record<string, unknown>;
    // Compares the order of the keys too, which toMatchObject below would ignore.
    expect(Object.keys(envelope)).toEqual(['correlationId', 'route', 'method', 'parameter', 'replyTo', 'body']);
    expect(envelope).toMatchObject({
      route: 'dws/update/kiosk?currentVersion=0&latest=true',
      method: 'get',
      parameter: { 'Content-Type': 'application/json', Accept: 'application/json', app_id: 'kiosk-test' },
      replyTo: `${TOKEN}/DWS/${WORKSTATION}`,
      body: null,
    });
    expect(bo.packageServer!.requests).toEqual(['/packages/kiosk/v1/58/com.varnis_zelko.kiosk.apk']);
    expect(platform.installer.installs.map((i) => i.url)).toEqual([`${bo.packageServer!.url}/packages/kiosk/v1/58/com.varnis_zelko.kiosk.apk`]);
    expect(platform.system.state.quitRequested).toBe(true);
    expect(Registry.isRegistered(UpdateDataServiceMqtt)).toBe(false);
  });

  it('writes characters above U+007F as JSON escapes, so the payload is plain ASCII', async () => {
    const appId = 'Kiosk Straße €1 😀';
    bo.packages.publish(57);
    const statuses: string[] = [];
    await ZelkoApkUpdater.performUpdate(cloud(appId), false, (s) => statuses.push(s));

    expect(statuses).toEqual(['Aktuellste Version bereits installiert']);
    const payload = bo.mqtt!.received[0]!.payload;
    expect([...payload].every((b) => b < 0x80)).toBe(true);
    // ß is U+00DF and € is U+20AC; the emoji lies above U+FFFF and so becomes two escapes, the
    // surrogates d83d and de00.
    expect(payload.toString('latin1')).toContain('"app_id":"Kiosk Stra\\u00dfe \\u20ac1 \\ud83d\\ude00"');
    expect((JSON.parse(payload.toString('latin1')) as { parameter: { app_id: string } }).parameter.app_id).toBe(appId);
  });

  it('a broker that is down gives no version, and nothing is downloaded even when forced', async () => {
    await bo.mqtt!.stop();
    try {
      // The platform is shared, so earlier installs are still in the list; only the difference
      // counts.
      const installed = platform.installer.installs.length;
      const statuses: string[] = [];
      await ZelkoApkUpdater.performUpdate(cloud(), true, (s) => statuses.push(s));
      expect(statuses).toEqual(['Error fetching Latest App Version. Data == null']);
      expect(platform.installer.installs).toHaveLength(installed);
      expect(bo.packageServer!.requests).toEqual([]);
    } finally {
      // The next test needs the broker, even when an expectation here fails.
      await bo.mqtt!.start();
    }
  });
});

describe('UpdateDataServiceMqtt', () => {
  it('subscribes to the reply topic again after the client came back by itself', async () => {
    bo.packages.publish(60);
    const service = Registry.put(new UpdateDataServiceMqtt());
    service.setConfig(cloud());
    expect((await service.getLatestAppVersion(cloud()))?.version).toBe(60);

    await bo.mqtt!.stop();
    // Waits until the client has noticed the loss; otherwise the later wait for true could pass on
    // the old connection.
    await expect.poll(() => service.client?.isConnected).toBe(false);
    await bo.mqtt!.start();
    await expect.poll(() => service.client?.isConnected, { timeout: 10_000 }).toBe(true);

    bo.packages.publish(61);
    const received = bo.mqtt!.received.length;
    // The clean session dropped the subscription. If it were not renewed, the answer would go
    // unheard, the request would time out after 15 seconds and be sent again, and the count would
    // rise by more than one.
    expect((await service.getLatestAppVersion(cloud()))?.version).toBe(61);
    // Answered at the first sending: no time-out and no second try.
    expect(bo.mqtt!.received.length).toBe(received + 1);
  });
});
