// The kiosk builds the back office publishes, and the maker's package server that hands them out
// over HTTPS. Every package is signed with the stand-in's own Ed25519 key; its public key is what
// the device host checks packages against.

import { generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { jsonText } from './json/writer';
import { brokerCertificates } from './mqtt/certificates';

/** The answer header that carries a package's detached signature (Base64 of the Ed25519 signature). */
const PACKAGE_SIGNATURE_HEADER = 'X-Package-Signature';
export const PACKAGE_MEDIA_TYPE = 'application/vnd.android.package-archive';

/** How a published package is signed: with the stand-in's key, another key, or not at all. */
export type PackageSignature = 'valid' | 'foreign' | 'none';

export interface PublishedBuild {
  bezeichnung: string;
  version: number;
  bytes: Uint8Array;
  signature: PackageSignature;
}

export interface PublishOptions {
  bezeichnung?: string;
  signature?: PackageSignature;
  /** Size of the package in bytes; default 512 KiB. */
  size?: number;
}

/** The build published when the back office starts: the same number a host has by default. */
const DEFAULT_PUBLISHED_BUILD = 1;
const DEFAULT_SIZE = 512 * 1024;

/** Package bytes that tell the build apart: a header naming it, then a pseudo-random body seeded by it. */
function packageBytes(version: number, size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  const words = new Uint32Array(bytes.buffer, 0, Math.floor(size / 4));
  let x = (version * 2654435761) >>> 0 || 1;
  for (let i = 0; i < words.length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    words[i] = x >>> 0;
  }
  bytes.set(Buffer.from(`ZELKO-KIOSK-PACKAGE ${version}\n`).subarray(0, size));
  return bytes;
}

/** The published builds and the key they are signed with. */
export class PackageShelf {
  private readonly key = generateKeyPairSync('ed25519');
  private readonly foreignKey: KeyObject = generateKeyPairSync('ed25519').privateKey;
  private builds: PublishedBuild[] = [];

  constructor() {
    this.reset();
  }

  /** The public key packages are signed for (SPKI, PEM). */
  get publicKeyPem(): string {
    return this.key.publicKey.export({ type: 'spki', format: 'pem' }).toString();
  }

  /** Writes the public key where the host's settings point. */
  async writePublicKey(file: string): Promise<void> {
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, this.publicKeyPem, { mode: 0o644 });
  }

  /** Publishes a build (replacing one of the same number); the newest number is the latest. */
  publish(version: number, options: PublishOptions = {}): PublishedBuild {
    const build: PublishedBuild = {
      bezeichnung: options.bezeichnung ?? `Zelko Kiosk Build ${version}`,
      version,
      bytes: packageBytes(version, options.size ?? DEFAULT_SIZE),
      signature: options.signature ?? 'valid',
    };
    this.builds = [...this.builds.filter((b) => b.version !== version), build].sort((a, b) => b.version - a.version);
    return build;
  }

  /** Newest first. */
  get published(): readonly PublishedBuild[] {
    return this.builds;
  }

  /** The build a route segment names ("58"), if published. */
  find(segment: string): PublishedBuild | undefined {
    return /^\d+$/.test(segment) ? this.builds.find((b) => b.version === Number(segment)) : undefined;
  }

  /** The value of the signature header, or undefined for an unsigned package. */
  signatureOf(build: PublishedBuild): string | undefined {
    if (build.signature === 'none') return undefined;
    const key = build.signature === 'valid' ? this.key.privateKey : this.foreignKey;
    return sign(null, build.bytes, key).toString('base64');
  }

  /** The version list as the kiosk reads it: "version" as text. */
  versionsJson(latestOnly: boolean): string {
    const list = latestOnly ? this.builds.slice(0, 1) : this.builds;
    return jsonText(list.map((b) => ({ bezeichnung: b.bezeichnung, version: String(b.version) })));
  }

  /** Back to the one default build; the key stays. */
  reset(): void {
    this.builds = [];
    this.publish(DEFAULT_PUBLISHED_BUILD);
  }
}

export interface PackageAnswer {
  status: number;
  bytes?: Uint8Array;
  headers: Record<string, string>;
}

/** A package download: the bytes with their signature header, or 404. */
export function packageAnswer(shelf: PackageShelf, segment: string): PackageAnswer {
  const build = shelf.find(segment);
  if (!build) return { status: 404, headers: {} };
  const signature = shelf.signatureOf(build);
  return {
    status: 200,
    bytes: build.bytes,
    headers: {
      'content-type': PACKAGE_MEDIA_TYPE,
      'content-length': String(build.bytes.length),
      ...(signature ? { [PACKAGE_SIGNATURE_HEADER]: signature } : {}),
    },
  };
}

/** The package server's path of a build. */
export const packageServerPath = (version: number | string) => `/packages/kiosk/v1/${version}/com.varnis_zelko.kiosk.apk`;
const PACKAGE_PATH = /^\/packages\/kiosk\/v1\/([^/]+)\/com\.varnis_zelko\.kiosk\.apk$/;

export interface PackageServerOptions {
  /** 0 (default) picks a free port. */
  port?: number;
  /** Folder of the back office's CA and server certificate (the broker's); a folder of its own when not given. */
  certDir?: string;
  /** Where to write the CA certificate for the kiosk's host to trust (its caFile). */
  caFile?: string;
}

export interface RunningPackageServer {
  server: Server;
  /** "https://<host>:<port>" */
  url: string;
  /** The CA that signed the server's certificate (PEM). */
  caPem: string;
  /** Paths requested, in order. */
  requests: string[];
  close(): Promise<void>;
}

/** The maker's package server: HTTPS on a loopback address, with a certificate from the back office's CA. */
export async function startPackageServer(host: string, shelf: PackageShelf, options: PackageServerOptions = {}): Promise<RunningPackageServer> {
  const ownDir = options.certDir === undefined ? await mkdtemp(path.join(tmpdir(), 'package-server-')) : null;
  const certs = await brokerCertificates(options.certDir ?? ownDir!, [host]);
  if (options.caFile) {
    await mkdir(path.dirname(options.caFile), { recursive: true });
    await writeFile(options.caFile, certs.ca);
  }
  const requests: string[] = [];
  const server = createServer({ key: certs.key, cert: certs.cert }, (req, res) => {
    const target = new URL(req.url ?? '/', 'https://packages').pathname;
    requests.push(target);
    const match = req.method === 'GET' ? PACKAGE_PATH.exec(target) : null;
    const out = match ? packageAnswer(shelf, match[1]!) : { status: 404, headers: {} };
    res.writeHead(out.status, out.headers);
    res.end(out.bytes);
  });
  server.on('tlsClientError', () => {});
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  return {
    server,
    url: `https://${host}:${(server.address() as AddressInfo).port}`,
    caPem: certs.ca,
    requests,
    close: async () => {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      if (ownDir) await rm(ownDir, { recursive: true, force: true });
    },
  };
}
