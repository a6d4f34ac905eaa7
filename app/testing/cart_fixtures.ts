// For cart tests: a small catalogue, a registered cart controller with scripted sheets and a
// recorded checkout, and the answers of the cart check with what the guest must see for each.

import { afterEach, beforeEach, vi } from 'vitest';
import { BaseController } from '../kiosk/controller/base_controller';
import { CartController, type CartSheets, type CheckoutPort } from '../kiosk/controller/cart_controller';
import { Article } from '../kiosk/models/data/article';
import { CartItem } from '../kiosk/models/data/cart_item';
import { CartModifier } from '../kiosk/models/data/cart_modifier';
import type { ModifierGroup } from '../kiosk/models/data/modifier_group';
import type { PriceResult } from '../kiosk/models/data/price_result';
import { SettingsModel } from '../kiosk/models/data/settings_model';
import type { WeightResult } from '../kiosk/models/data/weight_result';
import { DataRepositoryController } from '../kiosk/repository/data_repository_controller';
import { SettingsReader } from '../kiosk/service/settings/settings_reader';
import { LoggerService } from '../logger/services/logger_service';
import { Nav } from '../platform/navigation';
import { Registry } from '../platform/registry';
import { FakeScanner } from './fake_scanner';
import { RecordingLogger } from './recording_logger';

const group = (min: number, max: number, name: string, modifiers: [nr: number, price: number][]) => ({
  min,
  max,
  name: { de: name },
  modifiers: modifiers.map(([nr, price]) => ({ nr, price })),
});

const articleJson = (nr: number, name: string, price: number, more: Record<string, unknown> = {}) => ({
  nr,
  name: { de: name },
  description: { de: '' },
  price,
  isActive: true,
  modifierGroups: [],
  addOnArticles: [],
  ...more,
});

/** Article numbers of the test catalogue. */
export const NR = {
  cola: 1,
  /** Side (min 1, max 2: fries 0.5, salad 1.0) and sauce (no limits: ketchup 0.0). */
  burger: 2,
  /** 19.9 per kilogram. */
  cheese: 3,
  /** Price 0, the guest enters one. */
  donation: 4,
  /** Price 0 that stays 0. */
  water: 5,
  /** 3.0 with 2 deposits (0.25) per unit. */
  menu: 6,
  /** Modifier groups, all empty. */
  plainBowl: 7,
  /** A deposit and an add-on the catalogue lacks. */
  brokenMenu: 8,
  fries: 10,
  salad: 11,
  ketchup: 12,
  deposit: 20,
  missing: 99,
} as const;

const CATALOGUE_JSON = [
  articleJson(NR.cola, 'Cola', 4.5),
  articleJson(NR.burger, 'Burger', 8.0, {
    modifierGroups: [group(1, 2, 'Beilage', [[NR.fries, 0.5], [NR.salad, 1.0]]), group(0, 0, 'Soße', [[NR.ketchup, 0.0]])],
  }),
  articleJson(NR.cheese, 'Bergkäse', 19.9, { allowWeightInput: true }),
  articleJson(NR.donation, 'Spende', 0.0),
  articleJson(NR.water, 'Leitungswasser', 0.0, { allowPriceZero: true }),
  articleJson(NR.menu, 'Menü', 3.0, { addOnArticles: [{ nr: NR.deposit, quantity: 2.0 }] }),
  articleJson(NR.plainBowl, 'Schale', 2.5, { modifierGroups: [group(0, 0, 'Leer', []), group(1, 1, 'Auch leer', [])] }),
  articleJson(NR.brokenMenu, 'Menü alt', 3.0, {
    addOnArticles: [{ nr: NR.missing, quantity: 1.0 }, { nr: NR.deposit, quantity: 1.0 }],
  }),
  articleJson(NR.fries, 'Pommes', 2.0),
  articleJson(NR.salad, 'Salat', 3.0),
  articleJson(NR.ketchup, 'Ketchup', 0.3),
  articleJson(NR.deposit, 'Pfand', 0.25),
];

export const CATALOGUE: readonly Article[] = CATALOGUE_JSON.map((json) => Article.fromJson(json));

/** The catalogue article of `nr`. */
export const article = (nr: number): Article => CATALOGUE.find((a) => a.nr === nr)!;

/** What a modifier sheet does for a group of line `lineId` (its taps) and what it closes with: ["continue"], ["cancel"] or null. */
export type ModifierSheetScript = (group: ModifierGroup, lineId: string) => readonly string[] | null;

/** Sheets that answer from queues, in order; a sheet that opens with nothing queued fails the test. */
class ScriptedSheets implements CartSheets {
  readonly weights: (WeightResult | null)[] = [];
  readonly prices: (PriceResult | null)[] = [];
  readonly modifierSheets: ModifierSheetScript[] = [];
  /** Each opened sheet: "weight", "price" or "modifiers:" + the group's key. */
  readonly opened: string[] = [];

  weight(): Promise<WeightResult | null> {
    this.opened.push('weight');
    return Promise.resolve(this.next(this.weights, 'weight'));
  }

  price(): Promise<PriceResult | null> {
    this.opened.push('price');
    return Promise.resolve(this.next(this.prices, 'price'));
  }

  modifiers(_article: Article, lineId: string, group: ModifierGroup): Promise<readonly string[] | null> {
    this.opened.push(`modifiers:${group.key}`);
    return Promise.resolve(this.next(this.modifierSheets, 'modifier')(group, lineId));
  }

  private next<T>(queue: T[], what: string): T {
    if (queue.length === 0) throw new Error(`unexpected ${what} sheet`);
    return queue.shift()!;
  }
}

/** A checkout port that records how it was opened. */
class RecordingCheckout implements CheckoutPort {
  readonly opened: string[] = [];

  openNewCheckout(): void {
    this.opened.push('new');
  }

  openPreparedCheckout(totalAmount: number): void {
    this.opened.push(`prepared ${totalAmount}`);
  }
}

export interface CartFixture {
  readonly cart: CartController;
  readonly sheets: ScriptedSheets;
  readonly checkout: RecordingCheckout;
  readonly logger: RecordingLogger;
  /** Replaces the stored settings the controllers read. */
  useSettings(values: Partial<ConstructorParameters<typeof SettingsModel>[0]>): void;
}

/**
 * Before each test: the catalogue, a base controller, a cart controller with scripted sheets and a
 * recorded checkout, a recording logger, a silent console listing. After it: registry and navigation reset.
 */
export function useCartFixture(): CartFixture {
  let cart: CartController | undefined;
  let sheets: ScriptedSheets | undefined;
  let checkout: RecordingCheckout | undefined;
  let logger: RecordingLogger | undefined;
  const useSettings: CartFixture['useSettings'] = (values) => {
    vi.spyOn(SettingsReader, 'current').mockReturnValue(new SettingsModel(values));
  };

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    logger = new RecordingLogger();
    LoggerService.install(logger);
    Registry.put({ articles: CATALOGUE }, { as: DataRepositoryController });
    Registry.put(new BaseController({ scanner: () => new FakeScanner() }));
    sheets = new ScriptedSheets();
    checkout = new RecordingCheckout();
    cart = Registry.put(new CartController({ sheets, checkout }));
  });
  afterEach(() => {
    Registry.reset();
    Nav.reset();
  });

  const ready = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('The cart fixture is only there inside a test');
    return value;
  };
  return {
    get cart() {
      return ready(cart);
    },
    get sheets() {
      return ready(sheets);
    },
    get checkout() {
      return ready(checkout);
    },
    get logger() {
      return ready(logger);
    },
    useSettings,
  };
}

// ---------------------------------------------------------------------------------------------
// The cart check's answers, for any transport: the cart before the check is CHECKED_CART.

/** The cart every case starts from: two colas (9.0) and a burger with fries (8.5), 17.5. */
export function fillCheckedCart(cart: CartController): void {
  cart.addLine(new CartItem({ article: article(NR.cola), quantity: 2 }));
  const burger = new CartItem({ article: article(NR.burger), quantity: 1 });
  burger.modifiers.push(new CartModifier({ id: 'fries', article: article(NR.fries), quantity: 1, unitPrice: 0.5, groupKey: 0 }));
  cart.addLine(burger);
  cart.calculateTotal();
}

export const CHECKED_CART_LINES = ['1 × 2 at 4.5', '2 × 1 at 8'];

export interface CartCheckCase {
  name: string;
  status: number;
  /** The answer's JSON text; none for an answer without content. */
  body?: string;
  /** The notice the guest sees, null for none. */
  notice: { title: string; message: string } | null;
  /** The check's log entries above trace level, in order; an absent detail matches any. */
  logs: { level: string; message: string; detail?: string }[];
  checkoutOpened: boolean;
  /** The lines afterwards as number × quantity at price; absent: the checked cart unchanged. */
  linesAfter?: string[];
  totalAfter?: number;
}

const fehler = (message: string) => ({ title: 'Fehler', message });
const errorLog = (status: number, detail: string) => ({ level: 'ERROR', message: `Fehler bei sendCartItemstoServer() ${status}`, detail });
const UNKNOWN = 'Ein unbekannter Fehler ist aufgetreten.';
const ADOPTED = { level: 'INFO', message: 'Warenkorb-Update notwendig 205 - Update Cart', detail: '' };
const NOT_ADOPTED = [{ level: 'ERROR', message: 'Konnte Warenkorb nicht aktualisieren' }, ADOPTED];
const SOLD_OUT = { title: 'Warenkorb Aktualisiert', message: 'Leider sind nicht mehr alle Artikel verfügbar!' };

const line = (nr: number, quantity: string, unitPrice: string, extra = '') =>
  `{"nr":${nr},"quantity":${quantity},"unitPrice":${unitPrice},"amount":0.0${extra}}`;
const corrected = (totals: string, ...items: string[]) => `{${totals}"items":[${items.join(',')}]}`;

export const CART_CHECK_CASES: readonly CartCheckCase[] = [
  { name: '200 opens the checkout', status: 200, body: '{}', notice: null, logs: [], checkoutOpened: true },
  {
    name: '205 with a quantity lowered replaces the lines and tells the guest',
    status: 205,
    body: corrected(
      '"totalAmount":13.0,"originalTotalAmount":17.5,',
      line(NR.cola, '1.0', '4.5', ',"originalQuantity":2.0,"reason":"Nur noch 1 Stück verfügbar"'),
      line(NR.burger, '1.0', '8.0', `,"modifiers":[${line(NR.fries, '1.0', '0.5')}]`),
    ),
    notice: SOLD_OUT,
    logs: [ADOPTED],
    checkoutOpened: false,
    linesAfter: ['1 × 1 at 4.5', '2 × 1 at 8'],
    totalAfter: 13,
  },
  {
    name: '205 with a line removed and a price changed; the kiosk sums the lines itself',
    status: 205,
    body: corrected('"totalAmount":99.0,"originalTotalAmount":17.5,', line(NR.cola, '2.0', '4.0', ',"originalUnitPrice":4.5,"reason":"Preis geändert"')),
    notice: SOLD_OUT,
    logs: [ADOPTED],
    checkoutOpened: false,
    linesAfter: ['1 × 2 at 4'],
    totalAfter: 8,
  },
  {
    name: '205 without "originalTotalAmount" still tells the guest',
    status: 205,
    body: corrected('"totalAmount":9.0,', line(NR.cola, '2', '4.5')),
    notice: SOLD_OUT,
    logs: [ADOPTED],
    checkoutOpened: false,
    linesAfter: ['1 × 2 at 4.5'],
    totalAfter: 9,
  },
  {
    name: '205 with equal totals replaces the lines quietly',
    status: 205,
    body: corrected('"totalAmount":9.0,"originalTotalAmount":9.0,', line(NR.cola, '2.0', '4.5')),
    notice: null,
    logs: [ADOPTED],
    checkoutOpened: false,
    linesAfter: ['1 × 2 at 4.5'],
    totalAfter: 9,
  },
  {
    name: '205 naming an article the catalogue lacks leaves the cart',
    status: 205,
    body: corrected('"totalAmount":1.0,"originalTotalAmount":17.5,', line(NR.cola, '1.0', '4.5'), line(NR.missing, '1.0', '1.0')),
    notice: fehler('Konnte Warenkorb nicht aktualisieren'),
    logs: NOT_ADOPTED,
    checkoutOpened: false,
  },
  {
    name: '205 with a line below 0 leaves the cart, so no order can go at 0',
    status: 205,
    body: corrected('"totalAmount":-7.1,"originalTotalAmount":12.9,', line(NR.cola, '1.0', '12.9'), line(NR.cola, '1.0', '-20.0', ',"reason":"Rabatt"')),
    notice: fehler('Konnte Warenkorb nicht aktualisieren'),
    logs: NOT_ADOPTED,
    checkoutOpened: false,
  },
  {
    name: '205 whose content is not a cart leaves the cart',
    status: 205,
    body: '[1,2]',
    notice: fehler('Konnte Warenkorb nicht aktualisieren'),
    logs: NOT_ADOPTED,
    checkoutOpened: false,
  },
  {
    name: '205 with a text quantity leaves the cart',
    status: 205,
    body: corrected('', line(NR.cola, '"1"', '4.5')),
    notice: fehler('Konnte Warenkorb nicht aktualisieren'),
    logs: NOT_ADOPTED,
    checkoutOpened: false,
  },
  { name: '400 shows its "status"', status: 400, body: '{"status":"Kasse geschlossen"}', notice: fehler('Kasse geschlossen'), logs: [errorLog(400, 'Kasse geschlossen')], checkoutOpened: false },
  { name: '400 without "status"', status: 400, body: '{"message":"x"}', notice: fehler(UNKNOWN), logs: [errorLog(400, '')], checkoutOpened: false },
  { name: '403 shows its "message"', status: 403, body: '{"message":"Gesperrt"}', notice: fehler('Gesperrt'), logs: [errorLog(403, 'Gesperrt')], checkoutOpened: false },
  { name: '403 without content', status: 403, notice: fehler(UNKNOWN), logs: [errorLog(403, '')], checkoutOpened: false },
  { name: '404', status: 404, body: '{"message":"x"}', notice: fehler('Order ID nicht gefunden'), logs: [errorLog(404, 'Order ID nicht gefunden')], checkoutOpened: false },
  { name: '500 shows its "message"', status: 500, body: '{"message":"Datenbank weg"}', notice: fehler('Datenbank weg'), logs: [errorLog(500, 'Datenbank weg')], checkoutOpened: false },
  { name: '500 whose "message" is no text', status: 500, body: '{"message":42}', notice: fehler(UNKNOWN), logs: [errorLog(500, '')], checkoutOpened: false },
  {
    name: '409 is a general error',
    status: 409,
    body: '{"message":"Konflikt"}',
    notice: fehler('Allgemeiner Fehler'),
    logs: [{ level: 'ERROR', message: 'Allgemeiner Fehler bei sendCartItemstoServer()', detail: '' }],
    checkoutOpened: false,
  },
];
