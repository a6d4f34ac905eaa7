/*
 * Plays the chip features with two browser pages on one host: the kiosk, and the device panel on
 * which a chip is laid on the virtual reader. It covers a top-up, a chip payment with too little
 * balance and the creation of an unknown chip. Pages, host and back office are shared by the whole
 * file and the back office is not reset in between, so balances and logged requests carry over
 * from test to test.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startBackoffice, type RunningBackoffice } from '../backoffice/server';
import type { RunningHost } from '../host/server';
import { checkoutOf, launchBrowser, openKiosk, pressKeypad, route, screenshot, seedSettings, settled, shown, startTestHost, tap, tempDocuments, typeOnKeyboard } from './fixture';

interface ChipHooks {
  chipChargeState(): { chipId: string; amount: number | null; isCustomAmount: boolean; balance: number | null; charging: boolean } | null;
  nav: { currentRoute: string };
}
/**
 * Lives in the browser page; the test process reaches it only through page.evaluate, as state()
 * does.
 */
declare const __kiosk: ChipHooks;

const ADDRESS = '127.0.0.79';
const CHIP = '04A1B2C3D4E5F6';
const BURGER = 201;

let browser: Browser;
let backoffice: RunningBackoffice;
let host: RunningHost;
let page: Page;
let panel: Page;
let docs: Awaited<ReturnType<typeof tempDocuments>>;

beforeAll(async () => {
  browser = await launchBrowser();
  // The demo offers the chip top-up among its order modes.
  backoffice = await startBackoffice({ host: ADDRESS, catalogue: 'demo' });
  docs = await tempDocuments();
  // The third part of each device setting is the side its hint points to: LEFT while a chip is
  // read, RIGHT while a card is paid with. The first test checks both.
  await seedSettings(docs.dir, { workstation: '1', server_ip: ADDRESS, 'CC-DEVICE': '0.95,0.5,RIGHT', 'WK-DEVICE': '0.05,0.5,LEFT' });
  host = await startTestHost(docs.dir);
  page = await openKiosk(browser, host);
  await page.locator('[data-testid="home-page"][data-ready="true"]').waitFor({ timeout: 30_000 });
  panel = await browser.newPage({ viewport: { width: 1200, height: 900 } });
  await panel.goto(`${host.url}devices`);
  // The panel has to be connected to the host before its buttons are of use to a test.
  await panel.locator('#connection', { hasText: 'Verbunden' }).waitFor();
});
afterAll(async () => {
  await panel?.close();
  await browser?.close();
  await host?.close();
  await backoffice?.close();
  await docs?.remove();
});
// The reader belongs to the shared host, so a chip left on it would still be there when the next
// test opens its read dialog.
afterEach(() => {
  host.devices.chip.take();
});

const state = () => page.evaluate(() => __kiosk.chipChargeState());

/** Lays a chip on the reader from the device panel, as a person does. */
async function presentOnPanel(id: string, type = 'mifare_classic'): Promise<void> {
  await panel.getByLabel('Chip-ID').fill(id);
  await panel.getByLabel('Chip-Typ').selectOption(type);
  await panel.getByRole('button', { name: 'Chip auflegen' }).click();
  // The host keeps the id just as typed, so this compares without normalising. The app does that
  // later: '4beef01' on the reader becomes '04BEEF01' in its state.
  await expect.poll(() => host.devices.chip.state.id).toBe(id);
}

/**
 * Expects the kiosk on its home page, where a click on this spot opens the order-mode selection.
 * It returns with the read dialog open and waiting for a chip.
 */
async function toChipTopUp(): Promise<void> {
  await page.mouse.click(600, 900);
  await shown(page, 'selection-screen');
  await tap(page, 'mode-CHARGECHIP');
  await shown(page, 'chip-read-dialog');
}

describe('chip top-up', () => {
  it('from the order-mode selection: the chip from the device panel, 20 €, paid by card, the new balance', async () => {
    await toChipTopUp();
    expect(await route(page)).toBe('/ChipChargeScreen');
    expect(await page.getByTestId('device-hint-icon').getAttribute('data-direction')).toBe('LEFT');
    await screenshot(page, 'chip-read-dialog');
    // Lower case on purpose: the state checked further down must hold the id in upper case.
    await presentOnPanel(CHIP.toLowerCase());
    await shown(page, 'chip-details');
    expect(await page.getByTestId('chip-name').textContent()).toContain('Erika Muster');
    expect(await page.getByTestId('chip-details').textContent()).toContain('****E5F6');
    // The guest sees the last four characters only; the whole id must not appear anywhere in the
    // details.
    expect(await page.getByTestId('chip-details').textContent()).not.toContain(CHIP);
    expect(await page.getByTestId('chip-charge-go').getAttribute('data-enabled')).toBe('false');
    await tap(page, 'charge-amount-20');
    await settled(page);
    expect(await state()).toMatchObject({ chipId: CHIP, amount: 20, isCustomAmount: false, balance: 25.5 });
    await screenshot(page, 'chip-charge-screen');

    backoffice.scenario.processFlow({ statuses: ['PROCESSING_PAYMENT', 'PROCESSING_PAYMENT', 'FINISHED'] });
    await tap(page, 'chip-charge-go');
    await shown(page, 'chip-charge-confirm');
    // The balance of 25.50 plus the chosen 20 gives 45.50. The same sum is expected on the success
    // page and, at the end, on the back office's chip.
    expect(await page.getByTestId('chip-charge-new-balance').textContent()).toContain('45,50');
    await screenshot(page, 'chip-charge-confirm');
    await tap(page, 'chip-charge-confirm-ok');
    await shown(page, 'payment-dialog');
    expect(await page.getByTestId('device-hint-icon').getAttribute('data-direction')).toBe('RIGHT');
    await screenshot(page, 'chip-charge-payment');
    await shown(page, 'chip-success');
    expect(await page.getByTestId('chip-success-balance').textContent()).toContain('45,50');
    await screenshot(page, 'chip-charge-success');
    await tap(page, 'chip-success-ok');
    await page.getByTestId('home-page').waitFor();
    const charges = backoffice.requests.filter((r) => r.path.endsWith('/chipcharge'));
    // Compares the whole list, so a second charge would fail here as surely as a wrong amount.
    expect(charges.map((r) => r.body)).toEqual([{ chipId: CHIP, amount: 20, paymentType: 'CC' }]);
    expect(charges[0]!.idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
    await expect.poll(() => host.printer.receipts().length, { timeout: 10_000 }).toBe(1);
    expect(backoffice.state.chips.get(CHIP)!.balance).toBe(45.5);
  });

  it('a chip payment with too low a balance offers the top-up, which opens with the chip', async () => {
    // Overrides the 45.50 left by the top-up test, so that two burgers cost more than the chip
    // holds.
    backoffice.state.chips.get(CHIP)!.balance = 3;
    await checkoutOf(page, [[BURGER, 2]]);
    await tap(page, 'pay-CHIP');
    await settled(page);
    // Without a pickup id this tap opens only the pickup sheet; the tap after it starts the
    // payment and asks for the chip.
    await tap(page, 'checkout-pay');
    await shown(page, 'pickup-sheet');
    await pressKeypad(page, '7');
    await tap(page, 'pickup-continue');
    await page.getByTestId('pickup-sheet').waitFor({ state: 'detached' });
    await tap(page, 'checkout-pay');
    await shown(page, 'payment-dialog');
    await presentOnPanel(CHIP);
    await shown(page, 'confirmation-dialog');
    const offer = await page.getByTestId('confirmation-dialog').textContent();
    expect(offer).toContain('übersteigt das aktuelle Chipguthaben von');
    expect(offer).toContain('Chip ID: ****E5F6');
    await screenshot(page, 'chip-payment-top-up-offer');
    await tap(page, 'dialog-confirm');
    await shown(page, 'chip-details');
    expect(await route(page)).toBe('/ChipChargeScreen');
    // The chip read for the payment is carried over to the top-up, so the guest is not asked to
    // lay it down again.
    expect(await page.getByTestId('chip-read-dialog').count()).toBe(0);
    expect(await state()).toMatchObject({ chipId: CHIP, balance: 3 });
    await screenshot(page, 'chip-payment-to-top-up');
    // The balance is checked before anything is ordered. The log is not cleared in this file, so
    // this also covers the test before.
    expect(backoffice.requests.filter((r) => r.path.endsWith('/order'))).toEqual([]);
    await tap(page, 'chip-charge-back');
    await page.getByTestId('chip-charge-screen').waitFor({ state: 'detached' });
  });

  it('an unknown chip is created after the question, and stays loaded for a top-up', async () => {
    // The test before leaves an unfinished checkout behind; loading the page anew brings the kiosk
    // back to its home page, which toChipTopUp needs.
    await page.goto(host.url);
    await page.locator('[data-testid="home-page"][data-ready="true"]').waitFor({ timeout: 30_000 });
    await toChipTopUp();
    await presentOnPanel('4beef01', 'mifare_ultralight');
    await shown(page, 'confirmation-dialog');
    await screenshot(page, 'chip-create-question');
    await tap(page, 'dialog-confirm');
    await shown(page, 'create-chip-sheet');
    await typeOnKeyboard(page, 'Max');
    await screenshot(page, 'chip-create-sheet');
    await tap(page, 'create-chip-ok');
    await shown(page, 'chip-success');
    await screenshot(page, 'chip-create-success');
    await tap(page, 'chip-success-ok');
    await shown(page, 'chip-details');
    expect(await state()).toMatchObject({ chipId: '04BEEF01', balance: 0 });
    // The ending '/chip' does not match '/chipcharge', and the method sets the creation apart from
    // other requests to the same path.
    const created = backoffice.requests.find((r) => r.path.endsWith('/chip') && r.method === 'POST')!;
    expect(created.body).toEqual({ chipId: '04BEEF01', name: 'Max', memberId: '' });
    await screenshot(page, 'chip-created-details');
  });
});
