// The demo: the stand-in back office, the device host and the kiosk in a Chromium app window.
import { spawn } from 'node:child_process';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { startBackoffice } from '../backoffice/server';
import { KeyValueStorage } from '../host/channels/storage';
import { makeHostConfig, PROJECT_ROOT } from '../host/config';
import { startHost } from '../host/server';
import { findChromium, isRoot, QUIET_CHROMIUM_FLAGS } from './chromium';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8080' },
    'backoffice-host': { type: 'string', default: '127.0.0.1' },
    'no-browser': { type: 'boolean', default: false },
  },
});

const demoDir = path.join(PROJECT_ROOT, '.demo');
const documentsDir = path.join(demoDir, 'documents');
await mkdir(documentsDir, { recursive: true, mode: 0o700 });

/** Points the kiosk at the stand-in back office unless settings are already stored. */
async function seedSettings(serverIp: string): Promise<void> {
  const storage = new KeyValueStorage(documentsDir);
  const settings = await storage.open('app_settings');
  if (Object.keys(settings).length > 0) return;
  await storage.write('app_settings', 'workstation', '1');
  await storage.write('app_settings', 'server_ip', serverIp);
  await storage.write('app_settings', 'key-use_cloud', false);
  await storage.flushAll();
  console.log(`Einstellungen für den Demo-Backoffice gesetzt (Arbeitsplatz 1, ${serverIp}).`);
}

const backoffice = await startBackoffice({ host: values['backoffice-host'], catalogue: 'demo' });
await seedSettings(backoffice.host);
const host = await startHost(makeHostConfig({ documentsDir, port: Number(values.port) }));

console.log(`Back office: ${backoffice.http.url}`);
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
