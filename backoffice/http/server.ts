/*
 * Puts the back office's answers on HTTP or HTTPS. Each request is read whole, turned into a path,
 * query and either body text or uploaded files, and passed with the shared state to `answer`,
 * whose result is then written out. An error on the way becomes a 400 with its message as JSON.
 * The running server can be closed and opened again on the same port, which lets a caller play an
 * outage without losing the state.
 */
import { createServer, type IncomingMessage, type RequestListener, type Server, type ServerResponse } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { jsonText } from '../json/writer';
import { answer, type BackofficeAnswer, type UploadedFile } from '../routes';
import type { BackofficeState } from '../state';

const BACKOFFICE_HTTP_PORT = 20030;
const MAX_BODY = 16 * 1024 * 1024;

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    // Checked before the chunk is kept, so no more than 16 MiB is ever collected; a body of
    // exactly that size passes.
    if (size > MAX_BODY) throw new Error('Body too large');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

/** The files of a multipart/form-data body; its text fields are not used. */
async function readMultipart(contentType: string, bytes: Buffer): Promise<UploadedFile[]> {
  // Nothing is sent here: the Request only lends its multipart parser, which finds the boundary in
  // the content type. The address is a placeholder.
  const form = await new Request('http://backoffice/', { method: 'POST', headers: { 'content-type': contentType }, body: Uint8Array.from(bytes) }).formData();
  const files: UploadedFile[] = [];
  for (const [field, value] of form) {
    if (typeof value !== 'string') files.push({ field, fileName: value.name, contentType: value.type, bytes: new Uint8Array(await value.arrayBuffer()) });
  }
  return files;
}

/**
 * The first of json, text and bytes that is defined wins, so an empty text still counts as a body.
 * The content type given to writeHead replaces one of the same name from the answer's headers.
 */
function send(res: ServerResponse, out: BackofficeAnswer): void {
  for (const [name, value] of Object.entries(out.headers ?? {})) res.setHeader(name, value);
  if (out.json !== undefined) {
    res.writeHead(out.status, { 'content-type': 'application/json; charset=utf-8' });
    res.end(out.json);
  } else if (out.text !== undefined) {
    res.writeHead(out.status, { 'content-type': 'text/plain; charset=utf-8' });
    res.end(out.text);
  } else if (out.bytes !== undefined) {
    res.writeHead(out.status, { 'content-type': out.contentType ?? 'application/octet-stream' });
    res.end(out.bytes);
  } else {
    res.writeHead(out.status);
    res.end();
  }
}

export interface RunningHttp {
  server: Server;
  url: string;
  /** Stops listening and ends every connection; `listen` takes requests again on the same address. */
  close(): Promise<void>;
  listen(): Promise<void>;
}

/** The REST API of the stand-in back office; over TLS with this key and certificate when given. */
export async function startHttp(
  host: string,
  state: BackofficeState,
  port = BACKOFFICE_HTTP_PORT,
  tls?: { key: string; cert: string },
): Promise<RunningHttp> {
  const listener: RequestListener = (req, res) => {
    void (async () => {
      try {
        const target = req.url ?? '/';
        // The request target normally holds only path and query, so URL needs a base to parse it.
        const url = new URL(target, 'http://backoffice');
        const bytes = await readBody(req);
        const contentType = req.headers['content-type'] ?? '';
        const multipart = contentType.includes('multipart/form-data');
        const files = multipart ? await readMultipart(contentType, bytes) : undefined;
        // Fatal decoding makes malformed UTF-8 throw and end in the 400 below, instead of passing
        // on replacement characters. Other content types leave the text empty.
        const bodyText = !multipart && contentType.includes('application/json') ? new TextDecoder('utf-8', { fatal: true }).decode(bytes) : '';
        const key = req.headers['idempotency-key'];
        const idempotencyKey = typeof key === 'string' ? key : undefined;
        const out = await answer({ method: req.method ?? 'GET', path: url.pathname, target, query: url.searchParams, bodyText, files, idempotencyKey }, state);
        send(res, out);
      } catch (e) {
        send(res, { status: 400, json: jsonText({ message: `Exception: ${e instanceof Error ? e.message : String(e)}` }) });
      }
    })();
  };
  const server: Server = tls ? createTlsServer(tls, listener) : createServer(listener);
  const listen = (at: number) =>
    new Promise<void>((resolve, reject) => {
      // Rejects when the address cannot be bound, for example a port in use; taken off again once
      // listening, so repeated calls leave no handlers behind.
      server.once('error', reject);
      server.listen(at, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  await listen(port);
  // Read after listening, because port 0 lets the system choose; the address and a later `listen`
  // both use the actual port.
  const addr = server.address() as AddressInfo;
  return {
    server,
    url: `${tls ? 'https' : 'http'}://${host}:${addr.port}`,
    close: () =>
      new Promise((resolve) => {
        if (!server.listening) return resolve();
        server.close(() => resolve());
        // The callback of close waits for open connections, so kept-alive ones would hold it up
        // unless ended here.
        server.closeAllConnections();
      }),
    listen: () => (server.listening ? Promise.resolve() : listen(addr.port)),
  };
}
