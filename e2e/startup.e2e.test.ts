/*
 * Starts kiosks from seeded settings and follows them to the home page or, with nothing stored, to
 * the setup assistant. withKiosk builds the chain of documents, settings, host and page, runs the
 * given steps and takes host and documents down again; the tests that need a back office start it
 * themselves and close it after that chain. Progress is judged from the log of status texts, which
 * inOrder compares while allowing other texts in between. The retry test moves the page's clock
 * forward instead of waiting out the countdown.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloudBackoffice } from '../backoffice/testing/cloud_backoffice';
import { startBackoffice, type RunningBackoffice } from '../backoffice/server';
import type { HostConfig } from '../host/config';
import type { RunningHost } from '../host/server';
import { launchBrowser, openKiosk, screenshot, seedSettings, startTestHost, statusLog, tempDocuments, type KioskPageOptions } from './fixture';

declare const __kiosk: { dataServiceCreated(): boolean; printReceipt(id: string, duplicate: boolean): Promise<void> };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

const homeShown = (page: Page) => page.getByTestId('home-page').isVisible();

/** Whether `want` appears in `seen` in this order (other texts may stand between). */
function inOrder(seen: string[], want: string[]): boolean {
  let i = 0;
  // i points at the next wanted text and moves on only when that one is met. For want A, B and
  // seen A, X, B it goes 1, 1, 2 and the result is true; for seen B, A it ends at 1. Once all are
  // found, want[i] is undefined, which no text equals, so later repeats do no harm.
  for (const text of seen) if (text === want[i]) i++;
  return i === want.length;
}

async function withKiosk(
  address: string,
  settings: Record<string, string | boolean>,
  run: (page: Page, host: RunningHost) => Promise<void>,
  hostSettings: Partial<HostConfig> = {},
  pageOptions: KioskPageOptions = {},
): Promise<void> {
  const docs = await tempDocuments();
  await seedSettings(docs.dir, settings);
  const host = await startTestHost(docs.dir, hostSettings);
  try {
    await run(await openKiosk(browser, host, pageOptions), host);
  } finally {
    await host.close();
    await docs.remove();
  }
}

describe('from power-on to the home page', () => {
  it('over HTTP shows every step on the status line, opens the home page and prints receipts', async () => {
    const address = '127.0.0.61';
    const backoffice = await startBackoffice({ host: address, catalogue: 'demo' });
    try {
      await withKiosk(address, { workstation: '1', server_ip: address }, async (page, host) => {
        await expect.poll(() => homeShown(page), { timeout: 30_000 }).toBe(true);
        const seen = await statusLog(page);
        // The second argument of expect is the message of a failed check: it lists the texts seen,
        // as a bare false would not tell which one was missing.
        expect(
          inOrder(seen, [
            'VARNIS Zelko Kiosk - Initialisierung',
            `Prüfe API Endpoint - Lokal: ${address}`,
            'Prüfe auf Update',
            'Lade Konfiguration',
            'Lade Artikel',
            'Lade Kategorien',
            'Lade Tags',
            'Lade Bilder in Cache',
            'Daten vollständig geladen!',
          ]),
          seen.join('\n'),
        ).toBe(true);
        expect(seen.some((t) => /^Prüfe Bilder \(\d+\/\d+\)$/.test(t))).toBe(true);
        await screenshot(page, 'home-page');

        // The printer set up on the way prints a finished process's receipt and its copy, one after the other.
        const order = await fetch(`http://${address}:20030/dws/kiosk/1/order`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body:
            '{"pickupId":"","orderType":"TAKEAWAY","paymentType":"CC","chipId":"","vouchers":[],"tip":0.0,' +
            '"email":"","dateOfBirth":null,"roomNr":null,"comment":"","items":[]}',
        });
        const processId = ((await order.json()) as { id: string }).id;
        backoffice.state.processes.get(processId)!.status = 'FINISHED';
        await page.evaluate((id) => Promise.all([__kiosk.printReceipt(id, false), __kiosk.printReceipt(id, true)]), processId);
        const receipts = host.printer.receipts();
        expect(receipts).toHaveLength(2);
        const kinds = receipts.map((r) => r.lines.map((l) => l.kind));
        for (const k of kinds) expect(k).toEqual(expect.arrayContaining(['image', 'text', 'barcode', 'qr']));
      });
    } finally {
      await backoffice.close();
    }
  });

  it('over MQTT goes through the broker to the home page', async () => {
    const cloud = await startCloudBackoffice('127.0.0.64');
    try {
      const settings = { workstation: '1', 'key-use_cloud': true, 'key-cloud_token': 'E2E-START-0001' };
      await withKiosk(
        '127.0.0.64',
        settings,
        async (page) => {
          await expect.poll(() => homeShown(page), { timeout: 30_000 }).toBe(true);
          const seen = await statusLog(page);
          expect(
            inOrder(seen, ['Prüfe API Endpoint - Cloud: ', 'Prüfe auf Update', 'Lade Konfiguration', 'Lade Tags', 'Daten vollständig geladen!']),
            seen.join('\n'),
          ).toBe(true);
          const routes = cloud.broker.received.map((p) => (JSON.parse(p.payload.toString('utf8')) as { route: string }).route);
          expect(routes).toEqual(expect.arrayContaining(['/dws/status', '/dws/kiosk/1', '/dws/kiosk/1/articles']));
        },
        cloud.hostSettings,
      );
    } finally {
      await cloud.close();
    }
  });

  it('counts down from 10 while the back office is away and comes up once it returns', async () => {
    const address = '127.0.0.62';
    let backoffice: RunningBackoffice | null = null;
    try {
      const run = async (page: Page) => {
        await expect.poll(() => statusLog(page)).toContain('API Exception - Bitte Kasse prüfen');
        // Five seconds on the page's clock take the count from 10 to 5. The error text is awaited
        // first, so that the clock is not moved before the failed probe has been reported.
        await page.clock.runFor(5000);
        await expect.poll(() => statusLog(page)).toContain('Starte Daten Synchronisation erneut in 5 Sekunden');
        await screenshot(page, 'launch-countdown');
        backoffice = await startBackoffice({ host: address, catalogue: 'demo' });
        // The count reaches 0, the probe finds the back office, the sync runs; home follows 2 s after it.
        await page.clock.runFor(5000);
        await expect.poll(() => statusLog(page), { timeout: 30_000 }).toContain('Daten vollständig geladen!');
        await page.clock.runFor(2000);
        await expect.poll(() => homeShown(page)).toBe(true);
        const countdown = (await statusLog(page)).filter((t) => t.startsWith('Starte Daten Synchronisation erneut in '));
        // The first eleven entries run from 10 down to 0, both included: i = 0 gives 10, i = 10
        // gives 0. The slice leaves out any later countdown.
        expect(countdown.slice(0, 11)).toEqual(
          Array.from({ length: 11 }, (_, i) => `Starte Daten Synchronisation erneut in ${10 - i} Sekunden`),
        );
      };
      await withKiosk(address, { workstation: '1', server_ip: address }, run, {}, { clock: true });
    } finally {
      // The cast is for the compiler: the assignment happens inside run, so it still takes the
      // variable for null here. The value really is null when the test fails before the back
      // office has started.
      await (backoffice as RunningBackoffice | null)?.close();
    }
  });

  it('opens the setup assistant on an unconfigured device and creates no data service', async () => {
    // Empty settings name neither a workstation nor an address, so the kiosk has to ask for them
    // first.
    await withKiosk('127.0.0.63', {}, async (page) => {
      await page.getByTestId('setup-wizard').waitFor();
      expect(await page.evaluate(() => __kiosk.dataServiceCreated())).toBe(false);
      await screenshot(page, 'setup-wizard-connection');
    });
  });
});
