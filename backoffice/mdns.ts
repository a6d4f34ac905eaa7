// The back office announces its REST API by multicast DNS as a "DWS-API" instance of
// "_http._tcp.local", on one interface only, and answers the PTR, SRV and A questions for it.

import makeMdns from 'multicast-dns';
import type { Answer } from 'dns-packet';
import type { QueryPacket } from 'multicast-dns';

const HTTP_SERVICE = '_http._tcp.local';

export interface AnnouncementOptions {
  /** The IPv4 address of the interface to announce on (joins and answers there only). */
  interface: string;
  /** The address the announcement gives for the back office. */
  address: string;
  port: number;
  /** The instance's own name, before "._http._tcp.local"; default "DWS-API " + the address. */
  instance?: string;
}

export interface RunningAnnouncement {
  /** The full instance name. */
  readonly name: string;
  /** Questions it answered, "type name". */
  readonly answered: string[];
  stop(): Promise<void>;
}

const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

export function startAnnouncement(options: AnnouncementOptions): Promise<RunningAnnouncement> {
  const name = `${options.instance ?? `DWS-API ${options.address}`}.${HTTP_SERVICE}`;
  const target = `dws-api-${options.address.replaceAll('.', '-')}.local`;
  const records: Answer[] = [
    { name: HTTP_SERVICE, type: 'PTR', ttl: 120, data: name },
    { name, type: 'SRV', ttl: 120, data: { port: options.port, target, priority: 0, weight: 0 } },
    { name: target, type: 'A', ttl: 120, data: options.address },
  ];
  const answered: string[] = [];
  const mdns = makeMdns({ interface: options.interface, bind: '0.0.0.0', reuseAddr: true, loopback: true, multicast: true });
  mdns.on('query', (query: QueryPacket) => {
    const answers = records.filter((r) => query.questions.some((q) => q.type === r.type && same(q.name, r.name)));
    if (answers.length === 0) return;
    for (const a of answers) answered.push(`${a.type} ${a.name}`);
    mdns.respond({ answers }, () => {});
  });
  return new Promise((resolve, reject) => {
    mdns.once('error', reject);
    mdns.once('ready', () => {
      mdns.off('error', reject);
      mdns.on('error', (e: unknown) => console.warn('Stand-in mDNS announcement:', e));
      resolve({
        name,
        answered,
        stop: () => new Promise<void>((done) => mdns.destroy(() => done())),
      });
    });
  });
}
