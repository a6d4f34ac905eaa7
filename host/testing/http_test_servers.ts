// Loopback servers for tests of the HTTP channel and of the app's transport over it.

import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { Worker } from 'node:worker_threads';
import { afterEach } from 'vitest';

export const LOOPBACK = '127.0.0.1';

export interface RecordedRequest {
  method: string;
  /** Path and query as they arrived. */
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export type TestHandler = (req: RecordedRequest, res: http.ServerResponse) => void;

export interface TestServer {
  host: string;
  port: number;
  /** "http://host:port" (or https). */
  origin: string;
  requests: RecordedRequest[];
  close(): Promise<void>;
}

function closer(server: net.Server, sockets: Set<net.Socket>): () => Promise<void> {
  return () =>
    new Promise<void>((resolve) => {
      for (const socket of sockets) socket.destroy();
      server.close(() => resolve());
    });
}

async function serve(server: http.Server, scheme: 'http' | 'https', host: string): Promise<TestServer & { server: http.Server }> {
  const sockets = new Set<net.Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  const { port } = server.address() as AddressInfo;
  return { server, host, port, origin: `${scheme}://${host}:${port}`, requests: [], close: closer(server, sockets) };
}

/** An HTTP server that records each request (body included) and lets `handler` answer it. */
export async function startHttpServer(handler: TestHandler, host = LOOPBACK): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) };
      requests.push(recorded);
      handler(recorded, res);
    });
  });
  const running = await serve(server, 'http', host);
  return { ...running, requests };
}

/** An HTTPS server with a self-signed certificate, which no client trusts. */
export async function startSelfSignedServer(host = LOOPBACK): Promise<TestServer> {
  const server = https.createServer({ key: SELF_SIGNED.key, cert: SELF_SIGNED.cert }, (_req, res) => res.end('secret'));
  return serve(server, 'https', host);
}

/** A port on `host` that nothing listens on. */
export async function unusedPort(host = LOOPBACK): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

export interface BlockedListener {
  host: string;
  port: number;
  close(): Promise<void>;
}

/**
 * A listening port whose accept queue is full, so the next connection attempt stays unanswered.
 * The listener lives in a worker whose thread is held, so nothing ever accepts.
 */
export async function startNeverAcceptingListener(host = LOOPBACK): Promise<BlockedListener> {
  const hold = new Int32Array(new SharedArrayBuffer(4));
  const worker = new Worker(
    `const { parentPort, workerData } = require('node:worker_threads');
     const server = require('node:net').createServer();
     server.listen({ host: workerData.host, port: 0, backlog: 1 }, () => {
       parentPort.postMessage(server.address().port);
       Atomics.wait(workerData.hold, 0, 0);
     });`,
    { eval: true, workerData: { host, hold } },
  );
  const port = await new Promise<number>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  // Fill the queue: the kernel completes handshakes until it is full, then leaves the next one hanging.
  const fillers: net.Socket[] = [];
  for (let i = 0; i < 16; i++) {
    const socket = net.connect({ host, port });
    fillers.push(socket);
    const connected = await new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), 300);
      socket.once('connect', () => {
        clearTimeout(timer);
        resolve(true);
      });
      socket.once('error', () => {
        clearTimeout(timer);
        resolve(false);
      });
    });
    if (!connected) break;
  }
  return {
    host,
    port,
    close: async () => {
      for (const socket of fillers) socket.destroy();
      Atomics.store(hold, 0, 1);
      Atomics.notify(hold, 0);
      await worker.terminate();
    },
  };
}

export interface TestServers {
  /** An HTTP server as `startHttpServer` makes it, closed after the test. */
  server(handler: TestHandler): Promise<TestServer>;
  /** Closes `thing` (a server or listener) after the test; gives it back. */
  closeAfterTest<T extends { close(): Promise<void> }>(thing: T): T;
}

/** Registers an after-each hook that closes the servers a test started through the result. */
export function useTestServers(): TestServers {
  const cleanups: (() => Promise<void>)[] = [];
  afterEach(async () => {
    await Promise.all(cleanups.splice(0).map((close) => close()));
  });
  const closeAfterTest = <T extends { close(): Promise<void> }>(thing: T): T => {
    cleanups.push(() => thing.close());
    return thing;
  };
  return {
    server: async (handler) => closeAfterTest(await startHttpServer(handler)),
    closeAfterTest,
  };
}

/** The parts of a multipart/form-data body, read by the platform's own parser. */
export function readMultipart(req: RecordedRequest): Promise<FormData> {
  return new Response(new Uint8Array(req.body), { headers: { 'content-type': String(req.headers['content-type']) } }).formData();
}

/** A self-signed certificate for 127.0.0.1 and localhost, valid until 2126; test use only. */
const SELF_SIGNED = {
  key: `-----BEGIN PRIVATE KEY-----
MIGHAgEAMBMGByqGSM49AgEGCCqGSM49AwEHBG0wawIBAQQgSr/i8g63jeqY0L4e
T8j2RgZOPqhRbY7t+tmEbm8wJjKhRANCAATCY9NfrzZqWkDG8ArRPiFF2e1XbHlu
ZxQmr/zD1NY5fElG4eV6dRi0in2iZZ6fblqtpszfDYPMzmr3GD6+uUv1
-----END PRIVATE KEY-----
`,
  cert: `-----BEGIN CERTIFICATE-----
MIIBnDCCAUGgAwIBAgIUZ2e/WSN7Y7d68w131CL5DxnQKzgwCgYIKoZIzj0EAwIw
FDESMBAGA1UEAwwJbG9jYWxob3N0MCAXDTI2MTIyMTExMjYxM1oYDzIxMjYxMTI3
MTEyNjEzWjAUMRIwEAYDVQQDDAlsb2NhbGhvc3QwWTATBgcqhkjOPQIBBggqhkjO
PQMBBwNCAATCY9NfrzZqWkDG8ArRPiFF2e1XbHluZxQmr/zD1NY5fElG4eV6dRi0
in2iZZ6fblqtpszfDYPMzmr3GD6+uUv1o28wbTAdBgNVHQ4EFgQUmTJhgk3ptzty
44zqrZ98pXIw7REwHwYDVR0jBBgwFoAUmTJhgk3ptzty44zqrZ98pXIw7REwDwYD
VR0TAQH/BAUwAwEB/zAaBgNVHREEEzARhwR/AAABgglsb2NhbGhvc3QwCgYIKoZI
zj0EAwIDSQAwRgIhAL/x/YNQCUebjc1EOlaXyLGQeeFYQKMec4ES3tO3PTOiAiEA
qN7EzHoPtO/FAYoflUdRFTzKPO9hzI0avTP6tQ99sVM=
-----END CERTIFICATE-----
`,
};
