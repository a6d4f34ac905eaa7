// A small request (GET /dws/status) through the data service's transports: over MQTT through the
// stand-in broker (TLS) beside the same over HTTP, one at a time and 50 in flight, with the broker's
// sockets sending small writes at once (the stand-in's setting) and with Nagle's delay on.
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

async function rowsFor(noDelay: boolean): Promise<Row[]> {
  const cloud = await startCloudBackoffice(ADDRESS, { mqttPort: 0, noDelay });
  const platform = await createTestPlatform({ config: cloud.hostSettings });
  const quiet = console.log;
  console.log = () => {};
  const mqtt = new DataServiceMqtt(ZelkoDataServiceConfig.mqttOnly('1', 'bench', MqttConfig.defaultConfig('BENCH', '1'), '1'));
  try {
    await connected(mqtt);
    const httpPort = Number(new URL(cloud.backoffice.http.url).port);
    const http = new DataServiceHttp(ZelkoDataServiceConfig.httpOnly('1', 'bench', new HttpConfig(ADDRESS, httpPort, 5_000, 5_000), '1'));
    for (let i = 0; i < WARM_UP; i++) await Promise.all([ask(mqtt), ask(http)]);
    const single = { mqtt: [] as number[], http: [] as number[] };
    const many = { mqtt: [] as number[], http: [] as number[] };
    for (let i = 0; i < ROUNDS; i++) {
      single.mqtt.push(await oneByOne(mqtt));
      single.http.push(await oneByOne(http));
      many.mqtt.push(await burst(mqtt));
      many.http.push(await burst(http));
    }
    // The stand-in's own setting has the target; the delay on shows what a broker left at its default costs.
    const delay = noDelay ? 'broker sends at once (setNoDelay)' : "broker with Nagle's delay on";
    const target = noDelay ? 1.2 : undefined;
    return [
      pairedRow(`GET /dws/status over MQTT, one at a time, ${delay}`, 'ms', single.mqtt, 'the same over HTTP', single.http, target),
      pairedRow(`GET /dws/status over MQTT, ${IN_FLIGHT} in flight, ${delay}`, 'ms', many.mqtt, 'the same over HTTP', many.http, target),
    ];
  } finally {
    console.log = quiet;
    mqtt.dispose();
    await platform.dispose();
    await cloud.close();
  }
}

export async function benchRoundTrip(): Promise<Row[]> {
  return [...(await rowsFor(true)), ...(await rowsFor(false))];
}
