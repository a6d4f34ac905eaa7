import { startHttp, type RunningHttp } from './http/server';

export interface BackofficeOptions {
  /** Loopback address to listen on; tests side by side use 127.0.0.2, 127.0.0.3, ... */
  host?: string;
  httpPort?: number;
}

export interface RunningBackoffice {
  host: string;
  http: RunningHttp;
  close(): Promise<void>;
}

export async function startBackoffice(options: BackofficeOptions = {}): Promise<RunningBackoffice> {
  const host = options.host ?? '127.0.0.1';
  if (!/^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)) throw new Error(`The stand-in back office listens on loopback only, not ${host}`);
  const http = await startHttp(host, options.httpPort);
  return { host, http, close: () => http.close() };
}
