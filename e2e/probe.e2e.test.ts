/*
 * Opens a kiosk page against a back office that is up or away and checks what the first contact
 * leaves behind. Each table row picks a road, which supplies the stored settings, the expected
 * probing line and the way to start the other side. The order matters: the back office starts
 * first because its host settings go into the test host, and the kiosk settings are seeded before
 * that host starts. A road that is up is judged by the requests that arrived, one that is away by
 * the first status lines on the page.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloudBackoffice, type CloudBackoffice } from '../backoffice/testing/cloud_backoffice';
import { startBackoffice, type RunningBackoffice } from '../backoffice/server';
import type { HostConfig } from '../host/config';
import { launchBrowser, openKiosk, screenshot, seedSettings, startTestHost, statusHistory, tempDocuments } from './fixture';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const INITIAL = 'VARNIS Zelko Kiosk - Initialisierung';

interface Road {
  /** The kiosk's settings for the road. */
  settings(address: string): Record<string, string | boolean>;
  probing(address: string): string;
  /** The first status lines when the back office cannot be reached; the broker's time-out has unit tests instead. */
  away?(address: string): string[];
  /** The back office, and the host settings that reach it, or only the settings when it is away. */
  start(address: string, up: boolean): Promise<{ backoffice?: RunningBackoffice; cloud?: CloudBackoffice; host: Partial<HostConfig> }>;
}

const http: Road = {
  settings: (address) => ({ workstation: '1', server_ip: address }),
  probing: (address) => `Prüfe API Endpoint - Lokal: ${address}`,
  // The name http is looked up only when away is called, after the constant has been set, so using
  // it inside its own initializer works.
  away: (address) => [INITIAL, http.probing(address), 'API Exception - Bitte Kasse prüfen'],
  start: async (address, up) => ({ backoffice: up ? await startBackoffice({ host: address }) : undefined, host: {} }),
};

const cloud: Road = {
  settings: () => ({ workstation: '1', 'key-use_cloud': true, 'key-cloud_token': 'E2E-CLOUD-TOKEN' }),
  probing: () => 'Prüfe API Endpoint - Cloud: ',
  // The flag up is not taken here: this road starts its back office in any case, so a row for it
  // needs up to be true.
  start: async (address) => {
    const c = await startCloudBackoffice(address);
    return { backoffice: c.backoffice, cloud: c, host: c.hostSettings };
  },
};

describe('the launch probe', () => {
  it.each([
    { name: 'over HTTP reaches the stand-in back office', road: http, address: '127.0.0.3', up: true },
    { name: 'over HTTP reports a back office that is away', road: http, address: '127.0.0.4', up: false },
    { name: 'over MQTT reaches the stand-in back office through its broker', road: cloud, address: '127.0.0.49', up: true },
  ])('$name', async ({ road, address, up }) => {
    const started = await road.start(address, up);
    const docs = await tempDocuments();
    await seedSettings(docs.dir, road.settings(address));
    const host = await startTestHost(docs.dir, started.host);
    try {
      const page = await openKiosk(browser, host);
      const probing = road.probing(address);
      if (up) {
        // Polls because the page sends its request some time after opening; toContain lets other
        // requests stand around it.
        await expect.poll(() => started.backoffice!.requests.map((r) => `${r.method} ${r.path}`), { timeout: 20_000 }).toContain('GET /dws/status');
        expect(await statusHistory(page)).toContain(probing);
        if (started.cloud) {
          const routes = started.cloud.broker.received.map((p) => (JSON.parse(p.payload.toString('utf8')) as { route: string }).route);
          expect(routes).toContain('/dws/status');
        }
      } else {
        const want = road.away!(address);
        // Compares only as many leading lines as are wanted, here three, so later lines do not
        // break the match.
        await expect.poll(async () => (await statusHistory(page)).slice(0, want.length), { timeout: 20_000 }).toEqual(want);
        await screenshot(page, 'launch-backoffice-away');
      }
    } finally {
      await host.close();
      await (started.cloud ?? started.backoffice)?.close();
      await docs.remove();
    }
  });
});
