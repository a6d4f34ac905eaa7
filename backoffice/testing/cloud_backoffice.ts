// A stand-in back office with its cloud broker for tests, and the broker settings of a kiosk host
// that trusts it.

import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { connectAsync, type MqttClient } from 'mqtt';
import { startBackoffice, type RunningBackoffice } from '../server';
import { newBrokerPassword, type BackofficeBroker } from '../mqtt/broker';

export { newBrokerPassword };

/** The host settings (HostConfig keys) that point a kiosk host at a broker. */
interface BrokerHostSettings {
  brokerHost: string;
  brokerPort: number;
  brokerUser?: string;
  brokerPassword: string;
  caFile: string;
}

export interface CloudBackoffice {
  backoffice: RunningBackoffice;
  broker: BackofficeBroker;
  /** What a host needs to reach and trust the broker. */
  hostSettings: BrokerHostSettings;
  /** A folder of this fixture's own, removed by close. */
  dir: string;
  close(): Promise<void>;
}

/** Starts a back office with its broker on `host` (port 8883 unless given); certificates in a temp folder. */
export async function startCloudBackoffice(host: string, options: { mqttPort?: number; certDir?: string; noDelay?: boolean } = {}): Promise<CloudBackoffice> {
  const dir = await mkdtemp(path.join(tmpdir(), 'kiosk-broker-'));
  const password = newBrokerPassword();
  const caFile = path.join(dir, 'trusted-ca.pem');
  const backoffice = await startBackoffice({
    host,
    httpPort: 0,
    mqtt: { port: options.mqttPort, certDir: options.certDir ?? path.join(dir, 'certs'), caFile, password, noDelay: options.noDelay },
  });
  const broker = backoffice.mqtt!;
  return {
    backoffice,
    broker,
    dir,
    hostSettings: { brokerHost: host, brokerPort: broker.port, brokerPassword: password, caFile },
    close: async () => {
      await backoffice.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** A client on the broker with the deployment login, as a kiosk has it; no reconnect. */
export async function connectWithDeploymentLogin(cloud: CloudBackoffice): Promise<MqttClient> {
  const { brokerHost, brokerPort, brokerPassword, caFile } = cloud.hostSettings;
  return connectAsync({
    protocol: 'mqtts',
    host: brokerHost,
    port: brokerPort,
    ca: await readFile(caFile),
    username: 'VARNISZELKO',
    password: brokerPassword,
    reconnectPeriod: 0,
  });
}
