// The round trip of a small request (GET /dws/status) through the data service's transports:
// over MQTT through the stand-in broker (TLS) and over HTTP, with the host's channels in this process.
import { startCloudBackoffice } from '../backoffice/testing/cloud_backoffice';
import { createTestPlatform } from '../host/testing/test_platform';
import { ApiRequest, Methods } from '../app/data_service/src/models/api_request';
import { HttpConfig, MqttConfig, ZelkoDataServiceConfig } from '../app/data_service/src/models/data_service_config';
import { ConnectionStatus } from '../app/data_service/src/models/connection_state';
import type { DataServiceInterface } from '../app/data_service/src/services/data_service_interface';
import { DataServiceHttp } from '../app/data_service/src/services/data_service_http';
import { DataServiceMqtt } from '../app/data_service/src/services/data_service_mqtt';

const ADDRESS = '127.0.0.47';
const WARM_UP = 30;
const RUNS = 400;

export interface RoundTripFigures {
  runs: number;
  mqttMs: number;
  httpMs: number;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function roundTrips(transport: DataServiceInterface): Promise<number> {
  const request = new ApiRequest({ route: '/dws/status', method: Methods.get, contentType: 'application/json' });
  const times: number[] = [];
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    const started = performance.now();
    const answer = await transport.handleRequest(request);
    if (answer.statusCode !== 200) throw new Error(`GET /dws/status answered ${answer.statusCode}: ${answer.error ?? ''}`);
    if (i >= WARM_UP) times.push(performance.now() - started);
  }
  return median(times);
}

export async function benchRoundTrip(): Promise<RoundTripFigures> {
  const cloud = await startCloudBackoffice(ADDRESS, { mqttPort: 0 });
  const platform = await createTestPlatform({ config: cloud.hostSettings });
  const quiet = console.log;
  console.log = () => {};
  const mqtt = new DataServiceMqtt(
    ZelkoDataServiceConfig.mqttOnly('1', 'bench', MqttConfig.defaultConfig('BENCH', '1'), '1'),
  );
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('No connection to the stand-in broker')), 10_000);
      mqtt.connectionStateStream.listen((s) => {
        if (s.status !== ConnectionStatus.connected) return;
        clearTimeout(timer);
        resolve();
      });
    });
    const httpPort = Number(new URL(cloud.backoffice.http.url).port);
    const http = new DataServiceHttp(
      ZelkoDataServiceConfig.httpOnly('1', 'bench', new HttpConfig(ADDRESS, httpPort, 5_000, 5_000), '1'),
    );
    const mqttMs = await roundTrips(mqtt);
    const httpMs = await roundTrips(http);
    return { runs: RUNS, mqttMs, httpMs };
  } finally {
    console.log = quiet;
    mqtt.dispose();
    await platform.dispose();
    await cloud.close();
  }
}
