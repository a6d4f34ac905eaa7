import { failureText } from '../../../platform/failure';
import { PlatformMdns } from '../../../platform/services/mdns';
import { MdnsDevice } from '../models/mdns_device';

const SERVICE = '_http._tcp.local';
const REGISTER_MARK = 'DWS-API';
/** How long each question collects answers. */
const LISTEN_MS = 5_000;

/** Finds the cash registers that announce themselves by multicast DNS. */
export class MdnsService {
  /**
   * PTR of "_http._tcp.local", then for each "DWS-API" instance its SRV, then for each target its
   * A records; one device per address, in the order the answers came. Fails with the platform's error.
   */
  static async discover(): Promise<MdnsDevice[]> {
    const devices: MdnsDevice[] = [];
    console.log(`Starting mDNS discovery for service: ${SERVICE}`);
    try {
      for (const ptr of await PlatformMdns.query(SERVICE, 'PTR', LISTEN_MS)) {
        if (!ptr.target.includes(REGISTER_MARK)) continue;
        for (const srv of await PlatformMdns.query(ptr.target, 'SRV', LISTEN_MS)) {
          for (const a of await PlatformMdns.query(srv.target, 'A', LISTEN_MS)) {
            const device = new MdnsDevice(ptr.target, a.address, String(srv.port));
            devices.push(device);
            console.log(`Found device: ${device.name} at ${device.ip}:${device.port}`);
          }
        }
      }
      return devices;
    } catch (e) {
      console.log(`Error during discovery: ${failureText(e)}`);
      throw e;
    }
  }
}
