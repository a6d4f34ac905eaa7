import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackoffice } from '../backoffice/server';
import { startCloudBackoffice } from '../backoffice/testing/cloud_backoffice';
import type { HostConfig } from '../host/config';
import { launchBrowser, openKiosk, screenshot, startTestHost, tempDocuments } from './fixture';

interface Stored {
  workstation: string;
  serverIp: string;
  cloudToken: string;
  useCloud: boolean;
}
/**
 * Declared for the type checker only; the object lives in the page, so it can be used solely
 * inside functions handed to page.evaluate.
 */
declare const __kiosk: { settings(): { settings: Stored | null } | undefined };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/** A fresh kiosk: no settings stored, so the assistant opens. */
async function withFreshKiosk(run: (page: Page) => Promise<void>, hostSettings: Partial<HostConfig> = {}): Promise<void> {
  const docs = await tempDocuments();
  const host = await startTestHost(docs.dir, hostSettings);
  try {
    const page = await openKiosk(browser, host);
    await page.getByTestId('setup-wizard').waitFor();
    await run(page);
  } finally {
    // The host goes down before its document directory is removed, so that it does not lose files
    // it still uses; both happen when run throws as well.
    await host.close();
    await docs.remove();
  }
}

const status = (page: Page) => page.getByTestId('setup-status').textContent();
const section = (page: Page) => page.getByTestId('setup-body').getAttribute('data-section');
/**
 * Without exact, a name matches as a case-insensitive substring: 'OK' would then also fit any
 * longer label containing those letters.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Types on the setup keypad. */
async function typeKeys(page: Page, text: string): Promise<void> {
  const keyboard = page.getByTestId('setup-keyboard');
  // One click per character, in order, so text may hold only characters that have their own key,
  // such as the digits and the dot.
  for (const key of text) await keyboard.getByRole('button', { name: key, exact: true }).click();
}

const stored = (page: Page) => page.evaluate(() => __kiosk.settings()?.settings ?? null);
const homeShown = (page: Page) => page.getByTestId('home-page').isVisible();

describe('a fresh kiosk enrols and starts with the chosen workstation', () => {
  it('over the cloud: coupling code, answer, workstation, overview', async () => {
    const cloud = await startCloudBackoffice('127.0.0.65');
    try {
      await withFreshKiosk(async (page) => {
        await button(page, 'Cloud Enrollment').click();
        await expect.poll(() => status(page)).toBe('DWS Kopplungscode eingeben');
        await typeKeys(page, '123456');
        await expect.poll(() => page.getByTestId('setup-code').textContent()).toBe('123456');
        await screenshot(page, 'setup-wizard-code');
        await page.getByTestId('setup-keyboard').getByRole('button', { name: 'ok' }).click();

        await expect.poll(() => status(page)).toBe('Kopplungsanfrage erfolgreich');
        expect(await page.getByTestId('setup-account').textContent()).toBe('Gasthaus Zum Demo-Kiosk');
        // The token is shown masked, never in full.
        expect(await page.getByTestId('setup-body').textContent()).toContain('Cloud Token: ****0001');
        expect(await page.content()).not.toContain('ZELKO-DEMO-0001');
        await screenshot(page, 'setup-wizard-answer');
        await button(page, 'Verbinden').click();

        await expect.poll(() => section(page)).toBe('workstationSelection');
        expect(await status(page)).toBe("'KIOSK' Workstation wählen - Token: ****0001");
        // A pattern anchored at the start, because the button's name goes on with the note that
        // the workstation is in use; an exact match on number and name alone would find nothing.
        const inUse = page.getByRole('button', { name: /^2 - Kiosk Terrasse/ });
        expect(await inUse.textContent()).toBe('2 - Kiosk Terrasse(WS bereits in Verwendung)');
        expect(await inUse.isDisabled()).toBe(true);
        await screenshot(page, 'setup-wizard-workstations-cloud');
        await button(page, '3 - Kiosk Kantine').click();

        await expect.poll(() => section(page)).toBe('setupOverview');
        expect(await page.getByTestId('setup-overview').textContent()).toContain('Workstation Nummer: 3');
        await screenshot(page, 'setup-wizard-overview-cloud');
        await button(page, 'OK').click();

        await expect.poll(() => homeShown(page), { timeout: 40_000 }).toBe(true);
        expect(await stored(page)).toMatchObject({ workstation: '3', useCloud: true, cloudToken: 'ZELKO-DEMO-0001' });
        const routes = cloud.broker.received.map((p) => (JSON.parse(p.payload.toString('utf8')) as { route: string }).route);
        // arrayContaining asks for the presence of these routes in any order and lets others stand
        // beside them. The chosen workstation 3 shows up in the last one.
        expect(routes).toEqual(expect.arrayContaining(['dws/', 'dws/kiosk', '/dws/kiosk/3']));
      }, cloud.hostSettings);
    } finally {
      await cloud.close();
    }
  });

  it('over the local network: no register found, a wrong address and the way back, then the typed address', async () => {
    const address = '127.0.0.66';
    const backoffice = await startBackoffice({ host: address });
    try {
      // The host names no mDNS interface here: the search fails and offers the typed address.
      await withFreshKiosk(async (page) => {
        await button(page, 'Lokales Netzwerk').click();
        await expect.poll(() => status(page)).toBe('Kasse konnte nicht gefunden werden.');
        await screenshot(page, 'setup-wizard-no-register');

        await button(page, 'IP manuell festlegen').click();
        await typeKeys(page, '127.0.0.67');
        await page.getByTestId('setup-keyboard').getByRole('button', { name: 'ok' }).click();
        // This test starts no back office at .67, so the attempt ends with this text while the
        // section stays on loading; the button back is the way out.
        await expect.poll(() => status(page)).toBe('Keine Daten erhalten');
        expect(await section(page)).toBe('loading');
        await screenshot(page, 'setup-wizard-busy');
        await button(page, 'Zurück').click();
        await expect.poll(() => section(page)).toBe('connectionSelection');

        await button(page, 'Lokales Netzwerk').click();
        await button(page, 'IP manuell festlegen').click();
        await typeKeys(page, '127.0.0');
        await page.getByTestId('setup-keyboard').getByRole('button', { name: 'ok' }).click();
        await expect.poll(() => status(page)).toBe('Ungültige IP Adresse: 127.0.0 (vier Zahlen von 0 bis 255)');
        await typeKeys(page, '.66');
        await expect.poll(() => page.getByTestId('setup-address').textContent()).toBe(address);
        await screenshot(page, 'setup-wizard-address');
        await page.getByTestId('setup-keyboard').getByRole('button', { name: 'ok' }).click();

        await expect.poll(() => section(page)).toBe('workstationSelection');
        expect(await status(page)).toBe(`'KIOSK' Workstation wählen - Kasse: ${address}`);
        expect(await page.getByTestId('setup-workstations').textContent()).toContain(`Kasse: ${address}`);
        await screenshot(page, 'setup-wizard-workstations-local');
        await button(page, '1 - Kiosk Eingang').click();
        await expect.poll(() => page.getByTestId('setup-overview').textContent()).toContain(`Server IP: ${address}`);
        await screenshot(page, 'setup-wizard-overview-local');
        await button(page, 'OK').click();

        await expect.poll(() => homeShown(page), { timeout: 40_000 }).toBe(true);
        expect(await stored(page)).toMatchObject({ workstation: '1', useCloud: false, serverIp: address });
        const asked = backoffice.requests.map((r) => r.path);
        // indexOf gives the first occurrence, so this compares the first status request with the
        // first '/dws/kiosk' request, whatever repeats later.
        expect(asked.indexOf('/dws/status')).toBeLessThan(asked.indexOf('/dws/kiosk'));
      });
    } finally {
      await backoffice.close();
    }
  });
});
