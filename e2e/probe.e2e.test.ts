import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackoffice } from '../backoffice/server';
import { launchBrowser, openKiosk, screenshot, seedSettings, startTestHost, statusHistory, tempDocuments } from './fixture';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

describe('the launch probe over HTTP', () => {
  it.each([
    { name: 'reaches the stand-in back office', address: '127.0.0.3', up: true },
    { name: 'reports a back office that is away', address: '127.0.0.4', up: false },
  ])('$name', async ({ address, up }) => {
    const backoffice = up ? await startBackoffice({ host: address }) : null;
    const docs = await tempDocuments();
    await seedSettings(docs.dir, { workstation: '1', server_ip: address });
    const host = await startTestHost(docs.dir);
    try {
      const page = await openKiosk(browser, host);
      const probing = `Prüfe API Endpoint - Lokal: ${address}`;
      if (up) {
        await expect.poll(() => backoffice!.requests.map((r) => `${r.method} ${r.path}`)).toContain('GET /dws/status');
        expect(await statusHistory(page)).toContain(probing);
      } else {
        await expect.poll(() => statusHistory(page)).toEqual([
          'VARNIS Zelko Kiosk - Initialisierung',
          probing,
          'API Exception - Bitte Kasse prüfen',
        ]);
        await screenshot(page, 'launch-backoffice-away');
      }
    } finally {
      await host.close();
      await backoffice?.close();
      await docs.remove();
    }
  });
});
