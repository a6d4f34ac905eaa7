// Run inside a network namespace of its own (see host/testing/network_namespace.ts): the stand-in
// back office announces itself beside a service of another kind, and the assistant's discovery
// runs through the host's multicast-DNS channel. Prints what it found as one JSON line.

import { startAnnouncement } from '../../backoffice/mdns';
import { startBackoffice } from '../../backoffice/server';
import { createTestPlatform } from './test_platform';
import { MdnsService } from '../setup_assistant/src/service/mdns_service';

const backoffice = await startBackoffice({ host: '127.0.0.1', httpPort: 20030, mdns: { interface: '127.0.0.1', instance: ' DWS-API Kasse 1 ' } });
const printer = await startAnnouncement({ interface: '127.0.0.1', address: '127.0.0.2', port: 631, instance: 'Drucker' });
const platform = await createTestPlatform({ config: { mdnsInterface: 'lo' } });
const log = console.log;
console.log = () => {};
try {
  const devices = await MdnsService.discover();
  log(JSON.stringify({ devices, answered: backoffice.mdns?.answered, printerAnswered: printer.answered }));
} finally {
  await platform.dispose();
  await printer.stop();
  await backoffice.close();
}
