import { networkInterfaces } from 'node:os';
import makeMdns from 'multicast-dns';
import type { MulticastDNS, ResponsePacket } from 'multicast-dns';
import { PlatformException } from '../../contract/endpoint';
import { optionalPositiveInt, requireOneOf, requireString } from '../plumbing/args';
import type { ChannelModule } from '../plumbing/dispatcher';

// The platform's multicast-DNS client. Each query opens its own client on the interface the host's
// settings name (mdnsInterface, a name such as "eth0" or one of its IPv4 addresses), asks one
// question, collects the answers of that name and type for the listening time and ends the client.
// Without that setting no query is made.

const MDNS_CHANNEL = 'platform/mdns';
const MDNS_RECORD_TYPES = ['PTR', 'SRV', 'A'] as const;
export type MdnsRecordType = (typeof MDNS_RECORD_TYPES)[number];

const DEFAULT_LISTEN_MS = 5_000;
const MAX_LISTEN_MS = 10_000;
/** Answers kept per query; more are dropped. */
const MAX_ANSWERS = 256;
const MAX_NAME_LENGTH = 255;

/** One answer as the page gets it. */
export type MdnsAnswer =
  | { type: 'PTR'; name: string; target: string }
  | { type: 'SRV'; name: string; target: string; port: number }
  | { type: 'A'; name: string; address: string };

const failure = (code: string, message: string) => new PlatformException(code, message);

/** The IPv4 address of the configured interface; fails when none is configured or it has none. */
export function mdnsInterfaceAddress(setting: string | undefined): string {
  if (!setting) throw failure('not-configured', 'The host has no mDNS interface in its settings (mdnsInterface)');
  const interfaces = networkInterfaces();
  const byName = interfaces[setting]?.find((a) => a.family === 'IPv4');
  if (byName) return byName.address;
  const byAddress = Object.values(interfaces)
    .flat()
    .find((a) => a?.family === 'IPv4' && a.address === setting);
  if (byAddress) return byAddress.address;
  throw failure('not-configured', `The mDNS interface "${setting}" is not an IPv4 interface of this machine`);
}

const sameName = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** The answers of a response that answer the question, in their order. */
function answersOf(packet: ResponsePacket, name: string, type: MdnsRecordType): MdnsAnswer[] {
  const out: MdnsAnswer[] = [];
  for (const a of [...(packet.answers ?? []), ...(packet.additionals ?? [])]) {
    if (a.type !== type || !sameName(a.name, name)) continue;
    if (a.type === 'PTR' && typeof a.data === 'string') out.push({ type: 'PTR', name: a.name, target: a.data });
    else if (a.type === 'SRV' && typeof a.data === 'object') out.push({ type: 'SRV', name: a.name, target: a.data.target, port: a.data.port });
    else if (a.type === 'A' && typeof a.data === 'string') out.push({ type: 'A', name: a.name, address: a.data });
  }
  return out;
}

/** The host's multicast-DNS queries; one client per query. */
export class MdnsQuerier {
  /** The running queries, each with its end. */
  private readonly open = new Map<MulticastDNS, () => void>();

  constructor(private readonly interfaceSetting: () => string | undefined) {}

  /** Asks once for `name` of `type` and gives what answered within `listenMs`. */
  query(name: string, type: MdnsRecordType, listenMs = DEFAULT_LISTEN_MS): Promise<MdnsAnswer[]> {
    const address = mdnsInterfaceAddress(this.interfaceSetting());
    return new Promise((resolve, reject) => {
      // Bound to every address (a socket bound to the interface's own address hears no multicast); the
      // group is joined and asked on the one interface only.
      const client = makeMdns({ interface: address, bind: '0.0.0.0', reuseAddr: true, loopback: true, multicast: true });
      const answers: MdnsAnswer[] = [];
      let timer: ReturnType<typeof setTimeout> | undefined;
      const end = (e?: unknown) => {
        clearTimeout(timer);
        if (!this.open.delete(client)) return;
        client.removeAllListeners();
        client.on('error', () => {});
        client.destroy();
        if (e) reject(failure('network', `mDNS query failed: ${e instanceof Error ? e.message : String(e)}`));
        else resolve(answers);
      };
      this.open.set(client, () => end());
      client.on('error', end);
      client.on('response', (packet: ResponsePacket) => {
        for (const a of answersOf(packet, name, type)) if (answers.length < MAX_ANSWERS) answers.push(a);
      });
      client.on('ready', () => {
        client.query({ questions: [{ name, type }] }, (e) => e && end(e));
        timer = setTimeout(() => end(), listenMs);
      });
    });
  }

  /** Ends every query at once (the host is stopping); they give what they collected. */
  closeAll(): void {
    for (const end of [...this.open.values()]) end();
  }

  get openCount(): number {
    return this.open.size;
  }
}

export function mdnsChannel(querier: MdnsQuerier): ChannelModule {
  return {
    name: MDNS_CHANNEL,
    methods: {
      query: (args) => {
        const name = requireString(args, 'name');
        if (name === '' || name.length > MAX_NAME_LENGTH) {
          throw failure('bad-args', `Argument "name" must be a name of 1 to ${MAX_NAME_LENGTH} characters`);
        }
        const type = requireOneOf(args, 'type', MDNS_RECORD_TYPES);
        const listenMs = optionalPositiveInt(args, 'listenMs') ?? DEFAULT_LISTEN_MS;
        if (listenMs > MAX_LISTEN_MS) throw failure('bad-args', `Argument "listenMs" must be at most ${MAX_LISTEN_MS}`);
        return querier.query(name, type, listenMs);
      },
    },
  };
}
