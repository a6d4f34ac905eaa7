// A small request (GET /dws/status) through the data service's transports: over MQTT through the
// stand-in broker (TLS) beside the same over HTTP with TLS to the same stand-in (like with like; plain
// HTTP shown for information), one at a time and 50 in flight, with the broker's sockets sending small
// writes at once (the stand-in's setting) and with Nagle's delay on. Runs in a process of its own that
// trusts the stand-in's certificate authority.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startHttp } from '../backoffice/http/server';
import { brokerCertificates } from '../backoffice/mqtt/certificates';
import { startCloudBackoffice } from '../backoffice/testing/cloud_backoffice';
import { createTestPlatform } from '../app/testing/test_platform';
import { ApiRequest, Methods } from '../app/data_service/src/models/api_request';
import { HttpConfig, MqttConfig, ZelkoDataServiceConfig } from '../app/data_service/src/models/data_service_config';
import { ConnectionStatus } from '../app/data_service/src/models/connection_state';
import type { DataServiceInterface } from '../app/data_service/src/services/data_service_interface';
import { DataServiceHttp } from '../app/data_service/src/services/data_service_http';
import { DataServiceMqtt } from '../app/data_service/src/services/data_service_mqtt';
import { pairedRow, timed, type Row } from './bench_stats';

const ADDRESS = '127.0.0.47';
const ROUNDS = 9;
/** Requests one after the other in a round; the round's figure is their median. */
const SEQUENTIAL = 60;
/** Requests at once in a burst; the round's figure is the time until the last answer. */
const IN_FLIGHT = 50;
const WARM_UP = 30;

const HOSTS = [ADDRESS, '127.0.0.1', 'localhost'];

/** The HTTP transport's configuration, its address with TLS. */
class TlsHttpConfig extends HttpConfig {
  override get baseUrl(): string {
    return `https://${this.serverIp}:${this.port}`;
  }
}

const request = new ApiRequest({ route: '/dws/status', method: Methods.get, contentType: 'application/json' });

async function ask(transport: DataServiceInterface): Promise<void> {
  const answer = await transport.handleRequest(request);
  if (answer.statusCode !== 200) throw new Error(`GET /dws/status answered ${answer.statusCode}: ${answer.error ?? ''}`);
}

async function oneByOne(transport: DataServiceInterface): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < SEQUENTIAL; i++) times.push(await timed(() => ask(transport)));
  return times.sort((a, b) => a - b)[times.length >> 1]!;
}

const burst = (transport: DataServiceInterface) =>
  timed(() => Promise.all(Array.from({ length: IN_FLIGHT }, () => ask(transport))));

function connected(mqtt: DataServiceMqtt): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('No connection to the stand-in broker')), 10_000);
    mqtt.connectionStateStream.listen((s) => {
      if (s.status !== ConnectionStatus.connected) return;
      clearTimeout(timer);
      resolve();
    });
  });
}

async function rowsFor(noDelay: boolean, certDir: string): Promise<Row[]> {
  const cloud = await startCloudBackoffice(ADDRESS, { mqttPort: 0, noDelay, certDir });
  const tlsServer = await startHttp(ADDRESS, cloud.backoffice.state, 0, await brokerCertificates(certDir, HOSTS));
  const platform = await createTestPlatform({ config: cloud.hostSettings });
  const quiet = console.log;
  console.log = () => {};
  const mqtt = new DataServiceMqtt(ZelkoDataServiceConfig.mqttOnly('1', 'bench', MqttConfig.defaultConfig('BENCH', '1'), '1'));
  try {
    await connected(mqtt);
    const httpConfig = (Config: typeof HttpConfig, url: string) =>
      ZelkoDataServiceConfig.httpOnly('1', 'bench', new Config(ADDRESS, Number(new URL(url).port), 5_000, 5_000), '1');
    const http = new DataServiceHttp(httpConfig(HttpConfig, cloud.backoffice.http.url));
    const https = new DataServiceHttp(httpConfig(TlsHttpConfig, tlsServer.url));
    for (let i = 0; i < WARM_UP; i++) await Promise.all([ask(mqtt), ask(http), ask(https)]);
    const single = { mqtt: [] as number[], http: [] as number[], https: [] as number[] };
    const many = { mqtt: [] as number[], http: [] as number[], https: [] as number[] };
    for (let i = 0; i < ROUNDS; i++) {
      single.mqtt.push(await oneByOne(mqtt));
      single.https.push(await oneByOne(https));
      single.http.push(await oneByOne(http));
      many.mqtt.push(await burst(mqtt));
      many.https.push(await burst(https));
      many.http.push(await burst(http));
    }
    // The stand-in's own setting has the target; the delay on shows what a broker left at its default costs.
    const delay = noDelay ? 'broker sends at once (setNoDelay)' : "broker with Nagle's delay on";
    const target = noDelay ? 1.2 : undefined;
    const rows = (what: string, figures: typeof single): Row[] => [
      pairedRow(`GET /dws/status over MQTT, ${what}, ${delay}`, 'ms', figures.mqtt, 'the same over HTTP with TLS', figures.https, target),
      pairedRow(`  the same beside plain HTTP (no TLS), for information`, 'ms', figures.mqtt, 'the same over plain HTTP', figures.http, undefined),
    ];
    return [...rows('one at a time', single), ...rows(`${IN_FLIGHT} in flight`, many)];
  } finally {
    console.log = quiet;
    mqtt.dispose();
    await platform.dispose();
    await tlsServer.close();
    await cloud.close();
  }
}

/** Starts this module in a process that trusts the certificate authority of `certDir`. */
export async function benchRoundTrip(): Promise<Row[]> {
  const certDir = await mkdtemp(path.join(tmpdir(), 'kiosk-bench-tls-'));
  try {
    await brokerCertificates(certDir, HOSTS);
    const child = spawn(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), certDir], {
      env: { ...process.env, NODE_EXTRA_CA_CERTS: path.join(certDir, 'ca.pem') },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    if (code !== 0) throw new Error(`The round-trip bench ended with ${code}`);
    return JSON.parse(out.trim().split('\n').pop()!) as Row[];
  } finally {
    await rm(certDir, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const certDir = process.argv[2]!;
  console.log(JSON.stringify([...(await rowsFor(true, certDir)), ...(await rowsFor(false, certDir))]));
  process.exit(0);
}
