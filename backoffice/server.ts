import { startHttp, type RunningHttp } from './http/server';
import type { Scenario } from './scenario';
import { BackofficeState, type ServedCatalogue } from './state';

export interface BackofficeOptions {
  /** Loopback address to listen on; tests side by side use 127.0.0.2, 127.0.0.3, ... */
  host?: string;
  httpPort?: number;
  /** What it serves: the small test fixture (default), the demo kiosk or the large generated catalogue. */
  catalogue?: ServedCatalogue;
}

export interface RunningBackoffice {
  host: string;
  http: RunningHttp;
  /** What it holds and received; `state.reset()` starts over. */
  state: BackofficeState;
  /** The switches of this back office (the same as `state.scenario`). */
  scenario: Scenario;
  /** Every request received, in order (the same as `state.requests`). */
  requests: BackofficeState['requests'];
  close(): Promise<void>;
}

export async function startBackoffice(options: BackofficeOptions = {}): Promise<RunningBackoffice> {
  const host = options.host ?? '127.0.0.1';
  if (!/^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)) throw new Error(`The stand-in back office listens on loopback only, not ${host}`);
  const state = new BackofficeState(options.catalogue);
  const http = await startHttp(host, state, options.httpPort);
  state.hostPort = new URL(http.url).host;
  return {
    host,
    http,
    state,
    scenario: state.scenario,
    requests: state.requests,
    close: async () => {
      state.endWaits();
      await http.close();
    },
  };
}
