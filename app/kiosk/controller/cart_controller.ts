import { action, computed, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import type { ApiResponse } from '../../data_service/src/models/api_response';
import { LogLevel } from '../../logger/enums/log_level';
import { logWithoutWaiting } from '../../logger/services/log_without_waiting';
import { Controller } from '../../platform/controller';
import { failureText } from '../../platform/failure';
import { JsonReader, jsonValueText } from '../../platform/json';
import { fromCents, isAmount } from '../../platform/money';
import { Nav } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import { CartConverter } from '../models/api_request_models/cart_converter';
import { CartDTO } from '../models/api_request_models/cart_dto';
import type { WireRecord } from '../models/api_request_models/wire_record';
import type { Article } from '../models/data/article';
import { Cart } from '../models/data/cart';
import type { CartItem } from '../models/data/cart_item';
import type { ModifierGroup } from '../models/data/modifier_group';
import type { PriceResult } from '../models/data/price_result';
import type { WeightResult } from '../models/data/weight_result';
import { sendCartToApi } from '../service/dws/kiosk_dws_api_client';
import { showErrorSnackbar } from '../utils/error_snackbar';
import { BaseController } from './base_controller';

const SOURCE = 'CartController';
const LINE = '='.repeat(45);
const SEPARATOR = '-'.repeat(45);

/** How the cart opens the checkout; the checkout gives it to the cart controller. */
export interface CheckoutPort {
  /** After an accepted cart: a new checkout controller in place of a registered one, then the checkout screen. */
  openNewCheckout(): void | Promise<void>;
  /** In demo mode: the registered checkout controller (a new one when none is) prepared for the total, then the screen. */
  openPreparedCheckout(totalAmount: number): void | Promise<void>;
}

/** The sheets the add-to-cart rules ask; each resolves with nothing when closed without a result. */
export interface CartSheets {
  weight(article: Article): Promise<WeightResult | null | undefined>;
  price(): Promise<PriceResult | null | undefined>;
  /**
   * The modifier sheet of one group for line `cartItemId`, which puts the chosen modifiers on the line
   * (per unit of the article); a first element "cancel", or nothing, cancels.
   */
  modifiers(article: Article, cartItemId: string, group: ModifierGroup): Promise<readonly string[] | null | undefined>;
}

export interface CartPorts {
  checkout: CheckoutPort;
  sheets: CartSheets;
}

const NO_CHECKOUT: CheckoutPort = {
  openNewCheckout: () => logWithoutWaiting(LogLevel.WARN, SOURCE, 'Checkout nicht verfügbar', ''),
  openPreparedCheckout: () => logWithoutWaiting(LogLevel.WARN, SOURCE, 'Checkout nicht verfügbar', ''),
};

const NO_SHEETS: CartSheets = {
  weight: () => Promise.resolve(null),
  price: () => Promise.resolve(null),
  modifiers: () => Promise.resolve(null),
};

/** The text entry `key` of an answer's content; null when the content is no object or the entry no text. */
function contentText(content: unknown, key: string): string | null {
  if (typeof content !== 'object' || content === null || Array.isArray(content)) return null;
  const value = (content as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : null;
}

/** What a refused cart check (400, 403, 500) shows: the content's "status" for 400, else its "message". */
const cartCheckText = (status: number, content: unknown): string | null =>
  contentText(content, status === 400 ? 'status' : 'message');

/** Whole units by article number: the whole part of each line's quantity, summed. */
function unitsByArticle(lines: readonly CartItem[]): Map<number, number> {
  const units = new Map<number, number>();
  for (const line of lines) units.set(line.article.nr, (units.get(line.article.nr) ?? 0) + Math.trunc(line.quantity) + 0);
  return units;
}

/** What the back office's cart check said: go on, the cart was corrected, or refused (the guest has been told). */
export type CartCheckVerdict = 'accepted' | 'corrected' | 'refused';

/** Who checks the cart: its log entries, and whether it is still there when the answer comes. */
export interface CartCheckCaller {
  source: string;
  /** The operation the error entries name, "sendCartItemstoServer" or "checkCartAsync". */
  operation: string;
  /** The message of the entry for an answer outside the table. */
  generalMessage: string;
  readonly isClosed: boolean;
}

/** The guest's cart: its lines, rounded total and item count, and the back office's cart check. */
export class CartController extends Controller {
  cartItems: CartItem[] = [];
  /** The sum of the line amounts in whole cents; 0 when that sum cannot be money. */
  totalCents = 0;
  itemCount = 0;
  /** Whether the open modifier group's choice is within its limits. */
  modifierSelectionValid = false;
  /** A cart check is on its way; another "continue" does nothing meanwhile. */
  checkPending = false;

  readonly checkout: CheckoutPort;
  readonly sheets: CartSheets;
  private dropped = false;
  /** Whole units by article number as of the last change notice; one entry per article in the cart. */
  private readonly units = observable.map<number, number>();

  static get to(): CartController {
    return Registry.find(CartController);
  }

  /** The cart total as a money value. */
  get totalAmount(): number {
    return fromCents(this.totalCents);
  }

  /** Whether every line can be paid for (none negative, none beyond any amount). */
  get isPayable(): boolean {
    return this.cartItems.every((line) => line.isPayable);
  }

  /** The cart as the back office checks it: the lines themselves and their total. */
  cartForCheck(): Cart {
    return new Cart(this.cartItems, this.totalAmount);
  }

  constructor(ports: Partial<CartPorts> = {}) {
    super();
    this.checkout = ports.checkout ?? NO_CHECKOUT;
    this.sheets = ports.sheets ?? NO_SHEETS;
    this.own(() => {
      this.dropped = true;
    });
    makeObservable<CartController, 'setCheckPending'>(this, {
      cartItems: observableShallow,
      totalCents: observable,
      totalAmount: computed,
      itemCount: observable,
      modifierSelectionValid: observable,
      checkPending: observable,
      calculateTotal: action,
      cleanupCartItems: action,
      resetCart: action,
      addLine: action,
      removeLines: action,
      setModifierSelectionValid: action,
      updateCartFromApiResponse: action,
      setCheckPending: action,
    });
  }

  // Lines

  /** Appends a line; the caller recomputes. */
  addLine(line: CartItem): void {
    this.cartItems.push(line);
  }

  /** Removes every line that `which` picks, then recomputes. */
  removeLines(which: (line: CartItem) => boolean): void {
    this.cartItems = this.cartItems.filter((line) => !which(line));
    this.calculateTotal();
  }

  setModifierSelectionValid(valid: boolean): void {
    this.modifierSelectionValid = valid;
  }

  /** The total of the line amounts (never negative) and the item count, then the change notice and the console listing. */
  calculateTotal(): void {
    let total = 0;
    let count = 0;
    for (const line of this.cartItems) {
      total += line.amountCents;
      count += line.quantity;
    }
    this.totalCents = isAmount(total) ? total : 0;
    this.itemCount = Number.isFinite(count) ? count : 0;
    this.update();
    this.printCartContents();
  }

  /** Development output only. */
  printCartContents(): void {
    if (this.cartItems.length === 0) {
      console.log('Warenkorb ist leer.');
      return;
    }
    const out = [LINE, 'Warenkorb Inhalt:'];
    for (const line of this.cartItems) {
      out.push(
        `  Artikel: ${line.article.name.de}, Menge: ${line.quantity}, ID: ${line.id}, Weight: ${line.weight} ${line.weightUnit}, GTIN: ${line.gtin}`,
      );
      if (line.modifiers.length > 0) out.push('    Modifikatoren:');
      for (const m of line.modifiers) out.push(`      - ${m.article.name.de}, Menge: ${m.quantity}, ModifierPrice: ${m.unitPrice}`);
      if (line.addOns.length > 0) out.push('    AddOns:');
      for (const a of line.addOns) {
        out.push(`      - ${a.article.name.de}, Menge: ${a.quantity}, AddOnPrice Total: ${fromCents(a.amountCents)}`);
      }
      out.push(SEPARATOR);
    }
    out.push(`  Gesamtsumme: ${this.totalAmount}`, `  Anzahl Artikel: ${this.cartItems.length}`);
    console.log(out.join('\n'));
  }

  /** Drops lines of quantity 0 or less and clears the lines' own correction fields. */
  cleanupCartItems(): void {
    this.cartItems = this.cartItems.filter((line) => line.quantity > 0);
    for (const line of this.cartItems) {
      line.originalQuantity = null;
      line.originalUnitPrice = null;
      line.originalAmount = null;
      line.reason = '';
    }
    this.calculateTotal();
  }

  resetCart(): void {
    this.cartItems = [];
    this.calculateTotal();
  }

  hasCartChanges(cart: Cart): boolean {
    return cart.originalTotalAmount !== null && cart.originalTotalAmount !== cart.totalAmount;
  }

  /** The change notice, with the units by article brought up to date first. */
  override update(): void {
    const now = unitsByArticle(this.cartItems);
    runInAction(() => {
      for (const nr of this.units.keys()) if (!now.has(nr)) this.units.delete(nr);
      // Writing an unchanged value notifies nobody: a tile redraws only for its own article.
      for (const [nr, units] of now) this.units.set(nr, units);
    });
    super.update();
  }

  // Lookups

  /** Units of article `nr` in the cart: the whole part of each line's quantity, summed. */
  getArticleQuantity(nr: number): number {
    return unitsByArticle(this.cartItems.filter((line) => line.article.nr === nr)).get(nr) ?? 0;
  }

  /**
   * `getArticleQuantity` as of the last change notice; a view that reads it redraws only when this
   * article's units change, not at every change of the cart.
   */
  articleUnits(nr: number): number {
    return this.units.get(nr) ?? 0;
  }

  findCartItemById(id: string): CartItem {
    const line = this.cartItems.find((l) => l.id === id);
    if (!line) throw new Error(`CartItem with ID ${id} not found`);
    return line;
  }

  /** The quantity of modifier article `nr` in group `groupKey` of a line; 0 when the line is gone. */
  getModifierQuantityByGroupAndNr(cartItemId: string, groupKey: number, nr: number): number {
    const line = this.cartItems.find((l) => l.id === cartItemId);
    if (!line) return 0;
    let sum = 0;
    for (const m of line.modifiers) if (m.groupKey === groupKey && m.article.nr === nr) sum += m.quantity;
    return sum;
  }

  // The cart check

  /** Adopts the corrected cart of a 205 answer; on any failure the cart stays as it was. */
  updateCartFromApiResponse(response: ApiResponse<unknown>): void {
    try {
      const dto = CartDTO.read(JsonReader.of(response.data));
      logWithoutWaiting(LogLevel.TRACE, SOURCE, 'Cart von API verändert. CartDTO\n', jsonValueText(response.data));
      const cart = CartConverter.fromCartDTO(dto, (nr) => BaseController.to.getArticleByNr(nr));
      this.cartItems = cart.items;
      this.calculateTotal();
      if (this.hasCartChanges(cart)) showErrorSnackbar(5, 'Leider sind nicht mehr alle Artikel verfügbar!', 'Warenkorb Aktualisiert');
    } catch (e) {
      console.log(`Fehler beim Aktualisieren: ${String(e)}`);
      logWithoutWaiting(LogLevel.ERROR, SOURCE, 'Konnte Warenkorb nicht aktualisieren', failureText(e));
      showErrorSnackbar(5, 'Konnte Warenkorb nicht aktualisieren', 'Fehler');
    }
  }

  /**
   * The cart check of "continue", on the cleaned-up cart, so no line without units is sent. One at a
   * time: a call while one is pending does nothing. A failure
   * of the REST client itself shows "Allgemeiner Fehler". Nothing happens after the controller is dropped.
   */
  async sendCartItemstoServer(): Promise<void> {
    if (this.checkPending) return;
    this.cleanupCartItems();
    if (this.cartItems.length === 0) {
      Nav.showSnackbar({ title: 'Hinweis', message: 'Der Warenkorb ist leer.', duration: 3000, position: 'top', variant: 'info' });
      return;
    }
    this.setCheckPending(true);
    try {
      if (BaseController.currentSettings.demoMode) {
        await this.checkout.openPreparedCheckout(this.totalAmount);
        return;
      }
      const caller = { source: SOURCE, operation: 'sendCartItemstoServer', generalMessage: 'Allgemeiner Fehler bei sendCartItemstoServer()', isClosed: false };
      const verdict = await this.checkWithBackOffice(CartConverter.toCartDTO(this.cartForCheck()), caller);
      if (verdict === 'accepted' && !this.dropped) await this.checkout.openNewCheckout();
    } finally {
      this.setCheckPending(false);
    }
  }

  /**
   * The back office's check of the cart, for the cart screen and the checkout alike: 200 accepted;
   * 205 the corrected cart taken over; any other answer, or a request that cannot be made, an
   * error notice and an error entry of the caller's. Nothing happens once the caller is closed.
   */
  async checkWithBackOffice(cart: WireRecord, caller: CartCheckCaller): Promise<CartCheckVerdict | null> {
    let response: ApiResponse<unknown>;
    try {
      response = await sendCartToApi(cart);
    } catch (e) {
      if (caller.isClosed || this.dropped) return null;
      this.refuse(caller, caller.generalMessage, 'Allgemeiner Fehler', failureText(e));
      return 'refused';
    }
    if (caller.isClosed || this.dropped) return null;
    const status = response.statusCode;
    switch (status) {
      case 200:
        return 'accepted';
      case 205:
        this.updateCartFromApiResponse(response);
        console.log('UpdateCartItems from Server Response! (CartController)');
        logWithoutWaiting(LogLevel.INFO, SOURCE, 'Warenkorb-Update notwendig 205 - Update Cart', '');
        return 'corrected';
      case 400:
      case 403:
      case 500: {
        const text = cartCheckText(status, response.data);
        this.refuse(caller, `Fehler bei ${caller.operation}() ${status}`, text, text ?? '');
        return 'refused';
      }
      case 404:
        this.refuse(caller, `Fehler bei ${caller.operation}() 404`, 'Order ID nicht gefunden', 'Order ID nicht gefunden');
        return 'refused';
      default:
        this.refuse(caller, caller.generalMessage, 'Allgemeiner Fehler', '');
        return 'refused';
    }
  }

  private refuse(caller: CartCheckCaller, message: string, notice: string | null, detail: string): void {
    showErrorSnackbar(5, notice, 'Fehler');
    logWithoutWaiting(LogLevel.ERROR, caller.source, message, detail);
  }

  private setCheckPending(pending: boolean): void {
    this.checkPending = pending;
  }
}
