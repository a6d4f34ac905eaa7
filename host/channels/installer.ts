import { createHash, createPublicKey, randomBytes, verify, type KeyObject } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { readFile, rename, rm } from 'node:fs/promises';
import http from 'node:http';
import https from 'node:https';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { PlatformException, type EventSink } from '../../contract/endpoint';
import { FILE_MODE, TEMP_SUFFIX, ensureDirectory } from '../atomic_file';
import { argsObject, optionalString, requireString } from '../plumbing/args';
import type { ChannelModule } from '../plumbing/dispatcher';

export const INSTALLER_CHANNEL = 'platform/installer';

/**
 * The detached signature of a package travels in this answer header of the package itself:
 * the Base64 text of the 64-byte Ed25519 signature over the package's bytes.
 */
const PACKAGE_SIGNATURE_HEADER = 'x-package-signature';

/** What an event of a download-and-install run reports; the last six are the failures. */
const INSTALLER_STATUSES = [
  'downloading',
  'installing',
  'installed',
  'downloadError',
  'alreadyRunning',
  'cancelled',
  'checksumError',
  'internalError',
  'permissionNotGranted',
] as const;
export type InstallerStatus = (typeof INSTALLER_STATUSES)[number];

/** One event: the status and its value text (the percentage while downloading, else a message). */
export interface InstallerEvent {
  status: InstallerStatus;
  value: string;
}

export interface InstallRecord {
  /** The package file in the documents directory. */
  fileName: string;
  url: string;
  size: number;
  sha256: string;
  /** Epoch milliseconds. */
  at: number;
}

export interface InstallerSettings {
  documentsDir: string;
  /** PEM file of the Ed25519 public key packages are checked against. */
  packagePublicKeyFile?: string;
  /** Origin of the package server ("https://host:port"), for downloads named by their path there. */
  packageServer?: string;
  /** PEM file of the CA the package server's certificate is checked against. */
  caFile?: string;
}

const FILE_NAME = /^update_\d+\.apk$/;
// One leading "/" and no second one or backslash right after it; no control characters.
const SERVER_PATH = /^\/(?![/\\])[^\\\u0000-\u001f\u007f]*$/;
const CONNECT_TIMEOUT_MS = 10_000;
/** The longest pause between two pieces of the answer. */
const IDLE_TIMEOUT_MS = 30_000;
const MAX_PACKAGE_BYTES = 512 * 1024 * 1024;

const badArgs = (text: string) => new PlatformException('bad-args', text);

/** A run that ends with a failure event. */
class RunFailure extends Error {
  constructor(
    readonly status: InstallerStatus,
    message: string,
  ) {
    super(message);
  }
}

class Cancelled extends Error {}

interface InstallRequest {
  fileName: string;
  /** The package's address: an http: or https: address, or a path on the package server. */
  url: URL;
}

/** Reads the arguments of a run: fileName and exactly one of url and packageServerPath. */
function readInstallRequest(raw: unknown, packageServer: string | undefined): InstallRequest {
  const args = argsObject(raw);
  const fileName = requireString(args, 'fileName');
  if (!FILE_NAME.test(fileName)) throw badArgs(`Argument "fileName" must look like update_<digits>.apk, got "${fileName}"`);
  const address = optionalString(args, 'url');
  const serverPath = optionalString(args, 'packageServerPath');
  if ((address === undefined) === (serverPath === undefined)) throw badArgs('Give exactly one of url and packageServerPath');
  let url: URL;
  if (address !== undefined) {
    try {
      url = new URL(address);
    } catch {
      throw badArgs(`Not an address: ${JSON.stringify(address)}`);
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw badArgs(`Only http: and https: addresses, not ${url.protocol}`);
  } else {
    if (!packageServer) throw new RunFailure('internalError', 'No package server configured');
    if (!SERVER_PATH.test(serverPath!)) throw badArgs(`Not a path on the package server: ${JSON.stringify(serverPath)}`);
    url = new URL(serverPath!, packageServer);
    if (url.origin !== new URL(packageServer).origin) throw badArgs(`Not a path on the package server: ${JSON.stringify(serverPath)}`);
  }
  return { fileName, url };
}

function signatureOf(header: string | string[] | undefined): Buffer {
  const text = Array.isArray(header) ? header[0] : header;
  if (text === undefined || text.trim() === '') throw new RunFailure('checksumError', 'Package without signature');
  const bytes = Buffer.from(text.trim(), 'base64');
  if (bytes.length !== 64) throw new RunFailure('checksumError', 'Package signature unreadable');
  return bytes;
}

/**
 * Stands in for the platform's download-and-install service: downloads a package with progress,
 * keeps it in the documents directory, installs it only when its signature matches the package key,
 * and records each install (on a terminal the package would go to the system's installer here).
 */
export class PackageInstaller {
  readonly installs: InstallRecord[] = [];
  private running: AbortController | null = null;
  private readonly listeners = new Set<(record: InstallRecord) => void>();

  constructor(private readonly settings: InstallerSettings) {}

  /** Calls `listener` after every install; returns the unsubscribe. */
  onInstall(listener: (record: InstallRecord) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Ends a running download; the host calls it before it stops. */
  close(): void {
    this.running?.abort();
    this.running = null;
  }

  /** One download-and-install run; its events go to `sink`, which ends after a terminal event. Gives the cancel. */
  start(raw: unknown, sink: EventSink): () => void {
    const abort = new AbortController();
    const emit = (status: InstallerStatus, value: string) => {
      if (!abort.signal.aborted) sink.next({ status, value } satisfies InstallerEvent);
    };
    if (this.running) {
      queueMicrotask(() => {
        emit('alreadyRunning', 'Another update is being downloaded');
        sink.done();
      });
      return () => abort.abort();
    }
    this.running = abort;
    // A run ends with done after its last event, or with an error (bad arguments) alone.
    let failed = false;
    void this.run(raw, emit, abort.signal)
      .catch((e: unknown) => {
        if (e instanceof Cancelled || abort.signal.aborted) return;
        if (e instanceof PlatformException) {
          failed = true;
          return sink.error(e);
        }
        if (e instanceof RunFailure) emit(e.status, e.message);
        else emit('internalError', e instanceof Error ? e.message : String(e));
      })
      .finally(() => {
        if (this.running === abort) this.running = null;
        if (!abort.signal.aborted && !failed) sink.done();
      });
    // A cancelled run no longer counts as running: the next one may start at once.
    return () => {
      abort.abort();
      if (this.running === abort) this.running = null;
    };
  }

  private async run(raw: unknown, emit: (status: InstallerStatus, value: string) => void, signal: AbortSignal): Promise<void> {
    const request = readInstallRequest(raw, this.settings.packageServer);
    const key = await this.packageKey();
    const ca = request.url.protocol === 'https:' && this.settings.caFile ? await readFile(this.settings.caFile, 'utf8') : undefined;
    await ensureDirectory(this.settings.documentsDir);
    const target = path.join(this.settings.documentsDir, request.fileName);
    const temp = path.join(this.settings.documentsDir, `.${request.fileName}.${randomBytes(6).toString('hex')}${TEMP_SUFFIX}`);
    try {
      const { signature } = await download(request.url, temp, ca, signal, (percent) => emit('downloading', String(percent)));
      if (signal.aborted) throw new Cancelled();
      const bytes = await readFile(temp);
      if (!verify(null, bytes, key, signature)) throw new RunFailure('checksumError', 'Package signature does not match the package key');
      emit('installing', request.fileName);
      await rename(temp, target);
      if (signal.aborted) throw new Cancelled();
      const record: InstallRecord = {
        fileName: request.fileName,
        url: request.url.href,
        size: bytes.length,
        sha256: createHash('sha256').update(bytes).digest('hex'),
        at: Date.now(),
      };
      this.installs.push(record);
      for (const listener of this.listeners) {
        try {
          listener(record);
        } catch (e) {
          console.warn('Installer stand-in: an install listener failed:', e);
        }
      }
      emit('installed', request.fileName);
    } finally {
      await rm(temp, { force: true });
    }
  }

  private async packageKey(): Promise<KeyObject> {
    const file = this.settings.packagePublicKeyFile;
    if (!file) throw new RunFailure('internalError', 'No package key configured');
    let key: KeyObject;
    try {
      key = createPublicKey(await readFile(file, 'utf8'));
    } catch (e) {
      throw new RunFailure('internalError', `Package key unreadable: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (key.asymmetricKeyType !== 'ed25519') throw new RunFailure('internalError', 'The package key is not an Ed25519 key');
    return key;
  }
}

/** Downloads `url` into `file`, reporting whole percentages as they change; gives the package's signature. */
function download(
  url: URL,
  file: string,
  ca: string | undefined,
  signal: AbortSignal,
  progress: (percent: number) => void,
): Promise<{ signature: Buffer }> {
  const failed = (e: unknown): Error => {
    if (signal.aborted) return new Cancelled();
    if (e instanceof RunFailure) return e;
    return new RunFailure('downloadError', `Download from ${url.origin} failed: ${e instanceof Error ? e.message : String(e)}`);
  };
  return new Promise((resolve, reject) => {
    const options: https.RequestOptions = { agent: false, signal, ...(ca ? { ca } : {}) };
    const request = (url.protocol === 'https:' ? https : http).get(url, options);
    let connectTimer: ReturnType<typeof setTimeout> | undefined;
    request.once('socket', (socket) => {
      if (!socket.connecting) return;
      connectTimer = setTimeout(
        () => request.destroy(new RunFailure('downloadError', `No connection to ${url.origin} within ${CONNECT_TIMEOUT_MS} ms`)),
        CONNECT_TIMEOUT_MS,
      );
      socket.once(url.protocol === 'https:' ? 'secureConnect' : 'connect', () => clearTimeout(connectTimer));
    });
    request.setTimeout(IDLE_TIMEOUT_MS, () => request.destroy(new RunFailure('downloadError', `${url.origin} stopped sending`)));
    request.on('error', (e) => {
      clearTimeout(connectTimer);
      reject(failed(e));
    });
    request.once('response', (res) => {
      clearTimeout(connectTimer);
      const refuse = (e: RunFailure) => {
        res.destroy();
        reject(e);
      };
      if (res.statusCode !== 200) return refuse(new RunFailure('downloadError', `HTTP ${res.statusCode ?? 0} from ${url.origin}`));
      let signature: Buffer;
      try {
        signature = signatureOf(res.headers[PACKAGE_SIGNATURE_HEADER]);
      } catch (e) {
        return refuse(e as RunFailure);
      }
      const total = Number(res.headers['content-length'] ?? NaN);
      const known = Number.isFinite(total) && total > 0;
      if (total > MAX_PACKAGE_BYTES) return refuse(new RunFailure('downloadError', 'Package too large'));
      let received = 0;
      let shown = -1;
      const show = (percent: number) => {
        if (percent === shown) return;
        shown = percent;
        progress(percent);
      };
      if (known) show(0);
      res.on('data', (chunk: Buffer) => {
        received += chunk.length;
        if (received > MAX_PACKAGE_BYTES) res.destroy(new RunFailure('downloadError', 'Package too large'));
        else if (known) show(Math.min(100, Math.floor((received * 100) / total)));
      });
      const out = createWriteStream(file, { flags: 'wx', mode: FILE_MODE });
      let saveError: Error | null = null;
      out.once('error', (e) => (saveError = e));
      pipeline(res, out).then(
        () => {
          if (known && received !== total) return reject(new RunFailure('downloadError', `${url.origin} closed the download early`));
          show(100);
          resolve({ signature });
        },
        (e: unknown) => {
          if (signal.aborted) reject(new Cancelled());
          else if (saveError) reject(new RunFailure('internalError', `Package not saved: ${(saveError as Error).message}`));
          else if ((e as NodeJS.ErrnoException | null)?.code === 'ERR_STREAM_PREMATURE_CLOSE') {
            reject(new RunFailure('downloadError', `${url.origin} closed the download early`));
          } else reject(failed(e));
        },
      );
    });
  });
}

export function installerChannel(installer: PackageInstaller): ChannelModule {
  return {
    name: INSTALLER_CHANNEL,
    methods: {},
    events: (args, sink) => installer.start(args, sink),
  };
}
