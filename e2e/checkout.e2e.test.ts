/*
 * Plays whole checkouts in the browser against a back office reached over HTTP: paid by card,
 * covered by a voucher, declined, and left without a usable answer. The tests share one kiosk and
 * one back office and run in order, so each begins where the one before left the page. Taps and
 * typing go through the fixture's helpers, and the page clock is run until the expected screen
 * shows. The outcome is then read from the checkout state, the page and the requests the back
 * office logged.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startBackoffice, type RunningBackoffice } from '../backoffice/server';
import {
  checkoutOf,
  checkoutState as state,
  enterPickupId as pickupId,
  launchBrowser,
  pressKeypad,
  route,
  runClockUntilShown,
  screenshot,
  settled,
  shown,
  startSeededKioskAtHome,
  tap,
  typeOnKeyboard,
  type SeededKiosk,
} from './fixture';

interface CheckoutHooks {
  cartTotal(): number;
  nav: { off(route: string, props?: object): Promise<unknown>; offAll(route: string): Promise<unknown> };
}
/**
 * Exists only inside the browser page, so it can be used only in functions handed to
 * page.evaluate, not in the test process itself.
 */
declare const __kiosk: CheckoutHooks;

const ADDRESS = '127.0.0.77';
const BURGER = 201;
const CHEESEBURGER = 202;

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Suits the first voucher of an order only: the poll asks for more than zero, so with one already
 * applied it would pass before the new one arrived. Waiting until the sheet is detached keeps the
 * next tap from meeting it.
 */
async function addVoucher(page: Page, code: string): Promise<void> {
  await tap(page, 'voucher-add-tile');
  await shown(page, 'voucher-sheet');
  await typeOnKeyboard(page, code.toLowerCase());
  await page.locator('[data-testid="string-keyboard"] [data-key="enter"]').click();
  await expect.poll(async () => (await state(page))?.vouchers.length).toBeGreaterThan(0);
  await page.getByTestId('voucher-sheet').waitFor({ state: 'detached' });
}
describe('checkout over HTTP', () => {
  let backoffice: RunningBackoffice;
  let kiosk: SeededKiosk;
  beforeAll(async () => {
    backoffice = await startBackoffice({ host: ADDRESS, catalogue: 'demo' });
    // The last part of CC-DEVICE is the direction that the payment dialog's hint icon must show in
    // the card test.
    kiosk = await startSeededKioskAtHome(browser, { workstation: '1', server_ip: ADDRESS, 'CC-DEVICE': '0.95,0.5,RIGHT' }, {}, { clock: true });
  });
  afterAll(async () => {
    await kiosk?.close();
    await backoffice?.close();
  });
  // The tests read orders from the start of the request log and expect exact counts, so they
  // depend on this reset clearing what earlier tests sent.
  afterEach(() => backoffice.state.reset());

  const orders = () => backoffice.requests.filter((r) => r.path.endsWith('/order'));

  it('a card order with tip, voucher, pickup id and comment, from the cart to the result page and the receipt', async () => {
    const { page, host } = kiosk;
    await checkoutOf(page, [[BURGER, 1], [CHEESEBURGER, 1]]);
    await screenshot(page, 'checkout-screen');
    expect(await page.getByTestId('checkout-pay').getAttribute('data-ready')).toBe('false');

    await pickupId(page, '4', '2');
    await tap(page, 'option-tip');
    await shown(page, 'tip-sheet');
    await tap(page, 'tip-10');
    // Ten percent of the goods: 8.90 for the burger and 9.50 for the cheeseburger make 18.40,
    // which gives 1.84.
    await expect.poll(async () => (await state(page))?.tip).toBe(1.84);
    await screenshot(page, 'checkout-tip-sheet');
    await tap(page, 'tip-continue');
    await page.getByTestId('tip-sheet').waitFor({ state: 'detached' });

    await tap(page, 'option-comment');
    await shown(page, 'comment-sheet');
    await typeOnKeyboard(page, 'ohne zwiebel');
    await screenshot(page, 'checkout-comment-sheet');
    await tap(page, 'comment-ok');
    await page.getByTestId('comment-sheet').waitFor({ state: 'detached' });

    await tap(page, 'voucher-add-tile');
    await shown(page, 'voucher-sheet');
    await typeOnKeyboard(page, 'gutschein10');
    await screenshot(page, 'checkout-voucher-sheet');
    await page.locator('[data-testid="string-keyboard"] [data-key="enter"]').click();
    await expect.poll(async () => (await state(page))?.vouchers).toEqual(['V-1001']);

    await tap(page, 'pay-CC');
    await settled(page);
    // Goods, tip and voucher together: 18.40 + 1.84 - 10 = 10.24.
    expect(await state(page)).toMatchObject({ pickupId: '42', comment: 'ohne zwiebel', restAmount: 10.24, selectedPaymentType: 'CC' });
    expect(await page.getByTestId('checkout-amount').textContent()).toContain('10,24');
    await screenshot(page, 'checkout-ready');

    // Has to be set before the pay tap, because that tap sends the order whose process runs
    // through these statuses.
    backoffice.scenario.processFlow({ statuses: ['PROCESSING_PAYMENT', 'PROCESSING_PAYMENT', 'FINISHED'] });
    await tap(page, 'checkout-pay');
    await shown(page, 'payment-dialog');
    expect(await page.getByTestId('device-hint-icon').getAttribute('data-direction')).toBe('RIGHT');
    await screenshot(page, 'checkout-payment-dialog');
    await runClockUntilShown(page, page.getByTestId('order-info-screen'));
    await settled(page);
    await page.getByTestId('order-qr').locator('img').first().waitFor();
    await screenshot(page, 'order-info-screen');

    const [order] = orders();
    expect(orders()).toHaveLength(1);
    expect(order!.body).toMatchObject({ pickupId: '42', paymentType: 'CC', vouchers: [{ id: 'V-1001', value: 10 }], tip: 1.84, comment: 'ohne zwiebel' });
    expect(order!.idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
    // Printing is polled for separately from the result page. The printer belongs to the shared
    // kiosk and nothing here empties it, so the exact count relies on no earlier test having
    // printed.
    await expect.poll(() => host.printer.receipts().length, { timeout: 10_000 }).toBe(1);
    expect(await page.getByTestId('order-receipt').textContent()).toMatch(/\d+/);

    await tap(page, 'order-back');
    await page.getByTestId('home-page').waitFor();
    expect(await page.evaluate(() => __kiosk.cartTotal())).toBe(0);
  });

  it('a cash order fully covered by vouchers', async () => {
    const { page } = kiosk;
    await checkoutOf(page, [[CHEESEBURGER, 1]]);
    await addVoucher(page, 'GUTSCHEIN10');
    await settled(page);
    expect(await page.getByTestId('checkout-covered').isVisible()).toBe(true);
    expect(await page.locator('[data-inert="true"]').count()).toBe(3);
    await screenshot(page, 'checkout-covered-by-vouchers');

    // No pickup id has been entered yet, so the first tap on pay only opens the pickup sheet. The
    // order goes out with the second tap, after the sheet has closed.
    await tap(page, 'checkout-pay');
    await shown(page, 'pickup-sheet');
    await pressKeypad(page, '7');
    await tap(page, 'pickup-continue');
    await page.getByTestId('pickup-sheet').waitFor({ state: 'detached' });
    await tap(page, 'checkout-pay');
    await runClockUntilShown(page, page.getByTestId('order-info-screen'));
    // The voucher is worth 10 in the card order but is booked here with 9.5, the price of the one
    // cheeseburger, so it never exceeds what is owed. The payment type is CASH although none was
    // picked.
    expect(orders()[0]!.body).toMatchObject({ paymentType: 'CASH', vouchers: [{ id: 'V-1001', value: 9.5 }], pickupId: '7' });
    await tap(page, 'order-back');
    await page.getByTestId('home-page').waitFor();
  });

  it('a payment whose process ends in ERROR: the back office text, then a new choice', async () => {
    const { page } = kiosk;
    await checkoutOf(page, [[BURGER, 2]]);
    await pickupId(page, '9');
    await tap(page, 'pay-CC');
    backoffice.state.cardTerminal = 'decline';
    await tap(page, 'checkout-pay');
    await shown(page, 'payment-dialog');
    await runClockUntilShown(page, page.getByText('Karte abgelehnt'));
    await settled(page);
    expect(await page.getByTestId('payment-dialog').count()).toBe(0);
    await screenshot(page, 'checkout-process-error');
    // The choice survives until the guest confirms the message; only then does it fall back to
    // NONE, with the checkout still open for another attempt.
    expect((await state(page))?.selectedPaymentType).toBe('CC');
    await page.getByText('OK', { exact: true }).click();
    await expect.poll(async () => (await state(page))?.selectedPaymentType).toBe('NONE');
    expect(await route(page)).toBe('/CheckoutScreen');
    expect(orders()).toHaveLength(1);
    await tap(page, 'checkout-back');
  });

  it('an order whose answer is lost: told it is not confirmed, paid again under the same key, taken once', async () => {
    const { page } = kiosk;
    // The test before ends on its back tap without waiting for the home page, so this one goes
    // there itself. The inner void keeps evaluate from waiting for the promise of the navigation;
    // the waitFor below is what tells that the page has arrived.
    void page.evaluate(() => void __kiosk.nav.offAll('/HomePage'));
    await page.getByTestId('home-page').waitFor();
    await checkoutOf(page, [[BURGER, 1]]);
    await pickupId(page, '5');
    await tap(page, 'pay-CC');
    // Limited to one order, so the second attempt gets its answer.
    backoffice.scenario.on('order', { answerLost: true, times: 1 });
    await tap(page, 'checkout-pay');
    await runClockUntilShown(page, page.getByText('Zahlung nicht bestätigt', { exact: true }));
    await settled(page);
    await screenshot(page, 'checkout-payment-not-confirmed');
    await page.getByText('OK', { exact: true }).click();
    // The lock keeps the card choice after the message is confirmed, unlike the declined payment,
    // where it returns to NONE. The next tap on pay can therefore repeat the very same order.
    expect(await state(page)).toMatchObject({ selectedPaymentType: 'CC', paymentLocked: true, isProcessFollowed: false });
    await tap(page, 'checkout-pay');
    await runClockUntilShown(page, page.getByTestId('order-info-screen'));
    const [first, again] = orders();
    // Two requests with the same key and the same body text, but one process: the back office
    // recognised the repeat by its key and did not take the order twice.
    expect([orders().length, again!.idempotencyKey, again!.bodyText, backoffice.state.processes.size]).toEqual([2, first!.idempotencyKey, first!.bodyText, 1]);
    await tap(page, 'order-back');
    await page.getByTestId('home-page').waitFor();
  });

  it('the back button with an order whose outcome is unknown leads to staff, not away from the order', async () => {
    const { page } = kiosk;
    void page.evaluate(() => void __kiosk.nav.offAll('/HomePage'));
    await page.getByTestId('home-page').waitFor();
    await checkoutOf(page, [[BURGER, 1]]);
    await pickupId(page, '6');
    await tap(page, 'pay-CC');
    // A gateway timeout leaves the outcome as open as a lost answer does, and the guest gets the
    // same message.
    backoffice.scenario.on('order', { status: 504, times: 1 });
    await tap(page, 'checkout-pay');
    await runClockUntilShown(page, page.getByText('Zahlung nicht bestätigt', { exact: true }));
    await page.getByText('OK', { exact: true }).click();
    await tap(page, 'checkout-back');
    await shown(page, 'order-staff-screen');
    // No answer ever brought a process id, so the page shows the key the order was sent with,
    // which staff can match to the request.
    expect(await page.getByTestId('order-staff-process').textContent()).toBe(orders()[0]!.idempotencyKey);
    await settled(page);
    await screenshot(page, 'order-staff-screen-order-id');
    void page.evaluate(() => void __kiosk.nav.offAll('/HomePage'));
    await page.getByTestId('home-page').waitFor();
  });

  it('the staff page of an order whose outcome is unknown names the process', async () => {
    const { page } = kiosk;
    // Opens the page directly with a process id, without placing an order; here that id is shown
    // instead of a key.
    void page.evaluate(() => void __kiosk.nav.off('/OrderStaffScreen', { processId: 'P-000123' }));
    await shown(page, 'order-staff-screen');
    expect(await page.getByTestId('order-staff-process').textContent()).toBe('P-000123');
    await screenshot(page, 'order-staff-screen');
    void page.evaluate(() => void __kiosk.nav.offAll('/HomePage'));
    await page.getByTestId('home-page').waitFor();
  });
});
