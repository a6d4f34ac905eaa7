import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import path from 'node:path';
import sirv from 'sirv';
import { WebSocketServer } from 'ws';
import { MAX_PAGE_MESSAGE_BYTES } from '../contract/protocol';
import { sweepTempFiles } from './atomic_file';
import { bridgeSendBound, serveBridge } from './bridge';
import { registerPlatformChannels, settlePlatformChannels, type ChannelOptions, type PlatformChannels } from './channels';
import { ChannelDispatcher } from './plumbing/dispatcher';
import type { HostConfig } from './config';
import { DevicePanel } from './devices/panel';
import { tokenMatches } from './launch_token';
import { NETWORK_IMAGE_PATH, launchCookie, serveNetworkImage } from './image_cache/route';

export interface RunningHost extends PlatformChannels {
  /** http://127.0.0.1:<port>/ */
  url: string;
  port: number;
  /** The per-launch token the page needs for the bridge. */
  token: string;
  dispatcher: ChannelDispatcher;
  /** Stops the bridge and the server, then lets pending writes land. */
  close(): Promise<void>;
}

const LOOPBACK = '127.0.0.1';

/** The launch block the page reads its settings from; `<` and friends cannot end the script. */
export function launchBlock(settings: { token: string }): string {
  const json = JSON.stringify(settings).replace(/[<>&\u2028\u2029]/g, (c) => {
    return `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;
  });
  return `<script id="kiosk-launch" type="application/json">${json}</script>`;
}

function injectLaunchBlock(html: string, block: string): string {
  const head = /<\/head\s*>/i.exec(html);
  if (!head) return block + html;
  return html.slice(0, head.index) + block + html.slice(head.index);
}

/** The path as sirv reads it: before the query, URI-decoded where that works. */
function requestPath(url: string | undefined): string {
  const raw = (url ?? '/').split(/[?#]/, 1)[0] ?? '/';
  try {
    return decodeURI(raw);
  } catch {
    return raw;
  }
}

function refuseUpgrade(socket: Duplex, status: number, reason: string): void {
  const body = `${reason}\n`;
  socket.on('error', () => {});
  socket.end(
    `HTTP/1.1 ${status} ${http.STATUS_CODES[status] ?? reason}\r\n` +
      'Connection: close\r\nContent-Type: text/plain; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
}

function listen(server: http.Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const failed = (e: Error) => reject(new Error(`Cannot listen on ${LOOPBACK}:${port}: ${e.message}`, { cause: e }));
    server.once('error', failed);
    server.listen(port, LOOPBACK, () => {
      server.off('error', failed);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/** Starts the device host: the built app, the device panel and the channel bridge, on loopback. */
export async function startHost(config: HostConfig, options: ChannelOptions = {}): Promise<RunningHost> {
  const token = randomBytes(32).toString('hex');
  // Before any channel writes: what is left now belongs to writes of an earlier run that never ended.
  const swept = await sweepTempFiles(config.documentsDir);
  if (swept > 0) console.warn(`Host: removed ${swept} temporary files of interrupted writes`);
  const dispatcher = new ChannelDispatcher();
  const channels = registerPlatformChannels(dispatcher, config, options);
  const distDir = path.resolve(config.distDir);
  const indexFile = path.join(distDir, 'index.html');
  const block = launchBlock({ token });
  // Exact names only, so that sirv never hands out index.html without the launch block.
  const statics = sirv(distDir, { dev: true, etag: true, extensions: [], dotfiles: false });
  const bridge = new WebSocketServer({ noServer: true, maxPayload: MAX_PAGE_MESSAGE_BYTES });
  const maxSendBytes = bridgeSendBound(config.maxAnswerBytes);

  let hosts = new Set<string>();
  let origins = new Set<string>();
  const panel = new DevicePanel({
    devices: channels.devices,
    printer: channels.printer,
    token,
    launchBlock: block,
    ownOrigins: () => origins,
  });

  const text = (res: http.ServerResponse, status: number, body: string, headers: http.OutgoingHttpHeaders = {}) => {
    res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...headers });
    res.end(body + '\n');
  };

  const serveIndex = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    let html: string;
    try {
      html = await readFile(indexFile, 'utf8');
    } catch {
      text(res, 503, `The kiosk app is not built: ${indexFile} is missing. Run the build (npm run build), then reload.`);
      return;
    }
    const body = injectLaunchBlock(html, block);
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
      'Cache-Control': 'no-store',
      'Set-Cookie': launchCookie(token),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  };

  const handle = (req: http.IncomingMessage, res: http.ServerResponse) => {
    if (!hosts.has(req.headers.host?.toLowerCase() ?? '')) {
      text(res, 421, 'Misdirected request', { Connection: 'close' });
      return;
    }
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('X-Frame-Options', 'DENY');
    res.setHeader('Referrer-Policy', 'no-referrer');
    const pathname = requestPath(req.url);
    const fail = (e: unknown) => {
      console.warn('Host: request failed:', e);
      if (!res.headersSent) text(res, 500, 'Internal error');
      else res.destroy();
    };
    // The panel checks methods, token and origin of its own requests.
    if (panel.handles(pathname)) {
      panel.serve(req, res, pathname).catch(fail);
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      text(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
      return;
    }
    if (pathname === '/bridge') {
      text(res, 426, 'Upgrade required', { Upgrade: 'websocket' });
      return;
    }
    if (pathname.split('/').some((segment) => segment.startsWith('.') && segment !== '.' && segment !== '..')) {
      text(res, 404, 'Not found');
      return;
    }
    const target = path.resolve(distDir, `.${pathname}`);
    if (pathname === NETWORK_IMAGE_PATH) {
      serveNetworkImage(channels.networkImages, req, res, token).catch(fail);
      return;
    }
    if (target === indexFile || target === distDir) {
      serveIndex(req, res).catch(fail);
      return;
    }
    statics(req, res, () => {
      // Routes of the single-page app get the page; a missing file with an extension is a 404.
      const last = pathname.slice(pathname.lastIndexOf('/') + 1);
      if (last.includes('.')) text(res, 404, 'Not found');
      else serveIndex(req, res).catch(fail);
    });
  };

  const server = http.createServer((req, res) => {
    try {
      handle(req, res);
    } catch (e) {
      console.warn('Host: request failed:', e);
      if (!res.headersSent) text(res, 500, 'Internal error');
    }
  });

  server.on('upgrade', (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
    if (!hosts.has(req.headers.host?.toLowerCase() ?? '')) return refuseUpgrade(socket, 421, 'Misdirected request');
    const url = new URL(req.url ?? '/', 'http://host.invalid');
    if (url.pathname !== '/bridge') return refuseUpgrade(socket, 404, 'Not found');
    if (!tokenMatches(url.searchParams.get('token'), token)) return refuseUpgrade(socket, 401, 'Wrong token');
    if (!origins.has(req.headers.origin?.toLowerCase() ?? '')) return refuseUpgrade(socket, 403, 'Origin not allowed');
    bridge.handleUpgrade(req, socket, head, (ws) => serveBridge(ws, dispatcher, maxSendBytes));
  });

  const port = await listen(server, config.port);
  hosts = new Set([`${LOOPBACK}:${port}`, `localhost:${port}`]);
  origins = new Set([...hosts].map((h) => `http://${h}`));

  let closing: Promise<void> | null = null;
  const close = () => {
    closing ??= (async () => {
      const stopped = new Promise<void>((resolve) => server.close(() => resolve()));
      panel.close();
      for (const ws of bridge.clients) ws.terminate();
      bridge.close();
      server.closeAllConnections();
      await stopped;
      await settlePlatformChannels(channels);
    })();
    return closing;
  };

  return { url: `http://${LOOPBACK}:${port}/`, port, token, dispatcher, ...channels, close };
}
