import { startHttp, type RunningHttp } from './http/server';
import { startAnnouncement, type RunningAnnouncement } from './mdns';
import { BackofficeBroker, type BrokerOptions } from './mqtt/broker';
import { PqmPort } from './pqm/server';
import { startPackageServer, type PackageServerOptions, type PackageShelf, type RunningPackageServer } from './packages';
import type { Scenario } from './scenario';
import { BackofficeState, type ServedCatalogue } from './state';

export interface BackofficeOptions {
  /** Loopback address to listen on; tests side by side use 127.0.0.2, 127.0.0.3, ... */
  host?: string;
  httpPort?: number;
  /** What it serves: the small test fixture (default), the demo kiosk or the large generated catalogue. */
  catalogue?: ServedCatalogue;
  /** Where to write the public key the packages are signed for (the host's packagePublicKeyFile). */
  packagePublicKeyFile?: string;
  /** Also run the maker's package server over HTTPS on the same address, with the broker's CA when both run. */
  packageServer?: PackageServerOptions;
  /** Also run the cloud broker over TLS on the same address (port 8883 unless given). */
  mqtt?: BrokerOptions;
  /** Also announce the REST API by multicast DNS on the interface of this IPv4 address (never a real one in tests). */
  mdns?: { interface: string; instance?: string };
  /** Also run the PQM port on the same address (20013 unless given). */
  pqm?: { port?: number };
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
  /** The published builds (the same as `state.packages`). */
  packages: PackageShelf;
  /** The package server, when asked for. */
  packageServer?: RunningPackageServer;
  /** The cloud broker, when asked for; tests stop and start it. */
  mqtt?: BackofficeBroker;
  /** The multicast-DNS announcement, when asked for. */
  mdns?: RunningAnnouncement;
  /** The PQM port, when asked for. */
  pqm?: PqmPort;
  /**
   * Takes the back office off its addresses (REST, broker and PQM stop listening and drop their
   * connections) or brings it back on them, its state kept.
   */
  setReachable(reachable: boolean): Promise<void>;
  close(): Promise<void>;
}

export async function startBackoffice(options: BackofficeOptions = {}): Promise<RunningBackoffice> {
  const host = options.host ?? '127.0.0.1';
  if (!/^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)) throw new Error(`The stand-in back office listens on loopback only, not ${host}`);
  const state = new BackofficeState(options.catalogue);
  const http = await startHttp(host, state, options.httpPort);
  state.hostPort = new URL(http.url).host;
  if (options.packagePublicKeyFile) await state.packages.writePublicKey(options.packagePublicKeyFile);
  const packageServer = options.packageServer
    ? await startPackageServer(host, state.packages, { certDir: options.mqtt?.certDir, ...options.packageServer })
    : undefined;
  const mqtt = options.mqtt ? new BackofficeBroker(host, state, options.mqtt) : undefined;
  await mqtt?.start();
  const mdns = options.mdns
    ? await startAnnouncement({ ...options.mdns, address: host, port: Number(new URL(http.url).port) })
    : undefined;
  const pqm = options.pqm ? new PqmPort(host, state, options.pqm.port) : undefined;
  await pqm?.start();
  let reachable = true;
  return {
    host,
    http,
    state,
    scenario: state.scenario,
    requests: state.requests,
    packages: state.packages,
    packageServer,
    mqtt,
    mdns,
    pqm,
    setReachable: async (wanted) => {
      if (wanted === reachable) return;
      reachable = wanted;
      if (wanted) {
        await Promise.all([http.listen(), mqtt?.start(), pqm?.start()]);
      } else {
        state.endWaits();
        await Promise.all([http.close(), mqtt?.stop(), pqm?.stop()]);
      }
    },
    close: async () => {
      state.endWaits();
      await Promise.all([http.close(), packageServer?.close(), mqtt?.stop(), mdns?.stop(), pqm?.stop()]);
    },
  };
}
