// The demo: the stand-in back office, the device host and the kiosk in a Chromium app window.
import { spawn } from 'node:child_process';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { DEFAULT_DEPLOYMENT_USER, newBrokerPassword } from '../backoffice/mqtt/broker';
import { startBackoffice } from '../backoffice/server';
import { KeyValueStorage } from '../host/channels/storage';
import { loadHostConfig, PROJECT_ROOT } from '../host/config';
import { startHost } from '../host/server';
import { findChromium, isRoot, QUIET_CHROMIUM_FLAGS } from './chromium';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8080' },
    'backoffice-host': { type: 'string', default: '127.0.0.1' },
    'no-browser': { type: 'boolean', default: false },
    /** The kiosk reaches the back office through the cloud broker instead of HTTP. */
    cloud: { type: 'boolean', default: false },
  },
});
const cloud = values.cloud;

const demoDir = path.join(PROJECT_ROOT, '.demo');
const documentsDir = path.join(demoDir, 'documents');
await mkdir(documentsDir, { recursive: true, mode: 0o700 });

const cloudDir = path.join(demoDir, 'cloud');
const DEMO_CLOUD_TOKEN = 'ZELKO-DEMO-0001';

/**
 * Points the kiosk at the stand-in back office unless settings are already stored; the road
 * (HTTP or the cloud broker) always follows the --cloud switch.
 */
async function seedSettings(serverIp: string): Promise<void> {
  const storage = new KeyValueStorage(documentsDir);
  const settings = await storage.open('app_settings');
  const fresh = Object.keys(settings).length === 0;
  if (fresh) {
    await storage.write('app_settings', 'workstation', '1');
    await storage.write('app_settings', 'server_ip', serverIp);
  }
  await storage.write('app_settings', 'key-use_cloud', cloud);
  if (cloud && !settings['key-cloud_token']) await storage.write('app_settings', 'key-cloud_token', DEMO_CLOUD_TOKEN);
  await storage.flushAll();
  if (fresh) console.log(`Einstellungen für den Demo-Backoffice gesetzt (Arbeitsplatz 1, ${serverIp}).`);
}

/** The demo broker's one login, made at the first cloud start and kept for this user only. */
async function brokerLogin(): Promise<{ user: string; password: string }> {
  const file = path.join(cloudDir, 'login.json');
  try {
    const kept = JSON.parse(await readFile(file, 'utf8')) as { user?: unknown; password?: unknown };
    if (typeof kept.user === 'string' && typeof kept.password === 'string') return { user: kept.user, password: kept.password };
  } catch {
    // none yet
  }
  const login = { user: DEFAULT_DEPLOYMENT_USER, password: newBrokerPassword() };
  await mkdir(cloudDir, { recursive: true, mode: 0o700 });
  await writeFile(file, JSON.stringify(login), { mode: 0o600 });
  return login;
}

const login = cloud ? await brokerLogin() : null;
const caFile = path.join(cloudDir, 'trusted-ca.pem');
const backoffice = await startBackoffice({
  host: values['backoffice-host'],
  catalogue: 'demo',
  mqtt: login ? { certDir: path.join(cloudDir, 'certs'), caFile, ...login } : undefined,
});
await seedSettings(backoffice.host);

// The host reads its settings from the file a deployment would have; the broker login stays in it.
const hostConfigFile = path.join(demoDir, 'host.json');
const brokerSettings = login
  ? { brokerHost: backoffice.host, brokerPort: backoffice.mqtt!.port, brokerUser: login.user, brokerPassword: login.password, caFile }
  : {};
await writeFile(hostConfigFile, JSON.stringify({ port: Number(values.port), documentsDir, ...brokerSettings }, null, 2), { mode: 0o600 });
const host = await startHost(loadHostConfig(['--config', hostConfigFile], {}));

console.log(`Back office: ${backoffice.http.url}`);
if (backoffice.mqtt) console.log(`Cloud-Broker: mqtts://${backoffice.host}:${backoffice.mqtt.port} (Zugang in ${hostConfigFile})`);
console.log(`Kiosk:       ${host.url}`);
console.log(`Geräte:      ${host.url}devices`);

const chromium = values['no-browser'] ? null : findChromium();
if (chromium) {
  const args = [
    ...QUIET_CHROMIUM_FLAGS,
    `--user-data-dir=${path.join(demoDir, 'chromium-profile')}`,
    `--app=${host.url}`,
    '--window-size=600,950',
    ...(isRoot() ? ['--no-sandbox'] : []),
  ];
  const browser = spawn(chromium, args, { stdio: 'ignore' });
  browser.on('error', (e) => console.log(`Chromium konnte nicht starten: ${e.message}`));
} else if (!values['no-browser']) {
  console.log('Kein Chromium gefunden: die Kiosk-Adresse im Browser öffnen.');
}

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  void Promise.all([host.close(), backoffice.close()]).then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
