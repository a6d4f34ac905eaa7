/*
 * Runs the discovery once in a separate network namespace, through a probe script, and once in
 * this process on a host that names no mDNS interface. The first case reads back both the devices
 * found and the questions asked; the second shows that the failure comes before anything is
 * opened.
 */
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PROJECT_ROOT } from '../../../../host/config';
import { networkNamespaceRefusal, runInNetworkNamespace } from '../../../../host/testing/network_namespace';
import { createTestPlatform, type TestPlatform } from '../../../testing/test_platform';
import { MdnsService } from './mdns_service';

/**
 * Settled before the tests are declared, because skipIf and the title need the reason while the
 * tests are being collected.
 */
const refusal = await networkNamespaceRefusal();
let platform: TestPlatform | undefined;
afterEach(async () => {
  await platform?.dispose();
  platform = undefined;
});

describe('discovery of cash registers', () => {
  it.skipIf(refusal !== null)(`finds the stand-in's announcement in a namespace of its own${refusal ? ` (skipped: ${refusal})` : ''}`, async () => {
    const probe = path.join(PROJECT_ROOT, 'app', 'testing', 'mdns_discovery_probe.ts');
    const out = await runInNetworkNamespace(path.join(PROJECT_ROOT, 'node_modules', '.bin', 'tsx'), [probe], { cwd: PROJECT_ROOT });
    // Only the last line of output is parsed, so whatever is printed before it does no harm.
    const found = JSON.parse(out.stdout.trim().split('\n').at(-1)!) as { devices: unknown[]; answered: string[]; printerAnswered: string[] };
    // The other kind of service is asked nothing beyond the PTR question.
    expect(found.devices).toEqual([{ name: ' DWS-API Kasse 1 ._http._tcp.local', ip: '127.0.0.1', port: '20030' }]);
    // The instance name keeps its outer spaces in the question, hence two of them after SRV; only
    // displayName trims.
    expect(found.answered).toEqual(['PTR _http._tcp.local', 'SRV  DWS-API Kasse 1 ._http._tcp.local', 'A dws-api-127-0-0-1.local']);
    expect(found.printerAnswered).toEqual(['PTR _http._tcp.local']);
  }, 60_000);

  it('asks nothing when the host names no interface for it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    platform = await createTestPlatform();
    await expect(MdnsService.discover()).rejects.toMatchObject({ code: 'not-configured', message: expect.stringContaining('mdnsInterface') });
    expect(platform.mdns.openCount).toBe(0);
  });
});
