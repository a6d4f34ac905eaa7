// Faults on the money path, run against the stand-in back office: after each case its books
// (orders sent and placed, charges, keys) and what each guest saw. A case is one row of
// MONEY_FAULTS: the stand-in's switches, what the guests do (`k.guest(fill)` gives the next guest a
// cart and a checkout of their own), the books and the sightings expected, and any further check.

import { observable, reaction, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningBackoffice } from '../../../backoffice/server';
import { useBackofficeTestbed } from '../../testing/backoffice_testbed';
import { article, CATALOGUE, fillCheckedCart, NR, useCartFixture } from '../../testing/cart_fixtures';
import { realPause, runUntil, ScriptedCheckoutSheets } from '../../testing/checkout_fixtures';
import { ScriptedChipChargeSheets } from '../../testing/chip_fixtures';
import { FakeScanner } from '../../testing/fake_scanner';
import { definePage, Nav } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import { ChipInfo } from '../models/api_response_models/chip_info';
import { CartItem } from '../models/data/cart_item';
import { ChipModeType } from '../models/enums/chip_mode_type';
import { OrderType } from '../models/enums/order_type';
import { PaymentType } from '../models/enums/payment_type';
import { DataRepositoryController } from '../repository/data_repository_controller';
import { askAfterPendingOrders } from '../service/orders/pending_order_inquiry';
import { PendingOrderStore } from '../service/orders/pending_order_store';
import { PrinterService } from '../service/devices/printer_service';
import { weightResult } from '../widgets/bottom_sheets/bottom_sheet_weight';
import { BaseController } from './base_controller';
import { CheckoutController } from './checkout_controller';
import { ChipChargeController } from './chip_charge_controller';
import { ConfigController } from './config_controller';
import { StateController } from './state_controller';
import { handleAddToCartNEWAsync } from './usecases/usecases_cart';

const WS = '7';
const ADDRESS = '127.0.0.92';
const CHIP = '04A1B2C3D4E5F6';
const ORDER_TIMEOUT_S = 45;
const f = useCartFixture();
const bed = useBackofficeTestbed(ADDRESS, { workstation: WS, logger: false, resetNav: true });

for (const name of ['Start', 'CartScreen', 'CheckoutScreen', 'OrderInfoScreen', 'OrderStaffScreen', 'ChipChargeScreen', 'HomePage']) definePage(name, () => null);

/** The stand-in's books: what it was sent and what it did with it. */
interface Books {
  /** Order and top-up requests received. */
  sent: number;
  /** Processes it started (orders it took, top-ups it began). */
  placed: number;
  /** Processes that booked money: a finished payment or top-up. */
  charged: number;
  /** Distinct keys the requests came under. */
  keys: number;
}

/** The books over the requests from `from` up to `to`. */
function books(bo: RunningBackoffice, from = 0, to?: number): Books {
  const money = bo.requests.slice(from, to).filter((r) => r.path.endsWith('/order') || r.path.endsWith('/chipcharge'));
  const keys = new Set(money.map((r) => r.idempotencyKey));
  const processes = [...bo.state.processes.values()].filter((p) => keys.has(keyOfProcess(bo, p.id)));
  return { sent: money.length, placed: processes.length, charged: processes.filter((p) => p.booked).length, keys: keys.size };
}

/** The key under which the stand-in started a process. */
function keyOfProcess(bo: RunningBackoffice, processId: string): string | undefined {
  for (const [key, answer] of bo.state.orderAnswers) if ((JSON.parse(answer.json) as { id?: string }).id === processId) return key;
  return undefined;
}

/** Lets fake time run (with real pauses for the sockets) until the promise has settled. */
async function driven<T>(promise: Promise<T>): Promise<T> {
  let done = false;
  const watched = promise.finally(() => (done = true));
  await runUntil(() => done);
  return watched;
}

/** What every guest has: what they saw, and where their requests begin in the stand-in's list. */
interface AnyGuest {
  /** Taps on pay (or charge), overlays opened and pages shown, in order. */
  readonly seen: string[];
  readonly from: number;
}

/** A guest at the checkout: a cart and a checkout of their own. */
class Guest implements AnyGuest {
  readonly sheets = new ScriptedCheckoutSheets();
  readonly seen = this.sheets.opened;
  readonly checkout: CheckoutController;
  readonly from: number;

  constructor(kiosk: Kiosk, fill: () => void) {
    this.from = kiosk.bo.requests.length;
    f.cart.resetCart();
    fill();
    Registry.delete(CheckoutController, { force: true }).catch(() => undefined);
    this.checkout = Registry.put(new CheckoutController(this.sheets, { orders: kiosk.orders }));
    this.checkout.prepareForNewCheckout();
    Nav.to('/CheckoutScreen').catch(() => undefined);
  }

  /** Chooses the payment type and pays; returns once the checkout has handed the outcome to the guest. */
  async pay(type: PaymentType = PaymentType.CC): Promise<void> {
    this.checkout.selectPaymentType(type);
    await this.payAgain();
  }

  /** Taps pay (again) with whatever is chosen, and waits until the outcome is handed over. */
  async payAgain(): Promise<void> {
    const opened = this.seen.length + 1;
    const paying = this.tapPay();
    const handedOver = () =>
      !this.checkout.isProcessFollowed && (Nav.currentRoute !== '/CheckoutScreen' || this.seen.slice(opened).some((s) => s.startsWith('error: ')));
    await runUntil(handedOver, 900_000);
    await paying;
  }

  /** Taps pay and does not wait. */
  tapPay(): Promise<void> {
    this.seen.push('pay');
    return this.checkout.sendOrderToServer();
  }
}

/** A guest topping up a prepaid chip (25,50 on it) by card. */
class TopUpGuest implements AnyGuest {
  readonly sheets = new ScriptedChipChargeSheets();
  readonly seen = this.sheets.opened;
  readonly chips: ChipChargeController;
  readonly from: number;

  constructor(kiosk: Kiosk, amount: number) {
    this.from = kiosk.bo.requests.length;
    Registry.delete(ChipChargeController, { force: true }).catch(() => undefined);
    this.chips = Registry.put(new ChipChargeController(this.sheets, { charges: kiosk.orders }));
    Nav.to('/ChipChargeScreen').catch(() => undefined);
    this.chips.setChipId(CHIP);
    this.chips.setCurrentChip(new ChipInfo(CHIP, CHIP.toLowerCase(), 'Erika Muster', 25.5, ChipModeType.PREPAID, true));
    this.chips.setSelectedAmount(amount, false);
  }

  /** Taps charge and confirms; returns once the outcome is handed over. */
  async charge(): Promise<void> {
    const opened = this.seen.length + 1;
    const charging = this.tapCharge();
    await runUntil(() => !this.chips.follower.following && this.seen.slice(opened).some((s) => !s.startsWith('dialog')), 900_000);
    await charging;
  }

  tapCharge(): Promise<void> {
    this.seen.push('charge');
    return this.chips.executeChipCharge();
  }
}

/** The kiosk between guests: its controllers, the store of kept order ids, and the guests in turn. */
class Kiosk {
  readonly guests: AnyGuest[] = [];
  orders = new PendingOrderStore(`money_faults_${++storeNumber}`);

  constructor(
    readonly bo: RunningBackoffice,
    readonly base: BaseController,
    readonly state: StateController,
  ) {}

  /** The next guest at the checkout, with the cart of `fill` (by default two colas and a burger with fries, 17,50). */
  guest(fill: () => void = () => fillCheckedCart(f.cart)): Guest {
    current = null;
    return this.next(new Guest(this, fill));
  }

  /** The next guest, topping up the chip by `amount`. */
  topUp(amount = 10): TopUpGuest {
    current = null;
    return this.next(new TopUpGuest(this, amount));
  }

  private next<G extends AnyGuest>(g: G): G {
    this.guests.push(g);
    current = g;
    this.base.startOrderTimeoutTimer();
    return g;
  }

  /** Nobody touches the kiosk for `ms` (or until `until` holds). */
  async idle(ms: number, until: () => boolean = () => false): Promise<void> {
    for (let t = 0; t < ms && !until(); t += 250) {
      await realPause(2);
      await vi.advanceTimersByTimeAsync(250);
    }
  }

  /**
   * The page is loaded anew (or the host killed): every controller of the old page is dropped, the
   * store is opened afresh from the platform, and the start asks after the orders left open.
   */
  async restart(): Promise<void> {
    await Registry.delete(CheckoutController, { force: true });
    await Registry.delete(ChipChargeController, { force: true });
    Nav.offAll('/HomePage').catch(() => undefined);
    this.orders = new PendingOrderStore(`money_faults_${storeNumber}`);
    await driven(askAfterPendingOrders(this.orders));
  }

  /** The entries logged at error level. */
  errors(): { message: string; detail: string }[] {
    return f.logger.lines.filter((l) => l.level === 'ERROR').map(({ message, detail }) => ({ message, detail }));
  }
}

let storeNumber = 0;
let current: AnyGuest | null = null;
let kiosk: Kiosk;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  f.useSettings({ workstation: WS, serverIp: ADDRESS });
  const config = Registry.put(new ConfigController());
  await config.setOrderTypeAsync(OrderType.TAKEAWAY);
  runInAction(() =>
    Object.assign(config, { isActive: true, allowVoucher: true, orderTypes: [OrderType.TAKEAWAY], paymentTypes: [PaymentType.CC, PaymentType.CASH], orderTimeout: ORDER_TIMEOUT_S }),
  );
  vi.spyOn(PrinterService.instance, 'printReceipt').mockResolvedValue(undefined);
  // The cart fixture's articles are not the stand-in's own: its check is told to accept them.
  bed.backoffice.scenario.on('cart', { status: 200, body: '{"status":"OK"}' });
  // The kiosk controller (order time-out, scans) and the readiness supervisor, the kiosk ready.
  await Registry.delete(BaseController, { force: true });
  await Registry.delete(DataRepositoryController, { force: true });
  Registry.put(observable({ articles: CATALOGUE, categories: ['c'], inhouseCategories: ['c'], takeawayCategories: [] }, {}, { deep: false }), { as: DataRepositoryController });
  const resetCart = () => f.cart.resetCart();
  const base = Registry.put(
    new BaseController({
      scanner: () => new FakeScanner(),
      resetCart,
      inactivitySheet: () => {
        current?.seen.push('inactivity sheet');
        return Promise.resolve();
      },
    }),
  );
  const state = Registry.put(new StateController({ resetCart, lamp: () => Promise.resolve() }));
  state.setApiAvailable(true);
  Nav.setFirstPage(definePage('Start', () => null));
  current = null;
  kiosk = new Kiosk(bed.backoffice, base, state);
  // Every page a guest is shown lands in that guest's record.
  const stop = reaction(
    () => Nav.currentRoute,
    (route) => current?.seen.push(`page ${route}`),
  );
  return stop;
});
afterEach(() => {
  bed.platform.devices.chip.take();
  vi.useRealTimers();
});

/** What a guest saw, sheets by their title. */
const saw = (g: AnyGuest): string[] => g.seen.map((s) => s.replace(/ \/ .*$/s, ''));

interface MoneyFault {
  name: string;
  /** Switches of the stand-in before the first guest. */
  arrange?(bo: RunningBackoffice): void;
  /** What the guests do. */
  act(k: Kiosk): Promise<void>;
  /** The stand-in's books afterwards, over all guests. */
  books: Books;
  /** What each guest saw, in order: taps on pay, overlays (sheets by title) and pages. */
  saw: string[][];
  /** What else the case must show. */
  check?(k: Kiosk): void | Promise<void>;
}

/** A status answer's JSON with its "status" changed: dropped, another text, a number. */
const UNREADABLE_STATUSES: [what: string, rewrite: (json: string) => string][] = [
  ['without "status"', (j) => j.replace(/"status":"[A-Z_]+",?/, '')],
  ['with a status the kiosk does not know ("PAID")', (j) => j.replace(/"status":"[A-Z_]+"/, '"status":"PAID"')],
  ['with a number for "status"', (j) => j.replace(/"status":"[A-Z_]+"/, '"status":5')],
];

const processIdOf = (k: Kiosk, n = 0): string => [...k.bo.state.processes.keys()][n]!;

// The amounts: what the guest pays, what vouchers give, and what the order and the cart check carry.

/** A cart of one line at `price`. */
const cartOf = (price: number) => () => {
  f.cart.addLine(new CartItem({ article: article(NR.cola).copyWithPrice(price), quantity: 1 }));
  f.cart.calculateTotal();
};

/** The next voucher check answers this voucher (`value` as a JSON number). */
const voucherAnswer = (bo: RunningBackoffice, id: string, value: string, partial: boolean) =>
  bo.scenario.on('voucher', { body: `{"id":"${id}","value":${value},"allowPartialUse":${partial}}`, times: 1 });

const bodies = (k: Kiosk, route: string) => k.bo.requests.filter((r) => r.path.endsWith(route)).map((r) => r.bodyText);
const order = (k: Kiosk) => JSON.parse(bodies(k, '/order')[0]!) as { vouchers: unknown[]; tip: number; items: Record<string, unknown>[] };
const voucherChecks = (k: Kiosk) => k.bo.requests.filter((r) => r.path.includes('/voucher/')).length;
/** What the stand-in's processes came to: total and what was due after vouchers. */
const processes = (k: Kiosk) => [...k.bo.state.processes.values()].map((p) => ({ total: p.total, due: p.amount }));

const MONEY_FAULTS: MoneyFault[] = [
  {
    name: 'a lost answer, then pay again: the same order under the same key, charged once',
    arrange: (bo) => bo.scenario.on('order', { answerLost: true, times: 1 }),
    act: async (k) => {
      const g = k.guest();
      await g.pay();
      // Nothing of the order can change meanwhile, and the checkout is not left behind.
      g.checkout.selectPaymentType(PaymentType.CASH);
      g.checkout.changeTip(5);
      expect([g.checkout.selectedPaymentType, g.checkout.tip, g.checkout.paymentLocked]).toEqual([PaymentType.CC, 0, true]);
      await g.payAgain();
    },
    books: { sent: 2, placed: 1, charged: 1, keys: 1 },
    saw: [['pay', 'dialog CC', 'error: Zahlung nicht bestätigt', 'pay', 'processing CC', 'page /OrderInfoScreen']],
    check: (k) => {
      const [first, second] = k.bo.requests.filter((r) => r.path.endsWith('/order'));
      expect(second!.bodyText).toBe(first!.bodyText);
      expect(k.errors()).toEqual([{ message: 'Keine Antwort auf die Zahlung', detail: expect.stringMatching(/^Bestellung [0-9a-f-]{36}: ApiException \(HTTP 504\) at '\/dws\/kiosk\/7\/order': /) }]);
    },
  },
  ...UNREADABLE_STATUSES.map(
    ([what, rewrite]): MoneyFault => ({
      name: `a status answer ${what}: not confirmed, the order kept; paid again under the same key, then finished`,
      arrange: (bo) => bo.scenario.on('processStatus', { rewrite, times: 1 }),
      act: async (k) => {
        const g = k.guest();
        await g.pay();
        expect([g.checkout.paymentLocked, g.checkout.selectedPaymentType]).toEqual([true, PaymentType.CC]);
        await g.payAgain();
      },
      books: { sent: 2, placed: 1, charged: 1, keys: 1 },
      saw: [['pay', 'dialog CC', 'error: Zahlung nicht bestätigt', 'pay', 'processing CC', 'page /OrderInfoScreen']],
      check: (k) => {
        const unread = k.errors().filter((e) => e.message === 'Unlesbarer Status des Zahlungsvorgangs');
        expect(unread).toEqual([{ message: unread[0]!.message, detail: expect.stringMatching(new RegExp(`^Prozess ${processIdOf(k)}, Bestellung `)) }]);
      },
    }),
  ),
  {
    name: 'a lost answer, then the guest asks to leave: the staff page with the order id, never a second order',
    arrange: (bo) => bo.scenario.on('order', { answerLost: true, times: 1 }),
    act: async (k) => {
      const g = k.guest();
      await g.pay();
      g.checkout.leave();
      expect(await driven(k.orders.all())).toEqual([]);
    },
    books: { sent: 1, placed: 1, charged: 0, keys: 1 },
    saw: [['pay', 'dialog CC', 'error: Zahlung nicht bestätigt', 'page /OrderStaffScreen']],
    check: (k) => {
      const key = k.bo.requests.find((r) => r.path.endsWith('/order'))!.idempotencyKey;
      expect(Nav.pages.at(-1)!.props).toEqual({ processId: key });
      expect(k.errors().at(-1)).toEqual({ message: 'Kunde geht, Ausgang der Zahlung unbekannt', detail: `Bestellung ${key}` });
    },
  },
  {
    name: 'an unreadable status, then the back office goes away: the fault dialog runs out to the staff page, not home',
    arrange: (bo) => bo.scenario.on('processStatus', { rewrite: (j) => j.replace(/"status":"[A-Z_]+"/, '"status":"PAID"'), times: 1 }),
    act: async (k) => {
      const g = k.guest();
      await g.pay();
      k.state.setApiAvailable(false);
      // The guest stays at the kiosk, touching it now and then, while the fault dialog counts down.
      for (let i = 0; i < 8 && Nav.currentRoute === '/CheckoutScreen'; i++) {
        await k.idle(10_000);
        k.base.trackUserInteraction();
      }
      expect([Nav.overlays.length, f.cart.cartItems.length]).toEqual([0, 2]);
    },
    books: { sent: 1, placed: 1, charged: 0, keys: 1 },
    saw: [['pay', 'dialog CC', 'error: Zahlung nicht bestätigt', 'page /OrderStaffScreen']],
    check: (k) => expect(Nav.pages.at(-1)!.props).toEqual({ processId: processIdOf(k) }),
  },
  {
    name: 'FINISHED while the details say ERROR: not confirmed; the guest idles and staff get the process id',
    arrange: (bo) => bo.scenario.on('processDetails', { rewrite: (j) => j.replace('"status":"FINISHED"', '"status":"ERROR"').replace('"errorMessage":""', '"errorMessage":"Karte abgelehnt"') }),
    act: async (k) => {
      const g = k.guest();
      await g.pay();
      await k.idle((ORDER_TIMEOUT_S + 2) * 1000, () => Nav.currentRoute !== '/CheckoutScreen');
    },
    books: { sent: 1, placed: 1, charged: 1, keys: 1 },
    saw: [['pay', 'dialog CC', 'error: Zahlung nicht bestätigt', 'page /OrderStaffScreen']],
    check: (k) => {
      expect(Nav.pages.at(-1)!.props).toEqual({ processId: processIdOf(k) });
      expect(k.errors().map((e) => e.message)).toEqual(['Abschluss der Zahlung widersprüchlich', 'Kunde nicht mehr da, Ausgang der Zahlung unbekannt']);
      expect(k.errors()[0]!.detail).toMatch(new RegExp(`^Prozess ${processIdOf(k)}, Bestellung .*: Details melden "ERROR"$`));
    },
  },
  {
    name: 'two guests with the same cart after a lost answer: the first goes to staff, the second pays under a key of their own',
    arrange: (bo) => bo.scenario.on('order', { answerLost: true, times: 1 }),
    act: async (k) => {
      const first = k.guest();
      await first.pay();
      await k.idle((ORDER_TIMEOUT_S + 2) * 1000, () => Nav.currentRoute !== '/CheckoutScreen');
      await k.guest().pay();
    },
    books: { sent: 2, placed: 2, charged: 1, keys: 2 },
    saw: [
      ['pay', 'dialog CC', 'error: Zahlung nicht bestätigt', 'page /OrderStaffScreen'],
      ['pay', 'dialog CC', 'page /OrderInfoScreen'],
    ],
    check: (k) => {
      const result = Nav.pages.at(-1)!.props as { controller: { processResponseDetails: { id: string } } };
      expect(result.controller.processResponseDetails.id).toBe(processIdOf(k, 1));
      const [lost, second] = k.bo.requests.filter((r) => r.path.endsWith('/order'));
      expect(k.errors().at(-1)).toEqual({ message: 'Kunde nicht mehr da, Ausgang der Zahlung unbekannt', detail: `Bestellung ${lost!.idempotencyKey}` });
      expect(second!.idempotencyKey).not.toBe(lost!.idempotencyKey);
    },
  },
  {
    name: 'a card declined at the end of a long payment, then idle: the inactivity sheet only a whole time-out after the answer',
    arrange: (bo) => bo.scenario.processFlow({ statuses: Array<string>(20).fill('PROCESSING_PAYMENT').concat('ERROR'), errorMessage: 'Karte abgelehnt' }),
    act: async (k) => {
      const g = k.guest();
      await g.pay();
      const declined = Date.now();
      await k.idle(120_000, () => g.seen.includes('inactivity sheet'));
      expect(Date.now() - declined).toBeGreaterThanOrEqual(ORDER_TIMEOUT_S * 1000);
      expect(g.checkout.selectedPaymentType).toBe(PaymentType.NONE);
    },
    books: { sent: 1, placed: 1, charged: 0, keys: 1 },
    saw: [['pay', 'dialog CC', 'error: Fehler', 'inactivity sheet']],
  },
  {
    name: 'a top-up under a fault dialog: its own dialog closes, the fault dialog stays, booked once',
    arrange: (bo) => bo.scenario.processFlow({ statuses: ['PROCESSING_PAYMENT', 'PROCESSING_PAYMENT', 'FINISHED'] }),
    act: async (k) => {
      const g = k.topUp(10);
      const charging = g.tapCharge();
      await runUntil(() => k.bo.requests.some((r) => r.path.endsWith('/status')));
      k.state.setApiAvailable(false);
      const fault = Nav.overlays.at(-1)!.key;
      await runUntil(() => g.seen.some((s) => s.startsWith('success')), 60_000);
      await driven(charging);
      expect(Nav.overlays.map((o) => o.key)).toEqual([fault]);
    },
    books: { sent: 1, placed: 1, charged: 1, keys: 1 },
    saw: [['charge', 'dialog', 'success 35.5', 'page /']],
  },
  {
    name: 'a top-up whose answer is lost: it stays, locked; charged again under the same key, booked once',
    arrange: (bo) => bo.scenario.on('chipCharge', { answerLost: true, times: 1 }),
    act: async (k) => {
      const g = k.topUp(10);
      await g.charge();
      g.chips.setSelectedAmount(50, false);
      expect([Nav.currentRoute, g.chips.selectedAmount, g.chips.canCharge]).toEqual(['/ChipChargeScreen', 10, true]);
      await g.charge();
    },
    books: { sent: 2, placed: 1, charged: 1, keys: 1 },
    saw: [['charge', 'dialog', 'error: Zahlung nicht bestätigt', 'charge', 'dialog', 'success 35.5', 'page /']],
    check: (k) => expect(k.bo.state.chips.get(CHIP)!.balance).toBe(35.5),
  },
  {
    name: 'a restart with a pending order: asked after at the start and logged for staff; the next order has a key of its own',
    arrange: (bo) => bo.scenario.processFlow({ statuses: ['PROCESSING_PAYMENT', 'PROCESSING_PAYMENT', 'PROCESSING_PAYMENT', 'FINISHED'] }),
    act: async (k) => {
      const g = k.guest();
      g.checkout.selectPaymentType(PaymentType.CC);
      void g.tapPay();
      await runUntil(() => g.checkout.processStatus === 'PROCESSING_PAYMENT');
      await k.restart();
      expect(await driven(k.orders.all())).toEqual([]);
      await k.guest().pay();
    },
    books: { sent: 2, placed: 2, charged: 1, keys: 2 },
    saw: [['pay', 'dialog CC', 'page /HomePage'], ['pay', 'dialog CC', 'page /OrderInfoScreen']],
    check: (k) => {
      const [first] = k.bo.requests.filter((r) => r.path.endsWith('/order'));
      expect(k.errors()).toEqual([
        { message: 'Ausgang einer offenen Bestellung nach dem Neustart', detail: `Prozess ${processIdOf(k)}, Bestellung ${first!.idempotencyKey}: Status "PROCESSING_PAYMENT", Beleg ${k.bo.state.processes.get(processIdOf(k))!.receiptNr}, Meldung "PROCESSING_PAYMENT"` },
      ]);
    },
  },
  {
    name: '1.10 + 2.20 tip: a 3.30 voucher covers it, a further scanned voucher is refused unasked and never spent',
    act: async (k) => {
      const g = k.guest(cartOf(1.1));
      g.checkout.changeTip(2.2);
      voucherAnswer(k.bo, 'V-330', '3.3', false);
      await g.checkout.addVoucher('DREI30');
      voucherAnswer(k.bo, 'V-1000', '10.0', true);
      await g.checkout.addVoucher('ZEHN');
      await g.payAgain();
    },
    books: { sent: 1, placed: 1, charged: 1, keys: 1 },
    saw: [['error: Ungültiger Gutschein', 'pay', 'dialog NONE', 'page /OrderInfoScreen']],
    check: (k) => {
      expect(k.guests[0]!.seen[0]).toContain('bereits vollständig durch Gutscheine gedeckt');
      expect(voucherChecks(k)).toBe(1);
      expect(order(k)).toMatchObject({ vouchers: [{ id: 'V-330', value: 3.3 }], tip: 2.2 });
      expect(processes(k)).toEqual([{ total: 3.3, due: 0 }]);
    },
  },
  {
    name: 'a lowered tip under two partly usable vouchers applies both again: 10 + 0 on a 10 € order',
    act: async (k) => {
      const g = k.guest(cartOf(10));
      g.checkout.changeTip(10);
      voucherAnswer(k.bo, 'A', '15.0', true);
      await g.checkout.addVoucher('A');
      voucherAnswer(k.bo, 'B', '10.0', true);
      await g.checkout.addVoucher('B');
      g.checkout.changeTip(0);
      await g.payAgain();
    },
    books: { sent: 1, placed: 1, charged: 1, keys: 1 },
    saw: [['pay', 'dialog NONE', 'page /OrderInfoScreen']],
    check: (k) => {
      expect(order(k)).toMatchObject({ vouchers: [{ id: 'A', value: 10 }, { id: 'B', value: 0 }], tip: 0 });
      expect(processes(k)).toEqual([{ total: 10, due: 0 }]);
    },
  },
  {
    name: "the checkout's cart check sends the cart's own totals, byte for byte as the cart screen's",
    act: async (k) => {
      const g = k.guest();
      await f.cart.sendCartItemstoServer();
      await g.pay();
    },
    books: { sent: 1, placed: 1, charged: 1, keys: 1 },
    saw: [['pay', 'dialog CC', 'page /OrderInfoScreen']],
    check: (k) => {
      const [screen, checkout] = bodies(k, '/cart');
      expect(checkout).toBe(screen);
      expect(checkout).toMatch(/^\{"totalAmount":17\.5,"originalTotalAmount":0\.0,"items":\[/);
    },
  },
  {
    name: 'a voucher answered with -20.0 is refused with the error sheet and never applied',
    act: async (k) => {
      const g = k.guest(cartOf(12.9));
      voucherAnswer(k.bo, 'NEG', '-20.0', false);
      await g.checkout.addVoucher('NEG');
      expect([g.checkout.vouchers, g.checkout.restAmount]).toEqual([[], 12.9]);
      await g.pay();
    },
    books: { sent: 1, placed: 1, charged: 1, keys: 1 },
    saw: [['error: Ungültiger Gutschein', 'pay', 'dialog CC', 'page /OrderInfoScreen']],
    check: (k) => {
      expect(order(k).vouchers).toEqual([]);
      expect(processes(k)).toEqual([{ total: 12.9, due: 12.9 }]);
    },
  },
  {
    name: 'a corrected cart with a line below 0 is not taken: the guest is back at the cart, no order at 0',
    arrange: (bo) =>
      bo.scenario.on('cart', {
        status: 205,
        body: '{"totalAmount":-7.1,"originalTotalAmount":12.9,"items":[{"nr":1,"quantity":1.0,"unitPrice":12.9},{"nr":1,"quantity":1.0,"unitPrice":-20.0}]}',
      }),
    act: async (k) => {
      const g = k.guest(cartOf(12.9));
      await g.pay();
    },
    books: { sent: 0, placed: 0, charged: 0, keys: 0 },
    saw: [['pay', 'page /CartScreen']],
    check: () => {
      expect([f.cart.cartItems.map((l) => l.article.price), f.cart.totalAmount]).toEqual([[12.9], 12.9]);
      expect(Nav.snackbar?.message).toBe('Konnte Warenkorb nicht aktualisieren');
    },
  },
  {
    name: 'a cart line below 0 is never paid: the error sheet, and nothing is sent',
    act: async (k) => {
      const g = k.guest(() => {
        cartOf(12.9)();
        cartOf(-20)();
      });
      await g.pay();
    },
    books: { sent: 0, placed: 0, charged: 0, keys: 0 },
    saw: [['pay', 'error: Fehler']],
    check: (k) => expect(bodies(k, '/cart')).toEqual([]),
  },
  {
    name: '350 g at 19,90 €/kg is 6,97 on the line, in the order and in the charge',
    act: async (k) => {
      const g = k.guest(() => undefined);
      f.sheets.weights.push(weightResult(19.9, '350', false));
      await handleAddToCartNEWAsync(article(NR.cheese), 1);
      g.checkout.prepareForNewCheckout();
      expect(g.checkout.total).toBe(6.97);
      await g.pay();
    },
    books: { sent: 1, placed: 1, charged: 1, keys: 1 },
    saw: [['pay', 'dialog CC', 'page /OrderInfoScreen']],
    check: (k) => {
      expect(order(k).items).toMatchObject([{ nr: NR.cheese, quantity: 1, unitPrice: 6.97, amount: 6.97, weight: 350, weightUnit: 'GR', weightBasePrice: 19.9 }]);
      expect(processes(k)).toEqual([{ total: 6.97, due: 6.97 }]);
    },
  },
];

describe('money faults against the stand-in back office', () => {
  it.each(MONEY_FAULTS)('$name', async (c) => {
    const k = kiosk;
    c.arrange?.(bed.backoffice);
    await c.act(k);
    expect(books(bed.backoffice)).toEqual(c.books);
    expect(k.guests.map(saw)).toEqual(c.saw);
    // Every guest: at most one order taken and one charge, and a success only for a booked one.
    k.guests.forEach((g, i) => {
      const own = books(bed.backoffice, g.from, k.guests[i + 1]?.from);
      expect(own.placed).toBeLessThanOrEqual(1);
      expect(own.charged).toBeLessThanOrEqual(1);
      if (g.seen.some((s) => s === 'page /OrderInfoScreen' || s.startsWith('success'))) expect(own.charged).toBe(1);
    });
    await c.check?.(k);
  });
});
