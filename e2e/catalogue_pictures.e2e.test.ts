/*
 * Drives a browser through one kiosk page against a test host and a back office, checking texts, a
 * price and pictures. Two hosts use the same documents folder one after the other, while a single
 * back office runs throughout and logs the requests it gets. Comparing that log before and after
 * the host restart shows whether the pictures had to be fetched again.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackoffice } from '../backoffice/server';
import type { RunningHost } from '../host/server';
import { launchBrowser, openKiosk, screenshot, seedSettings, startTestHost, statusHistory, tempDocuments } from './fixture';

interface KioskHooks {
  setLocale(locale: string): void;
  showSample(sources: string[]): Promise<void>;
}
declare const __kiosk: KioskHooks;

const ADDRESS = '127.0.0.60';
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/** Opens the sample and waits until every picture has been drawn. */
async function showSample(page: Page, sources: string[]): Promise<void> {
  await page.evaluate((s) => __kiosk.showSample(s), sources);
  // A broken or unloaded image has a naturalWidth of 0, so one failing source keeps the count
  // short and the poll runs into its timeout.
  await expect
    .poll(() =>
      page.$$eval('[data-testid="sample"] img', (imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length),
    )
    .toBe(sources.length);
}

describe('catalogue texts and pictures', () => {
  it('shows texts in two languages, a price and pictures of all three sources, cached across a host restart', async () => {
    const backoffice = await startBackoffice({ host: ADDRESS, catalogue: 'demo' });
    const docs = await tempDocuments();
    await seedSettings(docs.dir, { workstation: '1', server_ip: ADDRESS });
    const httpPicture = `/images/demo/demoproduct_02.png`;
    const idPicture = '/dws/images/3';
    const sources = ['assets/images/demodata/demoproduct_01.png', `http://${ADDRESS}:20030${httpPicture}`, idPicture];
    // Counts afresh over the whole log on each call. The asset picture matches neither path, so
    // three sources give 2 after the first run.
    const fetched = () => backoffice.requests.filter((r) => r.path === httpPicture || r.path === idPicture).length;
    let host: RunningHost = await startTestHost(docs.dir);
    try {
      let page = await openKiosk(browser, host);
      // The data service exists once the probe has run.
      await expect.poll(() => statusHistory(page)).toContain(`Prüfe API Endpoint - Lokal: ${ADDRESS}`);
      await showSample(page, sources);
      await page.evaluate(() => __kiosk.setLocale('de'));
      expect(await page.getByTestId('sample-text').textContent()).toBe('Warenkorb · Weiter');
      // The comparison is exact: both gaps in the price are non-breaking spaces, and ordinary ones
      // would fail.
      expect(await page.getByTestId('sample-price').textContent()).toBe('€\u00a01\u00a0234,50');
      await page.evaluate(() => __kiosk.setLocale('en'));
      expect(await page.getByTestId('sample-text').textContent()).toBe('Shopping cart · Continue');
      await screenshot(page, 'catalogue-sample');
      const firstRun = fetched();
      expect(firstRun).toBe(2);

      await page.close();
      await host.close();
      // Needs the same docs.dir, or the second run would start without the seeded settings.
      // Reassigning host lets the finally block close this one.
      host = await startTestHost(docs.dir);
      page = await openKiosk(browser, host);
      await expect.poll(() => statusHistory(page)).toContain(`Prüfe API Endpoint - Lokal: ${ADDRESS}`);
      await showSample(page, sources);
      // The back office was not restarted, so its log still holds the first two requests; a single
      // new fetch would make this 3.
      expect(fetched()).toBe(firstRun);
    } finally {
      await host.close();
      await backoffice.close();
      await docs.remove();
    }
  });
});
