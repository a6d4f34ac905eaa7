// The demo: the stand-in back office, the device host and the kiosk in a Chromium app window.
import { spawn } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { DEFAULT_DEPLOYMENT_USER, newBrokerPassword } from '../backoffice/mqtt/broker';
import { startBackoffice } from '../backoffice/server';
import { accessCodeDate } from '../contract/access_code_date';
import { accessCodeFor } from '../host/channels/access_code';
import { KeyValueStorage } from '../host/channels/storage';
import { loadHostConfig, parsePort, PROJECT_ROOT } from '../host/config';
import { startHost } from '../host/server';
import { findChromium, hasDisplay, isRoot, QUIET_CHROMIUM_FLAGS } from './chromium';

const USAGE = `Aufruf: ./kiosk demo [--port <n>] [--no-browser] [--cloud] [--backoffice-host <127.x.y.z>]
  --port <n>                 Port des Kiosks und des Geräte-Panels (Vorgabe 8080)
  --no-browser               kein Fenster öffnen, nur die Adressen ausgeben
  --cloud                    der Kiosk erreicht das Back office über dessen MQTT-Broker (TLS, Port 8883)
  --backoffice-host <addr>   Loopback-Adresse des Back office (Vorgabe 127.0.0.1); seine Ports 20030 und 8883 sind fest`;

/** Ends the demo with one line for the user instead of a stack trace. */
function quit(line: string, code = 1): never {
  console.error(line);
  process.exit(code);
}

function readArgs() {
  try {
    return parseArgs({
      options: {
        port: { type: 'string', default: '8080' },
        'backoffice-host': { type: 'string', default: '127.0.0.1' },
        'no-browser': { type: 'boolean', default: false },
        /** The kiosk reaches the back office through the cloud broker instead of HTTP. */
        cloud: { type: 'boolean', default: false },
        help: { type: 'boolean', short: 'h', default: false },
      },
    }).values;
  } catch (e) {
    return quit(`${e instanceof Error ? e.message : String(e)}\n${USAGE}`, 2);
  }
}

const values = readArgs();
if (values.help) {
  console.log(USAGE);
  process.exit(0);
}
const port = (() => {
  try {
    return parsePort(values.port, '--port');
  } catch (e) {
    return quit(e instanceof Error ? e.message : String(e), 2);
  }
})();
const backofficeHost = values['backoffice-host'];
const cloud = values.cloud;

const demoDir = path.join(PROJECT_ROOT, '.demo');
const documentsDir = path.join(demoDir, 'documents');
await mkdir(documentsDir, { recursive: true, mode: 0o700 });

const cloudDir = path.join(demoDir, 'cloud');
const DEMO_CLOUD_TOKEN = 'ZELKO-DEMO-0001';

/**
 * Points the kiosk at the stand-in back office unless settings are stored that name a back office
 * elsewhere than on this machine; the road (HTTP or the cloud broker) always follows the --cloud
 * switch.
 */
async function seedSettings(serverIp: string): Promise<string> {
  const storage = new KeyValueStorage(documentsDir);
  const settings = await storage.open('app_settings');
  const fresh = Object.keys(settings).length === 0;
  if (fresh) await storage.write('app_settings', 'workstation', '1');
  // The kiosk's unique id, which its day code depends on; made here when the kiosk has none yet.
  const storedId = settings['key-uniqueid'];
  const uniqueId = typeof storedId === 'string' && storedId !== '' ? storedId : randomUUID();
  if (uniqueId !== storedId) await storage.write('app_settings', 'key-uniqueid', uniqueId);
  const stored = settings['server_ip'];
  const follows = fresh || (typeof stored === 'string' && stored.startsWith('127.') && stored !== serverIp);
  if (follows) await storage.write('app_settings', 'server_ip', serverIp);
  await storage.write('app_settings', 'key-use_cloud', cloud);
  if (cloud && !settings['key-cloud_token']) await storage.write('app_settings', 'key-cloud_token', DEMO_CLOUD_TOKEN);
  await storage.flushAll();
  if (fresh) console.log(`Einstellungen für den Demo-Backoffice gesetzt (Arbeitsplatz 1, ${serverIp}).`);
  else if (follows) console.log(`Der Kiosk erreicht das Back office jetzt unter ${serverIp}.`);
  return uniqueId;
}

/** The demo installation's access-code secret: kept in the host's settings file, made at the first start. */
async function accessCodeSecret(file: string): Promise<string> {
  try {
    const kept = JSON.parse(await readFile(file, 'utf8')) as { accessCodeSecret?: unknown };
    if (typeof kept.accessCodeSecret === 'string' && kept.accessCodeSecret !== '') return kept.accessCodeSecret;
  } catch {
    // none yet
  }
  return randomBytes(24).toString('base64url');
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

/** The port of a listen that failed because the port is taken, from the failure or its causes. */
function takenPort(e: unknown): number | null {
  for (let x: unknown = e; x instanceof Error; x = x.cause) {
    const { code, port } = x as NodeJS.ErrnoException & { port?: unknown };
    if (code === 'EADDRINUSE' && typeof port === 'number') return port;
  }
  return null;
}

/** The next loopback address after this one, to suggest when its ports are taken. */
const nextLoopback = (address: string): string => address.replace(/\d+$/, (last) => String((Number(last) % 254) + 1));

const login = cloud ? await brokerLogin() : null;
const caFile = path.join(cloudDir, 'trusted-ca.pem');
const backoffice = await startBackoffice({
  host: backofficeHost,
  catalogue: 'demo',
  pqm: {},
  mqtt: login ? { certDir: path.join(cloudDir, 'certs'), caFile, ...login } : undefined,
}).catch((e: unknown) => {
  const taken = takenPort(e);
  if (taken === null) return quit(`Das Back office startet nicht: ${e instanceof Error ? e.message : String(e)}`);
  return quit(
    `Port ${taken} auf ${backofficeHost} ist schon belegt (läuft schon eine Demo?). Die Ports des Back office sind fest: ` +
      `eine andere Loopback-Adresse wählen, z. B. ./kiosk demo --backoffice-host ${nextLoopback(backofficeHost)}${cloud ? ' --cloud' : ''}`,
  );
});
const uniqueId = await seedSettings(backoffice.host);

// The host reads its settings from the file a deployment would have; the broker login stays in it.
const hostConfigFile = path.join(demoDir, 'host.json');
const brokerSettings = login
  ? { brokerHost: backoffice.host, brokerPort: backoffice.mqtt!.port, brokerUser: login.user, brokerPassword: login.password, caFile }
  : {};
const secret = await accessCodeSecret(hostConfigFile);
await writeFile(hostConfigFile, JSON.stringify({ port, documentsDir, accessCodeSecret: secret, ...brokerSettings }, null, 2), { mode: 0o600 });
// The host runs in this process: the device panel's card terminal drives the stand-in's card payments.
const host = await startHost(loadHostConfig(['--config', hostConfigFile], {})).catch(async (e: unknown) => {
  const taken = takenPort(e);
  if (taken === null) throw e;
  await backoffice.close();
  return quit(`Port ${taken} ist schon belegt: einen anderen wählen, z. B. ./kiosk demo --port ${(taken % 65535) + 1}`);
});

// The device panel's card terminal is the one the back office's card payments go through.
host.devices.cardTerminal.onChange((outcome) => {
  backoffice.state.cardTerminal = outcome;
});
// The device panel's back-office switch takes the stand-in off its addresses and brings it back.
host.devices.backoffice.onChange((reach) => {
  backoffice
    .setReachable(reach === 'reachable')
    .then(() => console.log(reach === 'reachable' ? 'Back office wieder erreichbar.' : 'Back office weg (im Geräte-Panel ausgeschaltet).'))
    .catch((e: unknown) => console.error(`Back office: ${e instanceof Error ? e.message : String(e)}`));
});

console.log(`Back office: ${backoffice.http.url}`);
if (backoffice.mqtt) console.log(`Cloud-Broker: mqtts://${backoffice.host}:${backoffice.mqtt.port} (Zugang in ${hostConfigFile})`);
console.log(`PQM:         ${backoffice.host}:${backoffice.pqm!.port}`);
console.log(`Kiosk:       ${host.url}`);
console.log(`Geräte:      ${host.url}devices`);
// Only the demo tells the day's code; a deployment's operator derives it from the secret.
console.log(`Zugangscode für die Einstellungen heute: ${accessCodeFor(secret, uniqueId, accessCodeDate(new Date()))} (fünfmal auf das Symbol oben rechts tippen)`);

/** Chromium's first error that is not about the message bus (it always complains about that). */
function chromiumFailure(stderr: string): string | undefined {
  for (const line of stderr.split('\n')) {
    const m = /^\[[^\]]*:(?:ERROR|FATAL):([^\]\s]+)\] (.*)$/.exec(line.trim());
    if (m && !m[1]!.startsWith('dbus/')) return m[2];
  }
  return undefined;
}

const openYourself = `die Kiosk-Adresse ${host.url} im Browser öffnen.`;

/** The kiosk in a Chromium app window; where none can open, the user is told where to go instead. */
function openWindow(): void {
  const chromium = findChromium();
  if (!chromium) {
    console.log(`Kein Chromium gefunden: ${openYourself}`);
    return;
  }
  if (!hasDisplay()) {
    console.log(`Kein Bildschirm (weder DISPLAY noch WAYLAND_DISPLAY gesetzt), das Kiosk-Fenster kann nicht öffnen: ${openYourself}`);
    return;
  }
  const args = [
    ...QUIET_CHROMIUM_FLAGS,
    `--user-data-dir=${path.join(demoDir, 'chromium-profile')}`,
    `--app=${host.url}`,
    '--window-size=600,950',
    ...(isRoot() ? ['--no-sandbox'] : []),
  ];
  const browser = spawn(chromium, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  // Chromium talks a lot on stderr; what it says is shown only when it fails.
  let said = '';
  browser.stderr.on('data', (chunk: Buffer) => (said = (said + chunk.toString()).slice(0, 16_384)));
  browser.on('error', (e) => console.log(`Chromium konnte nicht starten (${e.message}): ${openYourself}`));
  browser.on('exit', (code) => {
    if (!code) return;
    const why = chromiumFailure(said);
    console.log(`Chromium endete mit Code ${code}${why ? ` (${why})` : ''}: ${openYourself}`);
  });
}

if (!values['no-browser']) openWindow();
console.log('Beenden mit Strg+C.');

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  void Promise.all([host.close(), backoffice.close()]).then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
