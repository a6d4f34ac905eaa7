// The broker's TLS material: a CA of its own and a server certificate it signs, made at the first
// start and kept in a folder. A kept server certificate that does not cover the broker's address, or
// runs out within a day, is made anew with the same CA.

import { X509Certificate } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { isIP } from 'node:net';
import path from 'node:path';
import { generate } from 'selfsigned';

export interface BrokerCertificates {
  /** PEM of the CA certificate: what the kiosk's host trusts. */
  ca: string;
  /** PEM of the server certificate and its private key. */
  cert: string;
  key: string;
}

const CA_FILE = 'ca.pem';
const CA_KEY_FILE = 'ca-key.pem';
const SERVER_FILE = 'server.pem';
const SERVER_KEY_FILE = 'server-key.pem';
const DAY_MS = 24 * 60 * 60 * 1000;

async function readIfThere(file: string): Promise<string | null> {
  try {
    return await readFile(file, 'utf8');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw e;
  }
}

function covers(pem: string, caPem: string, hosts: readonly string[]): boolean {
  try {
    const cert = new X509Certificate(pem);
    if (!cert.checkIssued(new X509Certificate(caPem))) return false;
    if (Date.parse(cert.validTo) - Date.now() < DAY_MS) return false;
    return hosts.every((h) => (isIP(h) ? cert.checkIP(h) !== undefined : cert.checkHost(h) !== undefined));
  } catch {
    return false;
  }
}

async function makeCa(): Promise<{ cert: string; key: string }> {
  const ca = await generate([{ name: 'commonName', value: 'Stand-in back office CA' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notAfterDate: new Date(Date.now() + 3650 * DAY_MS),
    extensions: [
      { name: 'basicConstraints', cA: true, critical: true },
      { name: 'keyUsage', keyCertSign: true, cRLSign: true, digitalSignature: true, critical: true },
    ],
  });
  return { cert: ca.cert, key: ca.private };
}

async function makeServer(ca: { cert: string; key: string }, hosts: readonly string[]): Promise<{ cert: string; key: string }> {
  const server = await generate([{ name: 'commonName', value: hosts[0] ?? 'localhost' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notAfterDate: new Date(Date.now() + 365 * DAY_MS),
    ca,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: hosts.map((h) => (isIP(h) ? { type: 7 as const, ip: h } : { type: 2 as const, value: h })),
      },
    ],
  });
  return { cert: server.cert, key: server.private };
}

/** The CA and a server certificate for `hosts` (addresses or names) from `dir`, made when missing. */
export async function brokerCertificates(dir: string, hosts: readonly string[]): Promise<BrokerCertificates> {
  await mkdir(dir, { recursive: true, mode: 0o700 });
  const file = (name: string) => path.join(dir, name);
  let caCert = await readIfThere(file(CA_FILE));
  let caKey = await readIfThere(file(CA_KEY_FILE));
  if (caCert === null || caKey === null) {
    ({ cert: caCert, key: caKey } = await makeCa());
    await writeFile(file(CA_KEY_FILE), caKey, { mode: 0o600 });
    await writeFile(file(CA_FILE), caCert);
  }
  let cert = await readIfThere(file(SERVER_FILE));
  let key = await readIfThere(file(SERVER_KEY_FILE));
  if (cert === null || key === null || !covers(cert, caCert, hosts)) {
    ({ cert, key } = await makeServer({ cert: caCert, key: caKey }, hosts));
    await writeFile(file(SERVER_KEY_FILE), key, { mode: 0o600 });
    await writeFile(file(SERVER_FILE), cert);
  }
  return { ca: caCert, cert, key };
}
