// Faults on the money path, run against the stand-in back office: after each case its books
// (orders sent and placed, charges, keys) and what each guest saw. A case is one row of
// MONEY_FAULTS: the stand-in's switches, what the guests do (`k.guest(fill)` gives the next guest a
// cart and a checkout of their own), the books and the sightings expected, and any further check.

import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningBackoffice } from '../../../backoffice/server';
import { useBackofficeTestbed } from '../../testing/backoffice_testbed';
import { fillCheckedCart, useCartFixture } from '../../testing/cart_fixtures';
import { runUntil, ScriptedCheckoutSheets } from '../../testing/checkout_fixtures';
import { definePage, Nav } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import { OrderType } from '../models/enums/order_type';
import { PaymentType } from '../models/enums/payment_type';
import { PendingOrderStore } from '../service/pending_order_store';
import { PrinterService } from '../service/printer_service';
import { CheckoutController } from './checkout_controller';
import { ConfigController } from './config_controller';

const WS = '7';
const ADDRESS = '127.0.0.92';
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

function books(bo: RunningBackoffice, from = 0): Books {
  const money = bo.requests.slice(from).filter((r) => r.path.endsWith('/order') || r.path.endsWith('/chipcharge'));
  const keys = new Set(money.map((r) => r.idempotencyKey));
  const processes = [...bo.state.processes.values()].filter((p) => keys.has(keyOfProcess(bo, p.id)));
  return { sent: money.length, placed: processes.length, charged: processes.filter((p) => p.booked).length, keys: keys.size };
}

/** The key under which the stand-in started a process. */
function keyOfProcess(bo: RunningBackoffice, processId: string): string | undefined {
  for (const [key, answer] of bo.state.orderAnswers) if ((JSON.parse(answer.json) as { id?: string }).id === processId) return key;
  return undefined;
}

/** One guest at the kiosk: a cart, a checkout of their own, and what they saw. */
class Guest {
  readonly sheets = new ScriptedCheckoutSheets();
  /** Overlays opened, pages shown and taps on pay, in order. */
  readonly seen = this.sheets.opened;
  readonly checkout: CheckoutController;
  /** Where this guest's requests begin in the stand-in's list. */
  readonly from: number;

  constructor(
    readonly kiosk: Kiosk,
    fill: () => void,
  ) {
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

  /** Taps pay (again) with whatever is chosen. */
  async payAgain(): Promise<void> {
    this.seen.push('pay');
    const opened = this.seen.length;
    const paying = this.checkout.sendOrderToServer();
    const handedOver = () =>
      !this.checkout.isProcessFollowed && (Nav.currentRoute !== '/CheckoutScreen' || this.seen.slice(opened).some((s) => s.startsWith('error: ')));
    await runUntil(handedOver, 900_000);
    await paying;
  }
}

/** The kiosk between guests: the store of kept order ids, and the guests in turn. */
class Kiosk {
  readonly guests: Guest[] = [];
  orders = new PendingOrderStore(`money_faults_${++storeNumber}`);

  constructor(readonly bo: RunningBackoffice) {}

  /** The next guest, with the cart of `fill` (by default two colas and a burger with fries, 17.50). */
  guest(fill: () => void = () => fillCheckedCart(f.cart)): Guest {
    const g = new Guest(this, fill);
    this.guests.push(g);
    current = g;
    return g;
  }
}

let storeNumber = 0;
let current: Guest | null = null;
let stopWatch: (() => void) | null = null;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  f.useSettings({ workstation: WS, serverIp: ADDRESS });
  const config = Registry.put(new ConfigController());
  await config.setOrderTypeAsync(OrderType.TAKEAWAY);
  vi.spyOn(PrinterService.instance, 'printReceipt').mockResolvedValue(undefined);
  // The cart fixture's articles are not the stand-in's own: its check is told to accept them.
  bed.backoffice.scenario.on('cart', { status: 200, body: '{"status":"OK"}' });
  Nav.setFirstPage(definePage('Start', () => null));
  current = null;
  // Every page a guest is shown, and every sheet, lands in that guest's record.
  stopWatch = reaction(
    () => Nav.currentRoute,
    (route) => current?.seen.push(`page ${route}`),
  );
});
afterEach(() => {
  stopWatch?.();
  vi.useRealTimers();
});

/** What a guest saw, sheets by their title. */
const saw = (g: Guest): string[] => g.seen.map((s) => s.replace(/ \/ .*$/s, ''));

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

const MONEY_FAULTS: MoneyFault[] = [
  {
    name: 'a lost answer, then pay again: the same order under the same key, charged once',
    arrange: (bo) => bo.scenario.on('order', { answerLost: true, times: 1 }),
    act: async (k) => {
      const g = k.guest();
      await g.pay();
      await g.payAgain();
    },
    books: { sent: 2, placed: 1, charged: 1, keys: 1 },
    saw: [['pay', 'dialog CC', 'error: Zahlung nicht bestätigt', 'pay', 'processing CC', 'page /OrderInfoScreen']],
    check: (k) => {
      const [first, second] = k.bo.requests.filter((r) => r.path.endsWith('/order'));
      expect(second!.bodyText).toBe(first!.bodyText);
    },
  },
];

describe('money faults against the stand-in back office', () => {
  it.each(MONEY_FAULTS)('$name', async (c) => {
    const k = new Kiosk(bed.backoffice);
    c.arrange?.(bed.backoffice);
    await c.act(k);
    expect(books(bed.backoffice)).toEqual(c.books);
    expect(k.guests.map(saw)).toEqual(c.saw);
    // Every guest: at most one order taken and one charge, and a success only for a finished one.
    for (const g of k.guests) {
      const own = books(bed.backoffice, g.from);
      expect(own.placed).toBeLessThanOrEqual(1);
      expect(own.charged).toBeLessThanOrEqual(1);
      if (g.seen.includes('page /OrderInfoScreen')) expect(own.charged).toBe(1);
    }
    await c.check?.(k);
  });
});
