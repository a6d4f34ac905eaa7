/*
 * Runs the whole checkout, from the chosen payment type to the result page, against a scripted
 * back office. The cart fixture supplies a checked cart and the log lines, the testbed answers and
 * records the requests, and ScriptedCheckoutSheets records which dialogs and sheets were opened.
 * Timers and the date are fake, so a payment moves on only while a test advances time, mostly
 * through runUntil; a promise that waits on a timer must therefore be started first and awaited
 * afterwards. The later tests add the kiosk controller and the readiness supervisor to show that a
 * running payment is not disturbed by them.
 */
import { observable, runInAction } from 'mobx';
import { ReaderStatus } from '../../chip_reader/src/enums/reader_status';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useBackofficeTestbed } from '../../testing/backoffice_testbed';
import { article, CATALOGUE, fillCheckedCart, NR, useCartFixture } from '../../testing/cart_fixtures';
import { runUntil, ScriptedCheckoutSheets } from '../../testing/checkout_fixtures';
import { FakeScanner } from '../../testing/fake_scanner';
import { definePage, Nav } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import { Nfc } from '../../platform/services/nfc';
import { CartItem } from '../models/data/cart_item';
import { OrderType } from '../models/enums/order_type';
import { PaymentType } from '../models/enums/payment_type';
import { DataRepositoryController } from '../repository/data_repository_controller';
import { PendingOrderStore } from '../service/orders/pending_order_store';
import { PrinterService } from '../service/devices/printer_service';
import { BaseController } from './base_controller';
import { CheckoutController } from './checkout_controller';
import { STAFF_ROUTE } from './routes';
import { ConfigController } from './config_controller';
import { StateController } from './state_controller';

const WS = '7';
/**
 * Log lines may carry this id only in its masked form, "****E5F6"; two tests search the whole log
 * for the full id.
 */
const CHIP = '04A1B2C3D4E5F6';
const f = useCartFixture();
const bed = useBackofficeTestbed('127.0.0.90', { workstation: WS, logger: false, resetNav: true });

// The pages the checkout leads to, by route.
for (const name of ['CartScreen', 'CheckoutScreen', 'OrderInfoScreen', 'OrderStaffScreen', 'ChipChargeScreen', 'HomePage']) definePage(name, () => null);
const pages = () => Nav.pages.map((p) => ({ route: p.route, props: p.props as Record<string, unknown> }));
/**
 * True once something other than the payment dialog has opened. The entries "dialog ...",
 * "processing ..." and "read shown ..." belong to that dialog; "error: ...", "chip-create" or
 * "chip-charge ..." count as sheets.
 */
const shownSheet = () => sheets.opened.some((s) => !s.startsWith('dialog') && !s.startsWith('processing') && !s.startsWith('read shown'));

let sheets: ScriptedCheckoutSheets;
let checkout: CheckoutController;
/**
 * Counts on across the tests, so each gets an order store under a name of its own and finds no
 * orders kept by an earlier test.
 */
let storeNumber = 0;
let orders: PendingOrderStore;

/**
 * Replaces the registered checkout and the `checkout` variable together, so helpers such as pay()
 * act on the new one. It shares the test's sheets and order store; `bounds` is spread last and can
 * override them or shorten a limit such as `processMs`.
 */
function newCheckout(bounds: ConstructorParameters<typeof CheckoutController>[1] = {}): CheckoutController {
  Registry.delete(CheckoutController, { force: true }).catch(() => undefined);
  checkout = Registry.put(new CheckoutController(sheets, { orders, ...bounds }));
  return checkout;
}

beforeEach(async () => {
  // The list limits the faking to timers and Date; other functions vitest could fake, such as
  // nextTick and queueMicrotask, stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  f.useSettings({ workstation: WS, serverIp: '127.0.0.90' });
  const config = Registry.put(new ConfigController());
  // Goes out as `orderType` in the order body checked below.
  await config.setOrderTypeAsync(OrderType.TAKEAWAY);
  // No receipt is printed; the tests look at the process id this mock was called with.
  vi.spyOn(PrinterService.instance, 'printReceipt').mockResolvedValue(undefined);
  sheets = new ScriptedCheckoutSheets();
  orders = new PendingOrderStore(`checkout_orders_${++storeNumber}`);
  // The filled cart totals 17.50, the amount the balance and voucher tests below reckon with.
  fillCheckedCart(f.cart);
  // The cart fixture's articles are not the stand-in's own: its check is told to accept them.
  bed.backoffice.scenario.on('cart', { status: 200, body: '{"status":"OK"}' });
  // Must follow the new sheets and the new store, because newCheckout reads both variables when it
  // builds the controller.
  newCheckout();
  Nav.setFirstPage(definePage('Start', () => null));
  // Puts the checkout on top of a start page. pay() takes leaving this route as one sign that the
  // payment has been handed over.
  Nav.to('/CheckoutScreen').catch(() => undefined);
});
afterEach(() => {
  // Lifts a chip that a test left on the reader, so the next test does not read it by accident.
  bed.platform.devices.chip.take();
  vi.useRealTimers();
});

const orderRequests = () => bed.backoffice.requests.filter((r) => r.path.endsWith('/order'));
/**
 * Shortens a request to its method and the target after the workstation prefix, for example "POST
 * /cart"; a query string is kept.
 */
const paths = () => bed.backoffice.requests.map((r) => `${r.method} ${r.target.replace(`/dws/kiosk/${WS}`, '')}`);
const logs = (level?: string) => f.logger.lines.filter((l) => level === undefined || l.level === level);

/** Lets fake time run until the promise has settled. */
async function driven<T>(promise: Promise<T>): Promise<T> {
  // Awaiting the promise directly would hang if it needs a fake timer. The flag ends the run on
  // success and on failure alike, and returning `watched` passes on the result or the rejection.
  let done = false;
  const watched = promise.finally(() => (done = true));
  await runUntil(() => done);
  return watched;
}

/** Pays and lets the process run until the checkout hands over. */
async function pay(): Promise<void> {
  const paying = checkout.sendOrderToServer();
  // `isProcessFollowed` is still false before the order has gone out, so that test alone would
  // stop the wait at once. The second half demands a visible outcome as well: another page or a
  // sheet.
  await runUntil(() => !checkout.isProcessFollowed && (Nav.currentRoute !== '/CheckoutScreen' || shownSheet()), 600_000);
  // Waits for the rest of the call and lets a rejection fail the test.
  await paying;
}

describe('the four roads', () => {
  // `road` is the name in the trace line and `wire` the payment type in the order body; they
  // differ for cash, "BAR" against "CASH". `dialogs` is the full list of openings in order, and a
  // road that reads a chip stays in its dialog until processing takes over.
  it.each([
    { type: PaymentType.CASH, road: 'BAR', wire: 'CASH', chip: '', dialogs: ['dialog CASH'], chipOnReader: false },
    { type: PaymentType.CC, road: 'CC', wire: 'CC', chip: '', dialogs: ['dialog CC'], chipOnReader: false },
    { type: PaymentType.ROOM, road: 'ROOM', wire: 'ROOM', chip: CHIP, dialogs: ['dialog ROOM', 'read shown, dialog open', 'processing ROOM'], chipOnReader: true },
    { type: PaymentType.CHIP, road: 'CHIP', wire: 'CHIP', chip: CHIP, dialogs: ['dialog CHIP', 'read shown, dialog open', 'processing CHIP'], chipOnReader: true },
  ])('$wire: its order map, one send under the order id, the result page and the receipt', async (c) => {
    // One action, so observers see the finished input in a single step. The reset comes before the
    // setters, so the order carries exactly the values set here.
    runInAction(() => {
      checkout.prepareForNewCheckout();
      checkout.setPickupId('42');
      checkout.setComment('Ohne Zwiebel');
      checkout.changeTip(1.5);
      checkout.selectPaymentType(c.type);
    });
    // The chip lies on the reader before the payment starts, so the read finds it without waiting
    // for the time-out.
    if (c.chipOnReader) bed.platform.devices.chip.present(CHIP);
    const paying = checkout.sendOrderToServer();
    // Checked before any fake time has run: starting a payment does not in itself lock the payment
    // choice.
    expect(checkout.paymentLocked).toBe(false);
    await runUntil(() => Nav.currentRoute === '/OrderInfoScreen');
    await paying;

    const [sent] = orderRequests();
    const room = c.type === PaymentType.ROOM;
    // The keys `dateOfBirth` and `roomNr` have to be present on all four roads: toEqual treats
    // null and an absent key as different. The room road sends them as empty strings, the others
    // as null.
    expect(sent!.body).toEqual({
      pickupId: '42',
      orderType: 'TAKEAWAY',
      paymentType: c.wire,
      chipId: c.chip,
      vouchers: [],
      tip: 1.5,
      email: '',
      dateOfBirth: room ? '' : null,
      roomNr: room ? '' : null,
      comment: 'Ohne Zwiebel',
      items: expect.any(Array),
    });
    // A key in the shape of a UUID. A repeated send reuses it, which is what lets one order be
    // charged once.
    expect(sent!.idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
    expect(orderRequests()).toHaveLength(1);
    // The cart is checked before the order goes out.
    expect(paths()[0]).toBe('POST /cart');
    expect(sheets.opened).toEqual(c.dialogs);
    expect(checkout.chipReadStatus).toBe(c.chipOnReader ? ReaderStatus.success : ReaderStatus.idle);
    expect(Nav.isDialogOpen).toBe(false);
    const result = pages().find((p) => p.route === '/OrderInfoScreen')!;
    // The result page holds its own copy of the outcome: the pick-up id is still 42 there,
    // although the checkout has already been cleared, as the check of `pickupId` below shows.
    expect(result.props['controller']).toMatchObject({ processResponseDetails: { pickupId: '42' }, countdown: 60 });
    expect(PrinterService.instance.printReceipt).toHaveBeenCalledWith(expect.stringMatching(/^P-/));
    // Once handed over, the checkout is empty again and ready for the next guest.
    expect([checkout.pickupId, checkout.tip, checkout.isProcessFollowed]).toEqual(['', 0, false]);
    const trace = logs('TRACE').find((l) => l.message === `Sende Order - ${c.road}`)!;
    expect(trace.detail).toContain('pickupId: 42, orderType: TAKEAWAY');
    expect(trace.detail).toContain(`chipId: ${c.chip === '' ? '' : '****E5F6'}, vouchers: [], tip: 1.5`);
    expect(f.logger.lines.every((l) => !`${l.message} ${l.detail}`.includes(CHIP))).toBe(true);
  });

  // The voucher is worth 50.00 and may be used in part, so 17.50 of it is applied and nothing is
  // left to pay. The type stays NONE in the dialog but goes out as CASH.
  it('pays with no payment type on the cash road when vouchers cover it', async () => {
    bed.backoffice.scenario.on('voucher', { body: '{"id":"V-ALL","value":50.0,"allowPartialUse":true}', times: 1 });
    await checkout.addVoucher('ALLES');
    expect(checkout.restAmount).toBe(0);
    await pay();
    expect(orderRequests()[0]!.body).toMatchObject({ paymentType: 'CASH', vouchers: [{ id: 'V-ALL', value: 17.5 }] });
    expect(sheets.opened).toEqual(['dialog NONE']);
    expect(Nav.currentRoute).toBe('/OrderInfoScreen');
  });

  // Can be awaited directly, because the call gives up before it needs a timer.
  it('with neither a payment type nor vouchers only logs', async () => {
    await checkout.sendOrderToServer();
    expect(orderRequests()).toEqual([]);
    expect(logs('ERROR').map((l) => l.message)).toEqual(['Fehler bei sendOrderToServer() - Kein Passender PaymentType: PaymentType.NONE']);
  });

  // No chip is presented, so the read ends at its time-out with an error status and an empty id.
  // The checkout stops there: it shows the sheet, closes the dialog and sets the type back to
  // NONE, and the guest can choose again.
  it('no chip within the reader\'s 30 s sends nothing and resets the payment type', async () => {
    checkout.selectPaymentType(PaymentType.ROOM);
    const paying = checkout.sendOrderToServer();
    await runUntil(() => sheets.opened.length > 1);
    await paying;
    expect(sheets.opened).toEqual(['dialog ROOM', 'read shown, dialog open', 'error: Fehler / Chip ID ist leer']);
    expect([checkout.chipReadStatus, checkout.chipReadError]).toEqual([ReaderStatus.error, 'Timeout: TimeoutException: Lesevorgang timeout nach 0:00:30.000000']);
    expect(logs('ERROR').map((l) => `${l.source}: ${l.message}`)).toEqual(['ChipRead: Timeout: TimeoutException: Lesevorgang timeout nach 0:00:30.000000']);
    expect([orderRequests().length, checkout.selectedPaymentType, Nav.isDialogOpen]).toEqual([0, PaymentType.NONE, false]);
  });

  it('a checkout dropped while the reader waits ends the NFC session and sends nothing', async () => {
    const finish = vi.spyOn(Nfc, 'finish');
    checkout.selectPaymentType(PaymentType.CHIP);
    const paying = checkout.sendOrderToServer();
    await runUntil(() => sheets.opened.length > 0);
    // Half a second in, the reader is still waiting, so close() hits an open session.
    await vi.advanceTimersByTimeAsync(500);
    checkout.close();
    await runUntil(() => finish.mock.calls.length > 0, 2000);
    // The chip arrives after the close, and 31 s take the clock past the reader's 30 s. Neither
    // the late chip nor the time-out may still lead to an order.
    bed.platform.devices.chip.present(CHIP);
    await vi.advanceTimersByTimeAsync(31_000);
    await paying;
    expect(orderRequests()).toEqual([]);
  });

  // The amount is 17.50. A balance of 10 is enough in the first row only because the check
  // compares it with what the voucher leaves. The other two rows mark the limit: 17.50 pays, and
  // one cent less brings the top-up offer for the amount due.
  it.each([
    { name: 'a balance that covers what is left after vouchers', balance: 10, voucher: true, sent: true, sheet: [] as string[] },
    { name: 'a balance exactly the amount', balance: 17.5, voucher: false, sent: true, sheet: [] },
    { name: 'a balance below the amount: the top-up offer', balance: 17.49, voucher: false, sent: false, sheet: ['chip-charge 17.5'] },
  ])('a chip payment with $name', async (c) => {
    bed.backoffice.state.chips.get(CHIP)!.balance = c.balance;
    if (c.voucher) await checkout.addVoucher('GUTSCHEIN10');
    checkout.selectPaymentType(PaymentType.CHIP);
    bed.platform.devices.chip.present(CHIP);
    await pay();
    expect(orderRequests().length > 0).toBe(c.sent);
    expect(sheets.opened.filter((s) => s.startsWith('chip-'))).toEqual(c.sheet);
    if (!c.sent) {
      // The refused payment type is dropped, so the guest can pick another way to pay.
      expect(checkout.selectedPaymentType).toBe(PaymentType.NONE);
      expect(logs('INFO').map((l) => l.message)).toContain('Chipguthaben zu gering: 17.49, Cart: 17.5, Tip: 0.0');
    }
  });

  // The back office does not know chip 0499. The setting `allowCreateChip` decides whether the
  // guest is offered a new chip or just told that this one was not found.
  it.each([
    { name: 'unknown chip, creation declined', chip: '0499', allowCreate: true, sheet: ['chip-create'] },
    { name: 'unknown chip', chip: '0499', allowCreate: false, sheet: ['error: Chip wurde nicht gefunden / Der Chip wurde nicht gefunden oder ist ungültig'] },
  ])('a chip payment refused: $name', async (c) => {
    if (c.allowCreate) runInAction(() => Object.assign(ConfigController.to, { allowCreateChip: true }));
    checkout.selectPaymentType(PaymentType.CHIP);
    bed.platform.devices.chip.present(c.chip);
    await pay();
    // The first three entries are the payment dialog, the read and the processing step; what
    // follows is the refusal.
    expect(sheets.opened.slice(3)).toEqual(c.sheet);
    expect([orderRequests().length, checkout.selectedPaymentType, Nav.isDialogOpen]).toEqual([0, PaymentType.NONE, false]);
  });
});

describe('the cart re-check', () => {
  // A 205 answer means the back office has corrected the cart. The checkout takes over the
  // corrected cart and clears its own input such as the pick-up id, but keeps the chosen payment
  // type, and the guest returns to the cart to look at it before paying.
  it('205: the corrected cart, the controller reset, the cart screen on top, no order', async () => {
    bed.backoffice.scenario.on('cart', { correctedCart: 'derive' });
    checkout.setPickupId('42');
    checkout.selectPaymentType(PaymentType.CC);
    await checkout.sendOrderToServer();
    expect(orderRequests()).toEqual([]);
    expect(f.cart.cartItems[0]!.quantity).toBe(1);
    expect([checkout.pickupId, checkout.paymentSelected, checkout.selectedPaymentType]).toEqual(['', false, PaymentType.CC]);
    expect(logs('INFO')).toEqual([expect.objectContaining({ source: 'CartController', message: 'Warenkorb-Update notwendig 205 - Update Cart' })]);
    // Lets work that is already due run, without moving the clock, so the page change has taken
    // effect.
    await vi.advanceTimersByTimeAsync(0);
    expect(Nav.currentRoute).toBe('/CartScreen');
  });

  // 404 and 500 have a notice and a log line of their own. Any other error status, here 418, gets
  // the general text, and its number is not logged.
  it.each([
    [404, 'Order ID nicht gefunden', 'Fehler bei checkCartAsync() 404'],
    [500, 'Stand-in answer 500', 'Fehler bei checkCartAsync() 500'],
    [418, 'Allgemeiner Fehler', 'Fehler bei checkCartAsync()'],
  ])('%s: the notice %s, no order', async (status, notice, log) => {
    bed.backoffice.scenario.on('cart', { status });
    checkout.selectPaymentType(PaymentType.CC);
    await checkout.sendOrderToServer();
    expect([Nav.snackbar?.message, orderRequests().length]).toEqual([notice, 0]);
    expect(logs('ERROR').map((l) => l.message)).toEqual([log]);
  });
});

describe('following the process', () => {
  // ERROR is a definite end, so the payment type is reset. A status the checkout does not know
  // proves neither success nor failure: the order is kept and so is the payment type, for another
  // try.
  it.each([
    { name: 'PROCESSING, then FINISHED', flow: ['PROCESSING', 'FINISHED'], page: '/OrderInfoScreen', sheet: [], typeAfter: PaymentType.CC },
    { name: 'PROCESSING_PAYMENT, then ERROR', flow: ['PROCESSING_PAYMENT', 'ERROR'], page: null, sheet: ['error: Fehler / Zahlung abgebrochen'], typeAfter: PaymentType.NONE },
    { name: 'a status it does not know: not confirmed, the order kept', flow: ['ANGEHALTEN'], page: null, sheet: [expect.stringMatching(/^error: Zahlung nicht bestätigt \//)], typeAfter: PaymentType.CC },
  ])('$name', async (c) => {
    bed.backoffice.scenario.processFlow({ statuses: c.flow, errorMessage: 'Zahlung abgebrochen' });
    checkout.selectPaymentType(PaymentType.CC);
    await pay();
    expect(Nav.currentRoute).toBe(c.page ?? '/CheckoutScreen');
    expect(sheets.opened.slice(1)).toEqual(c.sheet);
    expect([checkout.selectedPaymentType, Nav.isDialogOpen, checkout.isProcessFollowed]).toEqual([c.typeAfter, false, false]);
    // One status request per scripted answer: polling stops at the first final or unknown status.
    expect(paths().filter((p) => p.includes('/status'))).toHaveLength(c.flow.length);
  });

  // Ten running answers and then ERROR make eleven polls. The clock is read after the first of
  // them, so ten pauses of 2 s remain, at least 20,000 ms.
  it('asks every 2 s while the payment runs, and only after the sheet closes resets the payment type', async () => {
    bed.backoffice.scenario.processFlow({ statuses: Array<string>(10).fill('PROCESSING_PAYMENT').concat('ERROR'), errorMessage: 'Karte abgelehnt' });
    // Keeps the error sheet open until Nav.back() closes it; otherwise the state while it is
    // showing could not be looked at.
    sheets.holdErrorSheets = true;
    checkout.selectPaymentType(PaymentType.CC);
    void checkout.sendOrderToServer();
    await runUntil(() => checkout.processStatus === 'PROCESSING_PAYMENT');
    const start = Date.now();
    await runUntil(() => sheets.opened.length > 1);
    expect(Date.now() - start).toBeGreaterThanOrEqual(20_000);
    expect(paths().filter((p) => p.includes('/status'))).toHaveLength(11);
    // The sheet is still open, so the payment type has not been reset yet.
    expect(checkout.selectedPaymentType).toBe(PaymentType.CC);
    Nav.back();
    await vi.advanceTimersByTimeAsync(0);
    expect(checkout.selectedPaymentType).toBe(PaymentType.NONE);
  });

  // A failed poll says nothing about the payment, so the poll alone is repeated and the order is
  // not sent again. Each failure leaves a warning with the process, the order id and the number of
  // the attempt, here 1 to 3.
  it('a failing poll is asked again with a growing pause, and the order still finishes', async () => {
    bed.backoffice.scenario.on('processStatus', { status: 503, times: 3 });
    checkout.selectPaymentType(PaymentType.CC);
    await pay();
    expect(Nav.currentRoute).toBe('/OrderInfoScreen');
    expect(logs('WARN').map((l) => l.detail)).toEqual([1, 2, 3].map((n) => expect.stringMatching(new RegExp(`^Prozess P-\\d+, Bestellung [0-9a-f-]{36}, Versuch ${n}: `))));
    expect(orderRequests()).toHaveLength(1);
  });

  // In both rows the payment may have gone through, so the guest is not invited to pay again: the
  // staff page opens with the process id to look it up. `setup` is a function because the rows are
  // built while tests are collected, before beforeEach has run.
  it.each([
    { name: 'polls that keep failing', setup: () => bed.backoffice.scenario.on('processStatus', { status: 503 }), reason: 'Ausgang der Zahlung unbekannt' },
    { name: 'a process that runs past its bound', setup: () => bed.backoffice.scenario.processFlow({ statuses: ['PROCESSING_PAYMENT'] }), reason: 'Zahlung läuft zu lange' },
  ])('$name: the staff page with the process id, never paid again', async (c) => {
    // A bound of one minute lets both rows give up early in fake time.
    newCheckout({ processMs: 60_000 });
    c.setup();
    checkout.selectPaymentType(PaymentType.CC);
    await pay();
    const staff = pages().find((p) => p.route === STAFF_ROUTE)!;
    expect(staff.props['processId']).toMatch(/^P-\d+$/);
    // Exactly one error line, naming the process and the order that staff have to trace.
    expect(logs('ERROR')).toEqual([expect.objectContaining({ message: c.reason, detail: expect.stringMatching(`^Prozess ${String(staff.props['processId'])}, Bestellung `) })]);
    expect([Nav.isDialogOpen, checkout.isProcessFollowed, orderRequests().length]).toEqual([false, false, 1]);
  });
});

describe('one order, one charge', () => {
  // A 504 leaves open whether the order was taken. The checkout therefore keeps it, locks payment
  // type and tip, and on the next try sends the stored order, so the back office can recognise it
  // by its id.
  it('an order whose answer is lost is sent again as it was, under the same id, and charged once', async () => {
    bed.backoffice.scenario.on('order', { status: 504, times: 1 });
    checkout.setComment('Erst');
    checkout.selectPaymentType(PaymentType.CC);
    await driven(checkout.sendOrderToServer());
    expect(sheets.opened.at(-1)).toMatch(/^error: Zahlung nicht bestätigt/);
    expect([checkout.selectedPaymentType, checkout.paymentLocked, Nav.isDialogOpen]).toEqual([PaymentType.CC, true, false]);
    // Both changes must be ignored. A different type or tip would alter the body of an order that
    // may already have been charged under the same id.
    checkout.selectPaymentType(PaymentType.CASH);
    checkout.changeTip(5);
    expect([checkout.selectedPaymentType, checkout.tip]).toEqual([PaymentType.CC, 0]);

    // Forgets the error sheet of the first attempt. With it still listed, shownSheet() would be
    // true from the start and pay() could stop waiting too early.
    sheets.opened.length = 0;
    await pay();
    const [first, second] = orderRequests();
    expect(second!.idempotencyKey).toBe(first!.idempotencyKey);
    // Compared as text, so even the order of the keys is the same as in the first send.
    expect(second!.bodyText).toBe(first!.bodyText);
    // The repeat skips the cart check, since a corrected cart would no longer match the order
    // already sent.
    expect(paths().filter((p) => p === 'POST /cart')).toHaveLength(1);
    expect(Nav.currentRoute).toBe('/OrderInfoScreen');
    // With the outcome known, nothing stays in the store to be sent again.
    expect(await driven(orders.all())).toEqual([]);
  });

  // Resetting the cart gives up the order although its outcome is open. The lock and the stored
  // copy go, so the next guest is not held up, and the error line keeps the order id, the one
  // trace by which staff can find the charge.
  it('an order whose outcome is unknown, then the cart reset: let go and named for staff, never sent again', async () => {
    bed.backoffice.scenario.on('order', { status: 504, times: 1 });
    checkout.selectPaymentType(PaymentType.CC);
    await driven(checkout.sendOrderToServer());
    const key = orderRequests()[0]!.idempotencyKey;
    f.cart.resetCart();
    expect([checkout.paymentLocked, checkout.unconfirmedOrder, await driven(orders.all())]).toEqual([false, null, []]);
    expect(logs('ERROR').at(-1)).toMatchObject({ message: 'Warenkorb zurückgesetzt, Ausgang der Zahlung unbekannt', detail: `Bestellung ${key}` });
  });

  // Unlike a 504, a 409 is an answer: the order was not accepted. Nothing is stored or locked, and
  // the payment type is reset at once.
  it('a refused order (an error answer) is not pending: the payment type resets, the next order gets a new id', async () => {
    bed.backoffice.scenario.on('order', { status: 409, times: 1 });
    checkout.selectPaymentType(PaymentType.CC);
    await driven(checkout.sendOrderToServer());
    expect(sheets.opened.at(-1)).toMatch(/^error: Fehler \/ Die Bestellung wurde nicht angenommen/);
    expect([checkout.selectedPaymentType, checkout.paymentLocked, await driven(orders.all())]).toEqual([PaymentType.NONE, false, []]);
  });
});

describe('vouchers and tip', () => {
  // Scripts the answer to one voucher request, whatever code is asked for, so it has to be called
  // before each addVoucher.
  const voucher = (id: string, value: number, partial: boolean) =>
    bed.backoffice.scenario.on('voucher', { body: JSON.stringify({ id, value, allowPartialUse: partial }), times: 1 });

  // Builds a cart with one line at the wanted price. The total is calculated after the line is
  // added, and the checkout starts afresh on that cart.
  function cartOf(total: number): void {
    f.cart.resetCart();
    f.cart.addLine(new CartItem({ article: article(NR.cola).copyWithPrice(total), quantity: 1 }));
    f.cart.calculateTotal();
    checkout.prepareForNewCheckout();
  }

  // With 20.00 to pay, A covers 15 and 5 are left. A partial B worth 10 gives 5 and keeps 5 as
  // remaining value; a B that must be used whole is applied with its full 10, nothing remains of
  // it, and the rest stops at 0 instead of going to -5.
  it.each([
    { name: 'A 15 partial', v: [['A', 15, true]], rest: 5, applied: [['A', 15]], remaining: 0 },
    { name: 'A 15, B 10 partial', v: [['A', 15, true], ['B', 10, true]], rest: 0, applied: [['A', 15], ['B', 5]], remaining: 5 },
    { name: 'A 15, B 10 not partial', v: [['A', 15, true], ['B', 10, false]], rest: 0, applied: [['A', 15], ['B', 10]], remaining: 0 },
  ] as const)('total 20.00 with $name', async (c) => {
    cartOf(20);
    for (const [id, value, partial] of c.v) {
      voucher(id, value, partial);
      await checkout.addVoucher(id);
    }
    expect([checkout.restAmount, checkout.appliedVouchers.map((a) => [a.id, a.value]), checkout.remainingVoucherValue]).toEqual([c.rest, c.applied, c.remaining]);
  });

  // A covers the whole 20.00. Entering A again reports the duplicate, not the covered total, so
  // the duplicate is checked first. B is then refused because nothing is left to pay, and the back
  // office was asked once in all.
  it('refuses before asking: the same voucher again, or a total already covered', async () => {
    cartOf(20);
    voucher('A', 20, true);
    await checkout.addVoucher('A');
    await checkout.addVoucher('A');
    await checkout.addVoucher('B');
    expect(sheets.opened).toEqual([
      'error: Ungültiger Gutschein / Dieser Gutschein wurde bereits hinzugefügt',
      'error: Ungültiger Gutschein / Der Rechnungsbetrag ist bereits vollständig durch Gutscheine gedeckt. Kein weitere Gutschein benötigt',
    ]);
    expect(paths().filter((p) => p.includes('/voucher/'))).toHaveLength(1);
  });

  // Both calls start before either has an answer, so a duplicate check made only before the
  // request would let both through.
  it('two checks of one code at once apply it once', async () => {
    await Promise.all([checkout.addVoucher('GUTSCHEIN10'), checkout.addVoucher('GUTSCHEIN10')]);
    expect(checkout.vouchers.map((v) => v.id)).toEqual(['V-1001']);
  });

  // The first row scripts no status, because the back office itself does not know the code "NIX".
  // The other two force an error on a code that is otherwise valid, to show that 403 and 500 have
  // texts of their own.
  it.each([
    { name: 'unknown', code: 'NIX', status: undefined, sheet: 'Ungültiger Gutschein / Der Gutschein wurde nicht gefunden oder ist ungültig' },
    { name: 'not authorised', code: 'GUTSCHEIN10', status: 403, sheet: 'Nicht berechtigt / Dieser Gutschein kann nicht verwendet werden' },
    { name: 'a server error', code: 'GUTSCHEIN10', status: 500, sheet: 'Fehler / Ein Fehler ist aufgetreten. Bitte versuchen Sie es später erneut' },
  ])('a voucher refused as $name changes nothing', async (c) => {
    if (c.status) bed.backoffice.scenario.on('voucher', { status: c.status });
    await checkout.addVoucher(c.code);
    expect([checkout.vouchers, sheets.opened]).toEqual([[], [`error: ${c.sheet}`]]);
    expect(logs('ERROR')[0]).toMatchObject({ source: 'Checkout Controller', message: 'CheckVoucher - ApiException' });
  });

  // The second argument marks the code as read from a chip, which adds `source=chip` to the
  // request.
  it('a chip id read as a voucher goes out marked, masked in the log, and is never spent', async () => {
    await checkout.addVoucher(CHIP, true);
    expect(paths().at(-1)).toBe(`GET /voucher/${CHIP}?source=chip`);
    expect(checkout.vouchers).toEqual([]);
    expect(f.logger.lines.every((l) => !`${l.message} ${l.detail}`.includes(CHIP))).toBe(true);
  });

  it('removing the only voucher leaves the total to pay', async () => {
    await checkout.addVoucher('GUTSCHEIN10');
    checkout.removeVoucher(checkout.vouchers[0]!);
    expect([checkout.restAmount, checkout.appliedVouchers]).toEqual([17.5, []]);
  });

  // Cart 10 and tip 10 make 20, so A is applied with 15 and B with 5. Without the tip the total is
  // 10: A must be used whole and keeps its 15, and B would come to -5 but is held at 0.
  it('a lowered tip never applies a voucher below 0', async () => {
    cartOf(10);
    checkout.changeTip(10);
    voucher('A', 15, false);
    await checkout.addVoucher('A');
    voucher('B', 10, true);
    await checkout.addVoucher('B');
    checkout.changeTip(0);
    expect(checkout.appliedVouchers.map((a) => [a.id, a.value])).toEqual([['A', 15], ['B', 0]]);
    expect(checkout.restAmount).toBe(0);
  });

  // A percentage tip is rounded up to the cent: 10 % of 12.34 is 1.234 and gives 1.24. Exact
  // amounts such as 0.55 must not gain a cent. Rounding the total goes up to the next whole euro,
  // 12.34 to 13, and leaves 12 alone; a negative tip becomes 0.
  it.each([
    { cart: 12.34, op: (c: CheckoutController) => c.addTipPercent(10), tip: 1.24, total: 13.58 },
    { cart: 10, op: (c: CheckoutController) => c.addTipPercent(10), tip: 1, total: 11 },
    { cart: 5.5, op: (c: CheckoutController) => c.addTipPercent(10), tip: 0.55, total: 6.05 },
    { cart: 12.34, op: (c: CheckoutController) => c.addTipPercent(2.5), tip: 0.31, total: 12.65 },
    { cart: 12.34, op: (c: CheckoutController) => c.roundTotalTotip(), tip: 0.66, total: 13 },
    { cart: 12, op: (c: CheckoutController) => c.roundTotalTotip(), tip: 0, total: 12 },
    { cart: 12, op: (c: CheckoutController) => c.changeTip(-3), tip: 0, total: 12 },
  ])('cart $cart: tip $tip, total $total', (c) => {
    cartOf(c.cart);
    c.op(checkout);
    expect(checkout.tip).toBe(c.tip);
    expect(checkout.total).toBe(c.total);
    // Without vouchers the whole total is left to pay.
    expect(checkout.restAmount).toBe(checkout.total);
  });
});

describe('a dropped checkout', () => {
  it('stops following: no request after it is dropped', async () => {
    bed.backoffice.scenario.processFlow({ statuses: ['PROCESSING_PAYMENT', 'PROCESSING_PAYMENT', 'FINISHED'] });
    checkout.selectPaymentType(PaymentType.CC);
    void checkout.sendOrderToServer();
    // A status has arrived, so the checkout is in the middle of polling when it is dropped.
    await runUntil(() => checkout.processStatus !== '');
    const seen = bed.backoffice.requests.length;
    await Registry.delete(CheckoutController, { force: true });
    // Long enough for ten more polls at 2 s each, had the polling gone on.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(bed.backoffice.requests.length).toBe(seen);
  });
});

/**
 * The kiosk controller and the readiness supervisor around a new checkout, the kiosk ready to take
 * orders with vouchers allowed; what would reset the cart is recorded.
 */
async function supervised() {
  const scanner = new FakeScanner();
  // One mock for both controllers, so a reset of the cart from either side is counted.
  const resets = vi.fn();
  const inactivitySheet = vi.fn(() => Promise.resolve());
  const added = vi.fn(() => Promise.resolve());
  // The registered controllers are removed first, so that the ones built here with recording
  // functions take their place.
  await Registry.delete(BaseController, { force: true });
  await Registry.delete(DataRepositoryController, { force: true });
  // An observable object whose values are kept as they are; its single category gives the kiosk
  // something to sell.
  Registry.put(observable({ articles: CATALOGUE, categories: ['c'], inhouseCategories: ['c'], takeawayCategories: [] }, {}, { deep: false }), { as: DataRepositoryController });
  runInAction(() => Object.assign(ConfigController.to, { isActive: true, allowVoucher: true, orderTypes: [OrderType.TAKEAWAY], paymentTypes: [PaymentType.CC], orderTimeout: 45 }));
  const base = Registry.put(new BaseController({ scanner: () => scanner, resetCart: resets, inactivitySheet, addScanned: added }));
  const state = Registry.put(new StateController({ resetCart: resets, lamp: () => Promise.resolve() }));
  state.setApiAvailable(true);
  // Replaces the checkout made in beforeEach by one that starts with both controllers in place.
  newCheckout();
  return { scanner, resets, inactivitySheet, added, base, state };
}

describe('beside the kiosk controller and the readiness supervisor', () => {
  it('while the payment is followed neither the order time-out, the fault dialog nor a scan resets the cart', async () => {
    const k = await supervised();
    // Sixty running answers at 2 s each keep the payment going for about two minutes, well past
    // the 61 s the test lets go by.
    bed.backoffice.scenario.processFlow({ statuses: Array<string>(60).fill('PROCESSING_PAYMENT').concat('FINISHED') });
    checkout.selectPaymentType(PaymentType.CC);
    const paying = checkout.sendOrderToServer();
    await runUntil(() => checkout.processStatus === 'PROCESSING_PAYMENT');
    expect(k.state.followingProcess).toBe(true);
    k.base.startOrderTimeoutTimer();
    k.state.setApiAvailable(false);
    // The payment dialog and, above it, the fault dialog.
    expect(Nav.overlays).toHaveLength(2);
    k.scanner.scan('GUTSCHEIN10');
    // Passes the order time-out of 45 s and the countdown of the fault dialog. Both would normally
    // reset the cart, but the running payment holds them back.
    await vi.advanceTimersByTimeAsync(61_000);
    expect(k.state.faultCountdown).toBe(0);
    expect(checkout.isProcessFollowed).toBe(true);
    // No reset, no inactivity sheet, no scanned article and no voucher: the scan was dropped as
    // well.
    expect([k.resets.mock.calls.length, k.inactivitySheet.mock.calls.length, k.added.mock.calls.length, checkout.vouchers.length]).toEqual([0, 0, 0, 0]);
    expect(paths().filter((p) => p.includes('/voucher/'))).toEqual([]);

    await runUntil(() => !checkout.isProcessFollowed, 600_000);
    await paying;
    // The outcome handed over, the fault dialog's run-out countdown resets the cart; the guest keeps the result page.
    expect([k.state.followingProcess, k.resets.mock.calls.length, Nav.currentRoute, Nav.overlays.length]).toEqual([false, 1, '/OrderInfoScreen', 0]);
  });

  it('a payment that ends under the fault dialog closes its own dialog, never the fault dialog', async () => {
    const k = await supervised();
    bed.backoffice.scenario.processFlow({ statuses: ['PROCESSING_PAYMENT', 'ERROR'], errorMessage: 'Karte abgelehnt' });
    checkout.selectPaymentType(PaymentType.CC);
    const paying = checkout.sendOrderToServer();
    await runUntil(() => checkout.processStatus === 'PROCESSING_PAYMENT');
    k.state.setApiAvailable(false);
    // The fault dialog opened last and lies on top. Closing the topmost overlay at the end of the
    // payment would remove it and leave the payment dialog behind, so the check goes by key.
    const fault = Nav.overlays.at(-1)!.key;
    await driven(paying);
    expect([Nav.overlays.map((o) => o.key), sheets.opened.at(-1), k.state.followingProcess]).toEqual([[fault], 'error: Fehler / Karte abgelehnt', false]);
  });

  // If the flag stayed up after the drop, the supervisor would go on holding back resets for a
  // payment that nobody follows any more.
  it('a dropped checkout while following leaves the flag down', async () => {
    const k = await supervised();
    bed.backoffice.scenario.processFlow({ statuses: ['PROCESSING_PAYMENT'] });
    checkout.selectPaymentType(PaymentType.CC);
    void checkout.sendOrderToServer();
    await runUntil(() => checkout.processStatus === 'PROCESSING_PAYMENT');
    expect(k.state.followingProcess).toBe(true);
    await Registry.delete(CheckoutController, { force: true });
    expect(k.state.followingProcess).toBe(false);
  });

  // Covers three states in turn: an open checkout, one that has replaced it, and none at all.
  it('a code scanned on the checkout screen becomes a voucher of the open checkout, of no dropped one', async () => {
    const k = await supervised();
    k.scanner.scan('GUTSCHEIN10');
    await runUntil(() => checkout.vouchers.length === 1);
    expect([checkout.vouchers[0]!.id, k.added.mock.calls.length]).toEqual(['V-1001', 0]);

    const first = checkout;
    newCheckout();
    await vi.advanceTimersByTimeAsync(1000);
    k.scanner.scan('GUTSCHEIN10');
    await runUntil(() => checkout.vouchers.length === 1);
    // Still one voucher, so the second scan reached the new checkout and not the replaced one.
    expect(first.vouchers).toHaveLength(1);

    await Registry.delete(CheckoutController, { force: true });
    await vi.advanceTimersByTimeAsync(1000);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    k.scanner.scan('GUTSCHEIN10');
    await vi.advanceTimersByTimeAsync(0);
    // Still on the checkout route but with no checkout registered, the scan ends in a log line
    // instead of an uncaught error.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^\/CheckoutScreen - BaseController Scanner Exception/));
    // One request for each of the first two scans; the third asked for nothing.
    expect(paths().filter((p) => p.includes('/voucher/'))).toHaveLength(2);
  });
});
