/*
 * Drives the process-wide DataService through start, replacement, reconfiguration, disposal and
 * its requests. A local HTTP server plays the back office and records what arrives, which tells an
 * answer made inside the service from one that crossed the network. The MQTT and PQM cases run
 * without a connection and look at the failure answers, the reported states or the request handed
 * to the transport. The instance is static and would outlive a test, so it is disposed after each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readMultipart, startHttpServer, unusedPort, type TestServer } from '../../../../host/testing/http_test_servers';
import { createTestPlatform, type TestPlatform } from '../../../testing/test_platform';
import { base64ToBytes } from '../../../../contract/codec';
import type { ApiRequest } from '../models/api_request';
import { ConnectionStatus, type ConnectionState } from '../models/connection_state';
import {
  HttpConfig,
  MqttConfig,
  PqmConfig,
  ZelkoDataServiceConfig,
  ZelkoDataServiceProtocolType as Protocol,
} from '../models/data_service_config';
import { DataService, ZelkoDataService } from './data_service';
import { DataServiceMqtt } from './data_service_mqtt';

const NOT_INITIALIZED = 'DataService must be initialized first. Call DataService.initialize()';

let platform: TestPlatform;
let backOffice: TestServer;

// console.log is silenced because ZelkoDataService.initialize prints the configuration.
beforeEach(async () => {
  platform = await createTestPlatform();
  backOffice = await startHttpServer((_req, res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"ok":true}'));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// DataService.to throws when there is no instance, so isInitialized is asked first. The service
// goes before the server and the platform it works with.
afterEach(async () => {
  if (DataService.isInitialized) DataService.to.dispose();
  await backOffice.close();
  await platform.dispose();
});

/**
 * The port is a parameter so that a test can point the service at one where nothing listens.
 */
const httpConfig = (port = backOffice.port) =>
  ZelkoDataServiceConfig.httpOnly('311', 'kiosk-uid-1', new HttpConfig(backOffice.host, port, 2_000, 2_000), '7');
const mqttConfig = () => ZelkoDataServiceConfig.mqttOnly('311', 'kiosk-uid-1', MqttConfig.defaultConfig('tok', '7'), '7');
const pqmConfig = () => ZelkoDataServiceConfig.pqmOnly('311', 'kiosk-uid-1', PqmConfig.simple('127.0.0.1'), '7');

const stateOf = (s: ConnectionState) => [s.protocol, s.status];

/**
 * Sees states from this call on. What the constructor reported during initialize is not in the
 * list, so it holds just what the test causes afterwards.
 */
function recordStates(): unknown[][] {
  const seen: unknown[][] = [];
  DataService.to.connectionStateStream.listen((s) => seen.push(stateOf(s)));
  return seen;
}

describe('life cycle', () => {
  it('fails before initialize and after dispose', async () => {
    expect(() => DataService.to).toThrow(NOT_INITIALIZED);
    expect(DataService.isInitialized).toBe(false);
    await ZelkoDataService.initialize(httpConfig());
    const service = DataService.to;
    service.dispose();
    expect(() => DataService.to).toThrow(NOT_INITIALIZED);
    // A reference kept past dispose still answers: handleRequest finds no transport and resolves
    // to a failure instead of throwing. The empty request list shows that nothing was sent.
    await expect(service.get('/dws/status')).resolves.toMatchObject({ statusCode: 500, success: false });
    expect(backOffice.requests).toEqual([]);
  });

  it('is connected over HTTP at once, and stays so when the cash register cannot be reached', async () => {
    // startTransport sets the HTTP state to connected without contacting the server, and a failed
    // request does not touch the state.
    DataService.initialize(httpConfig(await unusedPort()));
    expect(stateOf(DataService.to.currentState)).toEqual([Protocol.http, ConnectionStatus.connected]);
    await expect(DataService.to.get('/dws/status')).resolves.toMatchObject({ statusCode: 500, success: false });
    expect(stateOf(DataService.to.currentState)).toEqual([Protocol.http, ConnectionStatus.connected]);
  });

  // The facade begins with an HTTP/disconnected state and replaces it when the transport's stream
  // delivers one. The request that follows shows the configured transport is in place already,
  // since the error is its own.
  it.each([
    ['MQTT', mqttConfig, 503, 'MQTT not connected'],
    ['PQM', pqmConfig, 500, expect.stringMatching(/^PQM send error: .*No connection to the PQM server/)],
  ])('reads disconnected over HTTP until the %s transport reports', async (_name, config, statusCode, error) => {
    DataService.initialize(config());
    expect(stateOf(DataService.to.currentState)).toEqual([Protocol.http, ConnectionStatus.disconnected]);
    await expect(DataService.to.get('/dws/status')).resolves.toMatchObject({ statusCode, success: false, error });
  });

  it('disposes the instance that initialize replaces', async () => {
    DataService.initialize(httpConfig());
    const old = DataService.to;
    // Passed as the second callback of listen, which runs when the stream ends; dispose closes the
    // stream.
    const ended = vi.fn();
    old.connectionStateStream.listen(() => {}, ended);
    DataService.initialize(httpConfig());
    expect(DataService.to).not.toBe(old);
    expect(ended).toHaveBeenCalledOnce();
    await expect(old.get('/dws/status')).resolves.toMatchObject({ statusCode: 500, success: false });
    await expect(DataService.to.get('/dws/status')).resolves.toMatchObject({ statusCode: 200, data: { ok: true } });
    // Two calls but one request: the replaced instance answered its own call locally.
    expect(backOffice.requests).toHaveLength(1);
  });

  // initialize reads activeProtocol before it disposes anything, so the throw comes while the old
  // instance is untouched.
  it('keeps the running instance when initialize gets a configuration without transport', () => {
    DataService.initialize(httpConfig());
    const running = DataService.to;
    expect(() => DataService.initialize(new ZelkoDataServiceConfig('311', 'id', '7'))).toThrow('No protocol configuration found');
    expect(DataService.to).toBe(running);
  });

  // initialize does not call validate, and activeProtocol asks for MQTT first. The 503 is the MQTT
  // transport's answer; HTTP would not give that text.
  it('starts the MQTT transport for a configuration that has MQTT and HTTP', async () => {
    const both = new ZelkoDataServiceConfig('311', 'id', '7', MqttConfig.defaultConfig('tok', '7'), HttpConfig.simple('127.0.0.1'));
    DataService.initialize(both);
    await expect(DataService.to.get('/dws/status')).resolves.toMatchObject({ statusCode: 503, error: 'MQTT not connected' });
  });
});

describe('updateConfig', () => {
  // validate runs ahead of the state change and the stop of the transport. That is why no state is
  // seen and the old transport still answers 200.
  it.each([
    ['no transport', new ZelkoDataServiceConfig('311', 'id', '7'), 'At least one protocol configuration must be provided'],
    [
      'two transports',
      new ZelkoDataServiceConfig('311', 'id', '7', MqttConfig.defaultConfig('tok', '7'), HttpConfig.simple('127.0.0.1')),
      'Only one protocol configuration should be provided',
    ],
  ])('refuses a configuration with %s and changes nothing', async (_case, config, text) => {
    DataService.initialize(httpConfig());
    const service = DataService.to;
    const states = recordStates();
    await expect(service.updateConfig(config)).rejects.toThrow(text);
    expect(states).toEqual([]);
    expect(service.config.activeProtocol).toBe(Protocol.http);
    await expect(service.get('/dws/status')).resolves.toMatchObject({ statusCode: 200 });
  });

  // The old protocol's disconnected state is set by updateConfig itself, before the old transport
  // stops. stopTransport cancels the state subscription before disposing, so nothing the old
  // transport reports while closing lands between the two entries.
  it('reports the old transport disconnected, then starts the new one', async () => {
    DataService.initialize(pqmConfig());
    const service = DataService.to;
    const states = recordStates();
    await service.updateConfig(httpConfig());
    expect(states).toEqual([
      [Protocol.pqm, ConnectionStatus.disconnected],
      [Protocol.http, ConnectionStatus.connected],
    ]);
    await expect(service.get('/dws/status')).resolves.toMatchObject({ statusCode: 200 });

    await service.updateConfig(mqttConfig());
    // Takes just the next two states, as the MQTT transport may report more once it has begun
    // connecting.
    expect(states.slice(2, 4)).toEqual([
      [Protocol.http, ConnectionStatus.disconnected],
      [Protocol.mqtt, ConnectionStatus.connecting],
    ]);
    await expect(service.get('/dws/status')).resolves.toMatchObject({ statusCode: 503, error: 'MQTT not connected' });
    expect(service.currentState.protocol).toBe(Protocol.mqtt);
    // The one request is the HTTP one; the call made under MQTT did not reach this server.
    expect(backOffice.requests).toHaveLength(1);
  });
});

describe('requests', () => {
  it('sends a log entry to the log route of the workstation', async () => {
    DataService.initialize(httpConfig());
    // The path ends in workstation "7" and the app name, both taken from the configuration. The
    // dash in the message is outside ASCII and so checks the body's encoding.
    await DataService.to.sendLogMessage({ level: 'ERROR', message: 'Drucker – offline' });
    const got = backOffice.requests[0]!;
    expect(got).toMatchObject({ method: 'POST', url: '/dws/log/7/KIOSK', headers: { 'content-type': 'application/json' } });
    expect(got.body.toString('utf8')).toBe('{"level":"ERROR","message":"Drucker – offline"}');
  });

  it('uploads log text over HTTP as a UTF-8 file part, named in the query', async () => {
    DataService.initialize(httpConfig());
    // Mixes characters of one to four UTF-8 bytes ("ü" takes two, "日" three, "🍕" four), so a wrong
    // encoding or a length counted in characters would show.
    const content = '2024-05-01 [ERROR] Grüße ü – 日本 🍕\n';
    await expect(DataService.to.uploadLogFileContent(content, 'zelko app logs.txt')).resolves.toMatchObject({ statusCode: 200 });
    const got = backOffice.requests[0]!;
    expect(got.method).toBe('POST');
    expect(got.url).toBe('/dws/files?path=logs&local=false&fileName=zelko%20app%20logs.txt');
    const part = (await readMultipart(got)).get('file') as File;
    expect(part.name).toBe('zelko app logs.txt');
    expect(part.type).toBe('text/plain; charset=utf-8');
    expect(await part.text()).toBe(content);
  });

  it('uploads over MQTT as the Base64 text of the UTF-8 bytes in a JSON body', async () => {
    // The spy records the call and still runs the real method, so the request can be inspected as
    // the facade built it, before any MQTT envelope.
    const sent = vi.spyOn(DataServiceMqtt.prototype, 'handleRequest');
    DataService.initialize(mqttConfig());
    await DataService.to.uploadLogFileContent('Grüße ü', 'log.txt');
    const request = sent.mock.calls[0]![0] as ApiRequest;
    expect(request).toMatchObject({
      route: '/dws/files',
      method: 'post',
      parameters: { path: 'logs', local: 'false', fileName: 'log.txt' },
      contentType: 'application/json',
    });
    expect(request.hasFiles).toBe(false);
    // Decoding back to the text proves that the Base64 was made from the UTF-8 bytes, not from the
    // string's character codes.
    expect(new TextDecoder().decode(base64ToBytes(request.body as string))).toBe('Grüße ü');
  });
});
