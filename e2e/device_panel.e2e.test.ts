/*
 * Tests the host's device panel in the browser without a kiosk: the test itself listens for scans
 * and sends the lamp and printer calls an app would send. Input made on the panel must reach the
 * host, and changes on the host must show on the panel without a reload. Console messages and page
 * errors are gathered along the way and checked at the end.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningHost } from '../host/server';
import { DEFAULT_TEXT_STYLE } from '../host/devices/virtual_printer';
import { launchBrowser, screenshot, startTestHost, tempDocuments } from './fixture';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/** Prints a short receipt on the virtual printer, as the kiosk would. */
function printReceipt(host: RunningHost): void {
  const p = host.printer;
  p.printText('Zelko Kiosk', { ...DEFAULT_TEXT_STYLE, fontSize: 32, bold: true, align: 'CENTER' });
  p.printText('Bestellung 42', { ...DEFAULT_TEXT_STYLE, align: 'CENTER' });
  p.printText('1 x Wiener Melange     4,20', DEFAULT_TEXT_STYLE);
  p.printText('2 x Apfelstrudel       9,80', DEFAULT_TEXT_STYLE);
  p.printText('Summe                 14,00', { ...DEFAULT_TEXT_STYLE, bold: true });
  p.printQRCode('https://kiosk.invalid/o/42', { size: 4, errorLevel: 'M', align: 'CENTER' });
  p.lineWrap(1);
  p.cutPaper();
}

describe('the device panel', () => {
  it('sends a scan to the app, shows lamps, chip and receipts live, and keeps outside text as text', async () => {
    const docs = await tempDocuments();
    const host = await startTestHost(docs.dir);
    const received: string[] = [];
    // Takes the place of the app as the receiver of scans. It is the only listener, which is why
    // the panel must report exactly one.
    const cancel = host.dispatcher.listen('zelko/sunmi_scanner_events', null, {
      next: (code) => received.push(code as string),
      error: () => {},
      done: () => {},
    });
    const page = await browser.newPage({ viewport: { width: 1200, height: 900 } });
    const policyViolations: string[] = [];
    // Attached before the page is opened, so messages from its loading are caught too.
    page.on('console', (m) => {
      if (/Content Security Policy|Refused to/i.test(m.text())) policyViolations.push(m.text());
    });
    page.on('pageerror', (e) => policyViolations.push(`page error: ${e.message}`));
    try {
      await page.goto(`${host.url}devices`);
      expect(await page.title()).toBe('Geräte');
      await expect.poll(() => page.locator('#connection').textContent()).toBe('Verbunden');
      await expect.poll(() => page.locator('#scan-listeners').textContent()).toBe('1 Empfänger hört zu.');

      // Markup sent as a scan code: it has to arrive unchanged and appear as plain text. Were it
      // put into the page as HTML, the list would contain an img element.
      const hostile = '<img src=x onerror=alert(1)>';
      for (const code of [hostile, '4006381333931']) {
        await page.getByLabel('Code').fill(code);
        await page.getByRole('button', { name: 'Scannen' }).click();
        // Waiting for each code before sending the next fixes their order for the two comparisons
        // below.
        await expect.poll(() => received.at(-1)).toBe(code);
      }
      expect(received).toEqual([hostile, '4006381333931']);
      // The panel lists the newest scan first, the reverse of the order in which they were
      // received.
      await expect.poll(() => page.locator('.scan-code').allTextContents()).toEqual(['4006381333931', hostile]);
      expect(await page.locator('#scan-list img').count()).toBe(0);

      await page.getByLabel('Chip-ID').fill('04A2B3C4');
      await page.getByRole('button', { name: 'Chip auflegen' }).click();
      // No type was selected, so the chip gets the panel's preset one.
      await expect.poll(() => page.locator('#chip-current').textContent()).toBe('04A2B3C4 (mifare_classic)');
      expect(host.devices.chip.state.id).toBe('04A2B3C4');

      await page.getByLabel('Chip-ID').fill('kein hex');
      await page.getByRole('button', { name: 'Chip auflegen' }).click();
      await expect.poll(() => page.locator('#chip-error').textContent()).toBe('Eine Chip-ID hat 1 bis 64 hexadezimale Ziffern');
      // Only refills the field, so the screenshot shows a valid id; the chip is not laid down a
      // second time.
      await page.getByLabel('Chip-ID').fill('04A2B3C4');

      // Status 0 switches a lamp on and 1 switches it off. Lamps 2, 3 and 5 go on, lamp 1 blinks
      // and lamp 3 goes off again, while 4 and 6 are never touched; in order that gives blinking,
      // on, off, off, on, off.
      for (const lamp of ['Led-2', 'Led-3', 'Led-5']) {
        await host.dispatcher.invoke('zelko/sunmi_plugin', 'startForSingle', { status: 0, lamp });
      }
      await host.dispatcher.invoke('zelko/sunmi_plugin', 'startForLoop', { status: 0, lamp: 'Led-1' });
      await host.dispatcher.invoke('zelko/sunmi_plugin', 'startForSingle', { status: 1, lamp: 'Led-3' });
      await expect
        .poll(() => page.locator('.lamp').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.mode)))
        .toEqual(['blinking', 'on', 'off', 'off', 'on', 'off']);

      printReceipt(host);
      await expect.poll(() => page.locator('.receipt').count()).toBe(1);
      expect(await page.locator('#receipts-empty').isHidden()).toBe(true);

      await screenshot(page, 'device_panel');
      // Checked last, so that it covers the scans, the chip, the lamps and the receipt with its QR
      // code.
      expect(policyViolations).toEqual([]);
    } finally {
      // The listener and the page go before the host they hang on, and the folder goes last
      // because the host was started on it.
      cancel();
      await page.close();
      await host.close();
      await docs.remove();
    }
  });
});
