import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The project root (the folder of package.json). */
export const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The host's settings. Secrets have no default: a deployment puts them in its config file. */
export interface HostConfig {
  /** 0 picks a free port. */
  port: number;
  documentsDir: string;
  distDir: string;
  version: string;
  buildNumber: string;
  brokerHost?: string;
  brokerPort?: number;
  brokerUser?: string;
  brokerPassword?: string;
  /** PEM file of the CA that signs the back office's certificates. */
  caFile?: string;
  /** PEM file of the public key that update packages are checked against. */
  packagePublicKeyFile?: string;
  /** Origin of the package download server ("https://host:port"); its certificate is checked against `caFile`. */
  packageServer?: string;
  accessCodeSecret?: string;
  /** Network interface (name or address) the mDNS search runs on. */
  mdnsInterface?: string;
  /** The largest answer body taken from the back office (HTTP and MQTT); a longer one fails as `too-large`. */
  maxAnswerBytes: number;
  /** Where the Bluetooth printer link ends: a serial device path ("/dev/rfcomm0") or "tcp:host:port". */
  bluetoothPrinter?: string;
  /**
   * What the network image cache keeps of earlier launches: past it their least recently used
   * pictures go. The pictures of the current launch are kept whatever their total.
   */
  networkImageCacheBytes?: number;
}

/** Far above any real catalogue. */
const DEFAULT_MAX_ANSWER_BYTES = 64 * 1024 * 1024;

export class HostConfigError extends Error {
  override readonly name = 'HostConfigError';
}

type Kind = 'string' | 'port' | 'boolean' | 'path' | 'size';

/** Keys a config file may set, with their kind. */
const FILE_KEYS: Record<keyof HostConfig, Kind> = {
  port: 'port',
  documentsDir: 'path',
  distDir: 'path',
  version: 'string',
  buildNumber: 'string',
  brokerHost: 'string',
  brokerPort: 'port',
  brokerUser: 'string',
  brokerPassword: 'string',
  caFile: 'path',
  packagePublicKeyFile: 'path',
  packageServer: 'string',
  accessCodeSecret: 'string',
  mdnsInterface: 'string',
  maxAnswerBytes: 'size',
  bluetoothPrinter: 'string',
  networkImageCacheBytes: 'size',
};

function packageVersion(): string {
  const pkg = JSON.parse(readFileSync(path.join(PROJECT_ROOT, 'package.json'), 'utf8')) as { version?: unknown };
  return typeof pkg.version === 'string' ? pkg.version : '0.0.0';
}

function isPort(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 65535;
}

/** A port number from text; `where` names its source in the failure. */
export function parsePort(text: string, where: string): number {
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!isPort(port)) throw new HostConfigError(`${where}: not a port number: "${text}"`);
  return port;
}

function readConfigFile(file: string): Partial<HostConfig> {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (e) {
    throw new HostConfigError(`Cannot read config file ${file}: ${(e as Error).message}`);
  }
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (e) {
    throw new HostConfigError(`Config file ${file} is not valid JSON: ${(e as Error).message}`);
  }
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    throw new HostConfigError(`Config file ${file} must hold a JSON object`);
  }
  const dir = path.dirname(file);
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(raw)) {
    const kind = Object.hasOwn(FILE_KEYS, key) ? FILE_KEYS[key as keyof HostConfig] : undefined;
    const bad = (what: string) => new HostConfigError(`Config file ${file}: "${key}" must be ${what}`);
    switch (kind) {
      case undefined:
        throw new HostConfigError(`Config file ${file}: unknown setting "${key}"`);
      case 'port':
        if (!isPort(value)) throw bad('a port number (0 to 65535)');
        out[key] = value;
        break;
      case 'size':
        if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) throw bad('a positive whole number of bytes');
        out[key] = value;
        break;
      case 'boolean':
        if (typeof value !== 'boolean') throw bad('true or false');
        out[key] = value;
        break;
      case 'string':
        if (typeof value !== 'string') throw bad('a string');
        out[key] = value;
        break;
      case 'path':
        if (typeof value !== 'string' || value === '') throw bad('a non-empty path');
        out[key] = path.resolve(dir, value);
        break;
    }
  }
  return out as Partial<HostConfig>;
}

function configFileArg(argv: readonly string[]): string | undefined {
  let file: string | undefined;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    if (arg === '--config') {
      const next = argv[++i];
      if (next === undefined || next === '') throw new HostConfigError('--config needs a file name');
      file = next;
    } else if (arg.startsWith('--config=')) {
      file = arg.slice('--config='.length);
      if (file === '') throw new HostConfigError('--config needs a file name');
    } else {
      throw new HostConfigError(`Unknown argument "${arg}" (usage: --config <file>)`);
    }
  }
  return file;
}

/**
 * The settings from `--config <file>` (or KIOSK_HOST_CONFIG), then the environment
 * (KIOSK_PORT, KIOSK_DOCUMENTS_DIR, KIOSK_DIST_DIR). Relative paths in the
 * file resolve against its folder; those from the environment against `cwd`.
 */
export function loadHostConfig(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
  cwd: string = process.cwd(),
): HostConfig {
  const fileArg = configFileArg(argv) ?? (env.KIOSK_HOST_CONFIG || undefined);
  const fromFile = fileArg === undefined ? {} : readConfigFile(path.resolve(cwd, fileArg));

  const config = makeHostConfig({ documentsDir: path.resolve(cwd, '.kiosk-documents'), ...fromFile });

  if (env.KIOSK_PORT) config.port = parsePort(env.KIOSK_PORT, 'KIOSK_PORT');
  if (env.KIOSK_DOCUMENTS_DIR) config.documentsDir = path.resolve(cwd, env.KIOSK_DOCUMENTS_DIR);
  if (env.KIOSK_DIST_DIR) config.distDir = path.resolve(cwd, env.KIOSK_DIST_DIR);
  return config;
}

/** The given settings, the rest from the defaults. */
export function makeHostConfig(settings: Partial<HostConfig> & { documentsDir: string }): HostConfig {
  return {
    port: 8080,
    distDir: path.join(PROJECT_ROOT, 'dist'),
    version: packageVersion(),
    buildNumber: '1',
    maxAnswerBytes: DEFAULT_MAX_ANSWER_BYTES,
    ...settings,
  };
}
