/** One cash register found by multicast DNS. */
export class MdnsDevice {
  constructor(
    /** The instance name in full ("... DWS-API ..._http._tcp.local"). */
    readonly name: string,
    /** IPv4 address, dotted. */
    readonly ip: string,
    /** The announced port, in decimals. */
    readonly port: string,
  ) {}

  /** The name as the register list shows it: without "._http._tcp.local", trimmed. */
  get displayName(): string {
    return this.name.replaceAll('._http._tcp.local', '').trim();
  }
}
