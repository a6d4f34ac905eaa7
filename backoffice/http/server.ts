import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { answer } from '../routes';

export const BACKOFFICE_HTTP_PORT = 20030;
const MAX_BODY = 16 * 1024 * 1024;

async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY) throw new Error('Body too large');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks).toString('utf8');
}

export interface RunningHttp {
  server: Server;
  url: string;
  close(): Promise<void>;
}

/** The REST API of the stand-in back office. */
export async function startHttp(host: string, port = BACKOFFICE_HTTP_PORT): Promise<RunningHttp> {
  const server = createServer((req, res) => {
    void (async () => {
      try {
        const url = new URL(req.url ?? '/', 'http://backoffice');
        const text = await readBody(req);
        let body: unknown = null;
        if (text !== '' && (req.headers['content-type'] ?? '').includes('application/json')) body = JSON.parse(text);
        const out = await answer({ method: req.method ?? 'GET', path: url.pathname, query: url.searchParams, body });
        res.writeHead(out.status, out.json === undefined ? {} : { 'content-type': 'application/json; charset=utf-8' });
        res.end(out.json);
      } catch (e) {
        res.writeHead(400, { 'content-type': 'application/json; charset=utf-8' });
        res.end(JSON.stringify({ message: `Exception: ${e instanceof Error ? e.message : String(e)}` }));
      }
    })();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const addr = server.address() as AddressInfo;
  return {
    server,
    url: `http://${host}:${addr.port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
